import type { AppRouteKey, AppRouteMember } from './app_route';
import { pathValues } from './path_values';

type EntryWork = (params: Record<string, string>) => void;

const works = new Map<AppRouteKey, EntryWork>();

/**
 * Work a screen starts each time its route is entered, before the page draws (its data
 * request): the screen's own code sets it once loaded, so its first visit goes without.
 */
export function onRouteEntered(key: AppRouteKey, work: EntryWork): void {
  works.set(key, work);
}

/** Starts the entered route's work; a fault there never stops the navigation. */
export function routeEntered(route: AppRouteMember, url: URL): void {
  const work = works.get(route.key);
  if (!work) return;
  try {
    work(pathValues(route.path, url.pathname));
  } catch {
    // The page's own load runs as ever.
  }
}
