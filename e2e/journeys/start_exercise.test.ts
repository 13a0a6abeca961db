import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { tap, touchDrag } from '../harness/touch';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Json = Record<string, unknown>;

/** Keeps the app's speech quiet in a headless browser. */
const SILENT_SPEECH = () => {
  const fake = {
    speak(u: SpeechSynthesisUtterance) {
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
    },
    cancel() {},
    pause() {},
    resume() {},
    getVoices: () => [],
    speaking: false,
    pending: false,
    paused: false,
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
};

/** Saves a screenshot and fails on serious accessibility violations of the screen shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.screenshot(`start-exercise-${name}`);
  // Axe waits on timers, and the page clock may be paused: it is moved on a millisecond at a time.
  let done = false;
  const analysis = new AxeBuilder({ page: s.page }).analyze().finally(() => (done = true));
  while (!done) {
    await s.page.clock.runFor(1);
    await new Promise((r) => setTimeout(r, 10));
  }
  const result = await analysis;
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

async function seconds(s: Session, n: number): Promise<void> {
  await s.page.clock.runFor(n * 1000);
}

/** The rows of the first block card on screen: their numbers and texts, and which is outlined. */
async function blockRows(card: Locator): Promise<string[]> {
  return card.getByRole('listitem').evaluateAll((items) =>
    items.map((li) => {
      const outlined = li.querySelector('[data-start]') !== null;
      return `${li.textContent ?? ''}${outlined ? ' *' : ''}`;
    }),
  );
}

describe('the start exercise, from the preview to the run', () => {
  it('plays "Hybrid Ladder" from the row tapped in the preview, shows it first on the structure page, and leaves the workout as stored', async () => {
    const s = (session = await openSession());
    const { page } = s;
    await page.addInitScript(SILENT_SPEECH);
    await page.clock.install();
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const dashboard = await backend(s, 'GET', '/dashboard', token);
    const ladder = (dashboard.json.libraryWorkouts as Json[]).find((w) => w.name === 'Hybrid Ladder');
    expect(ladder).toBeDefined();
    const id = String(ladder!.id);
    const stored = (await backend(s, 'GET', `/workouts/${id}`, token)).json.workout as Json;

    // From its card in the library, which hands the app-wide workout to the preview.
    await tap(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Workouts/ }));
    await tap(page.getByRole('tab', { name: 'Library' }));
    await tap(page.getByRole('article', { name: 'Hybrid Ladder' }));
    await expect.poll(() => path(s)).toBe(`/workouts/${id}`);
    const card = page.getByTestId('block-card').first();
    await card.waitFor();
    // The ladder begins at its third exercise.
    expect(await blockRows(card)).toEqual([
      '3500m Row',
      '415 Burpee',
      '1400m Run *',
      '220 Kettlebell Swing @24kg',
    ]);

    const row = card.getByRole('button', { name: /^500m Row,/ });
    await tap(row);
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    expect(await blockRows(card)).toEqual([
      '1500m Row *',
      '215 Burpee',
      '3400m Run',
      '420 Kettlebell Swing @24kg',
    ]);
    // Still the preview: a row's tap is not a tap on the card.
    expect(await path(s)).toBe(`/workouts/${id}`);

    // The start moved to the end by touch stays the start, so the order played is the same.
    const rowBox = await row.boundingBox();
    await touchDrag(row, 3 * (rowBox?.height ?? 60) + 40);
    await expect
      .poll(() => blockRows(card))
      .toEqual(['215 Burpee', '3400m Run', '420 Kettlebell Swing @24kg', '1500m Row *']);
    await check(s, 'preview');

    await tap(page.getByRole('button', { name: /select device/i }));
    const sheet = page.getByRole('dialog', { name: 'Select device' });
    await sheet.waitFor();
    await page.waitForTimeout(400);
    // The run's seconds are played by hand from here.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    await tap(sheet.getByRole('button', { name: /start workout/i }));
    await expect.poll(() => path(s)).toBe('/workout-timer');
    await page.getByRole('timer', { name: 'Countdown' }).waitFor();
    await seconds(s, 3);
    const timer = page.getByRole('region', { name: 'Timer' });
    await timer.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => timer.getByTestId('current').locator('p').first().textContent()).toBe('500m Row');

    // The structure page, paused: the rows as they play, the tapped one first.
    await seconds(s, 4);
    await tap(timer.getByRole('button', { name: 'Pause' }));
    await tap(page.getByRole('button', { name: 'Workout structure' }));
    const structure = page.getByRole('region', { name: 'Workout structure' });
    await structure.getByRole('heading', { name: 'BLOCKS' }).waitFor();
    await page.waitForTimeout(400);
    const structureCard = structure.getByTestId('block-card').first();
    expect(await blockRows(structureCard)).toEqual([
      '1500m Row *',
      '215 Burpee',
      '3400m Run',
      '420 Kettlebell Swing @24kg',
    ]);
    expect(await structureCard.getByRole('button', { pressed: true }).count()).toBe(0);
    await check(s, 'structure');
    await tap(page.getByRole('button', { name: 'Timer', exact: true }));
    await tap(timer.getByRole('button', { name: 'Play' }));
    await timer.getByRole('button', { name: 'Pause' }).waitFor();

    // Three rounds of four, each exercise skipped after half a minute.
    const completed = page.getByRole('heading', { name: 'Workout completed' });
    for (let i = 0; i < 12 && !(await completed.isVisible()); i++) {
      await seconds(s, i === 0 ? 26 : 30);
      await tap(timer.getByRole('button', { name: 'Skip forward' }));
    }
    await completed.waitFor();

    let items: Json[] = [];
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200);
          items = (await backend(s, 'GET', '/completed-workouts', token)).json.items as Json[];
          return items.length;
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    const detail = await backend(s, 'GET', `/completed-workouts/${String(items[0].id)}`, token);
    const splits = (detail.json.periods as Json[]).filter((p) => p.type === 'exercise');
    expect(splits.slice(0, 4).map((p) => p.name)).toEqual(['Row', 'Burpee', 'Run', 'Kettlebell Swing']);

    // The stored workout is as it was; only its play count grew.
    const after = (await backend(s, 'GET', `/workouts/${id}`, token)).json.workout as Json;
    expect(after.plays).toBe(Number(stored.plays) + 1);
    expect({ ...after, plays: stored.plays }).toEqual(stored);
  });
});
