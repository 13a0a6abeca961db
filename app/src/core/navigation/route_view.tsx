import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Navigate, useLocation, useMatches, useNavigation, useOutlet, type RouteObject } from 'react-router';
import { LoadingScaffold } from '@/core/ui/layout/loading_indicator';
import { AppRoute, type AppRouteKey, type AppRouteMember } from './app_route';
import { NavHelper, type RouteHandle } from './nav_helper';
import { ScreenChunks, ScreenView, type Screen } from './lazy_screen';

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

/**
 * The route's path values, each decoded once from the address as it stands (the router's
 * own values turn an encoded "%2F" inside a value into "/").
 */
export function pathValues(pattern: string, pathname: string): Record<string, string> {
  const names = pattern.split('/');
  const segments = pathname.split('/');
  const values: Record<string, string> = {};
  names.forEach((name, index) => {
    if (!name.startsWith(':') || segments[index] === undefined) return;
    try {
      values[name.slice(1)] = decodeURIComponent(segments[index]);
    } catch {
      values[name.slice(1)] = segments[index];
    }
  });
  return values;
}

/** A route's inputs from the router's state. */
function useRouteInputs(): RouteInputs {
  const matches = useMatches();
  const pattern = (matches[matches.length - 1]?.handle as RouteHandle | undefined)?.route.path ?? '';
  const location = useLocation();
  return useMemo(
    () => ({
      params: pathValues(pattern, location.pathname),
      query: new URLSearchParams(location.search),
      extra: NavHelper.instance.extraOf(location.state),
    }),
    [pattern, location],
  );
}

// A required extra is gone after a reload of the page: start over at the dashboard.
const toDashboard = <Navigate to={AppRoute.dashboard.path} replace />;

function RouteScreen({ screen }: { screen: Screen }) {
  const inputs = useRouteInputs();
  if (typeof screen === 'function') {
    const built = screen(inputs);
    return built === null ? toDashboard : <>{built}</>;
  }
  if (!screen.accepts(inputs)) return toDashboard;
  return <ScreenView screen={screen} inputs={inputs} showBack />;
}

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

const hidden: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  overflow: 'hidden',
};

/**
 * Keeps the home shell alive below the pages pushed over it, like a navigator
 * stack, so each tab keeps its place when a page above it closes.
 */
function RootLayout({ shell, overlay }: { shell: ShellBuilder; overlay?: ReactNode }) {
  const matches = useMatches();
  const handle = matches[matches.length - 1]?.handle as RouteHandle | undefined;
  const outlet = useOutlet();
  const routeInputs = useRouteInputs();
  const isTab = handle?.tab !== undefined;
  const [lastTab, setLastTab] = useState<{ index: number; inputs: RouteInputs } | null>(null);
  const tabInputs = isTab ? routeInputs : null;
  const keepShell = isTab || (lastTab !== null && handle?.route.requiresAuth === true);

  useEffect(() => {
    if (isTab && handle?.tab !== undefined && tabInputs) {
      if (lastTab?.index !== handle.tab || lastTab.inputs.extra !== tabInputs.extra) {
        setLastTab({ index: handle.tab, inputs: tabInputs });
      }
    } else if (!keepShell && lastTab) {
      setLastTab(null);
    }
  }, [isTab, handle, tabInputs, lastTab, keepShell]);

  const currentTab = isTab ? handle!.tab! : (lastTab?.index ?? 0);
  const inputs = tabInputs ?? lastTab?.inputs;
  return (
    <>
      {keepShell && inputs && (
        <div style={isTab ? undefined : hidden} aria-hidden={!isTab} inert={!isTab}>
          {shell({ currentTab, tabInputs: inputs, visible: isTab })}
        </div>
      )}
      {!isTab && outlet}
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
): RouteObject[] {
  const tabIndex = new Map<AppRouteMember, number>(TAB_ROUTES.map((r, i) => [r, i]));
  return [
    {
      element: <RootLayout shell={shell} overlay={overlay} />,
      HydrateFallback: () => null,
      children: AppRoute.values.map((route): RouteObject => {
        const tab = tabIndex.get(route);
        const handle: RouteHandle = { route, tab };
        const screen = tab === undefined ? screens[route.key as keyof Screens] : tabScreens?.[tab];
        return {
          path: route.path,
          loader: guard(route),
          handle,
          element: tab === undefined && screen ? <RouteScreen screen={screen} /> : null,
          // The chunk arrives with the navigation; a failed fetch lets the page show its own
          // "Try again", which fetches again (the router keeps a lazy result for good).
          lazy:
            screen && typeof screen !== 'function'
              ? async () => {
                  await screen.load();
                  return {};
                }
              : undefined,
        };
      }),
    },
  ];
}
