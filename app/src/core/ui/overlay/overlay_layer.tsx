import { NotificationManager } from '@/core/util/notification_manager';
import { AppToaster } from '../toast/app_toaster';
import { appToastCard } from '../toast/toast_card';
import { OverlayHost } from './overlay_host';

// The layer arrives after start-up has begun: a toast asked for before the toaster mounts is
// kept by the kit and shown then, and it is drawn as the app's card like every later one.
NotificationManager.setCardRenderer(appToastCard);

/** The sheets, dialogs and toasts above every page. */
export function OverlayLayer() {
  return (
    <>
      <OverlayHost />
      <AppToaster />
    </>
  );
}
