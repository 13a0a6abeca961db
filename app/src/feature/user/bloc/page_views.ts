import type { NavHelper, RouteHandle } from '@/core/navigation/nav_helper';

/** Reports the route shown after every navigation: its declared name (if any) and path pattern. */
export interface PageViewSource {
  listen(onPage: (name: string | undefined, path: string) => void): void;
}

/** Page views from the router: the last matched route of each new location. */
export function navHelperPageViews(nav: Pick<NavHelper, 'router'>): PageViewSource {
  return {
    listen(onPage) {
      let last: unknown;
      nav.router.subscribe((state) => {
        if (state.navigation.state !== 'idle' || state.location === last) return;
        last = state.location;
        const match = state.matches[state.matches.length - 1];
        if (!match) return;
        const handle = match.route.handle as RouteHandle | undefined;
        onPage(handle?.route.name, handle?.route.path ?? match.route.path ?? state.location.pathname);
      });
    },
  };
}
