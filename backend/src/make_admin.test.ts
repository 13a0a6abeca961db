/*
 * Tests makeAdmin on the database of a test server, with a plain address table in place of the
 * sign-in service. One test goes through the HTTP routes to show that the promotion follows the
 * sign-in account. The refusals write profiles straight into the database and expect their roles
 * to stay "user".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from './test_support';
import { makeAdmin } from './make_admin';
import type { AccountLookup } from './auth';
import { createProfile } from './routes/users';

let server: TestServer;
afterEach(async () => {
  await server?.app.close();
});

/** The sign-in service's accounts: address → uid. */
function signInAccounts(accounts: Record<string, string>): AccountLookup {
  return { uidForEmail: async (email) => accounts[email.toLowerCase()] ?? null };
}

const profile = { name: 'Someone', birthday: '1990-05-01T00:00:00.000' };

function roles(s: TestServer) {
  return s.db.prepare('SELECT uid, email, role FROM users ORDER BY uid').all();
}

describe('make-admin', () => {
  it('promotes the coach, not the athlete who tried to take the coach’s address first', async () => {
    server = await makeTestServer();
    const register = (uid: string, email: string) =>
      server.as(uid, { method: 'POST', url: '/v1/auth/register', payload: profile }, email);
    expect((await register('athlete', 'mira.athlete@example.com')).statusCode).toBe(200);
    const grab = await server.as(
      'athlete',
      { method: 'PATCH', url: '/v1/users/email', payload: { email: 'coach.tarn@example.com' } },
      'mira.athlete@example.com',
    );
    expect(grab.statusCode).toBe(400);
    // This would answer 409 had the refused change above still stored the coach's address with the
    // athlete.
    expect((await register('coach', 'coach.tarn@example.com')).statusCode).toBe(200);

    const result = await makeAdmin(
      server.db,
      'Coach.Tarn@example.com',
      signInAccounts({ 'coach.tarn@example.com': 'coach', 'mira.athlete@example.com': 'athlete' }),
    );
    expect(result.ok).toBe(true);
    expect(roles(server)).toEqual([
      { uid: 'athlete', email: 'mira.athlete@example.com', role: 'user' },
      { uid: 'coach', email: 'coach.tarn@example.com', role: 'admin' },
    ]);
  });

  // Each row stops makeAdmin at a different point: no uid from the lookup, two profile rows before
  // the lookup is asked, and an update that changes 0 rows.
  it.each([
    [
      'no sign-in account has the address (a profile claiming it does not count)',
      [['athlete', 'coach.tarn@example.com']],
      {},
      /No sign-in account/,
    ],
    [
      'two profiles hold it',
      [
        ['athlete', 'coach.tarn@example.com'],
        ['coach', 'COACH.TARN@example.com'],
      ],
      { 'coach.tarn@example.com': 'coach' },
      /2 profiles hold/,
    ],
    [
      'the sign-in account has no profile yet',
      [['athlete', 'mira.athlete@example.com']],
      { 'coach.tarn@example.com': 'coach' },
      /no profile yet/,
    ],
  ] as const)('refuses when %s', async (_case, rows, accounts, message) => {
    server = await makeTestServer();
    // Rows go in without the register route, whose check for a taken address would refuse the
    // second holder.
    for (const [uid, email] of rows) createProfile(server.db, uid, email, { name: uid });
    const result = await makeAdmin(server.db, 'coach.tarn@example.com', signInAccounts(accounts));
    expect(result).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect(roles(server).every((r) => (r as { role: string }).role === 'user')).toBe(true);
  });
});
