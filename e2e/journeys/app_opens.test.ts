/*
 * Checks how the built app loads: that it renders without console errors, and which files it
 * requests early. The second test compares a signed-out visit to the intro with a fresh load after
 * signing in, in one browser session. The order matters, because the intro has to be measured
 * before an account is signed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { path, registeredAccount, signIn } from '../harness/accounts';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the app', () => {
  it('opens at "/" and renders without console errors', async () => {
    session = await openSession();
    const { page } = session;
    await page.goto(session.appUrl + '/');
    await expect.poll(() => page.title()).toBe('KELVIO');
    await page.locator('#root *').first().waitFor();
    await session.screenshot('app-opens');
    expect(session.consoleErrors).toEqual([]);
  });

  it('a signed-in page asks for the wiring, its faces and its screen with the page; the intro asks for none', async () => {
    session = await openSession();
    const s = session;
    const asked: string[] = [];
    // Attached before the first navigation so that no early request is missed.
    s.page.on('request', (r) => {
      const file = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(wiring|models)-/.test(file)) asked.push(file);
    });
    await s.page.goto(s.appUrl + '/intro');
    await s.page.locator('#root *').first().waitFor();
    // Waits until the network has gone quiet; checking sooner could pass just before a late
    // request.
    await s.page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    const introLinks = await s.page.evaluate(() => document.querySelectorAll('link[rel=preload]').length);
    expect(introLinks).toBe(0);
    // The page's script adds the stylesheet; it still holds the first paint back.
    const sheets = await s.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.css'))
        .map(
          (r) => (r as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus,
        ),
    );
    expect(sheets).toEqual(['blocking']);

    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // A fresh load at a signed-in address: the page's own script asks before start-up runs.
    await s.page.goto(s.appUrl + '/dashboard', { waitUntil: 'domcontentloaded' });
    // Strips the folder and the eight-character hash, so "wiring-Ab3_x-9Z.js" becomes "wiring".
    // The pattern is tied to the end of the name, which leaves the hyphens of
    // "montserrat-basic-wght" alone.
    const preloaded = await s.page.evaluate(() =>
      [...document.querySelectorAll('link[rel=modulepreload],link[rel=preload]')].map((l) =>
        (l.getAttribute('href') ?? '')
          .split('/')
          .pop()!
          .replace(/-[\w-]{8}\.(js|woff2)$/, ''),
      ),
    );
    // The deep link's own screen too: its code comes beside the wiring's.
    expect(preloaded).toEqual(
      expect.arrayContaining(['models', 'wiring', 'montserrat-basic-wght', 'home_page', 'dashboard_page']),
    );
    await s.page.getByText('Ready to get started').waitFor({ timeout: 15_000 });
    await s.screenshot('app-opens-signed-in');
  });
});
