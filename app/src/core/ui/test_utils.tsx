// Shared set-up for the kit's component tests.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { initI18n } from './i18n';
import { OverlayHost } from './overlay/overlay_host';
import { overlayStore } from './overlay/overlay_store';

/** jsdom lacks what the sheet library asks of the browser. */
export function stubBrowser(): void {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  // Vaul measures and moves the sheet with these.
  if (!('setPointerCapture' in HTMLElement.prototype)) {
    Object.assign(HTMLElement.prototype, { setPointerCapture: () => {}, releasePointerCapture: () => {} });
  }
}

export async function setUpKit(): Promise<void> {
  stubBrowser();
  await initI18n();
}

/** Renders the element beside an overlay host. */
export function renderWithHost(ui: ReactElement): RenderResult {
  return render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
}

/** Closes whatever a test left open. */
export async function closeOverlays(): Promise<void> {
  await act(async () => overlayStore.closeAll());
}
