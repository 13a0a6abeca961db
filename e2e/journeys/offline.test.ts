import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';
import { check, path, registeredAccount, signIn } from '../harness/accounts';
import { readWorkoutsState } from '../harness/queued_runs';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The stored workouts state as the page's store holds it. */
async function storedWorkouts(s: Session): Promise<{ workouts?: unknown[]; accountId?: string }> {
  return (await readWorkoutsState(s)) as { workouts?: unknown[]; accountId?: string };
}

describe('offline', () => {
  it('a signed-in athlete reopening the app without a connection gets the home shell with what the device keeps', async () => {
    session = await openSession();
    const s = session;
    const { page, context } = s;
    await signIn(s, await registeredAccount(s));
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    // The shell is precached and the lists are on the device.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(async () => (await storedWorkouts(s)).workouts?.length ?? 0).toBeGreaterThan(0);
    const before = await storedWorkouts(s);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => path(s), { timeout: 15_000 }).toBe('/dashboard');
    const notice = page.getByRole('alert').filter({ hasText: 'You are offline' });
    await notice.waitFor();
    await check(s, 'offline-home');
    expect(await storedWorkouts(s)).toEqual(before);

    // Back online: the profile and the lists load again, and the notice goes.
    const calls: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/v1/')) calls.push(`${r.method()} ${url.pathname}`);
    });
    // A page loaded while the switch is on still reports itself online; switching once
    // more tells it, as a phone that lost its connection would be told.
    await context.setOffline(false);
    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(() => calls)
      .toEqual(expect.arrayContaining(['POST /v1/auth/login', 'GET /v1/dashboard']));
    expect(await path(s)).toBe('/dashboard');
    await check(s, 'back-online-home');
  });
});
