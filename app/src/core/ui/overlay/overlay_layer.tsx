import { AppToaster } from '../toast/app_toaster';
import { OverlayHost } from './overlay_host';

/** The sheets, dialogs and toasts above every page. */
export function OverlayLayer() {
  return (
    <>
      <OverlayHost />
      <AppToaster />
    </>
  );
}
