import { afterPaintWhenIdle } from '@/core/util/after_paint';
import { NotificationManager } from '@/core/util/notification_manager';
import { loadToastKit } from '@/core/util/toast_kit';
import { appToastCard } from '../toast/toast_card';
import { loadOverlayLayer } from './lazy_overlay_layer';
import { followBack } from './overlay_history';
import { overlayStore, type OverlayStore } from './overlay_store';

/**
 * Fetches the overlay kits (sheets, dialogs, the toaster) once the first page has drawn: they are
 * not needed to draw it, and fetched beside the wiring they would hold up a cold start. A sheet
 * or dialog asked for before then fetches them at once; a toast waits in the toast kit and is
 * drawn as the app's card when the toaster arrives. Back follows the open overlays from now on,
 * so a reload on a sheet's entry steps back to the page's at once. Returns the undo.
 */
export function loadOverlayLayerWhenWanted(
  firstPageShown: Promise<unknown>,
  {
    store = overlayStore,
    load = loadOverlayLayer,
  }: { store?: OverlayStore; load?: () => Promise<void> } = {},
): () => void {
  NotificationManager.setCardRenderer(appToastCard);
  const unfollow = followBack(store);
  let done = false;
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    if (done) return;
    done = true;
    unsubscribe();
    cancelIdle?.();
    void load();
    loadToastKit().catch(() => undefined);
  };
  const unsubscribe = store.subscribe(() => {
    if (store.openCount > 0) start();
  });
  if (store.openCount > 0) start();
  void firstPageShown.then(() => {
    if (!done) cancelIdle = afterPaintWhenIdle(start);
  });
  return () => {
    done = true;
    unsubscribe();
    cancelIdle?.();
    unfollow();
  };
}
