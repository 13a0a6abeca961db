/*
 * Drives the admin screens in a browser and checks what is stored through direct backend calls.
 * The first test walks one session through failures, creation, editing and deletion, the second
 * reloads an exercise's form halfway through an edit, and the third tries the same area without
 * admin rights. The page acts through the interface while a token for the same account reads the
 * backend, so an outcome is seen from both sides. Steps within a test build on one another,
 * because rows created early are opened, changed or counted later.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, makeAdmin, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { settledTap as tap } from '../harness/touch';

let session: Session | undefined;
// The session is held outside the tests so that it is closed even when an assertion throws.
// Clearing it afterwards keeps a later test whose openSession fails from closing the previous
// session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `admin-${name}`, name);
}

/**
 * Posts to the test backend's own /__test/ routes. The status check makes a switch that was not
 * accepted fail here, instead of as a puzzling timeout in the page later on.
 */
async function testSwitch(s: Session, kind: string, body: object): Promise<void> {
  const res = await fetch(`${s.backendUrl}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The count beside "Results". */
async function resultCount(s: Session): Promise<string> {
  // The step to the parent element picks up the number, which sits next to the heading and not
  // inside it. A row reading "RESULTS 12" becomes "12"; the match ignores case because innerText
  // follows CSS capitalisation.
  const row = s.page.getByRole('heading', { name: 'Results' }).locator('..');
  return (await row.innerText()).replace(/results/i, '').trim();
}

const segment = (s: Session, name: string) => s.page.getByRole('tab', { name, exact: true });

/** Types into a field the way a phone does: a tap to focus, then the keyboard. */
async function typeInto(s: Session, field: Locator, text: string): Promise<void> {
  await tap(field);
  // Selecting everything first makes the typing replace the old value instead of adding to it. The
  // keys go to whatever has focus, so the tap has to come before.
  await s.page.keyboard.press('ControlOrMeta+A');
  await s.page.keyboard.type(text);
}

describe('the content editor', () => {
  it('lets an admin edit exercises, equipment and collections that athletes then see', async () => {
    session = await openSession();
    // A constant keeps the narrowed type inside the callbacks below, where TypeScript would again
    // treat the outer variable as possibly undefined.
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    // Rights are granted before signing in and before the token is fetched, so both the page and
    // the direct calls start from an admin account.
    makeAdmin(s, email);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);

    // 1. Settings, then "Admin": the dashboard with the real figures.
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: 'Admin' }).click();
    await expect.poll(() => path(s)).toBe('/admin');
    const stats = (await backend(s, 'GET', '/admin/stats', token)).json;
    // Expecting one exact match means the figure must stand alone once on the screen. The seeded
    // numbers of workouts and users therefore have to differ: if both were 12, each count would be
    // 2 and the poll would time out.
    await expect.poll(() => page.getByText(String(stats.workouts), { exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByText(String(stats.users), { exact: true }).count()).toBe(1);
    await look(s, 'dashboard');

    // 2. The content tab lists the workouts.
    await page.getByRole('tab', { name: 'Content' }).click();
    // The closing $ keeps "Workout #: 1" from also matching "Workout #: 10" or "Workout #: 12",
    // which would make the locator ambiguous. Waiting for this row also means the list has loaded
    // before its count is read.
    await page.getByRole('button', { name: /Workout #: 1$/ }).waitFor();
    const workouts = (await backend(s, 'GET', '/admin/workouts', token)).json.items as unknown[];
    expect(await resultCount(s)).toBe(String(workouts.length));
    await look(s, 'workouts');
    // A workout opens in the builder.
    await page.getByRole('button', { name: /Workout #: 1$/ }).click();
    await expect.poll(() => path(s)).toMatch(/^\/admin-workout\?id=[^&]+$/);
    await page.getByText('Race Simulation 1:20').filter({ visible: true }).first().waitFor();
    await look(s, 'workout-builder');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => path(s)).toBe('/admin');

    // 6. A failed first load of equipment shows "Try again"; the retry lists the items.
    await testSwitch(s, 'fail', {
      path: '/admin/equipment',
      method: 'GET',
      status: 500,
      message: 'Store offline',
    });
    await segment(s, 'Equipment').click();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await look(s, 'equipment-failed');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: /Kettlebell\s*ID: 4/ }).waitFor();
    await look(s, 'equipment');

    // 5. A blank name: the backend's message, and the form stays open with a usable button.
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => path(s)).toBe('/admin-equipment');
    await page.getByRole('heading', { name: 'Equipment' }).waitFor();
    await look(s, 'equipment-form');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('name must not be blank').waitFor();
    // Read once without polling: the message is already on screen, so the refusal has arrived and
    // a wrong navigation would show. The button below is polled because it may become usable a
    // moment after the message.
    expect(await path(s)).toBe('/admin-equipment');
    await expect.poll(() => page.getByRole('button', { name: 'Create' }).isEnabled()).toBe(true);
    await look(s, 'equipment-refused');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(s)).toBe('/admin');

    // 3. An exercise with equipment: created live, set to draft, then deleted.
    await segment(s, 'Exercises').click();
    await page.getByRole('button', { name: /Rest\s*ID: 1$/ }).waitFor();
    await look(s, 'exercises');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => path(s)).toBe('/admin-exercise');
    // The status decides whether athletes get the exercise: the lookup below finds it while it is
    // live and must return undefined once it is a draft.
    await page.getByRole('tab', { name: 'Live' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Kettlebell Halo');
    await page.getByRole('tab', { name: 'Functional' }).click();
    await page.getByRole('button', { name: 'Select equipment' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select equipment' });
    await dialog.getByRole('combobox').fill('kettle');
    await dialog.getByRole('option', { name: 'Kettlebell' }).click();
    await dialog.getByRole('button', { name: 'Save "Kettlebell"' }).waitFor();
    await look(s, 'equipment-choice');
    await dialog.getByRole('button', { name: 'Save "Kettlebell"' }).click();
    // The exact name matters, because a substring match would also accept the dialog's own Save
    // "Kettlebell" button while the dialog is closing.
    await page.getByRole('button', { name: 'Kettlebell', exact: true }).waitFor();
    await look(s, 'exercise-form');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => path(s)).toBe('/admin');
    const created = page.getByRole('button', { name: /Kettlebell Halo/ });
    await created.waitFor();
    // Requests the athletes' list afresh at each call and gives undefined when the exercise is not
    // in it. The cast names just the fields used for typing; the comparison below still sees the
    // whole equipment object, including its eid.
    const live = async () =>
      (
        (await backend(s, 'GET', '/exercises', token)).json.items as {
          name: string;
          equipment: { name: string }[];
        }[]
      ).find((e) => e.name === 'Kettlebell Halo');
    expect((await live())?.equipment).toEqual([{ eid: 4, name: 'Kettlebell' }]);

    await created.click();
    await expect.poll(() => path(s)).toMatch(/^\/admin-exercise\?id=[^&]+$/);
    await page.getByRole('tab', { name: 'Draft' }).click();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => path(s)).toBe('/admin');
    // The list is read once here, so the update has to be stored by the time the form returns to
    // /admin.
    expect(await live()).toBeUndefined();

    // The draft has left the athletes' list but must still be offered in the admin list, or it
    // could not be opened for deletion.
    await page.getByRole('button', { name: /Kettlebell Halo/ }).click();
    await expect.poll(() => path(s)).toMatch(/^\/admin-exercise\?id=[^&]+$/);
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete Exercise' }).waitFor();
    await look(s, 'delete-confirmation');
    // Scoped to the dialog because the form behind it has a Delete button of its own.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(s)).toBe('/admin');
    await expect.poll(() => page.getByRole('button', { name: /Kettlebell Halo/ }).count()).toBe(0);

    // 4. A live collection of three workouts reaches the athletes' dashboard.
    await segment(s, 'Collections').click();
    await page.getByRole('button', { name: /Race Ready\s*Workouts: 6/ }).waitFor();
    await look(s, 'collections');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => path(s)).toBe('/admin-collection');
    await page.getByRole('tab', { name: 'Live' }).click();
    await page.getByLabel('Title', { exact: true }).fill('Weekend Three');
    await page.getByLabel('Description', { exact: true }).fill('Three for the weekend.');
    await page.getByRole('button', { name: 'Select workouts' }).click();
    const choice = page.getByRole('dialog', { name: 'Select workouts' });
    // Each name replaces the previous search text, so earlier picks must survive being filtered
    // out of view. The "Save 3" button further down exists only if all three were kept.
    for (const name of ['Open Run', 'Indoor Ride', 'Long Engine']) {
      await choice.getByRole('combobox').fill(name);
      await choice.getByRole('option', { name }).click();
    }
    await choice.getByRole('combobox').fill('');
    await look(s, 'workout-choice');
    await choice.getByRole('button', { name: 'Save 3' }).click();
    await look(s, 'collection-form');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => path(s)).toBe('/admin');
    await page.getByRole('button', { name: /Weekend Three\s*Workouts: 3/ }).waitFor();
    // Reads what athletes receive, not the admin list, so a collection that was saved but not
    // published would fail here.
    const dashboard = (await backend(s, 'GET', '/dashboard', token)).json.workoutCollections as {
      title: string;
      ids: string[];
    }[];
    expect(dashboard.find((c) => c.title === 'Weekend Three')?.ids).toHaveLength(3);

    // Only the two refusals the journey asks for are logged.
    expect(s.consoleErrors.filter((e) => !/Failed to load resource|Backend call failed/.test(e))).toEqual([]);
  });

  it("reopens an exercise's form after a reload and updates that exercise, creating none", async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    makeAdmin(s, email);
    const token = await idToken(s, email);
    // Sent with the id "new"; the id used from here on is the one in the reply.
    const made = await backend(s, 'POST', '/admin/exercises', token, {
      id: 'new',
      eid: 0,
      name: 'Farmer Shuffle',
      fullName: '',
      status: 'live',
      equipment: [],
      groupType: 'functional',
    });
    expect(made.status).toBe(200);
    const exercise = made.json.exercise as { id: string };
    const exerciseCount = async () =>
      ((await backend(s, 'GET', '/admin/exercises', token)).json.items as unknown[]).length;
    // Counted after the exercise was made, so the baseline already includes it and any later rise
    // means an unwanted copy.
    const before = await exerciseCount();

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.goto(s.appUrl + '/admin');
    await tap(page.getByRole('tab', { name: 'Content' }));
    await tap(segment(s, 'Exercises'));
    await tap(page.getByRole('button', { name: /Farmer Shuffle/ }));
    const address = `/admin-exercise?id=${encodeURIComponent(exercise.id)}`;
    await expect.poll(() => path(s)).toBe(address);

    // An edit, then a reload: the browser asks first; the form comes back on the same exercise.
    await typeInto(s, page.getByLabel('Full name', { exact: true }), 'Farmer Shuffle Carry');
    const asked: string[] = [];
    // Must be registered before the reload, which waits on the prompt. Accepting means leaving the
    // page; an unanswered dialog would leave the reload hanging.
    page.once('dialog', (d) => {
      asked.push(d.type());
      void d.accept();
    });
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe(address);
    // The name was never typed in this test, so seeing it proves the form was filled from the
    // stored exercise. A form for a new one would be blank and offer "Create".
    await expect.poll(() => page.getByLabel('Name', { exact: true }).inputValue()).toBe('Farmer Shuffle');
    expect(await page.getByRole('button', { name: 'Create' }).count()).toBe(0);
    await look(s, 'exercise-reloaded');

    // Typed again because the reload left the page before "Update" was pressed.
    await typeInto(s, page.getByLabel('Full name', { exact: true }), 'Farmer Shuffle Carry');
    await tap(page.getByRole('button', { name: 'Update' }));
    await expect.poll(() => path(s)).not.toBe(address);
    const items = (await backend(s, 'GET', '/admin/exercises', token)).json.items as {
      id: string;
      fullName: string;
    }[];
    // An unchanged count together with the new full name under the same id shows an update in
    // place. Either check alone would miss a copy or a lost edit.
    expect(items.length).toBe(before);
    expect(items.find((e) => e.id === exercise.id)?.fullName).toBe('Farmer Shuffle Carry');

    // A bookmark of an exercise that is gone: the error view with "Go back".
    await page.goto(`${s.appUrl}/admin-exercise?id=gone-exercise`);
    await page.getByRole('button', { name: 'Go back' }).waitFor({ timeout: 15_000 });
    await look(s, 'exercise-gone');
    // Opening an unknown id must not have created an exercise under it.
    expect(await exerciseCount()).toBe(before);
  });

  it('sends an athlete who is not an admin away, and the backend refuses them', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await s.page.goto(s.appUrl + '/admin');
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // Asks the backend directly with the athlete's own token, since the redirect in the page alone
    // would not prove that the data is withheld.
    const reply = await backend(s, 'GET', '/admin/stats', await idToken(s, email));
    expect([reply.status, reply.json]).toEqual([403, { message: 'Forbidden' }]);
  });
});
