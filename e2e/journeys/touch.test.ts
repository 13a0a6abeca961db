/*
 * Plays the app with raw touches and checks that focus, the phone keyboard, sliding sheets and the
 * browser's Back work together. Every test opens its own session into the shared `session`
 * variable, signs in a fresh account, and then moves through the screens with the local `tap`,
 * which waits for running animations before it measures and touches. Where the slide itself is
 * under test, the touches go straight to coordinates instead. Screens go to `look` along the way,
 * and the last step is that the session has gathered no console errors.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { keyboardUp, phoneKeyboard } from '../harness/keyboard';

let session: Session | undefined;
afterEach(async () => {
  // The reset comes before the close because it needs the session's backend address; when no
  // session was opened both steps are skipped.
  if (session) await fetch(`${session.backendUrl}/__test/reset`, { method: 'POST' });
  await session?.close();
  // Cleared so that a test whose `openSession` throws does not make this hook close the previous
  // test's session again.
  session = undefined;
});

/**
 * Only the first name gets the prefix: `search-typed` is handed on as `touch-search-typed` and as
 * `search-typed`.
 */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `touch-${name}`, name);
}

/** A finger's tap at the centre of what the locator shows, once nothing slides any more. */
async function tap(s: Session, target: Locator): Promise<void> {
  await target.waitFor();
  // Endless animations are let through, since waiting for a spinner to stop would never finish.
  // The box is measured only after this wait, so its centre is not that of a row still on the
  // move.
  await s.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const box = await target.boundingBox();
  // Playwright gives a null box for an element that is not visible, which can still happen if it
  // vanishes after the first wait.
  if (!box) throw new Error('nothing to tap');
  // A touch at coordinates goes to whatever lies on top at that point, as a finger's would.
  // Nothing scrolls the target into view, so the caller must have it on screen already.
  await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Reads the focus once, without retrying; where focus could be lost late, the caller has to wait
 * first.
 */
const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/**
 * Returns the account's token, so that a test can ask the backend the same questions as the
 * signed-in page. Waiting for the dashboard keeps the next steps from racing the sign-in.
 */
async function signedIn(s: Session): Promise<string> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return idToken(s, email);
}

/**
 * Holds just the fields the tests read; the backend's answer is cast to it, not checked.
 */
interface ResultJson {
  id: string;
  name: string;
}

/**
 * Encodes the name for the query, so `Kalia Brasktorn` is sent as `Kalia%20Brasktorn`, and asks
 * for the first page alone.
 */
async function search(s: Session, token: string, name: string): Promise<ResultJson[]> {
  const route = `/events/races/results?name=${encodeURIComponent(name)}&page=1`;
  return (await backend(s, 'GET', route, token)).json.items as ResultJson[];
}

