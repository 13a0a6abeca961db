import type { Page } from 'playwright-core';

/**
 * Chromium's touch emulation has no on-screen keyboard. This stands in for a phone's: a short
 * while after a text field takes the focus, the visual viewport loses `height` px at the bottom
 * (a grey band shows where the keys would be, for the screenshots), and it gets them back a short
 * while after the field lets the focus go. Call before the app loads.
 */
export async function phoneKeyboard(page: Page, height = 300, delayMs = 120): Promise<void> {
  await page.addInitScript(
    ({ height, delayMs }) => {
      const real = window.visualViewport;
      const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      let up = false;
      Object.defineProperties(fake, {
        height: { get: () => (real?.height ?? window.innerHeight) - (up ? height : 0) },
        width: { get: () => real?.width ?? window.innerWidth },
        offsetTop: { get: () => real?.offsetTop ?? 0 },
      });
      Object.defineProperty(window, 'visualViewport', { get: () => fake, configurable: true });
      const takesText = (el: Element | null) =>
        el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLInputElement &&
          ['text', 'search', 'email', 'url', 'tel', 'password', 'number'].includes(el.type) &&
          !el.readOnly);
      let band: HTMLDivElement | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const follow = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const next = takesText(document.activeElement);
          if (next === up) return;
          up = next;
          band ??= Object.assign(document.createElement('div'), { ariaHidden: 'true' });
          band.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#9aa0a6;z-index:2147483647;pointer-events:none`;
          if (up) document.documentElement.appendChild(band);
          else band.remove();
          fake.dispatchEvent(new Event('resize'));
        }, delayMs);
      };
      document.addEventListener('focusin', follow, true);
      document.addEventListener('focusout', follow, true);
    },
    { height, delayMs },
  );
}

/** Whether the stand-in keyboard is up. */
export function keyboardUp(page: Page): Promise<boolean> {
  return page.evaluate(() => window.visualViewport!.height < window.innerHeight);
}
