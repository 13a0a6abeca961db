/*
 * Drives a signed-in browser session through direct loads, reloads and Back, and checks that the
 * address, the scroll offset and the page element itself survive. Both groups sign in through the
 * same helper and go on only once the dashboard shows. The Back journeys mark an element, note the
 * scroll offset and start counting backend calls, then leave and return and compare all three. The
 * open session sits in a module variable, so the hook can close it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing before it opens a session does not make the hook close the
  // previous one a second time.
  session = undefined;
});

/** Saves a screenshot of the screen shown and fails on serious accessibility violations. */
async function look(s: Session, name: string): Promise<void> {
  await lookAt(s, `navigation-${name}`, name);
}

/** Signed in and on the dashboard, with the account's e-mail. */
async function signedIn(s: Session): Promise<string> {
  const email = await registeredAccount(s);
  await signIn(s, email);
  // Sign-in ends with a change of address, so callers get control only after it. Navigating
  // earlier would interrupt the sign-in.
  await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
  return email;
}

/** Counts the backend calls the page makes from now on. */
function backendCalls(s: Session): { count: () => number } {
  let count = 0;
  s.page.on('request', (r) => {
    // Only the path is tested and the query is ignored: "/v1/dashboard?page=2" counts,
    // "/assets/v1/a.js" does not. The listener stays on for the life of the page, so callers
    // compare readings instead of resetting it.
    if (new URL(r.url()).pathname.startsWith('/v1/')) count += 1;
  });
  return { count: () => count };
}

describe('a loaded address keeps its page once the sign-in settles', () => {
  it('opens "/settings" and a shared workout directly, and a reload keeps a pushed page', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    const email = await signedIn(s);

    await page.goto(s.appUrl + '/settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Read after the heading is there, so a redirect made during start-up would already show in
    // the address.
    expect(await path(s)).toBe('/settings');
    await look(s, 'settings-loaded');

    const dashboard = await backend(s, 'GET', '/dashboard', await idToken(s, email));
    // Takes the first library workout. The account must have at least one, as an empty list leaves
    // this undefined and the next line throws.
    const [workout] = dashboard.json.libraryWorkouts as { id: string; name: string }[];
    const shared = `/workouts/${encodeURIComponent(workout.id)}?type=share`;
    await page.goto(s.appUrl + shared);
    await page.getByRole('heading', { name: workout.name }).first().waitFor();
    expect(await path(s)).toBe(shared);
    await look(s, 'shared-workout-loaded');

    // A page pushed inside the app, then reloaded.
    await page.goto(s.appUrl + '/dashboard');
    // Clicks instead of goto, so the app pushes the entries itself and the reload then has to
    // start from the pushed address.
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect.poll(() => path(s)).toBe('/settings');
    await page.getByRole('button', { name: /Edit Profile/i }).click();
    await expect.poll(() => path(s)).toBe('/settings/user');
    await page.reload();
    await page.getByRole('heading', { name: /profile/i }).waitFor();
    expect(await path(s)).toBe('/settings/user');
    await look(s, 'pushed-page-reloaded');
  });
});

describe('pushed pages keep their state', () => {
  it('returns on "Back" to the same page, scrolled where it was, without a new request', async () => {
    // A short window, so the settings list scrolls.
    session = await openSession({ width: 390, height: 480 });
    const s = session;
    const { page } = s;
    await signedIn(s);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // The app knows nothing of this attribute, so an element built anew would lack it. Finding it
    // after Back proves that the same element is still there.
    await page
      .locator('main')
      .first()
      .evaluate((el) => el.setAttribute('data-mark', 'settings'));
    await look(s, 'settings');
    // (A full-page screenshot moves the scroll, so none is taken while it matters.)
    await page.mouse.wheel(0, 200);
    // The wheel event scrolls a little later, so the offset is polled before its exact value is
    // kept for the comparison after Back.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    const scrolled = await page.evaluate(() => window.scrollY);

    const calls = backendCalls(s);
    const garmin = page.getByRole('button', { name: /Connect Garmin/i });
    await garmin.click();
    await expect.poll(() => path(s)).toBe('/settings/integrations/garmin');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await look(s, 'pushed-page');
    // Requests the pushed page makes for itself are allowed. If it made two, the count must still
    // be two after Back.
    const callsWhileOpen = calls.count();

    await page.goBack();
    await expect.poll(() => path(s)).toBe('/settings');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    // The very same page, not a rebuilt one, and nothing fetched again.
    expect(await page.locator('[data-mark="settings"]').count()).toBe(1);
    expect(calls.count()).toBe(callsWhileOpen);
    await expect.poll(() => garmin.isVisible()).toBe(true);
    await look(s, 'back-on-settings');
  });

  it('returns from a workout opened in the scrolled library to the same list, without a reload', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await signedIn(s);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: /Workouts/ }).click();
    await expect.poll(() => path(s)).toBe('/workouts');
    await page.getByRole('tab', { name: 'Library' }).click();
    // Limits the cards to the tab panel that is shown. The locator is looked up again on each use,
    // so the count after Back reads the page as it is then.
    const cards = page.locator('section[aria-hidden="false"] article');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(5);
    await look(s, 'library');
    await page
      .locator('section[aria-hidden="false"]')
      .evaluate((el) => el.setAttribute('data-mark', 'library'));

    await page.mouse.wheel(0, 900);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(400);
    const scrolled = await page.evaluate(() => window.scrollY);
    const shown = await cards.count();
    const calls = backendCalls(s);
    // The first card whose middle is in view.
    const card = await cards.evaluateAll((all) =>
      all.findIndex((el) => {
        const r = el.getBoundingClientRect();
        // In a window 800 high, the middle must lie between 80 and 680: a card with top 60 and
        // height 100 has its middle at 110 and qualifies. A card out of view would be scrolled to
        // by the click, which changes the offset compared later. No match gives -1.
        return r.top + r.height / 2 > 80 && r.top + r.height / 2 < window.innerHeight - 120;
      }),
    );
    expect(card).toBeGreaterThanOrEqual(0);
    await cards.nth(card).click();
    await expect.poll(() => path(s)).toMatch(/^\/workouts\/[^/]+$/);
    await look(s, 'library-workout');

    await page.goBack();
    await expect.poll(() => path(s)).toBe('/workouts');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(await page.locator('section[data-mark="library"]').count()).toBe(1);
    expect(await cards.count()).toBe(shown);
    // A request that must not happen cannot be polled for, so late ones get a fixed time to show
    // up.
    await page.waitForTimeout(300);
    // Counting began before the card was clicked, so zero covers opening the workout as well as
    // coming back.
    expect(calls.count(), 'no request after "Back"').toBe(0);
    await look(s, 'library-back');
  });
});
