/*
 * Plays workouts through the real screens and compares the result with what the backend stores.
 * Each journey begins by signing in with speech recorded and the page clock installed, then opens
 * a workout and pauses the clock just before the run starts. From there time passes only when a
 * helper moves it, so a long workout plays in a moment and each second can be checked. The
 * accessibility check and the wait for stored runs move the clock a little too, because the work
 * they wait for needs page timers.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';

let session: Session | undefined;
/**
 * Second browser for the journey with two athletes. It lives here so that the hook closes it along
 * with the first.
 */
let other: Session | undefined;
afterEach(async () => {
  await session?.close();
  await other?.close();
  session = undefined;
  other = undefined;
});

type Json = Record<string, unknown>;

/** Records what the app speaks instead of speaking it. */
const RECORD_SPEECH = () => {
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  const fake = {
    speak(u: SpeechSynthesisUtterance) {
      spoken.push(u.text);
      // The end is reported from a timer, after speak has returned, as a real voice would do. With
      // the page clock paused it waits until the clock is moved.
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
  // The browser's speechSynthesis is read-only, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
};

async function spoken(s: Session): Promise<string[]> {
  return s.page.evaluate(() => [...(window as unknown as { __spoken: string[] }).__spoken]);
}

/**
 * The page's errors, less the collection images the seed names on a host this machine cannot
 * reach (the dashboard's strip asks for them).
 */
function pageErrors(s: Session): string[] {
  // Matches on the error text, not on a host name, so any failed name lookup is left out while
  // other errors stay in.
  return s.consoleErrors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));
}

