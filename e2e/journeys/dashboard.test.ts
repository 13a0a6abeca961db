/*
 * Checks the dashboard in a real browser: its fonts, the sections for a new athlete, the week
 * summary, runs waiting for upload, and the loading and error views. Each test registers its own
 * account and reads the expected counts and titles from the API instead of fixing them here.
 * Failures and delays are switched on in the test backend through its __test routes, and must be
 * set before the page sends the request they are meant for. The hook after each test clears those
 * switches and then closes the session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { artifactsDir, openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { finishedRun, readWorkoutsState, writeWorkoutsState } from '../harness/queued_runs';
import type { JsonMap } from '@/data/models/json_map';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { seriousViolations } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  // Runs before the close, while the session still gives the backend's address. The guard covers a
  // test whose session failed to open.
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of the screen shown. */
async function look(s: Session, name: string): Promise<void> {
  await s.page.waitForTimeout(300); // let transitions and images settle
  await s.screenshot(`dashboard-${name}`);
  // The first screenful too: the fixed tab bar lands mid-page on the full one.
  await s.page.screenshot({ path: join(artifactsDir, `dashboard-${name}-top.png`) });
  const serious = await seriousViolations(s.page);
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

/** Local midnight of this week's Monday. */
function mondayOf(now: Date): Date {
  // getDay gives 0 for Sunday, which here has to end the week, so it counts as 7: Sunday the 14th
  // gives 14 - 6, Monday the 8th.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  // A day of zero or below rolls back into the previous month. For Wednesday 1 May the day is 1 -
  // 2 = -1, which is Monday 29 April.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

/**
 * Both dateTo and duration come from the same seconds, so the two cannot disagree.
 */
function externalRun(sourceId: string, dateFrom: Date, seconds: number, calories: number) {
  return {
    type: 'workout',
    dateFrom: dateFrom.toISOString(),
    dateTo: new Date(dateFrom.getTime() + seconds * 1000).toISOString(),
    duration: seconds,
    workoutNo: 0,
    source: 'Health Connect',
    sourceId,
    workoutActivityType: 'running',
    totalCalories: calories,
  };
}

/** A quick horizontal drag over the element, `dx` px in about 60 ms. */
async function fling(s: Session, testId: string, dx: number): Promise<void> {
  const box = (await s.page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance before the centre, so the drag is centred on the element: with dx 200
  // it runs from 100 px left of the middle to 100 px right of it.
  const x = box.x + box.width / 2 - dx / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // Six small moves with pauses give the page a series of pointer positions over time, as a finger
  // would, instead of one jump. With dx 200 each is about 33 px.
  for (let i = 1; i <= 6; i++) {
    await s.page.mouse.move(x + (dx * i) / 6, y);
    await s.page.waitForTimeout(10);
  }
  await s.page.mouse.up();
}

/**
 * Finds the label, then steps up to its parent, whose text holds the value too. That is why the
 * tests match the end of the text.
 */
const stat = (s: Session, label: string) =>
  s.page
    .getByRole('region', { name: 'Week summary' })
    .getByText(label, { exact: true })
    .locator('xpath=..')
    .innerText();

/**
 * The body may be left out for a switch such as reset, which takes no settings.
 */
async function switchOn(s: Session, kind: string, body: object = {}): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch that was refused fails here, not later as a puzzling screen.
  expect(res.ok).toBe(true);
}

describe('the dashboard', () => {
  it('draws in the basic cuts of its faces; a name with an accent fetches a whole face', async () => {
    session = await openSession();
    const s = session;
    const fonts: string[] = [];
    // Listens from before the sign-in, so the fonts the dashboard asks for are recorded.
    s.page.on('request', (r) => {
      // Keeps the last part of the address without the hyphen, eight characters and extension at
      // its end: outfit-basic-wght-Ab12Cd34.woff2 is recorded as outfit-basic-wght.
      if (r.url().endsWith('.woff2'))
        fonts.push(
          r
            .url()
            .split('/')
            .pop()!
            .replace(/-[\w-]{8}\.woff2$/, ''),
        );
    });
    const email = await registeredAccount(s, 'Renée Kallvik');
    await signIn(s, email);
    await s.page.getByText('Ready to get started').waitFor({ timeout: 15_000 });
    // Lets late font requests arrive before the list is compared.
    await s.page.waitForLoadState('networkidle');
    // Sets ignore order and repeats, but one additional face on the dashboard would fail the test.
    expect(new Set(fonts)).toEqual(
      new Set(['montserrat-basic-wght', 'outfit-basic-wght', 'archivo-basic-800']),
    );

    await s.page.goto(`${s.appUrl}/settings/user`);
    await expect
      .poll(() => s.page.getByLabel('Name', { exact: true }).inputValue(), { timeout: 15_000 })
      .toBe('Renée Kallvik');
    // The request follows the drawing of the accented name, so it is polled for.
    await expect.poll(() => fonts.some((f) => f.includes('-latin-'))).toBe(true);
    await s.screenshot('dashboard-profile-accented-name');
  });

  it('a new athlete sees the strips and trending; posted runs fill the week summary', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const dashboard = (await backend(s, 'GET', '/dashboard', token)).json;
    const events = dashboard.events as { title: string }[];
    const library = dashboard.libraryWorkouts as unknown[];

    await s.page.getByText('Ready to get started').waitFor();
    const eventCards = s.page
      .getByRole('region', { name: 'Events' })
      .getByRole('button')
      .filter({ hasNotText: 'See all' });
    // The strip shows at most four events: six in the reply give four cards, two give two.
    await expect.poll(() => eventCards.count()).toBe(Math.min(4, events.length));
    const texts = await eventCards.allInnerTexts();
    events.slice(0, 4).forEach((e, i) => expect(texts[i]).toContain(e.title.toUpperCase()));
    await expect.poll(() => s.page.getByRole('button', { name: 'Race results' }).isVisible()).toBe(true);
    await expect.poll(() => s.page.getByRole('button', { name: 'Race calculator' }).isVisible()).toBe(true);
    await expect.poll(() => s.page.getByText(/USE CODE/).isVisible()).toBe(true);
    await expect.poll(() => s.page.getByRole('region', { name: 'Collections' }).isVisible()).toBe(true);
    const trending = s.page.getByRole('region', { name: /trending/i });
    // Either label counts, so a card is included whether or not its workout is saved.
    await expect
      .poll(() => trending.getByRole('button', { name: /Save workout|Remove from saved/ }).count())
      .toBe(Math.min(10, library.length));
    await look(s, 'new-athlete');

    // Two runs this week, one the week before.
    const now = new Date();
    const monday = mondayOf(now);
    // Never earlier than one minute past Monday's midnight. At 00:30 on a Monday, 90 minutes ago
    // would be Sunday 23:00 and fall into the previous week, so 00:01 on Monday is used.
    const thisWeek = (minutesAgo: number) =>
      new Date(Math.max(monday.getTime() + 60_000, now.getTime() - minutesAgo * 60_000));
    // Two days before Monday's midnight plus eight hours: Saturday morning of the previous week.
    const lastWeek = new Date(monday.getTime() - 2 * 86_400_000 + 8 * 3_600_000);
    const posted = await backend(s, 'POST', '/completed-workouts/external', token, {
      workouts: [
        externalRun('dash-1', thisWeek(90), 1500, 250),
        externalRun('dash-2', thisWeek(60), 1260, 310),
        externalRun('dash-3', lastWeek, 900, 120),
      ],
    });
    expect(posted.status).toBe(200);
    // The runs were posted past the page, so it has to load again to show them.
    await s.page.reload();
    // The totals cover this week's two runs: 250 + 310 = 560 calories, and 1500 + 1260 = 2760
    // seconds, which is 46 minutes.
    await expect.poll(() => stat(s, 'Workouts'), { timeout: 15_000 }).toMatch(/2$/);
    expect(await stat(s, 'Calories')).toMatch(/560$/);
    expect(await stat(s, 'Minutes')).toMatch(/46$/);
    await look(s, 'week-summary');

    // A drag to the right goes back one week, where the single run with 120 calories lies. The
    // opposite drag below returns to the current week.
    await fling(s, 'week-days', 200);
    await expect.poll(() => stat(s, 'Workouts')).toMatch(/1$/);
    expect(await stat(s, 'Calories')).toMatch(/120$/);
    await look(s, 'previous-week');
    await fling(s, 'week-days', -200);
    await expect.poll(() => stat(s, 'Workouts')).toMatch(/2$/);

    await s.page.getByTestId('week-days').getByRole('button').first().click();
    await expect.poll(() => path(s)).toBe('/activity');
    await expect
      .poll(() =>
        s.page.getByRole('tablist', { name: 'Activity' }).getByRole('tab', { selected: true }).textContent(),
      )
      .toMatch(/Activities/);
    await look(s, 'activity');
    expect(s.consoleErrors).toEqual([]);
  });

  it('counts the runs queued while uploads fail; a tap once the backend is healthy uploads each once', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const library = (await backend(s, 'GET', '/dashboard', token)).json.libraryWorkouts as JsonMap[];
    // Two runs built from the same library workout. Their tmpId values are compared with the
    // stored runs at the end.
    const runs = [2, 1].map((h) => finishedRun(Workout.fromJson(library[0]), h));

    // Set before the runs are queued, so that no upload can slip through. The high count keeps
    // repeated attempts failing too.
    await switchOn(s, 'fail', { path: '/completed-workouts', method: 'POST', status: 503, times: 1000 });
    const state = await readWorkoutsState(s);
    // Replaces just the queue and keeps the rest of the saved state. The reload makes the app
    // start from it.
    await writeWorkoutsState(s, { ...state, unsyncedWorkouts: runs });
    await s.page.reload();
    const card = s.page.getByRole('button', { name: /UNSYNCED WORKOUT/ });
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toBe('2 UNSYNCED WORKOUTS');
    await look(s, 'unsynced');

    // The backend has to be healthy before the tap, or the card would stay.
    await switchOn(s, 'reset');
    await card.click();
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(0);
    const stored = (await backend(s, 'GET', '/completed-workouts', token)).json.items as JsonMap[];
    // Whole lists are compared, so a run uploaded twice would show up as an additional entry.
    // Sorting takes the upload order out of it.
    expect(stored.map((w) => w.tmpId).sort()).toEqual(runs.map((r) => r.tmpId).sort());
    await expect.poll(() => s.page.getByRole('region', { name: 'Week summary' }).isVisible()).toBe(true);
    await look(s, 'synced');
  });

  it('shows the spinner on a slow first load, the error view on a failed one, the sections after "Try again"', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    // Both switches are armed before the sign-in, because the dashboard loads right after it. With
    // times set to 1, neither is left over for the request made by "Try again".
    await switchOn(s, 'delay', { path: '/dashboard', method: 'GET', ms: 2500, times: 1 });
    await switchOn(s, 'fail', { path: '/dashboard', method: 'GET', status: 500, times: 1 });
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // The spinner has to be caught while the reply is held back for 2.5 seconds.
    await s.page.locator('[aria-busy="true"]').first().waitFor();
    await look(s, 'loading');
    const retry = s.page.getByRole('button', { name: 'Try again' });
    await retry.waitFor({ timeout: 15_000 });
    await look(s, 'failed');
    await retry.click();
    await s.page.getByText('Ready to get started').waitFor({ timeout: 15_000 });
    await expect.poll(() => retry.count()).toBe(0);
    await look(s, 'retried');
  });
});
