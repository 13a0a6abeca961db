/*
 * Tests the activity tab on the running stack: the weekly chart, best efforts, the list of runs,
 * and how these follow a deletion, a failed load or a new run. The expected figures are worked out
 * from the backend's own answers, because the seeded history differs between accounts. Two tests
 * control the page's clock, one by fixing it and one by playing a workout quickly, while the test
 * process stays on real time. A hook closes the shared session after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleX } from '@/core/extension/double_x';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, seedHistory, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { tap } from '../harness/touch';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of what is shown. */
const check = (s: Session, name: string) => lookAt(s, `activity-${name}`, name);

/**
 * The part of a split's JSON that the tests read. The answers are cast to it without a check, so a
 * renamed field would show up as undefined.
 */
interface Split {
  id: string;
  completedWorkoutId: string;
  duration: number;
  bestEffortRank: number | null;
}

/**
 * Uses the local date parts, because toISOString gives the UTC day, which can be a different one
 * around midnight. The month counts from 0: 5 March has month 2 and ends in 03-05.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Local Monday 00:00 of this week, and noon on its Wednesday. */
function thisWeek(): { monday: Date; wednesday: Date } {
  const now = new Date();
  // The remainder is the number of days since Monday: Monday (1) gives 0, Wednesday (3) gives 2
  // and Sunday (0) gives 6. A day below 1 rolls back into the previous month by itself.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  // Built from calendar parts instead of adding hours, so a clock change in the week doesn't move
  // it away from noon.
  return { monday, wednesday: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 2, 12) };
}

/** What the chart's header should show for the week starting on `monday`. */
function figures(runs: CompletedWorkout[], monday: Date) {
  const next = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  // The week includes its first moment and excludes the next Monday's, so a run at midnight
  // between two weeks counts once.
  const week = runs.filter((r) => r.dateFrom >= monday && r.dateFrom < next);
  // A run's duration is cut to whole seconds before adding, and the sum is cut to whole minutes
  // afterwards. Two runs of 90.7 seconds give 180 seconds and so 3 minutes; cutting each to
  // minutes first would give 2.
  const seconds = week.reduce((sum, r) => sum + Math.trunc(r.duration), 0);
  return {
    workouts: String(week.length),
    calories: String(week.reduce((sum, r) => sum + (r.totalCalories ?? 0), 0)),
    minutes: String(Math.trunc(seconds / 60)),
  };
}

/** The chart's header; within the activity page, where other tabs are mounted beside it. */
async function header(s: Session, within = s.page.locator('body')) {
  // Finds the term by its label and takes the first description after it, so the figures are read
  // by name and not by position.
  const value = async (label: string) =>
    (await within
      .locator('dt', { hasText: label })
      .first()
      .locator('xpath=following-sibling::dd[1]')
      .textContent()) ?? '';
  // The values stay text, like those from figures, so the two can be compared directly.
  return {
    title: (await within.locator('h3').first().textContent()) ?? '',
    workouts: await value('Workouts'),
    calories: await value('Calories'),
    minutes: await value('Minutes'),
  };
}

/** The trend chart's points on the page shown (the tab below keeps its own chart). */
const trendDots = (s: Session) =>
  s.page.getByRole('img', { name: /^Trends: / }).locator('circle[data-selected]');

/**
 * Parses the answers with the app's own model, so dates and durations are read as the app reads
 * them.
 */
const runsOf = async (s: Session, route: string, token: string) =>
  ((await backend(s, 'GET', route, token)).json.items as unknown[]).map((j) => CompletedWorkout.fromJson(j));

