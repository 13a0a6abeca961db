import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ContextType,
  type ReactNode,
} from 'react';
import {
  Navigate,
  UNSAFE_DataRouterContext,
  UNSAFE_LocationContext,
  useNavigation,
  type RouteObject,
} from 'react-router';
import { LoadingScaffold } from '@/core/ui/layout/loading_indicator';
import { AppRoute, type AppRouteKey, type AppRouteMember } from './app_route';
import { NavHelper, type RouteHandle } from './nav_helper';
import { ScreenChunks, ScreenView, type Screen } from './lazy_screen';
import { nextTask } from '../util/next_task';
import { ShellVisibility } from './shell_visibility';
import { pathValues } from './path_values';

export interface RouteInputs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /** The navigation's extra data, when still in memory. */
  extra: unknown;
}

export type Screens = Record<Exclude<AppRouteKey, 'dashboard' | 'workouts' | 'activity'>, Screen>;

/** The screens of the three tabs, in branch order. */
export type TabScreens = readonly [Screen, Screen, Screen];

/** The three tabs of the home shell, in branch order. */
export const TAB_ROUTES = [AppRoute.dashboard, AppRoute.workouts, AppRoute.activity] as const;

export type ShellBuilder = (props: {
  currentTab: number;
  tabInputs: RouteInputs;
  visible: boolean;
}) => ReactNode;

export { pathValues };

// A required extra is gone after a reload of the page: start over at the dashboard.
const toDashboard = <Navigate to={AppRoute.dashboard.path} replace />;

/** A page's screen, drawn from the inputs it was opened with. */
// The same screen and inputs draw nothing again: a page covered or uncovered changes only its
// layer's style (what reads the visibility hears of it through the context).
const RouteScreen = memo(function RouteScreen({ screen, inputs }: { screen: Screen; inputs: RouteInputs }) {
  if (typeof screen === 'function') {
    const built = screen(inputs);
    return built === null ? toDashboard : <>{built}</>;
  }
  if (!screen.accepts(inputs)) return toDashboard;
  return <ScreenView screen={screen} inputs={inputs} showBack />;
});

/** The page frame's spinner over everything while a navigation waits for a screen's chunk. */
function ChunkSpinner() {
  const navigation = useNavigation();
  const loading = useSyncExternalStore(ScreenChunks.subscribe, () => ScreenChunks.loading);
  if (navigation.state === 'idle' || loading === 0) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1 }}>
      <LoadingScaffold />
    </div>
  );
}

// A covered page's rendering is skipped, not only hidden: hiding it then costs no restyle of
// its whole tree, on every push over it and every Back to it. `visibility` stays for the
// WebViews without `content-visibility`.
const hidden: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
  overflow: 'hidden',
};

/** The location a layer was opened at, as `useLocation` reads it inside the layer. */
export type LayerLocation = ContextType<typeof UNSAFE_LocationContext>;

/** One page of the stack: the home shell (always at the bottom) or a route's page. */
export type StackLayer =
  | { kind: 'shell'; key: string; tab: number; inputs: RouteInputs; here: LayerLocation }
  | { kind: 'page'; key: string; route: AppRouteMember; inputs: RouteInputs; here: LayerLocation };

/**
 * The page stack after the router moved to a location, like a phone's navigator: a push
 * adds a page above the others, a pop goes back to the page it names and drops those
 * above it, a replace swaps the top page. A tab location is the shell alone.
 */
export function nextStack(
  stack: readonly StackLayer[],
  action: 'PUSH' | 'POP' | 'REPLACE',
  entering: StackLayer,
): StackLayer[] {
  // A layer that comes back on top is kept as it was, so it draws again only for being shown.
  if (entering.kind === 'shell') return stack[0]?.key === entering.key ? [stack[0]] : [entering];
  if (action === 'POP') {
    const index = stack.findIndex((layer) => layer.key === entering.key);
    // An entry this stack never held (a forward move, or one from before a reload) stands alone.
    return index < 0 ? [entering] : stack.slice(0, index + 1);
  }
  if (action === 'PUSH') return [...stack, entering];
  return [...stack.slice(0, -1), entering];
}

