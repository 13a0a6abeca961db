/*
 * Walks through the account screens in a real browser against the running stack: sign-up with
 * onboarding, sign-in, settings, password reset and the change of e-mail address. The tests act
 * through the page, then confirm the result by the path shown, the backend's answers or the Auth
 * emulator's records. They share the stack but work with accounts of their own, so they don't
 * disturb each other. The open session sits in one shared variable, which the hook closes after a
 * test, failed or not.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DESKTOP, openSession, type Session } from '../harness/browser';
import {
  PASSWORD,
  PROJECT,
  backend,
  check,
  idToken,
  newEmail,
  path,
  registeredAccount,
  signIn,
} from '../harness/accounts';
import { settledTap as tap } from '../harness/touch';

/** Types into a field the way a phone does: a tap to focus, then the keyboard. */
async function typeInto(s: Session, field: Locator, text: string): Promise<void> {
  // The tap waits until nothing covers the field. Selecting the old text first makes the typing
  // replace it, so the helper also works on a prefilled field.
  await tap(field);
  await s.page.keyboard.press('ControlOrMeta+A');
  await s.page.keyboard.type(text);
}

/**
 * Kept outside the tests so that the hook can reach it. It is cleared after closing, so a test
 * that fails before opening a browser doesn't close the previous one again.
 */