describe('a race search by finger', () => {
  it('keeps the focus on "Search name", types a search and opens a result with one tap', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await phoneKeyboard(page);
    const token = await signedIn(s);
    // The expected result comes from the backend, so no id is fixed here. An empty answer would
    // leave `kalia` undefined and fail the test at its first use.
    const [kalia] = await search(s, token, 'Kalia Brasktorn');

    await page.goto(`${s.appUrl}/events/race-results`);
    await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
    const field = page.getByLabel('Search name');
    await tap(s, field);
    await expect.poll(() => keyboardUp(page)).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await focused(field)).toBe(true);
    expect(await path(s)).toBe('/events/race-results');
    // A second tap on the field, now at the top, keeps it too.
    await tap(s, field);
    expect(await focused(field)).toBe(true);
    // Keys go to whatever has the focus, not to the field by name, so a field that had lost it
    // would stay empty.
    await page.keyboard.type('Kalia Brasktorn');
    // Polled because the earlier, unfiltered list may still be showing. `textContent` ignores CSS
    // capitals, so the name must be in upper case in the DOM itself.
    await expect
      .poll(() => page.locator('main li button').first().textContent())
      .toContain(kalia.name.toUpperCase());
    expect(await focused(field)).toBe(true);
    await look(s, 'search-typed');

    // One tap on the card, with the keyboard up, opens that result.
    await tap(s, page.locator('main li button').first());
    // The id in the address proves that the first touch opened this very card; a touch spent on
    // closing the keyboard would leave the search page in place.
    await expect.poll(() => path(s)).toBe(`/events/race-results/${kalia.id}`);
    await page.getByRole('region', { name: 'Overall' }).waitFor();
    await look(s, 'result-opened');

    // The compare card's picker: the same by finger. Without motion its lift follows the keyboard
    // at once, as a sheet that moved under a finger would.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await tap(s, page.getByRole('tab', { name: 'Other race' }));
    const sheet = page.getByRole('dialog', { name: 'Find race result' });
    await sheet.waitFor();
    await page.waitForTimeout(500);
    await tap(s, sheet.getByRole('tab', { name: 'Search' }));
    const sheetField = sheet.getByLabel('Search name');
    await tap(s, sheetField);
    // Gives a late loss of focus time to happen, as the check below looks only once.
    await page.waitForTimeout(300);
    expect(await focused(sheetField)).toBe(true);
    await page.keyboard.type('Sadan Quillford');
    const [sadan] = await search(s, token, 'Sadan Quillford');
    await sheet.getByText(sadan.name.toUpperCase()).first().waitFor();
    expect(await focused(sheetField)).toBe(true);
    await look(s, 'picker-typed');
    await tap(s, sheet.locator('li button').first());
    await sheet.waitFor({ state: 'hidden' });
    // A label starting with `+/- ` has to appear first; otherwise the count of zero below would
    // also pass on a region not yet filled. Together they show that a comparison is on screen and
    // that it is no longer with the race median.
    await page
      .getByRole('region', { name: 'Overall' })
      .getByText(/^\+\/- /)
      .first()
      .waitFor();
    expect(await page.getByRole('region', { name: 'Overall' }).getByText('+/- race median').count()).toBe(0);
    await look(s, 'picker-chosen');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('Back with a sheet open', () => {
  it('closes the sheet and leaves the page; a second Back pops the page', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);

    /** The browser's Back, as Android's back gesture sends it. */
    const back = async () => {
      // `commit` does not wait for a page load. A rejected call is ignored because the callers
      // judge the outcome by the sheet and the address.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await page.waitForTimeout(300);
    };
    const nav = page.getByRole('navigation', { name: 'Main' });

    // A preview from the library, and its "Select device" sheet.
    await tap(s, nav.getByRole('button', { name: /Workouts/ }));
    await tap(s, page.getByRole('tab', { name: 'Library' }));
    await tap(s, page.getByRole('article').first());
    await expect.poll(() => path(s)).toMatch(/^\/workouts\/[^/]+$/);
    // Kept because the workout's id is not known beforehand; after Back the address must be
    // exactly this one.
    const preview = await path(s);
    await tap(s, page.getByRole('button', { name: /select device/i }));
    const devices = page.getByRole('dialog', { name: 'Select device' });
    await devices.waitFor();
    await back();
    // `detached` is stricter than hidden: the sheet must have left the DOM, not merely be out of
    // sight.
    await devices.waitFor({ state: 'detached' });
    expect(await path(s)).toBe(preview);
    await page.getByRole('button', { name: /select device/i }).waitFor();
    await look(s, 'preview-after-back');
    // Open again: its own close still works, and Back then leaves the page.
    await tap(s, page.getByRole('button', { name: /select device/i }));
    await devices.waitFor();
    await page.keyboard.press('Escape');
    await devices.waitFor({ state: 'detached' });
    // If closing with Escape left anything behind for Back to undo, this press would be spent on
    // it and the address would stay on the preview.
    await back();
    await expect.poll(() => path(s)).toBe('/workouts');
    await page.getByRole('tab', { name: 'Library' }).waitFor();

    // An event's register sheet.
    await page.evaluate(() => {
      // Moves to the events without a reload: an entry is pushed by hand and a `popstate` event
      // tells the app to read the address again. `idx` goes on from the current entry, so 2
      // becomes 3, and a missing state gives 1. The workouts page stays right below in the
      // history, which the Back presses further down rely on.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr: null, key: 'events', idx }, '', '/events');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('heading', { name: 'EVENTS' }).waitFor();
    await tap(s, page.getByRole('listitem').first().getByRole('button'));
    await expect.poll(() => path(s)).toMatch(/^\/events\/event\//);
    const event = await path(s);
    await tap(s, page.getByRole('button', { name: 'REGISTER', exact: true }));
    const register = page.getByRole('dialog', { name: 'Register Info' });
    await register.waitFor();
    await back();
    await register.waitFor({ state: 'detached' });
    expect(await path(s)).toBe(event);
    await page.getByRole('button', { name: 'REGISTER', exact: true }).waitFor();
    await look(s, 'event-after-back');
    // With the sheet gone, each press now pops one page: from the event to the list, and later
    // from the list to the workouts.
    await back();
    await expect.poll(() => path(s)).toBe('/events');
    await page.getByRole('heading', { name: 'EVENTS' }).waitFor();

    // The builder's block editor, opened from the block selector.
    await back();
    await expect.poll(() => path(s)).toBe('/workouts');
    await tap(s, page.getByRole('tab', { name: 'Built by you' }));
    await tap(s, page.getByRole('button', { name: /build your own workout/i }));
    await expect.poll(() => path(s)).toBe('/workout-builder');
    await tap(s, page.getByRole('button', { name: /^build workout$/i }));
    await tap(s, page.getByRole('button', { name: 'Add Block' }));
    const selector = page.getByRole('dialog', { name: 'Add Block' });
    await tap(s, selector.getByRole('radio', { name: /^AMRAP/ }));
    await tap(s, selector.getByRole('button', { name: 'SELECT' }));
    const editor = page.getByRole('dialog', { name: 'AMRAP' });
    await editor.waitFor();
    // Lets the change from the selector to the editor settle before Back is sent.
    await page.waitForTimeout(400);
    await back();
    await editor.waitFor({ state: 'detached' });
    expect(await path(s)).toBe('/workout-builder');
    await page.getByRole('button', { name: 'Add Block' }).waitFor();
    await look(s, 'builder-after-back');
    // One more press has to be enough to leave the builder, even though a selector and an editor
    // were opened on top of it.
    await back();
    await expect.poll(() => path(s)).toBe('/workouts');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the exercise search of the builder', () => {
  it('opens its list inside the sheet, above the keyboard, and scrolls it', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await phoneKeyboard(page);
    await signedIn(s);

    await tap(s, page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Workouts/ }));
    await tap(s, page.getByRole('tab', { name: 'Built by you' }));
    await tap(s, page.getByRole('button', { name: /build your own workout/i }));
    await tap(s, page.getByRole('button', { name: /^build workout$/i }));
    await tap(s, page.getByRole('button', { name: 'Add Block' }));
    const selector = page.getByRole('dialog', { name: 'Add Block' });
    await tap(s, selector.getByRole('radio', { name: /^AMRAP/ }));
    await tap(s, selector.getByRole('button', { name: 'SELECT' }));
    await tap(s, page.getByRole('dialog', { name: 'AMRAP' }).getByRole('button', { name: 'Add Exercise' }));
    const editor = page.getByRole('dialog', { name: 'Add Exercise' });
    const search = editor.getByRole('combobox');
    await tap(s, search);
    await expect.poll(() => keyboardUp(page)).toBe(true);
    const list = editor.getByRole('listbox');
    await list.getByRole('option').first().waitFor();
    await page.waitForTimeout(300);
    await look(s, 'exercise-list');

    // The visual viewport shrinks when the keyboard covers the page, so its height marks the
    // keyboard's top edge.
    const keyboardTop = await page.evaluate(() => window.visualViewport!.height);
    const sheetBox = (await editor.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    const fieldBox = (await search.boundingBox())!;
    expect(listBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
    // The nearer limit counts: with the keyboard's top at 500 and the sheet ending at 844, the
    // list must end at 500 or above.
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(
      Math.min(keyboardTop, sheetBox.y + sheetBox.height),
    );
    // Without a least height, a list squeezed to almost nothing would pass both position checks.
    expect(listBox.height).toBeGreaterThan(80);
    // More exercises than fit: the list scrolls, and its last row can be picked.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const last = list.getByRole('option').last();
    // Read before the tap, because picking the row may take the list away.
    const name = (await last.textContent())!;
    // `tap` touches plain coordinates and does not scroll, so the last row must be brought into
    // view first.
    await last.scrollIntoViewIfNeeded();
    await tap(s, last);
    await expect.poll(() => search.inputValue()).toBe(name);
    await expect.poll(() => keyboardUp(page)).toBe(false);
    await look(s, 'exercise-picked');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('taps made while a sheet slides', () => {
  it('reach the page once a sheet is closing, and pick no other row while it slides in', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);

    await tap(s, page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Workouts/ }));
    await tap(s, page.getByRole('tab', { name: 'Library' }));
    await tap(s, page.getByRole('article').first());
    await expect.poll(() => path(s)).toMatch(/^\/workouts\/[^/]+$/);
    const preview = await path(s);
    const opener = page.getByRole('button', { name: /select device/i });
    await tap(s, opener);
    const devices = page.getByRole('dialog', { name: 'Select device' });
    await devices.waitFor();
    // The sheet shown, not one sliding away.
    const shown = page.locator('[role="dialog"][data-state="open"]');
    const phone = shown.getByRole('radio', { name: /Phone/ });
    // The starting choice, which the mistimed touch below must leave as it is.
    await expect.poll(() => phone.getAttribute('aria-checked')).toBe('true');
    // Close it and open it again so that the next opening is watched from its first frame.
    await tap(s, devices.getByRole('button', { name: 'Close' }));
    await devices.waitFor({ state: 'detached' });

    // A tap aimed at "Phone" as the sheet comes up lands a moment later, as a finger does:
    // by then the row has moved on, and what is under the finger now must not take the tap.
    const at = (await opener.boundingBox())!;
    // From here the touches bypass `tap`, which would wait for the slide to end. `at` was measured
    // with the sheet closed and is used again later, when the sheet covers the button.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    let aimed: { x: number; y: number } | undefined;
    // Asks for the row's box again and again until its lower edge is above 844. A row at 780 with
    // a height of 56 ends at 836, so the point aimed at is 808 down. A failed reading counts as
    // not there yet.
    while (!aimed) {
      const box = await phone.boundingBox().catch(() => null);
      if (box && box.y + box.height < 844) aimed = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await page.waitForTimeout(120);
    await page.touchscreen.tap(aimed.x, aimed.y);
    // Leaves time for a wrong effect to show: another page, another choice or a second sheet,
    // which the three checks below rule out.
    await page.waitForTimeout(600);
    expect(await path(s)).toBe(preview);
    expect(await phone.getAttribute('aria-checked')).toBe('true');
    expect(await shown.count()).toBe(1);
    // Settled, the sheet takes taps again.
    const garmin = shown.getByRole('radio', { name: /Garmin/ });
    await tap(s, garmin);
    await expect.poll(() => garmin.getAttribute('aria-checked')).toBe('true');
    // Chooses the first row again, so the sheet goes on with the choice it opened with.
    await tap(s, phone);
    await expect.poll(() => phone.getAttribute('aria-checked')).toBe('true');
    await look(s, 'sheet-settled');

    // Closed by its own button, then at once a tap on the preview: the closing sheet lets it through.
    const close = (await devices.getByRole('button', { name: 'Close' }).boundingBox())!;
    // Both touches are sent back to back; a `tap` for the second would wait until the closing
    // sheet had gone and so miss the moment being tested.
    await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(() => shown.count(), { timeout: 3000 }).toBe(1);
    // Counts sheets in any state, so the one that was closing must have left the DOM and only the
    // new one remains.
    await expect.poll(() => devices.count()).toBe(1);
    // Closed by a tap outside, then at once the same.
    await tap(s, phone);
    await page.touchscreen.tap(195, 40);
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(() => shown.count(), { timeout: 3000 }).toBe(1);
    await expect.poll(() => devices.count()).toBe(1);
    await look(s, 'sheet-reopened');
    // Escape and Back still close it.
    await page.keyboard.press('Escape');
    await devices.waitFor({ state: 'detached' });
    await tap(s, opener);
    await devices.waitFor();
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await devices.waitFor({ state: 'detached' });
    expect(await path(s)).toBe(preview);
    await look(s, 'preview-after-sheets');
    expect(s.consoleErrors).toEqual([]);
  });
});
