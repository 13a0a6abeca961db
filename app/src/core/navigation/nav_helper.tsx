import { createBrowserRouter, createMemoryRouter, redirect, type RouteObject } from 'react-router';
import { AppRoute, type AppRouteMember } from './app_route';
import { Logger } from '../logger/logger';
import { routeEntered } from './route_entry';

type Router = ReturnType<typeof createBrowserRouter>;

/** What the redirect needs to know of the signed-in athlete. */
export interface CurrentUserReader {
  /** The user of the user state when it is loaded, else null. */
  (): { readonly role: string } | null;
}

export interface RouteHandle {
  route: AppRouteMember;
  /** Branch index of a tab route of the home shell. */
  tab?: number;
}

interface HistoryEntryState {
  /** Identifies the history entry; extra data and the pending result are kept in memory under it. */
  entry?: string;
}

export type NavigationListener = (event: { action: 'push' | 'pop' | 'replace'; name: string | null }) => void;

/**
 * What must be done before the app moves the router: the open sheets and dialogs of the page it
 * leaves close, and their history entries go. Undefined when nothing needs waiting for.
 */
export type NavigationGate = () => Promise<void> | undefined;

let counter = 0;
const newEntryId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

/**
 * The redirect: role routes without the role go to "/dashboard"; sign-in routes
 * without a loaded user go to "/auth", keeping the query.
 */
export function redirectFor(pattern: string, url: URL, currentUser: CurrentUserReader): string | null {
  if (!pattern || pattern === '/') return null;
  const route = AppRoute.fromPath(pattern);
  const user = currentUser();
  if (route.role && (!user || user.role !== route.role)) return AppRoute.dashboard.path;
  if (!user && route.requiresAuth) return AppRoute.auth.path + url.search;
  return null;
}

/**
 * The router and the navigation operations every screen uses. Extra data travels in
 * an in-memory table keyed by the history entry, never through the history state,
 * so class instances survive; a reload loses it and the page must cope.
 */
export class NavHelper {
  private static current: NavHelper | undefined;
  readonly router: Router;
  private readonly extras = new Map<string, unknown>();
  private readonly results = new Map<string, (value: unknown) => void>();
  /** Entries pushed above the first page, oldest first. */
  private readonly stack: string[] = [];
  /** The entry of the first page, set by replaceAll. */
  private base: string | undefined;
  private readonly listeners = new Set<NavigationListener>();
  private readonly logger = new Logger('NavigationObserver');
  private gate: NavigationGate | undefined;
  /** Whether the router moves the browser's own history (not an in-memory one). */
  readonly usesBrowserHistory: boolean;

