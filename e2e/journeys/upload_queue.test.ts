/*
 * Checks that finished runs waiting for upload survive refused uploads, reloads, a move to another
 * tab and a lost connection, and that the backend ends up with each run once. The tests write a
 * queue into the persisted state and then reload, so that the app starts from it, while `switchOn`
 * makes the test backend refuse, delay or accept uploads. Listeners on the browser's traffic tell
 * when an upload was tried. The outcome is read from both ends: the backend's stored items and the
 * queue left in the persisted state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir, openSession, type Session } from '../harness/browser';
import { backend, check, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { finishedRun, readWorkoutsState, writeWorkoutsState } from '../harness/queued_runs';
import type { JsonMap } from '@/data/models/json_map';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { initTimerTranslations } from '@/feature/workout/timer/testing/timer_test_setup';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeAll(async () => {
  // `Workout.fromJson` and `finishedRun` run in the test process, not in the page, so the
  // translations are set up here too, once for all tests.
  await initTimerTranslations();
});

/** The persisted workouts state with these runs waiting in the queue. */
function stateWithQueue(runs: JsonMap[], accountId: unknown = null): JsonMap {
  // Everything but the queue starts out empty. `accountId` is null unless given, and an explicit
  // `undefined` also becomes null through the default.
  return {
    status: 'initial',
    workouts: [],
    savedWorkouts: [],
    userWorkouts: [],
    completedWorkouts: [],
    currentWorkout: null,
    events: [],
    unsyncedWorkouts: runs,
    lastSyncedAt: null,
    accountId,
  };
}

/**
 * `kind` is the last part of the backend's test route: `fail`, `delay` or `reset`. The body is
 * spread last, so it could replace the default path and method. A refused switch fails here rather
 * than as a puzzling count later.
 */
async function switchOn(s: Session, kind: string, body: object) {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/completed-workouts', method: 'POST', ...body }),
  });
  expect(res.ok).toBe(true);
}

/**
 * Returns the question's text and leaves the dialog open, on the settings side of the app; the
 * caller has to dismiss it and go back.
 */
async function askToSignOut(s: Session): Promise<string> {
  const { page } = s;
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: /sign out/i }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await dialog.waitFor();
  return (await dialog.textContent()) ?? '';
}

describe('the upload queue', () => {
  it('stores each finished run exactly once through failed uploads and a reload in the middle of a pass', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');

    // Four runs finished while offline wait in the queue when the app starts again.
    const token = await idToken(s, email);
    const dashboard = await backend(s, 'GET', '/dashboard', token);
    const library = (dashboard.json.libraryWorkouts ?? dashboard.json.workouts) as JsonMap[];
    const workout = Workout.fromJson(library.find((w) => w.name === 'Sprint Repeats') ?? library[0]);
    const runs = [4, 3, 2, 1].map((h) => finishedRun(workout, h));
    // The backend refuses every upload: the four runs are left, and the question says so.
    await switchOn(s, 'fail', { status: 503, times: 1000 });
    let refused = 0;
    // Counts answers rather than requests, so a number above zero means that an upload has already
    // been to the backend and returned.
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/v1/completed-workouts')) refused += 1;
    });
    // The queue belongs to the signed-in account: the app clears a stored state of another.
    const accountId = (await readWorkoutsState(s)).accountId;
    // A missing id would turn into null in `stateWithQueue`, and the queue would no longer name
    // the signed-in account.
    expect(accountId).toBeTruthy();
    await writeWorkoutsState(s, stateWithQueue(runs, accountId));
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await askToSignOut(s)).toContain('4 finished workouts are not uploaded yet and will be lost.');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /cancel|no/i })
      .click();
    // Cancel closes only the dialog; this leaves the settings that `askToSignOut` opened.
    await page.goBack();

    // The next upload is slow; the page reloads while it is on its way.
    let inFlight = false;
    // The request event fires on sending, before any answer, which is what allows the reload to
    // fall in the middle of the upload.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/completed-workouts')) inFlight = true;
    });
    await switchOn(s, 'reset', {});
    await switchOn(s, 'delay', { ms: 1500, times: 1 });
    // Not done through `askToSignOut`, which would wait for the dialog; the reload has to come as
    // soon as the upload is under way.
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: /sign out/i }).click();
    await expect.poll(() => inFlight).toBe(true);
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/settings');
    // Longer than the 1500 ms delay, so the interrupted upload has run its course at the backend
    // before the app goes on.
    await page.waitForTimeout(1600);
    await page.goto(s.appUrl + '/dashboard');

    // Whatever is left goes up with the next pass; nothing is lost and nothing doubled.
    expect(await askToSignOut(s)).not.toContain('will be lost');
    const stored = (await backend(s, 'GET', '/completed-workouts', token)).json.items as JsonMap[];
    // Sorted because the order of arrival does not matter. Comparing whole lists catches both
    // faults: a lost run leaves three ids, a doubled one gives five.
    const ids = stored.map((w) => w.tmpId).sort();
    expect(ids).toEqual(runs.map((r) => r.tmpId).sort());
    const queue = (await readWorkoutsState(s)) as { unsyncedWorkouts?: unknown[] };
    expect(queue.unsyncedWorkouts).toEqual([]);
  });
});

