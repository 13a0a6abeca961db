/*
 * Follows a path from a run to its best effort, on to a best effort of another run, and back
 * twice. It first searches the seeded history through the backend for a pair of splits that allows
 * this, then repeats the path in the browser. The durations and ids found in the search are what
 * the screens are compared with, so each page must show its own item and not the one visited last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleX } from '@/core/extension/double_x';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, seedHistory, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { tap } from '../harness/touch';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The fields used here of a period as the backend returns it.
 */
interface Split {
  id: string;
  completedWorkoutId: string;
  duration: number;
}

describe('a detour through best efforts', () => {
  it('brings each page back with its own item after Back, Back', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    seedHistory(s, email);
    const token = await idToken(s, email);
    const runs = (await backend(s, 'GET', '/completed-workouts', token)).json.items as {
      id: string;
      bestEfforts: { periodId: string }[];
    }[];
    // A run whose first medal is matched by a split of another run.
    let run = '';
    let first: Split | undefined;
    let other: Split | undefined;
    let others: Split[] = [];
    for (const r of runs.filter((x) => x.bestEfforts.length > 0)) {
      const detail = await backend(s, 'GET', `/completed-workouts/${r.id}`, token);
      // Drops periods without a rank and puts the fastest first: durations 95 and 80 give 80 as
      // medals[0].
      const medals = (detail.json.periods as (Split & { bestEffortRank: number | null })[])
        .filter((p) => p.bestEffortRank != null && p.bestEffortRank >= 1)
        .sort((a, b) => a.duration - b.duration);
      if (medals.length === 0) continue;
      const best = await backend(s, 'GET', `/completed-workouts/best-efforts/${medals[0].id}`, token);
      // Leaves out the medal itself and sorts by duration, because the position in this array
      // later picks the row to tap. The screen must list the splits in the same order.
      others = (best.json.matchingPeriods as Split[])
        .filter((m) => m.id !== medals[0].id)
        .sort((a, b) => a.duration - b.duration);
      other = others.find((m) => m.completedWorkoutId !== r.id);
      if (other) {
        run = r.id;
        first = medals[0];
        break;
      }
    }
    // Guards the non-null assertions below: first and run are set together with other.
    expect(other).toBeDefined();

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(`${s.appUrl}/workouts-completed?id=${run}`);
    const summary = page.getByRole('heading', { name: 'Summary' });
    await summary.waitFor({ timeout: 15_000 });

    // The fastest medal's tile, then a row of another run in its list.
    const tiles = page.getByRole('region', { name: 'Best Efforts' }).getByRole('button');
    await tap(tiles.filter({ hasText: DoubleX.formatTime(first!.duration) }).first());
    await expect.poll(() => path(s)).toBe(`/best-effort/${first!.id}`);
    const trends = page.getByRole('heading', { name: 'Trends' });
    await trends.waitFor();
    const rows = page.getByRole('main').locator('> *').last().getByRole('button');
    // An index of 2 in the sorted array taps the third row.
    await tap(rows.nth(others.indexOf(other!)));
    await expect.poll(() => path(s)).toBe(`/best-effort/${other!.id}`);
    await trends.waitFor();
    // A function, so that each poll reads the text anew.
    const shownSplit = () => page.getByRole('main').locator('> *').nth(1).textContent();
    expect(await shownSplit()).toContain(DoubleX.formatTime(other!.duration));
    await lookAt(s, 'detour-other-best-effort', 'other best effort');

    // Back: the first best effort, its own split, with the app bar.
    await page.goBack();
    await expect.poll(() => path(s)).toBe(`/best-effort/${first!.id}`);
    await trends.waitFor({ timeout: 5_000 });
    // The "Trends" heading is on both best-effort pages, so it cannot tell them apart; the split's
    // time can.
    await expect.poll(shownSplit, { timeout: 5_000 }).toContain(DoubleX.formatTime(first!.duration));
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    await lookAt(s, 'detour-back-best-effort', 'best effort after back');

    // Back again: the run's own screen.
    await page.goBack();
    await expect.poll(() => path(s)).toBe(`/workouts-completed?id=${run}`);
    await summary.waitFor({ timeout: 5_000 });
    // Checked once the summary is visible: a loading indicator still present would mean the page
    // came back only in part.
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    await lookAt(s, 'detour-back-run', 'run after back');
  });
});
