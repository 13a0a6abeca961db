import { useEffect } from 'react';
import { NotificationManager } from '@/core/util/notification_manager';
import { AppToaster } from '../toast/app_toaster';
import { appToastCard } from '../toast/toast_card';
import { followBack } from './overlay_history';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

// The layer arrives after start-up has begun: a toast asked for before the toaster mounts is
// kept by the kit and shown then, and it is drawn as the app's card like every later one.
NotificationManager.setCardRenderer(appToastCard);

/** The sheets, dialogs and toasts above every page. */
export function OverlayLayer() {
  useEffect(() => followBack(overlayStore), []);
  return (
    <>
      <OverlayHost />
      <AppToaster />
    </>
  );
}
