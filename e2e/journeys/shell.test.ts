import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from '../harness/browser';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function path(s: Session) {
  const url = new URL(s.page.url());
  return url.pathname + url.search;
}

describe('routes when signed out', () => {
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
