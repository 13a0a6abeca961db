import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Session } from './browser';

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

/** What still animates on the page: finite animations and transitions (a spinner repeats for ever). */
function runningAnimations(): string[] {
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      const name =
        a instanceof CSSTransition
          ? a.transitionProperty
          : a instanceof CSSAnimation
            ? a.animationName
            : a.id;
      return `${name} on ${target?.tagName.toLowerCase() ?? '?'} ${target?.className ?? ''}`.trim();
    });
}

/** Waits until no animation or transition runs: a view measured while it fades in has half-transparent text. */
export async function animationsSettled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(`(${runningAnimations.toString()})().length === 0`, undefined, {
      polling: 50,
      timeout: 10_000,
    });
  } catch {
    throw new Error(`animations still running: ${(await page.evaluate(runningAnimations)).join(', ')}`);
  }
}

/** Waits until the screen's toasts and animations have settled. */
async function settled(page: Page): Promise<void> {
  await toastsSettled(page);
  await animationsSettled(page);
}

/** The serious and critical accessibility violations of the screen shown, once its toasts and animations settle. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')} (${v.nodes[0]?.any[0]?.message ?? ''})`,
    );
}

/**
 * Waits until every shown trend chart holds its drawing, which arrives after the screen around
 * it; the drawing's own animation then runs in script, out of `getAnimations`' sight.
 */
export async function chartsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="trend-line-chart"]')].every(
        (chart) => chart.closest('[aria-hidden="true"],[inert]') || chart.querySelector('svg'),
      ),
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}

/**
 * Saves a screenshot of the screen shown as `file` once it has settled (charts drawn, toasts
 * and animations done), then fails on its serious accessibility violations.
 */
export async function lookAt(s: Session, file: string, name: string): Promise<void> {
  await chartsDrawn(s.page);
  await s.page.waitForTimeout(300); // let images, transitions and a chart's animation settle
  await settled(s.page);
  await s.screenshot(file);
  // Settled again: a toast's timed dismissal may have begun while the screenshot was taken.
  expect(await seriousViolations(s.page), `accessibility on ${name}`).toEqual([]);
}
