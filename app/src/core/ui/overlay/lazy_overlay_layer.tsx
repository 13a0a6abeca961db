import { useEffect, useSyncExternalStore } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';

/** How long a failed fetch of the overlay kits waits before it is tried again. */
export const OVERLAY_RETRY_MS = 3000;

const layer = lazyScreen(
  () => import('./overlay_layer'),
  (m) => <m.OverlayLayer />,
);

/**
 * The overlay kits (sheets, dialogs, toasts) come in a chunk of their own, fetched as the app
 * starts: nothing opens an overlay before the first screen is drawn. Sheets and toasts asked
 * for meanwhile wait in their stores and show once it arrives.
 */
export function LazyOverlayLayer() {
  const status = useSyncExternalStore(layer.subscribe, () => layer.chunkStatus);
  useEffect(() => {
    if (status === 'idle') void layer.load();
    if (status !== 'failed') return;
    const retry = setTimeout(() => void layer.load(), OVERLAY_RETRY_MS);
    return () => clearTimeout(retry);
  }, [status]);
  return status === 'loaded' ? layer.render(undefined as never) : null;
}
