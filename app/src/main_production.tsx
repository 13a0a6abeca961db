import { flavorFromBuildSettings } from './core/app/app_flavor';
import { mainCommon } from './main_common';

void mainCommon(flavorFromBuildSettings());