  constructor(options: {
    buildRoutes: (guard: (route: AppRouteMember) => RouteObject['loader']) => RouteObject[];
    currentUser: CurrentUserReader;
    /**
     * Resolves once the restored sign-in has settled (the identity service said whether a
     * session exists and, when one does, the user load answered); routes that depend on
     * the user wait for it, so a loaded address keeps its page.
     */
    signInSettled?: () => Promise<void>;
    /**
     * Builds the app's wiring once, on the first navigation to a page that uses state holders:
     * such a page does not draw before they exist. Pages drawn from the first chunk alone
     * neither wait nor ask for it.
     */
    wired?: { build: () => Promise<void>; notNeededBy: readonly AppRouteMember[] };
    /**
     * Told of the page the app opens at, once the wiring is there and before the restored
     * sign-in has settled: it may start fetching the page's data meanwhile.
     */
    opening?: (route: AppRouteMember, url: URL) => void;
    memory?: { initialEntries: string[] };
  }) {
    let opened = false;
    const guard =
      (route: AppRouteMember): RouteObject['loader'] =>
      async ({ request }) => {
        if (options.wired && !options.wired.notNeededBy.includes(route)) await options.wired.build();
        const opening = !opened;
        if (opening) {
          opened = true;
          options.opening?.(route, new URL(request.url));
        }
        if ((route.requiresAuth || route.role) && options.signInSettled) await options.signInSettled();
        const target = redirectFor(route.path, new URL(request.url), options.currentUser);
        if (target) return redirect(target);
        // The page the app opens at loads as it is created: started here too, its reply would
        // land among the start-up's own work and lengthen its tasks. A load begun here holds
        // the page a little, so that a fast reply draws with it.
        if (!opening) await routeEntered(route, new URL(request.url));
        return null;
      };
    // A screen's code that uses the wiring is fetched after it: fetched first, its import would
    // evaluate the wiring's chunks together with its own, in one long task.
    const wired = options.wired;
    const afterWiring = (r: RouteObject): RouteObject => {
      const route = (r.handle as RouteHandle | undefined)?.route;
      const children = r.children?.map(afterWiring);
      const lazy = r.lazy;
      if (wired && route && typeof lazy === 'function' && !wired.notNeededBy.includes(route)) {
        const load = async () => {
          await wired.build();
          return lazy();
        };
        return { ...r, children, lazy: load } as RouteObject;
      }
      return (children ? { ...r, children } : r) as RouteObject;
    };
    const routes = options.buildRoutes(guard).map(afterWiring);
    this.usesBrowserHistory = !options.memory;
    this.router = options.memory
      ? createMemoryRouter(routes, { initialEntries: options.memory.initialEntries })
      : createBrowserRouter(routes);
    let previous = this.router.state.location;
    let previousName = this.routeName();
    this.router.subscribe((state) => {
      if (state.navigation.state !== 'idle' || state.location === previous) return;
      const name = this.routeName();
      if (state.historyAction === 'POP') {
        this.onPopTo(this.entryOf(state.location.state));
        this.notify({ action: 'pop', name: previousName });
      } else if (state.historyAction === 'PUSH') {
        this.notify({ action: 'push', name });
      } else {
        this.notify({ action: 'replace', name });
      }
      previous = state.location;
      previousName = name;
    });
    NavHelper.current = this;
  }

