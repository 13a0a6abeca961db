import type { AppRouteKey, AppRouteMember } from './app_route';
import { pathValues } from './path_values';

/** Entry work; a promise returned is what the page's first draw would show (its first load). */
type EntryWork = (params: Record<string, string>) => unknown;

const works = new Map<AppRouteKey, EntryWork>();

/**
 * The longest a navigation waits for the entered route's first load before the page draws:
 * a reply within it draws the content at once, in one frame instead of a loading panel and
 * then the content; a slower one still shows the loading panel soon after the tap.
 */
export const ENTRY_HOLD_MS = 80;

/**
 * Work a screen starts each time its route is entered, before the page draws (its data
 * request): the screen's own code sets it once loaded, so its first visit goes without.
 */
export function onRouteEntered(key: AppRouteKey, work: EntryWork): void {
  works.set(key, work);
}

/**
 * Starts the entered route's work; a fault there never stops the navigation. Resolves once
 * the load it returned has ended, or after `ENTRY_HOLD_MS` at the latest; at once without one.
 */
export function routeEntered(route: AppRouteMember, url: URL): Promise<void> {
  const work = works.get(route.key);
  if (!work) return Promise.resolve();
  let load: unknown;
  try {
    load = work(pathValues(route.path, url.pathname));
  } catch {
    // The page's own load runs as ever.
    return Promise.resolve();
  }
  if (!(load instanceof Promise)) return Promise.resolve();
  const pending = load;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ENTRY_HOLD_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}
