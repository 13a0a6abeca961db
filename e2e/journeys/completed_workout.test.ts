import { AxeBuilder } from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, seedHistory, signIn } from '../harness/accounts';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of what is shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.page.waitForTimeout(400); // let sheets and transitions settle
  await s.screenshot(`completed-${name}`);
  const result = await new AxeBuilder({ page: s.page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

interface Split {
  id: string;
  type: string;
  start: number;
  end: number;
  duration: number;
  blockType: string | null;
  bestEffortRank: number | null;
}
interface Run {
  id: string;
  workoutNo: number;
  bestEfforts: { periodId: string; rank: number }[];
}

const hasTable = (p: Split) =>
  p.type === 'block' && p.blockType !== null && !['open', 'other'].includes(p.blockType);

/** The exercise splits the first block table lists by default, by start. */
function firstBlockExercises(periods: Split[]): Split[] {
  const sorted = [...periods].sort((a, b) => a.start - b.start);
  const block = sorted.find(hasTable)!;
  return sorted.filter((p) => p.type === 'exercise' && p.start >= block.start && p.end <= block.end);
}

describe('a completed workout', () => {
  it('opens by its address, edits and saves splits, survives a failed save, clears medals, shares and deletes', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    seedHistory(s, email);
    const token = await idToken(s, email);
    const runs = (await backend(s, 'GET', '/completed-workouts', token)).json.items as Run[];
    expect(runs).toHaveLength(100);
    // A run with enough medals for "View all".
    const run = runs
      .filter((r) => r.workoutNo > 0)
      .sort((a, b) => b.bestEfforts.length - a.bestEfforts.length)[0];
    expect(run.bestEfforts.length).toBeGreaterThanOrEqual(4);
    const detail = async () => await backend(s, 'GET', `/completed-workouts/${run.id}`, token);
    const before = (await detail()).json.periods as Split[];
    const [edited, removed] = firstBlockExercises(before);

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(`${s.appUrl}/workouts-completed?id=${run.id}`);
    await page.getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 15_000 });
    await check(s, 'screen');

    const medals = page.getByRole('region', { name: 'Best Efforts' });
    await medals.getByRole('button', { name: 'View all' }).click();
    await check(s, 'best-efforts-all');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Edit splits' }).waitFor();
    await check(s, 'more');
    await page.getByRole('button', { name: 'Edit splits' }).click();
    await page.getByRole('button', { name: /save splits/i }).waitFor();
    await check(s, 'editing');

    const editButtons = () =>
      page
        .getByRole('table', { name: / exercises$/ })
        .first()
        .getByRole('button', { name: /^Edit / });
    await editButtons().nth(0).click();
    const field = page.getByLabel('Actual Time');
    await field.waitFor();
    await check(s, 'edit-split');
    await field.fill('30');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await editButtons().nth(1).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The first save fails on the backend: the edits stay, and the second save goes through.
    await fetch(`${s.backendUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: `/completed-workouts/${run.id}`,
        method: 'PATCH',
        status: 500,
        message: 'Saving is down',
      }),
    });
    await page.getByRole('button', { name: /save splits/i }).click();
    await page.getByText('Saving is down').waitFor();
    await page.getByRole('button', { name: /save splits/i }).waitFor();
    await check(s, 'save-failed');
    expect(((await detail()).json.periods as Split[]).find((p) => p.id === edited.id)?.duration).toBe(
      edited.duration,
    );
    await page.getByRole('button', { name: /save splits/i }).click();
    await page.getByRole('heading', { name: 'Summary' }).waitFor();
    const after = (await detail()).json.periods as Split[];
    expect(after.find((p) => p.id === edited.id)?.duration).toBe(30);
    expect(after.find((p) => p.id === removed.id)).toBeUndefined();

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete best efforts' }).click();
    await page.getByText(/delete all Best Efforts for this workout/).waitFor();
    await check(s, 'delete-best-efforts');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No best efforts in this workout').waitFor();
    expect(((await detail()).json.completedWorkout as Run).bestEfforts).toEqual([]);
    await check(s, 'no-best-efforts');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Share workout' }).click();
    await page.getByRole('heading', { name: 'Share Workout' }).waitFor();
    await check(s, 'share');
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('share-workout.jpeg');
    const bytes = readFileSync((await file.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('heading', { name: 'Summary' }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete workout' }).click();
    await page.getByText('Are you sure you want to delete this Workout?. This cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).not.toMatch(/^\/workouts-completed/);
    expect((await detail()).status).toBe(404);
    // Only the injected failure of the first save may be logged.
    expect(s.consoleErrors.filter((e) => !/ 500 /.test(e))).toEqual([]);
  });
});
