import { flavorFromBuildSettings } from './core/app/app_flavor';
import { nextTask } from './core/util/next_task';

// React's renderer is evaluated in a task of its own, then the start-up code that uses it:
// as one evaluation they would hold a phone's main thread in one long block. The page's HTML
// preloads both, so staging them costs no extra round trip.
void (async () => {
  await import('react-dom/client');
  await nextTask();
  const { mainCommon } = await import('./main_common');
  await mainCommon(flavorFromBuildSettings());
})();
