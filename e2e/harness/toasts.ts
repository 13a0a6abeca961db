import type { Page } from 'playwright-core';

/**
 * Waits until no toast is fading in or out. A check made mid-fade measures half-transparent
 * text; a toast that has settled is fully drawn or fully hidden behind the front one.
 */
export async function toastsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-sonner-toast]')].every((toast) => {
        const opacity = getComputedStyle(toast).opacity;
        return toast.getAttribute('data-removed') !== 'true' && (opacity === '1' || opacity === '0');
      }),
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}
