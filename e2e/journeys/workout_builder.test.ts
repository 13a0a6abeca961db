/*
 * Drives the workout builder through a browser and then reads the result back through the
 * backend's API, so that both the screens and the stored data are checked. Each journey opens its
 * own session with a fresh account, signs in, works through the block and exercise dialogs and
 * saves. The helpers carry the repeated steps, and check takes a screenshot and an accessibility
 * reading at each stage worth keeping. Dialogs stack over the page, so a step waits for its dialog
 * to appear or detach before the next one acts. State that settles late is polled rather than read
 * once.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, makeAdmin, path, registeredAccount, signIn } from '../harness/accounts';
import { seriousViolations } from '../harness/axe';
import { settledTap as tap } from '../harness/touch';

/**
 * Held outside the tests so that afterEach can close it when an assertion throws. Each test copies
 * it to a const, because inside a closure TypeScript would again treat this variable as possibly
 * undefined.
 */
let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a test whose openSession fails does not make afterEach close the previous
  // session a second time.
  session = undefined;
});

/** Saves a screenshot and fails on serious accessibility violations of what is shown. */
async function check(s: Session, name: string): Promise<void> {
  await s.page.waitForTimeout(400); // let sheets finish sliding
  await s.screenshot(`builder-${name}`);
  const serious = await seriousViolations(s.page);
  // Comparing with an empty list rather than a count makes a failure print the violations
  // themselves.
  expect(serious, `accessibility on ${name}`).toEqual([]);
}