/** Saves a screenshot and fails on serious accessibility violations of the screen shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.screenshot(`playback-${name}`);
  // Axe waits on timers, and the page clock may be paused: it is moved on a millisecond at a time.
  let done = false;
  // Started without awaiting, because the loop below has to move the clock meanwhile. The flag is
  // set on failure too, so the loop ends and the await after it throws the error.
  const analysis = new AxeBuilder({ page: s.page }).analyze().finally(() => (done = true));
  while (!done) {
    await s.page.clock.runFor(1);
    // This wait runs on the test's own clock. An analysis of two seconds gives at most about 200
    // rounds, so the page moves on by no more than some 200 ms and a running workout hardly
    // shifts.
    await new Promise((r) => setTimeout(r, 10));
  }
  const result = await analysis;
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Compared with an empty list instead of a count, so that a failure prints each rule with the
  // elements that break it.
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

/** A location opened while the app runs, as a link inside the app would open it. */
async function openInApp(s: Session, location: string): Promise<void> {
  await s.page.evaluate((to) => {
    // In the router's own entry form, so that its back handling can count entries.
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    // The index goes one above the current entry: 2 becomes 3, and an entry without one counts as
    // 0 and gives 1.
    window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
    // pushState fires no event by itself, so the router would not notice the new address without
    // this one.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** A signed-in athlete on the dashboard, with speech recorded and the page clock under control. */
/** Counts the page's GET requests of a backend path from now on. */
function countGets(s: Session, route: string): () => number {
  let count = 0;
  s.page.on('request', (r) => {
    // The path must end with the route: for "/workouts/7", "/v1/workouts/7" counts and
    // "/v1/workouts/7/x" does not. A query makes no difference.
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/v1${route}`)) count += 1;
  });
  return () => count;
}

async function start(existing?: Session): Promise<{ s: Session; email: string; token: string }> {
  // Without a session passed in, the new one goes into the module variable, so the hook closes it.
  // A caller that passes its own must have stored it where the hook finds it.
  const s = existing ?? (session = await openSession());
  // An init script works only in documents loaded after this call, so the recorder has to be added
  // before the sign-in.
  await s.page.addInitScript(RECORD_SPEECH);
  // Once installed, the clock still runs on by itself until it is paused, so sign-in and page
  // loads need no help.
  await s.page.clock.install();
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return { s, email, token: await idToken(s, email) };
}

async function libraryWorkout(s: Session, token: string, name: string): Promise<Json> {
  const dashboard = await backend(s, 'GET', '/dashboard', token);
  const found = (dashboard.json.libraryWorkouts as Json[]).find((w) => w.name === name);
  // Fails here with the workout's name, instead of later on an undefined value.
  expect(found, name).toBeDefined();
  return found!;
}

/** Stops the page clock, so that each second is played only when the journey says. */
async function pauseClock(s: Session): Promise<void> {
  const now = await s.page.evaluate(() => Date.now());
  // The clock goes on between the reading and the pause, and it cannot be paused at a time already
  // past. Read at 10,000, it stops at 10,500, which leaves half a second for the round trip.
  await s.page.clock.pauseAt(now + 500);
}

async function seconds(s: Session, n: number): Promise<void> {
  // Fires every timer that falls due on the way, so a countdown ticks through each second instead
  // of jumping to the end.
  await s.page.clock.runFor(n * 1000);
}

/**
 * Plays on a few seconds at a time until the view shows, so that the clock does not run far
 * past the end while the upload that follows is on its way (its time-outs run on this clock).
 */
async function playUntil(s: Session, view: Locator, limit = 1200): Promise<void> {
  // A view that appears after 12 seconds is seen at 15, so the overshoot stays under five seconds.
  // With the default limit the last step starts at 1,195 seconds played, and a view still missing
  // at 1,200 fails the test.
  for (let played = 0; !(await view.isVisible()); played += 5) {
    expect(played, 'seconds played').toBeLessThan(limit);
    await seconds(s, 5);
  }
}

async function openPreview(s: Session, id: unknown): Promise<void> {
  await openInApp(s, `/workouts/${String(id)}`);
  // The button appears once the workout has loaded, so callers can start the run straight away.
  await s.page.getByRole('button', { name: /select device/i }).waitFor();
}

/**
 * Leaves the page on the countdown with the clock paused. Callers must play three seconds before
 * the first exercise runs.
 */
async function startOnPhone(s: Session): Promise<void> {
  await s.page.getByRole('button', { name: /select device/i }).click();
  const sheet = s.page.getByRole('dialog', { name: 'Select device' });
  await sheet.waitFor();
  // The sheet's kit loads on the page clock's timers; the run's seconds are played by hand.
  await pauseClock(s);
  await sheet.getByRole('button', { name: /start workout/i }).click();
  await countdown(s).waitFor();
}

/** The athlete's runs on the backend once there are `count`, with the page clock moving for the upload. */
async function storedRuns(s: Session, token: string, count: number): Promise<Json[]> {
  let items: Json[] = [];
  await expect
    .poll(
      async () => {
        // The upload waits on page timers, so without this step a paused clock would hold it back
        // and the poll would time out.
        await s.page.clock.runFor(200);
        items = (await backend(s, 'GET', '/completed-workouts', token)).json.items as Json[];
        return items.length;
      },
      { timeout: 15_000 },
    )
    .toBe(count);
  return items;
}

/**
 * Tells the backend to fail or delay the requests that the body describes. It has to be set before
 * the page sends the request it is meant for.
 */
async function switchOn(s: Session, kind: 'fail' | 'delay', body: Json): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Browser back, as the phone's back gesture sends it. */
async function back(s: Session): Promise<void> {
  // Called inside the page because the app may keep its address, and goBack would wait for a
  // navigation.
  await s.page.evaluate(() => history.back());
  // The step back finishes later, and the journeys expect nothing to change, so there is no new
  // state to poll for. The wait is in real time and works with the page clock paused.
  await s.page.waitForTimeout(300);
}

/**
 * These three look the element up on each use, so the same call can wait for it, read it or show
 * that it is absent.
 */
const timerPage = (s: Session) => s.page.getByRole('main', { name: 'Workout timer' });
const countdown = (s: Session) => s.page.getByRole('timer', { name: 'Countdown' });
const strip = (s: Session) => s.page.getByTestId('timer-strip');

describe('playing a workout on the phone', () => {
  it('previews, counts down, plays with its buttons and pages, and completes: one stored run', async () => {
    const { s, token } = await start();
    const { page } = s;
    const workout = await libraryWorkout(s, token, 'Core Circuit');
    // Kept from before the run, to compare with the count after it.
    const plays = Number(workout.plays);
    const backendGetsOfWorkout = countGets(s, `/workouts/${String(workout.id)}`);

    // From its card in the library, as athletes open it.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: /Workouts/ })
      .click();
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('article', { name: 'Core Circuit' }).click();
    await expect.poll(() => path(s)).toBe(`/workouts/${String(workout.id)}`);
    await page.getByRole('heading', { name: 'Core Circuit' }).waitFor();
    // The card hands its workout over: nothing is fetched.
    expect(backendGetsOfWorkout()).toBe(0);
    await check(s, 'preview');

    await page.getByRole('button', { name: /select device/i }).click();
    const sheet = page.getByRole('dialog', { name: 'Select device' });
    await sheet.waitFor();
    // Compares the whole list, so a third device or another order fails as well.
    expect(await sheet.getByRole('radio').allTextContents()).toEqual([
      expect.stringContaining('Phone'),
      expect.stringContaining('Garmin'),
    ]);
    await page.waitForTimeout(400);
    await check(s, 'select-device');

    // Has to come before the start button, or the countdown would run on while the screen is
    // checked.
    await pauseClock(s);
    await sheet.getByRole('button', { name: /start workout/i }).click();
    await expect.poll(() => path(s)).toBe('/workout-timer');
    await expect.poll(() => countdown(s).textContent()).toBe('3');
    expect(
      await page.getByTestId('timer-background').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(245, 228, 1)');
    expect(await timerPage(s).getByRole('button').count()).toBe(0);
    await check(s, 'countdown');
    // Each played second takes one off: 3, then 2, then 1, and the third ends the countdown and
    // brings up the Pause button. The check before it moved the clock by only a fraction of a
    // second, so the numbers stay in step.
    await seconds(s, 1);
    await expect.poll(() => countdown(s).textContent()).toBe('2');
    await seconds(s, 1);
    await expect.poll(() => countdown(s).textContent()).toBe('1');
    await seconds(s, 1);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(await spoken(s)).toEqual(expect.arrayContaining(['3', '2', '1']));
    // Computed colours come back as rgb(...), even where a stylesheet writes them in hex.
    expect(await strip(s).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(92, 214, 104)');
    await check(s, 'timer');

    // Skip the first exercise, pause, look at the structure, play on.
    await seconds(s, 5);
    await page.getByRole('button', { name: 'Skip forward' }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'End' }).waitFor();
    await check(s, 'paused');
    await page.getByRole('button', { name: 'Workout structure' }).click();
    await page.getByRole('heading', { name: 'BLOCKS' }).waitFor();
    // The page clock is paused here, so this gives time to CSS transitions, which follow real
    // time, and not to the page's timers.
    await page.waitForTimeout(400);
    await check(s, 'structure');
    // Names match on any part unless exact is set, so another button with "timer" in its name
    // would match as well.
    await page.getByRole('button', { name: 'Timer', exact: true }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // To the end.
    await playUntil(s, page.getByRole('heading', { name: 'Workout completed' }));
    const items = await storedRuns(s, token, 1);
    // Let the paper pieces fly for a moment, and the upload's toast settle.
    await seconds(s, 1);
    await page.waitForTimeout(800);
    await check(s, 'completed');

    const detail = await backend(s, 'GET', `/completed-workouts/${String(items[0].id)}`, token);
    expect((detail.json.periods as Json[]).length).toBeGreaterThan(4);
    const after = await backend(s, 'GET', `/workouts/${String(workout.id)}`, token);
    // One finished run adds one play: 12 before gives 13 after. A run uploaded twice could push it
    // higher.
    expect((after.json.workout as Json).plays).toBe(plays + 1);

    await page.getByRole('button', { name: /exit workout/i }).click();
    await expect.poll(() => path(s)).toBe('/activity');
    // Read last, so that it covers the errors of the whole session.
    expect(pageErrors(s)).toEqual([]);
  });
});

describe('short runs, resumed runs and the way out', () => {
  it('ends a short run on the incomplete screen, resumes it, ends it and saves it anyway; back does nothing', async () => {
    const { s, token } = await start();
    const { page } = s;
    const workout = await libraryWorkout(s, token, 'Tabata Sprint');
    await openPreview(s, workout.id);
    await startOnPhone(s);
    // These are the three countdown seconds. The Pause button shows that the exercise itself has
    // begun.
    await seconds(s, 3);
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // Back on the timer: still the timer, still playing.
    await back(s);
    expect(await path(s)).toBe('/workout-timer');
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    const finished = page.getByRole('heading', { name: 'Workout finished' });
    // Played to its end, this workout lands on "Workout finished", not on "Workout completed".
    // That screen offers to resume, save or discard.
    await playUntil(s, finished);
    await check(s, 'incomplete');
    await back(s);
    expect(await path(s)).toBe('/workout-timer');
    await finished.waitFor();

    // The clock stands still, so hardly any time is played between resuming and ending, and the
    // same screen comes back.
    await page.getByRole('button', { name: /resume workout/i }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'End' }).click();
    await finished.waitFor();
    await page.getByRole('button', { name: /exit workout with saving/i }).click();
    await page.getByRole('heading', { name: 'Workout completed' }).waitFor();
    await back(s);
    expect(await path(s)).toBe('/workout-timer');
    expect(await spoken(s)).toContain('Workout Complete');
    // The run reached the finish screen twice but was saved once, so exactly one may be stored.
    const items = await storedRuns(s, token, 1);
    // The id may sit on the run or in its nested workout. Either one shows that the run is still
    // linked to a workout.
    expect(items[0].workoutId ?? (items[0].workout as Json | undefined)?.id).toBeDefined();
    expect(pageErrors(s)).toEqual([]);
  });

  it('offers a run interrupted by a reload on the dashboard, plays on without a countdown, and throws it away', async () => {
    const { s, token } = await start();
    const { page } = s;
    const workout = await libraryWorkout(s, token, 'Core Circuit');
    await openPreview(s, workout.id);
    await startOnPhone(s);
    // Three seconds of countdown and thirty of exercise, so there is a position to resume from.
    await seconds(s, 33);
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // Start-up runs on the page clock too.
    await page.clock.resume();
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const card = page.getByRole('button', { name: 'Resume Core Circuit' });
    await card.waitFor();
    expect(await card.textContent()).toContain('Current Position');
    await check(s, 'resume-card');

    await card.click();
    await expect.poll(() => path(s)).toBe('/workout-timer');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // Asked only once the Pause button shows. Before that the timer page might not be drawn yet,
    // and the countdown would be absent anyway.
    expect(await countdown(s).count()).toBe(0);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'End' }).click();
    await page.getByRole('button', { name: /exit workout without saving/i }).click();
    // Discarding leads to the dashboard, whereas a saved run in the first journey leaves to the
    // activity page.
    await expect.poll(() => path(s)).toBe('/dashboard');
    expect(await card.count()).toBe(0);

    // The card going away could be a change on screen only. A fresh load shows that the kept run
    // is gone from the device as well.
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.getByRole('region', { name: 'Trending' }).waitFor();
    // Gives a card that is drawn late the time to appear, so that its absence means something.
    await page.waitForTimeout(500);
    expect(await card.count()).toBe(0);
    expect(await storedRuns(s, token, 0)).toEqual([]);
  });
});

describe('the preview of shared and own workouts', () => {
  it('adds another athlete’s share link to the shared list, removes it, and lets the owner delete it', async () => {
    // The owner makes a workout of their own from a library one.
    other = await openSession();
    // Signs in within the owner's browser and leaves the main session variable free for the second
    // athlete.
    const owner = await start(other);
    const template = await libraryWorkout(owner.s, owner.token, 'Core Circuit');
    const made = await backend(owner.s, 'POST', '/workouts', owner.token, {
      name: 'Harbour Loop',
      status: 'live',
      visibility: 'public',
      blocks: template.blocks,
    });
    expect(made.status).toBe(201);
    const id = String((made.json.workout as Json).id);

    // A second athlete opens the share link.
    const { s, token } = await start();
    const { page } = s;
    await openInApp(s, `/workouts/${id}?type=share`);
    await page.getByRole('heading', { name: 'Harbour Loop' }).waitFor();
    await page.getByText('Workout added to shared list').waitFor();
    // Asks the backend anew on each call, so the polls below see the stored list and not what the
    // page shows.
    const shared = async () =>
      ((await backend(s, 'GET', '/dashboard', token)).json.sharedWorkouts as Json[]).map((w) => w.id);
    await expect.poll(shared).toContain(id);
    await page.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'More' });
    await menu.waitFor();
    expect(await menu.getByRole('button').allTextContents()).toEqual(
      expect.not.arrayContaining(['Edit workout', 'Rename workout']),
    );
    await page.waitForTimeout(400);
    await check(s, 'more-menu');
    await menu.getByRole('button', { name: 'Delete workout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete shared workout' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(s)).toBe('/dashboard');
    // Only this athlete's list loses the workout: the owner still opens the same id below.
    await expect.poll(shared).not.toContain(id);

    // The owner deletes it; then it is gone.
    await openInApp(owner.s, `/workouts/${id}`);
    await owner.s.page.getByRole('heading', { name: 'Harbour Loop' }).waitFor();
    await owner.s.page.getByRole('button', { name: 'More' }).click();
    await owner.s.page
      .getByRole('dialog', { name: 'More' })
      .getByRole('button', { name: 'Delete workout' })
      .click();
    await owner.s.page
      .getByRole('dialog', { name: 'Delete workout' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await owner.s.page.getByText('Workout deleted').waitFor();
    // The message on screen is not enough, so the backend is asked directly and must no longer
    // know the workout.
    expect((await backend(owner.s, 'GET', `/workouts/${id}`, owner.token)).status).toBe(404);
  });

  it('shows the spinner while the workout loads, "Try again" after a failure, and syncs to a connected Garmin', async () => {
    const { s, token } = await start();
    const { page } = s;
    const workout = await libraryWorkout(s, token, 'Race Simulation 1:20');

    // Holds the answer back for a second and a half, so the spinner stays long enough to be seen.
    await switchOn(s, 'delay', { path: `/workouts/${String(workout.id)}`, method: 'GET', ms: 1500 });
    await openInApp(s, `/workouts/${String(workout.id)}`);
    await page.locator('[aria-busy="true"]').first().waitFor();
    // A plain screenshot, because the accessibility analysis could outlast the delay and look at
    // the loaded page instead.
    await s.screenshot('playback-preview-loading');
    await page.getByRole('button', { name: /select device/i }).waitFor({ timeout: 10_000 });

    // Leaves the preview first, so that opening the same address again makes a new request for the
    // failure to hit.
    await page.goBack();
    await switchOn(s, 'fail', { path: `/workouts/${String(workout.id)}`, method: 'GET', status: 500 });
    await openInApp(s, `/workouts/${String(workout.id)}`);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await check(s, 'preview-error');
    // Nothing switches the failure off, so this step relies on its being used up by the earlier
    // request.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: /select device/i }).waitFor();

    // Connect Garmin the way its sign-in page would, then sync.
    const request = await backend(s, 'GET', '/integrations/garmin/request-token', token);
    // The token comes from the sign-in address the backend hands out, and the callback must bring
    // back the same one to complete the connection.
    const oauth = new URL(String(request.json.url)).searchParams.get('oauth_token');
    const callback = await fetch(
      `${s.backendUrl}/integrations/garmin/callback?oauth_token=${oauth}&oauth_verifier=v`,
    );
    expect(callback.ok).toBe(true);
    // Collects the body of each sync request from before the click, so the comparison below also
    // shows that exactly one was sent.
    const synced: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/integrations/garmin/sync-workout')) synced.push(r.postDataJSON());
    });
    await page.getByRole('button', { name: /select device/i }).click();
    const sheet = page.getByRole('dialog', { name: 'Select device' });
    await sheet.getByRole('radio', { name: /Garmin/ }).click();
    // Without exact, a label such as "Not connected" would match too, since part of a name in any
    // case is enough.
    await sheet.getByText('CONNECTED', { exact: true }).waitFor();
    await sheet.getByRole('tab', { name: 'Run + PHRA' }).click();
    await page.waitForTimeout(400);
    await check(s, 'select-device-garmin');
    await sheet.getByRole('button', { name: /sync to garmin/i }).click();
    await page.getByText('Workout synced to Garmin Connect').waitFor();
    expect(synced).toEqual([{ workoutId: workout.id, type: 'running', paceIncludeInOut: false }]);
    // Syncing sends the workout out without starting it, so the athlete stays on the preview.
    expect(await path(s)).toBe(`/workouts/${String(workout.id)}`);
  });
});