describe('the activity tab', () => {
  it('charts this week, opens and deletes a best effort, and lists every run', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const { monday, wednesday } = thisWeek();
    const email = await registeredAccount(s);
    // The history is seeded up to the same Wednesday at which the page's clock is then fixed, so
    // the outcome doesn't depend on the weekday of the test run.
    seedHistory(s, email, ymd(wednesday));
    const token = await idToken(s, email);
    // Set before the app loads, so that its first look at the date already gives this day. Timers
    // keep running under a fixed time.
    await page.clock.setFixedTime(wednesday);

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(`${s.appUrl}/activity`);
    await page.getByRole('heading', { name: 'This Week' }).waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: /CURRENT PB|\d\d:\d\d/ })
      .first()
      .waitFor();
    const progress = await runsOf(s, '/completed-workouts/progress', token);
    // The chart is compared with the runs that the same backend route returns.
    expect(await header(s)).toEqual({ title: 'This Week', ...figures(progress, monday) });
    await check(s, 'progress');

    // Three weeks back: a tap on its point.
    const dots = page.locator('circle[data-selected]');
    // Twelve weeks, oldest first. This week has index 11, so three weeks back is index 8.
    expect(await dots.count()).toBe(12);
    await dots.nth(8).click();
    // 21 days before this Monday, by calendar parts again.
    const threeBack = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 21);
    const picked = await header(s);
    expect(picked.title).toMatch(/^Week of \d+ \w+ - \d+ \w+$/);
    // The pattern above checks the form of the title, this line the week. The space after the day
    // keeps a 2 from matching a 21.
    expect(picked.title.startsWith(`Week of ${threeBack.getDate()} `)).toBe(true);
    // The title was checked on its own, so it is blanked here and just the figures are compared.
    expect({ ...picked, title: '' }).toEqual({ title: '', ...figures(progress, threeBack) });
    expect(await dots.nth(8).getAttribute('data-selected')).toBe('true');
    await check(s, 'progress-week');

    // The recent best effort matched by the fewest splits, two at least (the history varies per account).
    const recent = (await backend(s, 'GET', '/completed-workouts/best-efforts', token)).json.items as Split[];
    // Stays -1 until an effort with at least two matches turns up.
    let index = -1;
    let matching: Split[] = [];
    for (const [i, split] of recent.entries()) {
      const detail = await backend(s, 'GET', `/completed-workouts/best-efforts/${split.id}`, token);
      const list = detail.json.matchingPeriods as Split[];
      // A tie keeps the earlier one: with 5, 1, 3 and 3 matches the choice goes to index 0, skips
      // the 1, moves to index 2 and stays there.
      if (list.length >= 2 && (matching.length === 0 || list.length < matching.length)) {
        index = i;
        matching = list;
      }
    }
    // Stops here with a clear failure if no effort qualified, before the index is used.
    expect(matching.length).toBeGreaterThanOrEqual(2);
    const effort = recent[index];
    const rows = page.getByRole('region', { name: 'Recent best efforts' }).getByRole('button');
    // The rows below the screen's edge come once the first paint is done.
    await expect.poll(() => rows.count()).toBe(recent.length);
    // Kept so that the row can be recognised as gone after the deletion.
    const rowText = await rows.nth(index).textContent();
    await rows.nth(index).click();
    await expect.poll(() => path(s)).toBe(`/best-effort/${effort.id}`);
    await page.getByRole('heading', { name: 'Trends' }).waitFor();
    // The chart's drawing arrives after the screen around it.
    await expect.poll(() => trendDots(s).count(), { timeout: 15_000 }).toBe(matching.length);
    const others = matching
      .filter((m) => m.id !== effort.id)
      .sort((a, b) => a.duration - b.duration)
      .map((m) => DoubleX.formatTime(m.duration));
    const listed = await page.getByRole('main').locator('> *').last().getByRole('button').allTextContents();
    // Takes the time at the end of a row's text, such as 4:05 or 1:02:05. The other matches must
    // be listed fastest first, without the effort being viewed.
    expect(listed.map((t) => t.match(/\d+:\d\d(:\d\d)?$/)?.[0])).toEqual(others);
    await check(s, 'best-effort');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'View workout' }).click();
    const detail = await backend(s, 'GET', `/completed-workouts/best-efforts/${effort.id}`, token);
    // The workout's id comes from the backend, so the link in the menu is checked against an
    // independent source.
    const workoutId = (detail.json.workout as { id: string }).id;
    await expect.poll(() => path(s)).toBe(`/workouts/${workoutId}`);
    await check(s, 'view-workout');
    await page.goBack();
    await page.getByRole('heading', { name: 'Trends' }).waitFor();

    // After a reload the screen has nothing to go on but the address, and must load the effort
    // again from its id.
    await page.reload();
    await page.getByRole('heading', { name: 'Trends' }).waitFor({ timeout: 15_000 });
    // The chart's drawing arrives after the screen around it.
    await expect.poll(() => trendDots(s).count(), { timeout: 15_000 }).toBe(matching.length);
    await check(s, 'best-effort-reloaded');

    // Back to the tab through the app, so that the deletion returns there.
    await page.goto(`${s.appUrl}/activity`);
    // The rows are found anew in the reloaded page, as a locator searches again on each use. The
    // order is unchanged, so the index still fits.
    await rows.nth(index).waitFor();
    await rows.nth(index).click();
    await page.getByRole('heading', { name: 'Trends' }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete best effort' }).click();
    await page
      .getByText('Are you sure you want to delete this Best Effort?. This cannot be undone.')
      .waitFor();
    await check(s, 'delete-best-effort');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/activity');
    // Polled, since the list may refresh a moment after the path has changed.
    await expect.poll(async () => (await rows.allTextContents()).includes(rowText ?? '')).toBe(false);
    const run = (await backend(s, 'GET', `/completed-workouts/${effort.completedWorkoutId}`, token)).json
      .periods as Split[];
    // Deleting a best effort takes away its rank, while the split stays in its run. Had the split
    // vanished as well, the value would be undefined and not null, and this would fail.
    expect(run.find((p) => p.id === effort.id)?.bestEffortRank).toBeNull();
    await check(s, 'best-effort-deleted');

    // Every run, newest first as the API sends them.
    await page.getByRole('tab', { name: 'Activities' }).click();
    const cards = page.getByRole('tabpanel').getByRole('listitem');
    // The number of runs that the seeded history is expected to contain.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(100);
    const all = await runsOf(s, '/completed-workouts', token);
    const titles = await cards.evaluateAll((items) => items.map((li) => li.textContent ?? ''));
    // Card and run are compared index by index, so a wrong order fails as well as a wrong name.
    titles.forEach((t, i) => expect(t).toContain(all[i].completedWorkoutName));
    await check(s, 'activities');

    // A run deleted on its own screen leaves the list and the chart without a reload.
    const newest = all[0];
    await cards.first().getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete workout' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/activity');
    await expect.poll(() => cards.count()).toBe(99);
    await page.getByRole('tab', { name: 'Progress' }).click();
    await page.getByRole('heading', { name: 'This Week' }).waitFor();
    // Worked out from the answer fetched before the deletion, minus the deleted run. If that run
    // wasn't from this week, the figures simply stay the same.
    const left = progress.filter((r) => r.id !== newest.id);
    expect(await header(s)).toEqual({ title: 'This Week', ...figures(left, monday) });
    expect(s.consoleErrors).toEqual([]);
  });

  it('shows a fresh account its empty states, an error view after a failed first load, and none of another athlete\u2019s runs', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const seeded = await registeredAccount(s);
    seedHistory(s, seeded);
    const seededToken = await idToken(s, seeded);
    // A split that belongs to the seeded athlete, for the fresh account to ask for.
    const someSplit = (
      (await backend(s, 'GET', '/completed-workouts/best-efforts', seededToken)).json.items as Split[]
    )[0];
    const email = await registeredAccount(s);
    const token = await idToken(s, email);
    // The backend answers as if the split didn't exist.
    expect((await backend(s, 'GET', `/completed-workouts/best-efforts/${someSplit.id}`, token)).status).toBe(
      404,
    );

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // Makes the backend fail the chart's request. It is set after the sign-in and before the tab
    // opens, so the tab's first load meets it; the retry further down expects a normal answer.
    await fetch(`${s.backendUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/completed-workouts/progress',
        method: 'GET',
        status: 500,
        message: 'Progress is down',
      }),
    });
    await page.goto(`${s.appUrl}/activity`);
    await page.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 15_000 });
    await check(s, 'failed-first-load');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'This Week' }).waitFor();
    // Zeros, not blanks: a week without runs still has figures.
    expect(await header(s)).toEqual({ title: 'This Week', workouts: '0', calories: '0', minutes: '0' });
    await page.getByText('No best efforts in this workout').waitFor();
    await check(s, 'empty-progress');

    await page.getByRole('tab', { name: 'Activities' }).click();
    await page.getByText('No completed workouts').waitFor();
    expect(await page.getByRole('tabpanel').getByRole('listitem').count()).toBe(0);
    await check(s, 'empty-activities');
    expect((await runsOf(s, '/completed-workouts', token)).length).toBe(0);
    // The failure asked for is reported in the console with its status; other messages still fail
    // the test.
    expect(s.consoleErrors.filter((e) => !/ 500 /.test(e))).toEqual([]);
  });

  it('shown again from the tab bar, picks up a run recorded elsewhere meanwhile', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    const token = await idToken(s, email);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Switches by the tab bar, because opening the address would reload the app and fetch fresh
    // data in any case.
    await tap(bar.getByRole('button', { name: /Activity/ }));
    await page.getByRole('heading', { name: 'This Week' }).waitFor({ timeout: 15_000 });
    // Tabs stay mounted when hidden, so the header is looked up inside this one. The key's
    // spelling has to match the one the app renders.
    const activity = page.locator('[data-key="acitivity-page"]');
    expect((await header(s, activity)).workouts).toBe('0');

    // A run another device recorded this week, while the tab is hidden under Home.
    await tap(bar.getByRole('button', { name: /Home/ }));
    await expect.poll(() => path(s)).toBe('/dashboard');
    const { monday } = thisWeek();
    // Ninety minutes ago, but no earlier than a minute past Monday's midnight. At 00:30 on a
    // Monday, ninety minutes back would be Sunday 23:00 and miss the week, so 00:01 is used.
    const at = new Date(Math.max(monday.getTime() + 60_000, Date.now() - 90 * 60_000));
    // Sent straight to the backend, so the page gets no sign of it. The 1500 seconds and 250
    // calories are the 25 minutes and 250 expected in the header.
    const posted = await backend(s, 'POST', '/completed-workouts/external', token, {
      workouts: [
        {
          type: 'workout',
          dateFrom: at.toISOString(),
          dateTo: new Date(at.getTime() + 1_500_000).toISOString(),
          duration: 1500,
          workoutNo: 0,
          source: 'Health Connect',
          sourceId: 'elsewhere-1',
          workoutActivityType: 'running',
          totalCalories: 250,
        },
      ],
    });
    expect(posted.status).toBe(200);

    await tap(bar.getByRole('button', { name: /Activity/ }));
    await expect.poll(() => path(s)).toBe('/activity');
    // Waits for one figure to change, then the whole header is compared at once.
    await expect.poll(async () => (await header(s, activity)).workouts, { timeout: 15_000 }).toBe('1');
    expect(await header(s, activity)).toEqual({
      title: 'This Week',
      workouts: '1',
      calories: '250',
      minutes: '25',
    });
    await check(s, 'shown-again');
    expect(s.consoleErrors).toEqual([]);
  });

  it('shows a run finished on the timer first in the list, without a reload', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    // Installed before the app loads, so that the app's timers run on this clock. Time flows
    // normally until it is paused.
    await page.clock.install();
    const email = await registeredAccount(s);
    seedHistory(s, email);
    const token = await idToken(s, email);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(`${s.appUrl}/activity`);
    await page.getByRole('tab', { name: 'Activities' }).click();
    const cards = page.getByRole('tabpanel').getByRole('listitem');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(100);

    const library = (await backend(s, 'GET', '/dashboard', token)).json.libraryWorkouts as {
      id: string;
      name: string;
    }[];
    const workout = library.find((w) => w.name === 'Core Circuit')!;
    // Opened inside the app, so that the tab below stays as it is.
    await page.evaluate((to) => {
      // Mimics an entry of the app's router: its position in the history is one higher than the
      // current one. pushState alone fires no event, so the popstate after it makes the router
      // read the new address.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/workouts/${workout.id}`);
    await page.getByRole('button', { name: /select device/i }).click();
    const sheet = page.getByRole('dialog', { name: 'Select device' });
    await sheet.waitFor();
    const now = await page.evaluate(() => Date.now());
    // The clock can be paused just at a moment still to come, hence the half second ahead. From
    // here the workout advances only when the test moves the time.
    await page.clock.pauseAt(now + 500);
    await sheet.getByRole('button', { name: /start workout/i }).click();
    const done = page.getByRole('heading', { name: 'Workout completed' });
    // Plays five seconds per turn until the end screen shows. A workout that doesn't end fails at
    // 1200 seconds, after 240 turns, instead of looping on.
    for (let played = 0; !(await done.isVisible()); played += 5) {
      expect(played, 'seconds played').toBeLessThan(1200);
      await page.clock.runFor(5000);
    }
    let newest = '';
    await expect
      .poll(
        async () => {
          // The clock is still paused, so the app's own delays before the run is stored wouldn't
          // pass without this push.
          await page.clock.runFor(200);
          const items = (await backend(s, 'GET', '/completed-workouts', token)).json.items as {
            id: string;
          }[];
          // The newest run comes first; its id is kept to find the run again later.
          newest = items[0].id;
          return items.length;
        },
        { timeout: 15_000 },
      )
      .toBe(101);
    await page.getByRole('button', { name: /exit workout/i }).click();
    await expect.poll(() => path(s)).toBe('/activity');
    // Lets time flow again, so that the list can update without being pushed.
    await page.clock.resume();
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(101);
    // Looked up by its id, so that the first card is compared with the run just played, whatever
    // the order of the answer.
    const first = (await runsOf(s, '/completed-workouts', token)).find((r) => r.id === newest)!;
    expect(await cards.first().textContent()).toContain(first.completedWorkoutName);
    await check(s, 'activities-after-run');
  });
});
