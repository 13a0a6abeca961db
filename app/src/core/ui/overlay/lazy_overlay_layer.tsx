import { useEffect, useSyncExternalStore } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';

/** How long a failed fetch of the overlay kits waits before it is tried again. */
export const OVERLAY_RETRY_MS = 3000;

const layer = lazyScreen(
  () => import('./overlay_layer'),
  (m) => <m.OverlayLayer />,
);

/**
 * Fetches the overlay kits' chunk; start-up waits for it beside the wiring, so toasts and
 * sheets are drawn by the app's own cards from the first page that can ask for them. Never
 * rejects: after a failure the layer itself tries again.
 */
export function loadOverlayLayer(): Promise<void> {
  return layer.load();
}

/**
 * The overlay kits (sheets, dialogs, toasts) come in a chunk of their own, fetched with the
 * wiring: only the intro draws before it has arrived, and it opens no overlay.
 */
export function LazyOverlayLayer() {
  const status = useSyncExternalStore(layer.subscribe, () => layer.chunkStatus);
  useEffect(() => {
    if (status !== 'failed') return;
    const retry = setTimeout(() => void layer.load(), OVERLAY_RETRY_MS);
    return () => clearTimeout(retry);
  }, [status]);
  return status === 'loaded' ? layer.render(undefined as never) : null;
}