  /** Resolves once the router has drawn its first page (the splash before it does not count). */
  firstPageShown(): Promise<void> {
    return new Promise((resolve) => {
      if (this.router.state.initialized) return resolve();
      const unsubscribe = this.router.subscribe((state) => {
        if (!state.initialized) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** The router, when one has been created. */
  static get created(): NavHelper | undefined {
    return NavHelper.current;
  }

  static get instance(): NavHelper {
    if (!NavHelper.current) throw new Error('The router is not created yet');
    return NavHelper.current;
  }

  /** Sets what runs before each navigation the app makes; returns the undo. */
  setGate(gate: NavigationGate): () => void {
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = undefined;
    };
  }

  /** Runs a navigation once the gate lets it: at once when there is nothing to wait for. */
  private whenGateOpen(navigate: () => void): void {
    const wait = this.gate?.();
    if (wait) void wait.then(navigate);
    else navigate();
  }

  /** Listens to every navigation (page tracking, breadcrumbs). */
  addListener(listener: NavigationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(event: Parameters<NavigationListener>[0]): void {
    if (event.action === 'push') this.logger.info(`didPush: ${event.name}`);
    if (event.action === 'pop') this.logger.info(`didPop: ${event.name}`);
    for (const listener of this.listeners) listener(event);
  }

  /** The name of the route now shown. */
  routeName(): string | null {
    const matches = this.router.state.matches;
    const handle = matches[matches.length - 1]?.route.handle as RouteHandle | undefined;
    return handle?.route.name ?? null;
  }

  get location() {
    return this.router.state.location;
  }

  private entryOf(state: unknown): string | undefined {
    return (state as HistoryEntryState | null)?.entry;
  }

  /** The extra data of the history entry, if it is still in memory. */
  extraOf(locationState: unknown): unknown {
    const entry = this.entryOf(locationState);
    return entry ? this.extras.get(entry) : undefined;
  }

  private onPopTo(entry: string | undefined): void {
    const index = entry ? this.stack.indexOf(entry) : -1;
    // Forward to an entry that was already left: nothing waits for it.
    if (index < 0 && entry !== undefined && entry !== this.base) return;
    while (this.stack.length > index + 1) this.settle(this.stack.pop()!, undefined);
  }

  private settle(entry: string, value: unknown): void {
    const resolve = this.results.get(entry);
    this.results.delete(entry);
    this.extras.delete(entry);
    resolve?.(value);
  }

  private entryFor(extra: unknown): { entry: string; state: HistoryEntryState } {
    const entry = newEntryId();
    if (extra !== undefined) this.extras.set(entry, extra);
    return { entry, state: { entry } };
  }

  push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    const { entry, state } = this.entryFor(extra);
    return new Promise<T | undefined>((resolve) => {
      this.results.set(entry, resolve as (value: unknown) => void);
      this.whenGateOpen(() => {
        void this.router.navigate(path, { state }).then(() => {
          // Only a navigation that became the shown page is on the stack; one that was
          // interrupted or redirected never will be popped, so it gets no result.
          if (this.entryOf(this.location.state) === entry) this.stack.push(entry);
          else this.settle(entry, undefined);
        });
      });
    });
  }

  replace<T>(path: string, extra?: unknown): Promise<T | undefined> {
    const { entry, state } = this.entryFor(extra);
    return new Promise<T | undefined>((resolve) => {
      this.results.set(entry, resolve as (value: unknown) => void);
      this.whenGateOpen(() => {
        const current = this.entryOf(this.location.state);
        const index = current ? this.stack.indexOf(current) : -1;
        if (index >= 0) this.stack[index] = entry;
        else this.base = entry;
        if (current) this.settle(current, undefined);
        void this.router.navigate(path, { state, replace: true });
      });
    });
  }

  /** Leaves every pushed page, then replaces the remaining one with the path. */
  async replaceAll(path: string, extra?: unknown): Promise<void> {
    const wait = this.gate?.();
    if (wait) await wait;
    const depth = this.stack.length;
    if (depth > 0 && this.entryOf(this.location.state) === this.stack[depth - 1]) {
      await this.router.navigate(-depth);
    }
    while (this.stack.length) this.settle(this.stack.pop()!, undefined);
    const { entry, state } = this.entryFor(extra);
    this.base = entry;
    await this.router.navigate(path, { state, replace: true });
  }

  get canPop(): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && this.entryOf(this.location.state) === top;
  }

  /** Closes the current page with a result for whoever pushed it. */
  pop(result?: unknown): void {
    this.whenGateOpen(() => {
      const entry = this.entryOf(this.location.state);
      if (!this.canPop || !entry) {
        void this.router.navigate(AppRoute.dashboard.path, { replace: true });
        return;
      }
      const resolve = this.results.get(entry);
      this.results.delete(entry);
      resolve?.(result);
      void this.router.navigate(-1);
    });
  }

  /** Pages pushed above the first one. */
  get depth(): number {
    return this.stack.length;
  }
}

/** The navigation operations on a route, as screens call them. */
export const AppRouteX = {
  push<T>(route: AppRouteMember, options: { params?: Record<string, string>; extra?: unknown } = {}) {
    return NavHelper.instance.push<T>(AppRoute.fullPath(route, options.params), options.extra);
  },
  go(route: AppRouteMember, extra?: unknown): Promise<void> {
    return NavHelper.instance.replaceAll(AppRoute.fullPath(route), extra);
  },
  replace<T>(route: AppRouteMember, extra?: unknown, params?: Record<string, string>) {
    return NavHelper.instance.replace<T>(AppRoute.fullPath(route, params), extra);
  },
  replaceAll(route: AppRouteMember): Promise<void> {
    return NavHelper.instance.replaceAll(AppRoute.fullPath(route));
  },
  pop(result?: unknown): void {
    NavHelper.instance.pop(result);
  },
  /** Pushes a location as it stands (query included). */
  pushLocation<T>(location: string, extra?: unknown) {
    return NavHelper.instance.push<T>(location, extra);
  },
};
