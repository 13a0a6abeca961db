/*
 * Raises an error toast while no toaster is mounted, then renders the layer and checks that the
 * toast appears as the app's own card.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationManager } from '@/core/util/notification_manager';
import { LazyOverlayLayer, loadOverlayLayer } from './lazy_overlay_layer';

// The card renderer is static state on `NotificationManager` and would otherwise outlast the test.
afterEach(() => NotificationManager.setCardRenderer(undefined));

describe('LazyOverlayLayer', () => {
  it('draws a toast asked for before the toaster mounted as the app card, once the kits arrived', async () => {
    // With the chunk loaded beforehand, the layer can draw on its first render.
    await loadOverlayLayer();
    act(() => {
      NotificationManager.showError('Upload failed');
    });
    render(<LazyOverlayLayer />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error');
    expect(alert).toHaveTextContent('Upload failed');
    // The app card carries the type's colour; sonner's own toast has none.
    const card = screen.getByText('Upload failed').closest('div[style]') as HTMLElement | null;
    expect(card?.style.borderColor).toBe('var(--color-red)');
  });
});
