import { lightKey } from '@/core/app/di';
import type { UserBloc } from './user_bloc';

/** Looks up the user bloc from code that must not load its module (the start-up chunk). */
export const UserBlocKey = lightKey<UserBloc>('UserBloc');