describe('two tabs of the app', () => {
  it('hand the state over: a run queued in the first is still on disk and uploaded once from the second', async () => {
    session = await openSession();
    const s = session;
    const first = s.page;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const library = (await backend(s, 'GET', '/dashboard', token)).json.libraryWorkouts as JsonMap[];
    const run = finishedRun(Workout.fromJson(library[0]), 1);

    // The first tab has a run queued while uploads fail.
    await switchOn(s, 'fail', { status: 503, times: 100 });
    let attempts = 0;
    // Listens on the whole context, not on one page, so that uploads from the second tab are
    // counted as well.
    s.context.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/completed-workouts')) attempts += 1;
    });
    await writeWorkoutsState(s, stateWithQueue([run]));
    await first.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await expect.poll(() => attempts, { timeout: 10_000 }).toBe(1);

    // A second tab of the same browser says where the app is open, and leaves the state alone.
    const second = await s.context.newPage();
    await second.goto(s.appUrl + '/');
    await second.getByRole('heading', { name: 'KELVIO is open in another tab' }).waitFor({ timeout: 10_000 });
    // A copy of the session with the page and the screenshot swapped makes the check look at the
    // second tab, while `s` keeps standing for the first.
    await check({ ...s, page: second, screenshot: (n) => shot(second, n) }, 'other-tab');
    // `toMatchObject` compares array lengths too, so exactly this one run must still be queued.
    expect(await readWorkoutsState(s, second)).toMatchObject({
      unsyncedWorkouts: [{ tmpId: run.tmpId }],
    });

    // Uploads work again; the second tab takes over and the first one closes.
    await switchOn(s, 'reset', {});
    await second.getByRole('button', { name: 'Use here' }).click();
    await first.getByRole('heading', { name: 'KELVIO is open in another tab' }).waitFor();
    await check(s, 'handed-over');
    await expect.poll(() => new URL(second.url()).pathname, { timeout: 15_000 }).toBe('/dashboard');
    await first.close();

    // Two in total: the refused one from the first tab and the accepted one from the second.
    await expect.poll(() => attempts, { timeout: 10_000 }).toBe(2);
    await expect
      .poll(async () => (await backend(s, 'GET', '/completed-workouts', token)).json.items as JsonMap[])
      .toMatchObject([{ tmpId: run.tmpId }]);
    await expect.poll(() => readWorkoutsState(s, second)).toMatchObject({ unsyncedWorkouts: [] });
    // The poll above stops as soon as it sees 2, so a needless third upload gets half a second to
    // show itself.
    await second.waitForTimeout(500);
    expect(attempts).toBe(2);
  });
});

describe('back online', () => {
  it('a run queued while uploads failed goes up once when the browser is online again, without another run', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const library = (await backend(s, 'GET', '/dashboard', token)).json.libraryWorkouts as JsonMap[];
    const run = finishedRun(Workout.fromJson(library[0]), 2);

    await switchOn(s, 'fail', { status: 503, times: 100 });
    let attempts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/completed-workouts')) attempts += 1;
    });
    await writeWorkoutsState(s, stateWithQueue([run]));
    await page.reload();
    await expect.poll(() => attempts, { timeout: 15_000 }).toBe(1);

    // The connection drops and comes back; the backend takes uploads again meanwhile.
    await s.context.setOffline(true);
    // `switchOn` calls the backend from the test process, so it gets through although the browser
    // is offline.
    await switchOn(s, 'reset', {});
    await page.waitForTimeout(300);
    await s.context.setOffline(false);

    // No reload and no new run comes in between: the return of the connection alone has to bring
    // the second attempt.
    await expect.poll(() => attempts, { timeout: 10_000 }).toBe(2);
    await expect
      .poll(async () => (await backend(s, 'GET', '/completed-workouts', token)).json.items as JsonMap[])
      .toMatchObject([{ tmpId: run.tmpId }]);
    await expect.poll(() => readWorkoutsState(s)).toMatchObject({ unsyncedWorkouts: [] });
    await check(s, 'back-online');
    expect(attempts).toBe(2);
  });
});

/**
 * Takes the page as an argument, so it can picture a tab other than the session's own. With
 * `recursive`, a folder that already exists is no error.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true });
}
