import { RouterProvider } from 'react-router';
import type { DIContainer } from './di';
import { DIProvider } from './di';
import { AppErrorBoundary } from './crash_reporting';
import type { NavHelper } from '../navigation/nav_helper';

/** The application root: the wiring around the routed application. */
export function App({ di, nav }: { di: DIContainer; nav: NavHelper }) {
  return (
    <AppErrorBoundary>
      <DIProvider container={di}>
        <RouterProvider router={nav.router} />
      </DIProvider>
    </AppErrorBoundary>
  );
}
