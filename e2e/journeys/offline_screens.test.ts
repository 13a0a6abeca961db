import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { artifactsDir, openSession, type Session } from '../harness/browser';
import { backend, idToken, path, registeredAccount, seedHistory, signIn } from '../harness/accounts';
import { lookAt } from '../harness/axe';
import { tap } from '../harness/touch';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const look = (s: Session, name: string) => lookAt(s, `offline-screens-${name}`, name);

/** Counts every toast that shows from page load on, so a toast that came and went counts too. */
const COUNT_TOASTS = () => {
  const seen = new WeakSet<Element>();
  (window as unknown as { toastTexts: string[] }).toastTexts = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-sonner-toast]')) {
      if (seen.has(el)) continue;
      seen.add(el);
      (window as unknown as { toastTexts: string[] }).toastTexts.push(el.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
};
const toastsSinceLoad = (s: Session) =>
  s.page.evaluate(() => (window as unknown as { toastTexts?: string[] }).toastTexts ?? []);

/** Goes offline and reloads at the given address, as an athlete reopening the app with no connection. */
async function openOffline(s: Session, route: string): Promise<void> {
  await s.context.setOffline(true);
  await s.page.goto(`${s.appUrl}${route}`);
  await s.page.waitForLoadState('domcontentloaded');
}

/** Back online; switching once more tells a page loaded offline, as a phone would be told. */
async function backOnline(s: Session): Promise<void> {
  await s.context.setOffline(false);
  await s.context.setOffline(true);
  await s.context.setOffline(false);
}

/** The generic error view (a toast's "Error" title is not it). */
const bareError = (s: Session) =>
  s.page
    .getByRole('alert')
    .filter({ has: s.page.getByText('Error', { exact: true }) })
    .filter({ has: s.page.getByRole('button', { name: /try again/i }) });

describe('offline screens', () => {
  it('show what the device keeps or say the content loads when the connection returns, then load by themselves', async () => {
    session = await openSession();
    const s = session;
    const { page } = s;
    await page.addInitScript(COUNT_TOASTS);
    const email = await registeredAccount(s);
    seedHistory(s, email);
    const token = await idToken(s, email);
    const runs = (await backend(s, 'GET', '/completed-workouts', token)).json.items as { id: string }[];
    expect(runs.length).toBeGreaterThan(0);
    const results = (await backend(s, 'GET', '/events/races/results?page=1', token)).json.items as {
      id: string;
    }[];
    const events = (await backend(s, 'GET', '/dashboard', token)).json.events as { id: string }[];

    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The dashboard's runs are on the device.
    await page
      .getByRole('heading', { name: 'ACTIVITY' })
      .or(page.getByText('Workouts').first())
      .first()
      .waitFor();
    await page.waitForTimeout(1000);

    // The activity tab, reopened without a connection: the runs the device keeps.
    await openOffline(s, '/activity');
    await page.getByText('These are the workouts saved on this device', { exact: false }).first().waitFor();
    expect(await bareError(s).count()).toBe(0);
    await look(s, 'activity-progress');
    await tap(page.getByRole('tab', { name: 'Activities' }));
    await page.getByRole('tabpanel').getByRole('listitem').first().waitFor();
    expect(await page.getByRole('tabpanel').getByRole('listitem').count()).toBeGreaterThan(0);
    expect(await bareError(s).count()).toBe(0);
    await look(s, 'activity-activities');
    // The list is long: the screen as the athlete sees it, too.
    await page.screenshot({ path: join(artifactsDir, 'offline-screens-activity-activities-screen.png') });
    expect((await toastsSinceLoad(s)).length).toBeLessThanOrEqual(1);

    // Back online, the tab loads by itself: the runs of the backend, and the note goes.
    await backOnline(s);
    await page
      .getByText('These are the workouts saved on this device', { exact: false })
      .first()
      .waitFor({ state: 'detached', timeout: 8_000 });
    await look(s, 'activity-back-online');

    // An event page, a race result and the race results, each opened offline.
    for (const [name, route] of [
      ['event', `/events/event/${events[0].id}`],
      ['race-result', `/events/race-results/${results[0].id}`],
      ['race-results', '/events/race-results'],
    ] as const) {
      await openOffline(s, route);
      await page.getByText('This loads when the connection returns.').first().waitFor({ timeout: 15_000 });
      expect(await bareError(s).count(), name).toBe(0);
      await look(s, name);
      expect((await toastsSinceLoad(s)).length, name).toBeLessThanOrEqual(1);
      await backOnline(s);
      await page
        .getByText('This loads when the connection returns.')
        .first()
        .waitFor({ state: 'detached', timeout: 8_000 });
      await look(s, `${name}-back-online`);
    }
  });

  it('a run finished offline says it is saved on this device, and so does a tap on the unsynced card', async () => {
    session = await openSession();
    const s = session;
    const { page, context } = s;
    await page.clock.install();
    const email = await registeredAccount(s);
    await signIn(s, email);
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const token = await idToken(s, email);
    const library = (await backend(s, 'GET', '/dashboard', token)).json.libraryWorkouts as {
      id: string;
      name: string;
    }[];
    const workout = library.find((w) => w.name === 'Tabata Sprint')!;

    // Opened as a link inside the app would open it.
    await page.evaluate((to) => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/workouts/${workout.id}`);
    await tap(page.getByRole('button', { name: /select device/i }));
    const sheet = page.getByRole('dialog', { name: 'Select device' });
    await sheet.waitFor();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    await tap(sheet.getByRole('button', { name: /start workout/i }));
    await page.getByRole('timer', { name: 'Countdown' }).waitFor();
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // The connection goes while the athlete runs; she ends the run and keeps it.
    await context.setOffline(true);
    await tap(page.getByRole('button', { name: 'Pause' }));
    await tap(page.getByRole('button', { name: 'End' }));
    await page.getByRole('heading', { name: 'Workout finished' }).waitFor();
    await tap(page.getByRole('button', { name: /exit workout with saving/i }));
    await page.getByRole('heading', { name: 'Workout completed' }).waitFor();
    const saved = page.getByRole('status').filter({ hasText: 'Saved on this device' });
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return saved.count();
      })
      .toBe(1);
    expect(await saved.textContent()).toBe(
      'Saved on this device. It will upload when the connection returns.',
    );
    await page.clock.runFor(1);
    await s.screenshot('offline-screens-run-kept');

    // On the dashboard, a tap on the unsynced card says why nothing went out.
    await tap(page.getByRole('button', { name: /exit workout/i }));
    await expect.poll(() => path(s)).toBe('/activity');
    await page.evaluate(() => {
      window.history.pushState(null, '', '/dashboard');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const card = page.getByRole('button', { name: '1 UNSYNCED WORKOUT' });
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return card.count();
      })
      .toBe(1);
    await tap(card);
    const toast = page
      .locator('[data-sonner-toast]')
      .filter({ hasText: 'Your workouts will upload when the connection returns.' });
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return toast.count();
      })
      .toBe(1);
    await s.screenshot('offline-screens-unsynced-tap');
    expect(((await backend(s, 'GET', '/completed-workouts', token)).json.items as unknown[]).length).toBe(0);
  });
});
