import { RouterProvider } from 'react-router';
import type { DIContainer } from './di';
import { DIProvider } from './di';
import { AppErrorBoundary } from './crash_reporting';
import { StorageWarning } from './startup_notices';
import type { NavHelper } from '../navigation/nav_helper';

export interface AppProps {
  di: DIContainer;
  nav: NavHelper;
  /** The persisted-state store could not be opened: nothing is kept for the next start. */
  storageUnavailable?: boolean;
}

/** The application root: the wiring around the routed application. */
export function App({ di, nav, storageUnavailable = false }: AppProps) {
  return (
    <AppErrorBoundary>
      <DIProvider container={di}>
        {storageUnavailable && <StorageWarning />}
        <RouterProvider router={nav.router} />
      </DIProvider>
    </AppErrorBoundary>
  );
}
