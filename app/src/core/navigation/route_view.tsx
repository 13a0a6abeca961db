import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Navigate, useLocation, useMatches, useOutlet, useParams, type RouteObject } from 'react-router';
import { AppRoute, type AppRouteKey, type AppRouteMember } from './app_route';
import { NavHelper, type RouteHandle } from './nav_helper';

export interface RouteInputs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /** The navigation's extra data, when still in memory. */
  extra: unknown;
}

/** Builds a route's screen from its inputs; returning null means a required input is missing. */
export type ScreenBuilder = (inputs: RouteInputs) => ReactNode | null;

export type Screens = Record<Exclude<AppRouteKey, 'dashboard' | 'workouts' | 'activity'>, ScreenBuilder>;

/** The three tabs of the home shell, in branch order. */
export const TAB_ROUTES = [AppRoute.dashboard, AppRoute.workouts, AppRoute.activity] as const;

export type ShellBuilder = (props: {
  currentTab: number;
  tabInputs: RouteInputs;
  visible: boolean;
}) => ReactNode;

function RouteScreen({ build }: { build: ScreenBuilder }) {
  const params = useParams();
  const location = useLocation();
  const extra = NavHelper.instance.extraOf(location.state);
  const screen = build({ params, query: new URLSearchParams(location.search), extra });
  // A required extra is gone after a reload of the page: start over at the dashboard.
  if (screen === null) return <Navigate to={AppRoute.dashboard.path} replace />;
  return <>{screen}</>;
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
  const location = useLocation();
  const params = useParams();
  const isTab = handle?.tab !== undefined;
  const [lastTab, setLastTab] = useState<{ index: number; inputs: RouteInputs } | null>(null);
  const tabInputs = useMemo<RouteInputs | null>(
    () =>
      isTab
        ? {
            params,
            query: new URLSearchParams(location.search),
            extra: NavHelper.instance.extraOf(location.state),
          }
        : null,
    [isTab, params, location],
  );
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
): RouteObject[] {
  const tabIndex = new Map<AppRouteMember, number>(TAB_ROUTES.map((r, i) => [r, i]));
  return [
    {
      element: <RootLayout shell={shell} overlay={overlay} />,
      HydrateFallback: () => null,
      children: AppRoute.values.map((route): RouteObject => {
        const tab = tabIndex.get(route);
        const handle: RouteHandle = { route, tab };
        const build = tab === undefined ? screens[route.key as keyof Screens] : undefined;
        return {
          path: route.path,
          loader: guard(route),
          handle,
          element: build ? <RouteScreen build={build} /> : null,
        };
      }),
    },
  ];
}
