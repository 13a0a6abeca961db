import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';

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
});