let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('account journeys', () => {
  it('a new athlete signs up, onboards, signs out and signs in again', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = newEmail();

    await page.goto(s.appUrl + '/');
    // The app redirects by itself after the page has loaded, so the path is polled instead of read
    // once.
    await expect.poll(() => path(s)).toBe('/intro');
    await page.getByRole('button', { name: /get started/i }).waitFor();
    await check(s, 'intro');
    await page.getByRole('button', { name: /get started/i }).click();

    await expect.poll(() => path(s)).toBe('/auth');
    await page.getByRole('heading', { name: 'Create an account to continue' }).waitFor();
    await check(s, 'sign-up');
    // Without `exact`, a label that merely contains the word would match as well.
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: /^sign up$/i }).click();

    // Creating the account takes several round trips, more than the one second that vitest's poll
    // allows by default.
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/onboarding');
    await page.getByLabel('Name', { exact: true }).waitFor();
    await check(s, 'onboarding-required');
    await page.getByLabel('Name', { exact: true }).fill('Mira Castellane');
    await page.getByLabel('Birthday', { exact: true }).click();
    // A date input takes its value as year-month-day, whatever format the browser displays. The
    // Birthday field gets its text after Done, and it is checked just for being filled, since the
    // display format doesn't matter here.
    await page.locator('input[type="date"]').fill('1990-05-01');
    await check(s, 'onboarding-birthday');
    await page.getByRole('button', { name: /done/i }).click();
    await expect.poll(() => page.getByLabel('Birthday', { exact: true }).inputValue()).not.toBe('');
    await page.getByRole('button', { name: /female/i }).click();
    await page.getByRole('button', { name: /next/i }).click();

    const height = page.getByRole('spinbutton', { name: 'Height' });
    await height.waitFor();
    await check(s, 'onboarding-optional');
    // One key press at a time: each step is drawn before the next arrives.
    const step = async (wheel: typeof height, key: string, value: string) => {
      // Focus is set again before the key press, so the key reaches the wheel meant even after the
      // other one was used.
      await wheel.focus();
      await page.keyboard.press(key);
      await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(value);
    };
    const weight = page.getByRole('spinbutton', { name: 'Weight' });
    // The presses end at 182 and 80, the height and weight that the saved profile must show
    // further down.
    for (const v of ['181', '182']) await step(height, 'ArrowRight', v);
    for (const v of ['84', '83', '82', '81', '80']) await step(weight, 'ArrowLeft', v);
    await page.getByRole('button', { name: /get started/i }).click();

    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await check(s, 'home');
    // Asks the backend directly, so that the test proves the profile was saved and not just drawn.
    // The one name typed comes back also split in two, and the birthday as midnight without a time
    // zone. Fields not listed here are ignored.
    const profile = await backend(s, 'GET', '/users', await idToken(s, email));
    expect(profile.json.user).toMatchObject({
      name: 'Mira Castellane',
      firstName: 'Mira',
      lastName: 'Castellane',
      email,
      gender: 'female',
      birthday: '1990-05-01T00:00:00.000',
      height: 182,
      weight: 80,
      role: 'user',
    });

    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect.poll(() => path(s)).toBe('/settings');
    await page.getByText('Mira Castellane').waitFor();
    await check(s, 'settings');
    await page.getByRole('button', { name: /sign out/i }).click();
    await page.getByRole('dialog', { name: 'Sign Out' }).waitFor();
    await check(s, 'sign-out-dialog');
    // The button behind the dialog has the same name, so the search stays inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect.poll(() => path(s)).toBe('/auth');
    await page.getByRole('heading', { name: 'Sign in to continue' }).waitFor();
    // The form remembers the address from before the sign-out, which is why the next step fills in
    // just the password.
    await expect.poll(() => page.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
    await check(s, 'sign-in');

    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // A new account's login answers 404 (no profile yet): the browser and the HTTP layer report it.
    const expected = (e: string) => e.includes('Failed to load resource') || e.includes('status code 404');
    // Comparing with an empty list, instead of checking the length, makes a failure print the
    // unexpected messages.
    expect(s.consoleErrors.filter((e) => !expected(e))).toEqual([]);
  });

  it('a wrong password shows its error and stays on the sign-in screen', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    // The third argument replaces the password that signIn uses otherwise; the account itself is
    // valid, so the password alone is at fault.
    await signIn(s, email, 'Wrong123');
    await s.page.getByText('The password is wrong.').waitFor();
    // Read once, without polling: the error is already on the screen, so the attempt is over.
    expect(await path(s)).toBe('/auth');
    await check(s, 'wrong-password');
  });

  it('the workout settings survive a reload', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signIn(s, await registeredAccount(s));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: /workout settings/i }).click();
    await expect.poll(() => path(s)).toBe('/settings/workout');
    const halfway = page.getByRole('switch', { name: 'Halfway' });
    await halfway.waitFor();
    await check(s, 'workout-settings');
    expect(await halfway.isChecked()).toBe(true);
    // The click lands on the text beside the switch, and the switch has to follow it.
    await page.getByText('Halfway').click();
    expect(await halfway.isChecked()).toBe(false);

    await page.getByRole('button', { name: /countdown seconds/i }).click();
    await page.getByRole('button', { name: /done/i }).waitFor();
    await check(s, 'countdown-sheet');
    // Leaves the sheet without choosing a value, so the countdown setting stays as it was for the
    // check after the reload.
    await page.keyboard.press('Escape');

    // A reload keeps the page it was on.
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/settings/workout');
    await page.getByRole('switch', { name: 'Halfway' }).waitFor();
    // Halfway must come back off, as it was left, and the untouched Countdown on. The pair tells a
    // restored state from one where the defaults returned or everything was switched off.
    expect(await page.getByRole('switch', { name: 'Halfway' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Countdown' }).isChecked()).toBe(true);
  });

  it('the forgotten-password dialog has the reset mail sent', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    // Nobody is signed in at this point, so the sign-in screen can be opened by its address.
    await page.goto(s.appUrl + '/auth');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Forgot your password?' });
    await dialog.waitFor();
    await check(s, 'forgot-password');
    // The screen behind the dialog has an Email field as well, hence the search within the dialog.
    await dialog.getByLabel('Email', { exact: true }).fill(email);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Check your inbox').waitFor();
    // The emulator delivers no mail. It lists the codes it would have sent, which serves as proof
    // that the reset was requested.
    const codes = (await (
      await fetch(`${s.emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`)
    ).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    // The list covers the whole project, other tests' accounts included, so the entry is looked up
    // by address and type.
    expect(codes.oobCodes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
  });

  it('changes the e-mail with the current password; the next backend calls succeed', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    const moved = newEmail();
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // Collects backend calls refused with 401 from here to the end. Changing the address can make
    // the old sign-in token invalid, so a call still sent with it would show up here.
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(s.backendUrl) && r.status() === 401) refused.push(r.url());
    });
    // Counts the requests that change the address, to tell a refusal by the sign-in service from
    // one by the backend.
    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith('/v1/users/email')) patches += 1;
    });
    await tap(page.getByRole('button', { name: 'Settings' }).first());
    await tap(page.getByRole('button', { name: /change email/i }));
    const field = page.getByLabel('Email', { exact: true });
    // Waits for the current address to be filled in; typing earlier could be overwritten when it
    // arrives.
    await expect.poll(() => field.inputValue()).toBe(email);
    await typeInto(s, field, moved);

    // A wrong password: the sign-in service's message, and nothing changes.
    const password = page.getByLabel('Current password', { exact: true });
    await typeInto(s, password, 'Wrong-pass1');
    await tap(page.getByRole('button', { name: /^update$/i }));
    await page.getByText('The password is wrong.').first().waitFor();
    await check(s, 'change-email-wrong-password');
    // No request went to the backend and the form is still open.
    expect([patches, await path(s)]).toEqual([0, '/settings/email']);
    // The old address can still get a token, so the sign-in service kept it too.
    expect(await idToken(s, email)).toBeTruthy();

    // The right one: the page closes on the new address.
    await typeInto(s, password, PASSWORD);
    await tap(page.getByRole('button', { name: /^update$/i }));
    // Longer than the default wait, since the sign-in service and the backend both have to answer
    // before the page closes.
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/settings');
    await page.getByText(moved).first().waitFor();
    await check(s, 'change-email-done');
    // One request for two presses of Update: the attempt with the wrong password added none.
    expect(patches).toBe(1);

    // The next calls go through on the fresh sign-in, after a reload too.
    await tap(page.getByRole('button', { name: /edit profile/i }));
    // Saves the profile without an edit, simply to make a backend call after the change.
    await tap(page.getByRole('button', { name: /^update$/i }));
    await page.getByText('User updated').first().waitFor();
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/settings/user');
    await page.getByLabel('Name', { exact: true }).waitFor();
    expect(refused).toEqual([]);
    // Both sides must have moved: the token is asked for under the new address, and the backend's
    // profile has to carry it as well.
    const profile = await backend(s, 'GET', '/users', await idToken(s, moved));
    expect([profile.status, (profile.json.user as { email: string }).email]).toEqual([200, moved]);
  });

  it('the account screens at 1280 px', async () => {
    session = await openSession(DESKTOP);
    const s = session;
    const { page } = s;
    // The intro is for signed-out visitors, so it is looked at before the sign-in.
    await page.goto(s.appUrl + '/intro');
    await page.getByRole('button', { name: /get started/i }).waitFor();
    await check(s, 'desktop-intro');
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByText('Tova Brennick').waitFor();
    await check(s, 'desktop-settings');
    await page.getByRole('button', { name: /edit profile/i }).click();
    await page.getByLabel('Name', { exact: true }).waitFor();
    // The edit form must open with the stored name in it, not empty.
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Tova Brennick');
    await check(s, 'desktop-edit-profile');
  });

  it('asks the sign-in service first when the e-mail changes: a taken address never reaches the backend', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await registeredAccount(s);
    // A second account exists just to occupy the address that the first one asks for.
    const taken = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: /change email/i }).click();
    const field = page.getByLabel('Email', { exact: true });
    await expect.poll(() => field.inputValue()).toBe(email);
    await check(s, 'change-email');

    // Another account's address: the sign-in service refuses, the backend is not asked.
    let patches = 0;
    // Attached before Update is pressed, so that a request sent at once would be counted.
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith('/v1/users/email')) patches += 1;
    });
    await field.fill(taken);
    await page.getByLabel('Current password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: /^update$/i }).click();
    await page.getByText('An account with this e-mail address already exists.').first().waitFor();
    // Read after the refusal is on the screen; a request made before the sign-in service was asked
    // would be in the count by now.
    expect(patches).toBe(0);
  });
});