type DataRouter = NonNullable<ContextType<typeof UNSAFE_DataRouterContext>>['router'];
type RouterState = DataRouter['state'];

/** The layer a router state shows. */
function layerOf(state: RouterState): StackLayer | null {
  const handle = state.matches[state.matches.length - 1]?.route.handle as RouteHandle | undefined;
  if (!handle) return null;
  const { location } = state;
  const inputs: RouteInputs = {
    params: pathValues(handle.route.path, location.pathname),
    query: new URLSearchParams(location.search),
    extra: NavHelper.instance.extraOf(location.state),
  };
  const here: LayerLocation = { location, navigationType: state.historyAction };
  return handle.tab !== undefined
    ? { kind: 'shell', key: location.key, tab: handle.tab, inputs, here }
    : { kind: 'page', key: location.key, route: handle.route, inputs, here };
}

/**
 * The page stack, advanced at every location the router reaches, also those that the
 * screen never draws (a pop and a replace in one go, as `replaceAll` does).
 */
class PageStack {
  private key: string | null = null;
  stack: StackLayer[] = [];

  constructor(private readonly router: DataRouter) {
    this.sync(router.state);
  }

  private sync(state: RouterState): void {
    if (!state.initialized || state.location.key === this.key) return;
    const entering = layerOf(state);
    if (!entering) return;
    this.stack = this.key === null ? [entering] : nextStack(this.stack, state.historyAction, entering);
    this.key = state.location.key;
  }

  subscribe = (listener: () => void): (() => void) =>
    this.router.subscribe((state: RouterState) => {
      this.sync(state);
      listener();
    });

  read = (): StackLayer[] => {
    this.sync(this.router.state);
    return this.stack;
  };
}

function usePageStack(): StackLayer[] {
  const router = useContext(UNSAFE_DataRouterContext)!.router;
  const [pages] = useState(() => new PageStack(router));
  return useSyncExternalStore(pages.subscribe, pages.read);
}

/**
 * Keeps where each page of the stack was scrolled: the document scrolls, so a page that
 * comes back to the top gets its own position back, and a new page starts at the top.
 */
