import { flavorFromBuildSettings } from './core/app/app_flavor';
import { nextTask } from './core/util/next_task';

/**
 * The page's stylesheet, which the page's script adds: nothing lays out before it has come (a
 * stylesheet written in the page held the start-up code back by itself). At once without one.
 */
function stylesheetSettled(): Promise<void> {
  const sheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][blocking="render"]');
  if (!sheet || sheet.hasAttribute('data-settled')) return Promise.resolve();
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
  });
}

// React's renderer is evaluated in a task of its own, then the start-up code that uses it:
// as one evaluation they would hold a phone's main thread in one long block. The page's HTML
// preloads both, so staging them costs no extra round trip.
void (async () => {
  await Promise.all([import('react-dom/client'), stylesheetSettled()]);
  await nextTask();
  const { mainCommon } = await import('./main_common');
  await mainCommon(flavorFromBuildSettings());
})();
