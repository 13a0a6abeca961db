/*
 * Checks where addresses lead for signed-out visitors, ordinary users and admins, and how the home
 * shell behaves as its tabs change. Tests share one session variable, closed after each of them,
 * and poll the address because the app redirects some time after a load. Admin rights are granted
 * to an account midway, followed by a full reload before the admin screen is tried again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESKTOP, openSession, type Session } from '../harness/browser';
import { check, makeAdmin, path, registeredAccount, signIn } from '../harness/accounts';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('routes when signed out', () => {
  // Each row is the address opened and the one expected. The first shows that the query string is
  // carried over to the sign-in page while the path is dropped.
  it.each([
    ['/workouts/42?type=share', '/auth?type=share'],
    ['/dashboard', '/auth'],
    ['/admin', '/auth'],
    ['/intro', '/intro'],
    ['/auth', '/auth'],
  ])('%s lands on %s', async (from, to) => {
    session = await openSession();
    await session.page.goto(session.appUrl + from);
    await expect.poll(() => path(session!)).toBe(to);
    expect(session.consoleErrors).toEqual([]);
  });
});

/** A location opened while the app runs, as a link inside the app would open it. */
async function openInApp(s: Session, location: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice. Nothing is reloaded, so the app keeps its state in memory.
  await s.page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

describe('the home shell', () => {
  it('keeps a user out of the admin screens and lets an admin in', async () => {
    session = await openSession();
    const s = session;
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openInApp(s, '/admin');
    await expect.poll(() => path(s)).toBe('/dashboard');

    makeAdmin(s, email);
    // A full load makes the app start afresh after the account's rights have changed.
    await s.page.goto(s.appUrl + '/');
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await openInApp(s, '/admin');
    await s.page.getByRole('heading', { name: 'Admin' }).waitFor();
    expect(await path(s)).toBe('/admin');
  });

  it('shows three tabs, keeps each tab while others are shown, and loads again on return', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    let dashboardLoads = 0;
    // Attached before signing in so that the very first dashboard request is counted; comparing
    // the pathname leaves any query string out of it.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/v1/dashboard')) dashboardLoads += 1;
    });
    await signIn(s, await registeredAccount(s));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const bar = page.getByRole('navigation', { name: 'Main' });
    await expect.poll(() => bar.getByRole('button').count()).toBe(3);
    await expect.poll(() => dashboardLoads).toBeGreaterThanOrEqual(1);
    await check(s, 'shell-phone');

    // Mark the home tab's page; it must be the same page after other screens were shown.
    await page.evaluate(() =>
      document.querySelector('section[aria-hidden="false"]')?.setAttribute('data-mark', '1'),
    );
    await bar.getByRole('button', { name: /Activity/ }).click();
    await expect.poll(() => path(s)).toBe('/activity');
    await bar.getByRole('button', { name: /Workouts/ }).click();
    await expect.poll(() => path(s)).toBe('/workouts');
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect.poll(() => path(s)).toBe('/settings');
    await page.goBack();
    await expect.poll(() => path(s)).toBe('/workouts');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Home/ }).click();
    await expect.poll(() => path(s)).toBe('/dashboard');
    // The mark exists only on that DOM element, so a section that had been removed and built again
    // would have lost it.
    expect(await page.locator('section[data-mark="1"]').count()).toBe(1);

    const before = dashboardLoads;
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // The browser's own property is read-only and inherited, so one defined on the document
        // hides it; configurable lets the second pass define it again. Going hidden and then
        // visible must add exactly one request.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect.poll(() => dashboardLoads).toBe(before + 1);
  });

  it('shows the rail at 1280 px', async () => {
    session = await openSession(DESKTOP);
    const s = session;
    await signIn(s, await registeredAccount(s));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const rail = s.page.getByRole('navigation', { name: 'Main' });
    await rail.waitFor();
    // The navigation has the same name on a phone, so its height is what tells an upright rail
    // from a bar.
    expect(await rail.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(600);
    await check(s, 'shell-desktop');
  });
});