/** A location opened while the app runs, as a link inside the app would open it. */
async function openInApp(s: Session, location: string): Promise<void> {
  // pushState fires no popstate event of its own, so one is dispatched for the router to notice
  // the new address. No page load happens, so what the app holds in memory survives.
  await s.page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * A string name matches as a substring and ignores case. The locator is looked up again at each
 * use, so it can be made before its dialog opens.
 */
const dialog = (s: Session, name: string | RegExp) => s.page.getByRole('dialog', { name });

/** Picks an exercise and its target in the exercise editor, then adds it. */
async function addExercise(s: Session, exercise: string, type: string, target: string, weight?: string) {
  await s.page.getByRole('button', { name: 'Add Exercise' }).click();
  const editor = dialog(s, 'Add Exercise');
  await editor.waitFor();
  await editor.getByRole('combobox').click();
  // Types only the start of the name, as a user searching would: "Wall Ball" becomes "wall", "Row"
  // becomes "row".
  await editor.getByRole('combobox').fill(exercise.slice(0, 4).toLowerCase());
  // The short search text can leave several options in the list, so the full name has to match
  // exactly.
  await editor.getByRole('option', { name: exercise, exact: true }).click();
  await editor.getByRole('radio', { name: type }).click();
  // The target's field carries the same label as the radio just chosen, so type serves for both.
  // The radio comes first because it decides which target is being filled in.
  await editor.getByLabel(type, { exact: true }).fill(target);
  // Without a weight the field is left alone, and the stored exercise is later expected to have
  // none.
  if (weight) await editor.getByLabel('Weight', { exact: true }).fill(weight);
  // ADD has not been pressed yet. The caller gets the open editor and presses it, which lets the
  // first journey check the filled-in form beforehand.
  return editor;
}

/** The block editor's rows, top to bottom. */
async function rows(editor: Locator): Promise<string[]> {
  return editor
    .getByRole('list', { name: 'Exercises' })
    .getByRole('button', { name: /^Edit / })
    .allInnerTexts();
}

/** Turns the wheel of a picker sheet to a value with its keys, then presses Done. */
async function pick(s: Session, title: string, wheels: [string, number][]) {
  const picker = dialog(s, title);
  await picker.waitFor();
  // The number is a count of key presses from where the wheel stands, not the value to reach.
  // Repeat stands at 1, so 2 presses give 3.
  for (const [label, steps] of wheels) {
    const wheel = picker.getByRole('spinbutton', { name: label });
    // The keyboard acts on whatever has focus, so the wheel must be focused before the arrows are
    // sent.
    await wheel.focus();
    for (let i = 0; i < steps; i++) await s.page.keyboard.press('ArrowDown');
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waits until the sheet is gone, so that the next click reaches the editor beneath it.
  await picker.waitFor({ state: 'detached' });
}

async function newWorkoutFromTheTab(s: Session): Promise<void> {
  const { page } = s;
  // Accepts the navigation entry as a link or as a button. Playwright refuses to click a locator
  // that matches several elements, hence first().
  await page
    .getByRole('link', { name: 'Workouts' })
    .or(page.getByRole('button', { name: 'Workouts' }))
    .first()
    .click();
  await page.getByRole('tab', { name: 'Built by you' }).click();
  await page.getByRole('button', { name: /build your own workout/i }).click();
  // Returns only once the address has changed, so callers can look for the form straight away.
  await expect.poll(() => path(s)).toBe('/workout-builder');
}

describe('the workout builder', () => {
  it('composes an AMRAP and a capped three-round for-time block and saves them as built', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    // Signing in gets 15 seconds, more than the 10 that the Vitest config gives a poll.
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');

    await newWorkoutFromTheTab(s);
    await page.getByRole('heading', { name: /^Workout #\d+$/ }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Engine Builder');
    await page.getByLabel('Description', { exact: true }).fill('AMRAP, then three capped rounds');
    await check(s, 'form');
    await page.getByRole('button', { name: /^build workout$/i }).click();
    await page.getByText('Add your first block').waitFor();
    await check(s, 'empty');

    // An AMRAP: three entries, one dragged, one copied, one deleted.
    await page.getByRole('button', { name: 'Add Block' }).click();
    const selector = dialog(s, 'Add Block');
    await selector.getByRole('radio', { name: /^AMRAP/ }).click();
    await check(s, 'block-selector');
    await selector.getByRole('button', { name: 'SELECT' }).click();
    // Reassigned for the second block further down. addExercise and rows work on whichever block
    // editor is open at the time.
    let editor = dialog(s, 'AMRAP');
    await editor.waitFor();
    await check(s, 'block-editor-empty');
    let entry = await addExercise(s, 'Wall Ball', 'Reps', '15', '6');
    await check(s, 'exercise-editor');
    await entry.getByRole('button', { name: 'ADD' }).click();
    entry = await addExercise(s, 'Row', 'Distance', '250');
    await entry.getByRole('button', { name: 'ADD' }).click();
    entry = await addExercise(s, 'Burpee Broad Jump', 'Reps', '10');
    await entry.getByRole('button', { name: 'ADD' }).click();
    await expect
      .poll(() => rows(editor))
      .toEqual(['1\n15 Wall Ball @6kg', '2\n250m Row', '3\n10 Burpee Broad Jump']);

    // Drag the row to the top with the keyboard handle.
    await editor.getByRole('button', { name: 'Move 250m Row' }).focus();
    // The sensor starts listening a moment after the pick-up.
    for (const key of ['Space', 'ArrowUp', 'Space']) {
      // The first Space lifts the row, ArrowUp moves it one place and the second Space drops it,
      // which takes "250m Row" from second to first.
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await expect
      .poll(() => rows(editor))
      .toEqual(['1\n250m Row', '2\n15 Wall Ball @6kg', '3\n10 Burpee Broad Jump']);

    // Index 2 is the third row, the burpees. The copy has to come before the delete: with only two
    // rows left there would be no third Copy button.
    const copy = editor.getByRole('button', { name: 'Copy' }).nth(2);
    await copy.focus();
    await copy.click();
    await editor.getByRole('button', { name: 'Delete' }).first().focus();
    // The first Delete belongs to the row dragged to the top. Four rows after the copy become
    // three, with the burpees twice.
    await editor.getByRole('button', { name: 'Delete' }).first().click();
    await expect
      .poll(() => rows(editor))
      .toEqual(['1\n15 Wall Ball @6kg', '2\n10 Burpee Broad Jump', '3\n10 Burpee Broad Jump']);
    // Turned on for this block only, so the stored blocks must differ: true for the AMRAP, false
    // for the for-time block.
    await editor.getByRole('switch', { name: 'Transition between exercises' }).check();
    await check(s, 'block-editor');
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await editor.waitFor({ state: 'detached' });

    // A for-time block of three rounds with a 12-minute cap.
    await page.getByRole('button', { name: 'Add Block' }).click();
    // No type is picked here, so SELECT takes the one already chosen, which must open the For Time
    // editor.
    await dialog(s, 'Add Block').getByRole('button', { name: 'SELECT' }).click();
    editor = dialog(s, 'For Time');
    await editor.waitFor();
    // The pattern also requires the button to show 1, the starting point from which two presses
    // reach three rounds.
    await editor.getByRole('button', { name: /^Repeat\s*1$/ }).click();
    await pick(s, 'Repeat', [['Repeat', 2]]);
    await editor.getByRole('button', { name: /^Time cap/ }).click();
    // The picker is opened and checked before pick turns it. pick waits for the same dialog again,
    // which returns at once.
    await dialog(s, 'Time cap').waitFor();
    await check(s, 'time-cap-picker');
    // Twelve presses from zero give 12 minutes, which the backend is expected to return as 720
    // seconds.
    await pick(s, 'Time cap', [['Minutes', 12]]);
    entry = await addExercise(s, 'Ski', 'Calories', '20');
    await entry.getByRole('button', { name: 'ADD' }).click();
    await check(s, 'block-editor-for-time');
    // Closed instead of saved: the Ski entry, the repeat and the cap are all expected in the
    // stored workout, so closing must keep the edits.
    await editor.getByRole('button', { name: 'Close' }).first().click();
    await editor.waitFor({ state: 'detached' });
    await check(s, 'blocks');

    await page.getByRole('button', { name: 'SAVE' }).click();
    // A saved workout opens at its own address, whose last part is 36 characters of hex digits and
    // hyphens.
    await expect.poll(() => path(s), { timeout: 15_000 }).toMatch(/^\/workouts\/[0-9a-f-]{36}$/);
    // Splitting "/workouts/<id>" on slashes gives an empty string, "workouts" and the id, so the
    // id is at index 2.
    const id = (await path(s)).split('/')[2];
    await check(s, 'preview');

    const token = await idToken(s, email);
    const stored = await backend(s, 'GET', `/workouts/${id}`, token);
    expect(stored.status).toBe(200);
    const workout = stored.json.workout as {
      name: string;
      description: string;
      blocks: {
        blockType: string;
        duration?: number;
        repeat: number;
        timecap?: number;
        transitionExercises: boolean;
        exercises: { exercise: { name: string }; targetType: string; target: number; weight?: number }[];
      }[];
    };
    expect([workout.name, workout.description]).toEqual([
      'Engine Builder',
      'AMRAP, then three capped rounds',
    ]);
    // Each block is reduced to the fields under test, with absent values turned into null so that
    // they compare plainly. The AMRAP's 600 is never entered in this journey, so it checks the
    // default duration; the for-time block must have no duration at all.
    expect(
      workout.blocks.map((b) => [
        b.blockType,
        b.duration ?? null,
        b.repeat,
        b.timecap ?? null,
        b.transitionExercises,
        b.exercises.map((e) => [e.exercise.name, e.targetType, e.target, e.weight ?? null]),
      ]),
    ).toEqual([
      [
        'amrap',
        600,
        1,
        null,
        true,
        [
          ['Wall Ball', 'reps', 15, 6],
          ['Burpee Broad Jump', 'reps', 10, null],
          ['Burpee Broad Jump', 'reps', 10, null],
        ],
      ],
      ['time', null, 3, 720, false, [['Ski', 'calories', 20, null]]],
    ]);

    // Built by you lists it first.
    await page.goBack();
    await expect.poll(() => path(s)).toBe('/workouts');
    await page.getByRole('tab', { name: 'Built by you' }).click();
    // The pattern takes only buttons whose whole name is a workout number such as "#12", leaving
    // out other buttons on the tab.
    const firstCard = page.getByRole('button', { name: /^#\d+$/ }).first();
    await firstCard.waitFor();
    expect(await firstCard.innerText()).toBe(
      `#${stored.json.workout && (stored.json.workout as { workoutNo: number }).workoutNo}`,
    );
    await check(s, 'built-by-you');

    // Nobody else may change or delete it.
    const other = await registeredAccount(s);
    // The second account has a valid token of its own, so the expected answer is 403, a refusal of
    // this user, and not 401 for a missing sign-in.
    const otherToken = await idToken(s, other);
    const body = { name: 'Mine now', description: '', blocks: [], status: 'live', visibility: 'public' };
    expect((await backend(s, 'PATCH', `/workouts/${id}`, otherToken, body)).status).toBe(403);
    expect((await backend(s, 'DELETE', `/workouts/${id}`, otherToken)).status).toBe(403);
    // Images the seed names on an outside host fail to load offline; the app's own calls must not.
    expect(s.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('keeps an admin\'s draft private workout from "/admin-workout" out of the library', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    // The role is granted before signing in, so the app loads the account as an admin from the
    // start.
    makeAdmin(s, email);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openInApp(s, '/admin-workout');
    await page.getByRole('heading', { name: /^Workout #\d+$/ }).waitFor();
    // The toggles start at what the backend handed out for the new workout.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Live' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect
      .poll(() => page.getByRole('tab', { name: 'Public' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('tab', { name: 'Draft' }).click();
    await page.getByRole('tab', { name: 'Private' }).click();
    // Nothing has been saved yet, so the delete button must be there but disabled.
    expect(await page.getByRole('button', { name: 'DELETE WORKOUT' }).isDisabled()).toBe(true);
    await page.getByLabel('Name', { exact: true }).fill('Coach Draft');
    await check(s, 'admin-form');
    await page.getByRole('button', { name: /^build workout$/i }).click();
    await page.getByRole('button', { name: 'Add Block' }).click();
    await dialog(s, 'Add Block').getByRole('button', { name: 'SELECT' }).click();
    const editor = dialog(s, 'For Time');
    await editor.waitFor();
    const entry = await addExercise(s, 'Sled Push', 'Distance', '50');
    await entry.getByRole('button', { name: 'ADD' }).click();
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await editor.waitFor({ state: 'detached' });
    // The choice made on the form has to carry over to the blocks step, so it is read again before
    // saving.
    expect(await page.getByRole('tab', { name: 'Draft' }).getAttribute('aria-selected')).toBe('true');
    await check(s, 'admin-blocks');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).toMatch(/^\/workouts\/[0-9a-f-]{36}$/);
    const id = (await path(s)).split('/')[2];

    const token = await idToken(s, email);
    const stored = (await backend(s, 'GET', `/workouts/${id}`, token)).json.workout as Record<
      string,
      unknown
    >;
    expect([stored.name, stored.status, stored.visibility]).toEqual(['Coach Draft', 'draft', 'private']);
    // The lists are read as another, ordinary account, because the admin owns the draft and seeing
    // it there would prove nothing.
    const athlete = await idToken(s, await registeredAccount(s));
    const library = (await backend(s, 'GET', '/workouts', athlete)).json.items as { id: string }[];
    // Guards the next assertion: an empty library would pass "does not contain" without testing
    // anything.
    expect(library.length).toBeGreaterThan(0);
    expect(library.map((w) => w.id)).not.toContain(id);
    const dashboard = (await backend(s, 'GET', '/dashboard', athlete)).json.libraryWorkouts as {
      id: string;
    }[];
    expect(dashboard.map((w) => w.id)).not.toContain(id);
  });

  it('keeps editing the same workout after a reload, asking before the edits are dropped', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    const token = await idToken(s, email);
    const exercises = (await backend(s, 'GET', '/exercises', token)).json.items as { name: string }[];
    const row = exercises.find((e) => e.name === 'Row')!;
    // Builds two blocks that differ only in type and target, so the title "AMRAP" is enough to
    // tell their cards apart.
    const block = (blockType: string, target: number) => ({
      blockType,
      repeat: 1,
      duration: 600,
      startIndex: 0,
      transitionExercises: false,
      exercises: [{ exercise: row, targetType: 'distance', target, targetRange: [] }],
    });
    // Created through the API rather than the screens, so the journey starts from a known workout
    // of two blocks, the AMRAP last.
    const created = await backend(s, 'POST', '/workouts', token, {
      name: 'Harbour Loop',
      description: 'Two rowing pieces',
      status: 'live',
      visibility: 'public',
      blocks: [block('time', 500), block('amrap', 250)],
    });
    expect(created.status).toBe(201);
    const id = (created.json.workout as { id: string }).id;

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openInApp(s, `/workouts/${id}`);
    await page.getByRole('heading', { name: 'Harbour Loop' }).waitFor();
    await tap(page.getByRole('button', { name: 'More' }));
    await tap(dialog(s, 'More').getByRole('button', { name: 'Edit workout' }));
    await expect.poll(() => path(s)).toBe(`/workout-builder?action=none&id=${id}`);
    // The preview stays mounted, hidden, under the builder.
    const cards = () => page.getByTestId('block-card').filter({ visible: true });
    await expect.poll(() => cards().count()).toBe(2);

    // An edit, then a reload: the browser asks first; leaving drops the edit, not the workout.
    const removeLast = async () => {
      await tap(page.getByRole('button', { name: 'More for AMRAP' }));
      await tap(page.getByRole('dialog').getByRole('button', { name: 'Delete block' }));
      await expect.poll(() => cards().count()).toBe(1);
    };
    await removeLast();
    const asked: string[] = [];
    // Registered before the reload, since the browser holds the reload until the question is
    // answered. Accepting means leaving the page.
    page.once('dialog', (d) => {
      asked.push(d.type());
      void d.accept();
    });
    await page.reload();
    // Exactly one question, and of the type browsers raise for unsaved changes.
    expect(asked).toEqual(['beforeunload']);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe(`/workout-builder?action=none&id=${id}`);
    await page.getByRole('heading', { name: /^#\d+/ }).waitFor();
    // Two cards again show that the workout was loaded afresh from the backend and the unsaved
    // deletion is gone.
    await expect.poll(() => cards().count()).toBe(2);
    await check(s, 'reloaded');

    await removeLast();
    await tap(page.getByRole('button', { name: 'SAVE' }));
    await expect.poll(() => path(s), { timeout: 15_000 }).not.toMatch(/^\/workout-builder/);
    const own = (await backend(s, 'GET', '/dashboard', token)).json.userWorkouts as { id: string }[];
    // The account's list must hold this one id, so saving changed the existing workout and did not
    // create a second.
    expect(own.map((w) => w.id)).toEqual([id]);
    const stored = (await backend(s, 'GET', `/workouts/${id}`, token)).json.workout as {
      blocks: { blockType: string }[];
    };
    expect(stored.blocks.map((b) => b.blockType)).toEqual(['time']);

    // A bookmark of a workout that is gone: the error view, and "Go back" leaves it.
    await page.goto(`${s.appUrl}/workout-builder?action=editName&id=gone-workout`);
    await page.getByRole('button', { name: 'Go back' }).waitFor({ timeout: 15_000 });
    await check(s, 'gone');
    await tap(page.getByRole('button', { name: 'Go back' }));
    await expect.poll(() => path(s)).toBe('/dashboard');
  });

  it('shows the error panel when the catalogue fails, and "Try again" recovers', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signIn(s, await registeredAccount(s));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // Tells the backend to fail the catalogue request, and must come before the builder opens.
    // Nothing clears the failure afterwards although "Try again" must succeed, so the journey
    // relies on it being used up by one request.
    await fetch(`${s.backendUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/exercises',
        method: 'GET',
        status: 500,
        message: 'Catalogue is resting',
      }),
    });
    await openInApp(s, '/workout-builder');
    await page.getByRole('button', { name: /try again/i }).waitFor();
    await page.getByText('Catalogue is resting').first().waitFor();
    // While loading has failed there is no workout number to show, so the heading is the general
    // one. The numbered heading must appear after the retry.
    await page.getByRole('heading', { name: 'Workout Builder' }).waitFor();
    await check(s, 'load-failed');
    await page.getByRole('button', { name: /try again/i }).click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    await page.getByRole('heading', { name: /^Workout #\d+$/ }).waitFor();
  });

  it("shows the backend's message when a save fails, and a second save stores one workout", async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openInApp(s, '/workout-builder');
    await page.getByLabel('Name', { exact: true }).fill('Second Try');
    await page.getByRole('button', { name: /^build workout$/i }).click();
    await page.getByRole('button', { name: 'Add Block' }).click();
    const selector = dialog(s, 'Add Block');
    await selector.getByRole('radio', { name: /^EMOM/ }).click();
    await selector.getByRole('button', { name: 'SELECT' }).click();
    const editor = dialog(s, 'EMOM');
    await editor.waitFor();
    const entry = await addExercise(s, 'Wall Ball', 'Reps', '12');
    await entry.getByRole('button', { name: 'ADD' }).click();
    await editor.getByRole('button', { name: 'Close' }).first().click();
    await editor.waitFor({ state: 'detached' });

    // Names the POST only, so reads of the same path are not the target of the failure.
    await fetch(`${s.backendUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/workouts', method: 'POST', status: 503, message: 'Saving is paused' }),
    });
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Saving is paused').first().waitFor();
    // The blocks stay on screen, not behind an error panel.
    expect(await page.getByTestId('block-card').filter({ visible: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /try again/i }).count()).toBe(0);
    await check(s, 'save-failed');
    expect(await path(s)).toBe('/workout-builder');
    // Presses SAVE again without entering anything anew, so the retry depends on the builder
    // having kept its blocks.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).toMatch(/^\/workouts\/[0-9a-f-]{36}$/);

    const token = await idToken(s, email);
    const own = (await backend(s, 'GET', '/dashboard', token)).json.userWorkouts as {
      name?: string;
      blocks: unknown[];
    }[];
    // Filtering by name and expecting exactly one shows that the failed attempt left no copy
    // behind.
    expect(own.filter((w) => w.name === 'Second Try')).toHaveLength(1);
  });
});