function useScrollPerLayer(topKey: string | undefined) {
  const positions = useRef(new Map<string, number>());
  const top = useRef(topKey);
  // Where the document is scrolled, as the last scroll event told: reading `scrollY` during a
  // navigation's commit would force a layout of the pages as they are being swapped.
  const scrolled = useRef<number | null>(null);
  // Attached with the first commit, so no scroll of the first page goes unrecorded.
  useLayoutEffect(() => {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    const onScroll = () => {
      scrolled.current = window.scrollY;
      if (top.current !== undefined) positions.current.set(top.current, scrolled.current);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  useLayoutEffect(() => {
    top.current = topKey;
    if (topKey === undefined) return;
    const y = positions.current.get(topKey) ?? 0;
    // Unknown before the first scroll event: a document that never scrolled is at the top.
    if ((scrolled.current ?? 0) === y) return;
    window.scrollTo(0, y);
    scrolled.current = y;
  }, [topKey]);
}

/**
 * A reloaded or bookmarked address of a signed-in page shows that page alone: the shell,
 * whose opening loads the app's data, is not beneath it. Its opening work runs once then.
 */
function useOpenedWithoutShell(stack: readonly StackLayer[], opened: (() => void) | undefined) {
  const decided = useRef(false);
  const first = stack[0];
  useEffect(() => {
    if (decided.current || !first) return;
    decided.current = true;
    if (first.kind === 'page' && first.route.requiresAuth) opened?.();
  }, [first, opened]);
}

/**
 * One page of the stack, drawn again only when it changes or is shown or hidden: inside it the
 * location is the layer's own, so a navigation elsewhere leaves it alone.
 */
const Layer = memo(function Layer({
  layer,
  shown,
  shell,
  screenOf,
}: {
  layer: StackLayer;
  shown: boolean;
  shell: ShellBuilder;
  screenOf: (route: AppRouteMember) => Screen | undefined;
}) {
  let content: ReactNode;
  if (layer.kind === 'shell') {
    content = shell({ currentTab: layer.tab, tabInputs: layer.inputs, visible: shown });
  } else {
    const screen = screenOf(layer.route);
    content = screen ? (
      <ShellVisibility.Provider value={shown}>
        <RouteScreen screen={screen} inputs={layer.inputs} />
      </ShellVisibility.Provider>
    ) : null;
  }
  return (
    <div style={shown ? undefined : hidden} aria-hidden={!shown} inert={!shown}>
      <UNSAFE_LocationContext.Provider value={layer.here}>{content}</UNSAFE_LocationContext.Provider>
    </div>
  );
});

/**
 * Every page of the stack stays mounted, hidden and inert, under the pages pushed above it,
 * so "Back" shows it as it was; only a popped page unmounts (and closes its holders).
 */
function RootLayout({
  shell,
  screenOf,
  overlay,
  openedWithoutShell,
}: {
  shell: ShellBuilder;
  screenOf: (route: AppRouteMember) => Screen | undefined;
  overlay?: ReactNode;
  openedWithoutShell?: () => void;
}) {
  const stack = usePageStack();
  const top = stack[stack.length - 1];
  useOpenedWithoutShell(stack, openedWithoutShell);
  // Each tab remembers its own place: the shell's scroll is kept per tab.
  const layerKey = (layer: StackLayer) => (layer.kind === 'shell' ? `shell-${layer.tab}` : layer.key);
  useScrollPerLayer(top && layerKey(top));
  return (
    <>
      {stack.map((layer) => (
        <Layer
          key={layer.kind === 'shell' ? 'shell' : layer.key}
          layer={layer}
          shown={layer === top}
          shell={shell}
          screenOf={screenOf}
        />
      ))}
      <ChunkSpinner />
      {overlay}
    </>
  );
}

export function buildRouteObjects(
  guard: (route: AppRouteMember) => RouteObject['loader'],
  screens: Screens,
  shell: ShellBuilder,
  /** Shown above every page: the sheets, dialogs and toasts, inside the router. */
  overlay?: ReactNode,
  /** The tabs' screens, so that a lazy tab's chunk is fetched before its navigation ends. */
  tabScreens?: TabScreens,
  /** Shown while the first location waits for the redirect (the restored sign-in). */
  splash?: ReactNode,
  /** Runs once when the app opens on a signed-in page that has no shell beneath it. */
  openedWithoutShell?: () => void,
): RouteObject[] {
  const tabIndex = new Map<AppRouteMember, number>(TAB_ROUTES.map((r, i) => [r, i]));
  const screenOf = (route: AppRouteMember): Screen | undefined => {
    const tab = tabIndex.get(route);
    return tab === undefined ? screens[route.key as keyof Screens] : tabScreens?.[tab];
  };
  return [
    {
      element: (
        <RootLayout
          shell={shell}
          screenOf={screenOf}
          overlay={overlay}
          openedWithoutShell={openedWithoutShell}
        />
      ),
      HydrateFallback: () => splash ?? null,
      children: AppRoute.values.map((route): RouteObject => {
        const handle: RouteHandle = { route, tab: tabIndex.get(route) };
        const screen = screenOf(route);
        return {
          path: route.path,
          loader: guard(route),
          handle,
          // The root layout draws the pages of the stack itself.
          element: null,
          // The chunk arrives with the navigation; a failed fetch lets the page show its own
          // "Try again", which fetches again (the router keeps a lazy result for good).
          lazy:
            screen && typeof screen !== 'function'
              ? async () => {
                  // Fetching starts a task of its own: preloading a chunk's files costs the main
                  // thread, and the navigation that asks has already done its share. A chunk
                  // fetched ahead (a tab's) costs nothing more.
                  if (screen.chunkStatus !== 'loaded') await nextTask();
                  await screen.load();
                  return {};
                }
              : undefined,
        };
      }),
    },
  ];
}
