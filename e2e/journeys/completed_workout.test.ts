/*
 * Drives one completed workout through its whole life in a real browser: opened, edited, saved,
 * stripped of its medals, shared and deleted. The run to work on is picked through the API from a
 * seeded history, and the page is then steered to it by its id. After each change the backend is
 * read again through the API, so a screen that merely looks right does not pass. The steps form
 * one chain on the same run, so their order matters and the deletion has to come last.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, seedHistory, signIn } from '../harness/accounts';
import { seriousViolations } from '../harness/axe';

/**
 * Kept outside the test so that the hook can close the browser even when the test throws halfway.
 */
let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of what is shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.page.waitForTimeout(400); // let sheets and transitions settle
  await s.screenshot(`completed-${name}`);
  const serious = await seriousViolations(s.page);
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

/**
 * The part of a period in the API reply that the journey reads. The replies are cast to it, not
 * validated.
 */
interface Split {
  id: string;
  type: string;
  otherType: string | null;
  start: number;
  end: number;
  duration: number;
  blockType: string | null;
  bestEffortRank: number | null;
}
/**
 * Describes both an item of the list reply and the completedWorkout of the detail reply.
 */
interface Run {
  id: string;
  workoutNo: number;
  bestEfforts: { periodId: string; rank: number }[];
}

/**
 * A block with a null blockType, or one of type open or other, does not count as having a table.
 */
const hasTable = (p: Split) =>
  p.type === 'block' && p.blockType !== null && !['open', 'other'].includes(p.blockType);
/**
 * A null otherType becomes an empty string, which is not in the list, so such a split is not
 * rest-like.
 */
const isRestLike = (p: Split) =>
  ['emomRest', 'intervalRest', 'exerciseTransition'].includes(p.otherType ?? '');

/** The first block table's exercise-level splits, by start, as its "All" chip lists them. */
function firstBlockSplits(periods: Split[]): Split[] {
  // Sorted on a copy, because sort would reorder the caller's array. The order matters twice: find
  // then yields the earliest block, and positions in the result match the rows on screen.
  const sorted = [...periods].sort((a, b) => a.start - b.start);
  const block = sorted.find(hasTable)!;
  // A split must lie wholly inside the block. For a block from 60 to 300, a split from 60 to 120
  // stays, while a rest from 300 to 330 is dropped because it ends after the block.
  return sorted.filter(
    (p) => (p.type === 'exercise' || isRestLike(p)) && p.start >= block.start && p.end <= block.end,
  );
}

describe('a completed workout', () => {
  it('opens by its address, edits and saves splits, survives a failed save, clears medals, shares and deletes', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    seedHistory(s, email);
    // The token lets the test call the API directly, beside the page's own requests.
    const token = await idToken(s, email);
    const runs = (await backend(s, 'GET', '/completed-workouts', token)).json.items as Run[];
    expect(runs).toHaveLength(100);
    const detailOf = (id: string) => backend(s, 'GET', `/completed-workouts/${id}`, token);
    // A run with enough medals for "View all" whose first block has a rest to delete.
    let run: Run | undefined;
    // Reassigned for each candidate, so after the break it holds the splits of the chosen run.
    let splits: Split[] = [];
    for (const r of runs.filter((x) => x.bestEfforts.length >= 4)) {
      splits = firstBlockSplits((await detailOf(r.id)).json.periods as Split[]);
      // Starting with an exercise makes the first Edit button of the table belong to splits[0],
      // which the test edits below. The rest is needed for the deletion.
      if (splits[0]?.type === 'exercise' && splits.some(isRestLike)) {
        run = r;
        break;
      }
    }
    // Stops here when no seeded run qualifies, before the run! assertions below are relied on.
    expect(run).toBeDefined();
    const detail = () => detailOf(run!.id);
    const edited = splits[0];
    // Doubles as the row number in the table: if the first rest has index 1, the second Edit
    // button opens it.
    const removedAt = splits.findIndex(isRestLike);
    const removed = splits[removedAt];

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(`${s.appUrl}/workouts-completed?id=${run!.id}`);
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

    const firstTable = () => page.getByRole('table', { name: / exercises$/ }).first();
    // An exercise split of the catalogue opens the exercise editor, asking for the actual time.
    await firstTable()
      .getByRole('button', { name: /^Edit / })
      .first()
      .click();
    const actual = page.getByLabel('Actual Time');
    await actual.waitFor();
    await check(s, 'edit-exercise-split');
    await actual.fill('30');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    // The editor has to be gone before the table behind it is used again.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A rest inside the block opens the time editor, whose "Delete" removes it.
    await page
      .getByRole('group', { name: /^Filter [\s\S]* exercises$/ })
      .first()
      .getByRole('button', { name: 'All', exact: true })
      .click();
    // removedAt counts rests and exercises together, so it points at the right row only while the
    // "All" chip is selected.
    await firstTable()
      .getByRole('button', { name: /^Edit / })
      .nth(removedAt)
      .click();
    // Without exact, a name matches as a substring, and "Delete" would also match longer names
    // such as "Delete workout".
    await page.getByRole('button', { name: 'Delete', exact: true }).waitFor();
    await check(s, 'edit-split');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The first save fails on the backend: the edits stay, and the second save goes through.
    await fetch(`${s.backendUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: `/completed-workouts/${run!.id}`,
        method: 'PATCH',
        status: 500,
        message: 'Saving is down',
      }),
    });
    await page.getByRole('button', { name: /save splits/i }).click();
    await page.getByText('Saving is down').waitFor();
    // The save button still being there shows that the page stayed in editing mode.
    await page.getByRole('button', { name: /save splits/i }).waitFor();
    await check(s, 'save-failed');
    // The stored duration must still be the one read before the edit, so the failed save wrote
    // nothing of it.
    expect(((await detail()).json.periods as Split[]).find((p) => p.id === edited.id)?.duration).toBe(
      edited.duration,
    );
    // Nothing is edited again between the two saves, so the 30 found below can only come from the
    // edits that outlived the failure.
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
    // The medals must be gone from the stored run, not just from the screen.
    expect(((await detail()).json.completedWorkout as Run).bestEfforts).toEqual([]);
    await check(s, 'no-best-efforts');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Share workout' }).click();
    await page.getByRole('heading', { name: 'Share Workout' }).waitFor();
    await check(s, 'share');
    // The wait starts before the click, since a download event fired before anyone listens would
    // be missed. It is awaited only after the click.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('share-workout.jpeg');
    const bytes = readFileSync((await file.path())!);
    // JPEG data starts with these three bytes, so the content is checked as well as the file name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('heading', { name: 'Summary' }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete workout' }).click();
    await page.getByText('Are you sure you want to delete this Workout?. This cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).not.toMatch(/^\/workouts-completed/);
    // Leaving the page is not enough: the backend must no longer find the run.
    expect((await detail()).status).toBe(404);
    // Only the injected failure of the first save may be logged.
    expect(s.consoleErrors.filter((e) => !/ 500 /.test(e))).toEqual([]);
  });
});
