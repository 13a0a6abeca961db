/*
 * Follows the Garmin connection from request token through callback to workout sync. A test starts
 * with withUsers, which builds an unseeded server and registers accounts; connect then runs the
 * token and callback steps that a sync depends on. Expiry is tested by back-dating created_at in
 * the database rather than by waiting. The server variable is shared only so that afterEach can
 * close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { REQUEST_TOKEN_TTL_MS } from './integrations';

let server: TestServer;
// The server is made inside each test and not in beforeEach, so it may still be unset if the first
// one fails early; hence the optional call.
afterEach(async () => {
  await server?.app.close();
});

/**
 * Accounts are created through the register route, because a signed-in caller without an account
 * is refused a request token with 403.
 */
async function withUsers(...uids: string[]): Promise<TestServer> {
  server = await makeTestServer();
  for (const uid of uids) {
    const res = await server.as(uid, {
      method: 'POST',
      url: '/v1/auth/register',
      payload: { name: `Name ${uid}`, birthday: '1990-05-01T00:00:00.000' },
    });
    // Stops at the failed setup step, so that a broken registration does not show up later as a
    // Garmin error.
    expect(res.statusCode).toBe(200);
  }
  return server;
}

/**
 * Inserts the row directly, which lets a test choose the id, owner and visibility.
 */
function addWorkout(s: TestServer, id: string, owner: string, visibility: 'public' | 'private'): void {
  const now = new Date().toISOString();
  // Numbers follow the count of rows: the first workout in an empty table gets 9000, the next
  // 9001.
  const no = (s.db.prepare('SELECT COUNT(*) AS n FROM workouts').get() as { n: number }).n + 9000;
  s.db
    .prepare(
      `INSERT INTO workouts (id, workout_no, user_id, status, visibility, created_at, updated_at)
       VALUES (?, ?, ?, 'live', ?, ?, ?)`,
    )
    .run(id, no, owner, visibility, now, now);
}

async function requestToken(s: TestServer, uid: string): Promise<string> {
  const res = await s.as(uid, { method: 'GET', url: '/v1/integrations/garmin/request-token' });
  expect(res.statusCode).toBe(200);
  const url = new URL(res.json().url as string);
  // The token is taken out of the returned address, as the authorisation page would receive it. A
  // missing one becomes an empty string, which the callback refuses.
  return url.searchParams.get('oauth_token') ?? '';
}

async function connect(s: TestServer, uid: string): Promise<void> {
  // The callback is sent with no caller, so the token alone decides which account gets connected.
  const token = await requestToken(s, uid);
  const res = await s.as(null, {
    method: 'GET',
    url: `/v1/integrations/garmin/callback?oauth_token=${token}`,
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Yields undefined for a user without integrations, which the tests read as not connected.
 */
const garminOf = async (s: TestServer, uid: string) =>
  (await s.as(uid, { method: 'GET', url: '/v1/users' })).json().user.integrations?.garmin;

describe('GET /integrations/garmin/request-token', () => {
  it('gives an https address of the authorisation page with a new token each time', async () => {
    const s = await withUsers('a');
    const first = await s.as('a', { method: 'GET', url: '/v1/integrations/garmin/request-token' });
    const second = await s.as('a', { method: 'GET', url: '/v1/integrations/garmin/request-token' });
    const a = new URL(first.json().url);
    const b = new URL(second.json().url);
    expect(a.protocol).toBe('https:');
    expect(a.searchParams.get('oauth_token')).toMatch(/^[0-9a-f]{40}$/);
    expect(a.searchParams.get('oauth_token')).not.toBe(b.searchParams.get('oauth_token'));
  });

  // null sends no sign-in at all, giving 401; "stranger" is signed in but has no account, giving
  // 403.
  it.each([
    ['without a token', null, 401],
    ['before registration', 'stranger', 403],
  ])('is refused %s', async (_case, uid, status) => {
    const s = await withUsers('a');
    const res = await s.as(uid, { method: 'GET', url: '/v1/integrations/garmin/request-token' });
    expect(res.statusCode).toBe(status);
  });
});

describe('unfinished request tokens', () => {
  // Unfinished means that used_at is still null. Ordering by user keeps the comparisons
  // independent of insertion order.
  const unfinished = (s: TestServer) =>
    s.db
      .prepare('SELECT user_id, token FROM garmin_request_tokens WHERE used_at IS NULL ORDER BY user_id')
      .all();
  const callback = (s: TestServer, token: string) =>
    s.as(null, { method: 'GET', url: `/v1/integrations/garmin/callback?oauth_token=${token}` });

  it("a new request replaces the athlete's earlier one, which no longer connects", async () => {
    const s = await withUsers('a', 'b');
    // Asked for before a's five requests, to show that these replace a's own tokens and leave b's
    // alone.
    const other = await requestToken(s, 'b');
    const tokens = [];
    // Awaited one by one, so tokens[4] is certainly the latest.
    for (let i = 0; i < 5; i++) tokens.push(await requestToken(s, 'a'));
    expect(unfinished(s)).toEqual([
      { user_id: 'a', token: tokens[4] },
      { user_id: 'b', token: other },
    ]);
    // The last but one is refused while the newest works, so replacing a token really ends the
    // older one.
    expect((await callback(s, tokens[3])).statusCode).toBe(400);
    expect((await callback(s, tokens[4])).statusCode).toBe(200);
    expect((await callback(s, other)).statusCode).toBe(200);
  });

  it("expire: a request removes every athlete's unfinished tokens past their time, keeping used ones", async () => {
    const s = await withUsers('a', 'b', 'c');
    const stale = await requestToken(s, 'b');
    const fresh = await requestToken(s, 'c');
    // Uses up a's token, giving the test a used one beside the unfinished tokens of b and c.
    await connect(s, 'a');
    // One second beyond the lifetime, so the token is clearly past its time.
    const old = new Date(Date.now() - REQUEST_TOKEN_TTL_MS - 1000).toISOString();
    // Ages a's used token and b's unfinished one; c's stays fresh.
    s.db.prepare("UPDATE garmin_request_tokens SET created_at = ? WHERE user_id IN ('a', 'b')").run(old);
    // This request by a triggers the clean-up, which must reach b's token as well.
    const mine = await requestToken(s, 'a');
    expect(unfinished(s)).toEqual([
      { user_id: 'a', token: mine },
      { user_id: 'c', token: fresh },
    ]);
    // The stale token's row is gone, not merely marked.
    expect(s.db.prepare('SELECT 1 FROM garmin_request_tokens WHERE token = ?').get(stale)).toBeUndefined();
    // The one left is a's used token, kept although it was aged as much as b's.
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM garmin_request_tokens WHERE used_at IS NOT NULL').get(),
    ).toEqual({
      n: 1,
    });
  });
});

describe('GET /integrations/garmin/callback', () => {
  it('enables the integration of the account that asked for the token, once', async () => {
    const s = await withUsers('a', 'b');
    expect(await garminOf(s, 'a')).toBeUndefined();
    const token = await requestToken(s, 'a');
    // The address carries an oauth_verifier too, and is sent twice below: the first call connects,
    // the second gets 400 because the token has been used.
    const url = `/v1/integrations/garmin/callback?oauth_token=${token}&oauth_verifier=v`;
    expect((await s.as(null, { method: 'GET', url })).json()).toEqual({ status: 'connected' });
    expect(await garminOf(s, 'a')).toMatchObject({ isEnabled: true });
    // Only the account that asked for the token is connected, not the other one on the server.
    expect(await garminOf(s, 'b')).toBeUndefined();
    expect((await s.as(null, { method: 'GET', url })).statusCode).toBe(400);
  });

  // Forty times "f" has the shape of a real token but was never handed out; the empty string
  // leaves oauth_token in the address without a value.
  it.each([
    ['an unknown token', () => 'f'.repeat(40)],
    ['no token', () => ''],
  ])('refuses %s', async (_case, token) => {
    const s = await withUsers('a');
    const res = await s.as(null, {
      method: 'GET',
      url: `/v1/integrations/garmin/callback?oauth_token=${token()}`,
    });
    expect(res.statusCode).toBe(400);
    expect(await garminOf(s, 'a')).toBeUndefined();
  });

  it('refuses an expired token', async () => {
    const s = await withUsers('a');
    const token = await requestToken(s, 'a');
    const old = new Date(Date.now() - REQUEST_TOKEN_TTL_MS - 1000).toISOString();
    // The token itself is genuine and unused, so its age is the only ground for refusal.
    s.db.prepare('UPDATE garmin_request_tokens SET created_at = ? WHERE token = ?').run(old, token);
    const res = await s.as(null, {
      method: 'GET',
      url: `/v1/integrations/garmin/callback?oauth_token=${token}`,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('POST /integrations/garmin/sync-workout', () => {
  // The payload is typed unknown and cast, so that malformed bodies can be sent too.
  const sync = (s: TestServer, uid: string, payload: unknown) =>
    s.as(uid, { method: 'POST', url: '/v1/integrations/garmin/sync-workout', payload: payload as object });

  it('records the request with the body as sent', async () => {
    const s = await withUsers('a');
    addWorkout(s, 'w1', 'a', 'private');
    await connect(s, 'a');
    // Sending false rather than true shows that a given false is not mistaken for a missing flag.
    const res = await sync(s, 'a', { workoutId: 'w1', type: 'cardio', paceIncludeInOut: false });
    expect(res.statusCode).toBe(200);
    expect(res.json().sync).toMatchObject({ workoutId: 'w1', type: 'cardio', paceIncludeInOut: false });
    const rows = s.db
      .prepare('SELECT user_id, workout_id, type, pace_include_in_out FROM garmin_workout_syncs')
      .all();
    // The table holds the flag as a number, so false reads back as 0, while the JSON answer keeps
    // it as a boolean.
    expect(rows).toEqual([{ user_id: 'a', workout_id: 'w1', type: 'cardio', pace_include_in_out: 0 }]);
  });

  // The workout exists, belongs to a, and a is connected, so the 400 can come only from the body.
  // The flag must be a real boolean: the text 'true' is refused.
  it.each([
    ['a missing flag', { workoutId: 'w1', type: 'running' }],
    ['an unknown type', { workoutId: 'w1', type: 'cycling', paceIncludeInOut: true }],
    ['a flag given as text', { workoutId: 'w1', type: 'running', paceIncludeInOut: 'true' }],
    ['a numeric id', { workoutId: 5, type: 'running', paceIncludeInOut: true }],
  ])('answers 400 for %s', async (_case, body) => {
    const s = await withUsers('a');
    addWorkout(s, 'w1', 'a', 'private');
    await connect(s, 'a');
    expect((await sync(s, 'a', body)).statusCode).toBe(400);
  });

  it('answers 400 while Garmin is not connected', async () => {
    const s = await withUsers('a');
    // Workout and body are valid, which leaves the missing connection as the reason; the message
    // is compared in full.
    addWorkout(s, 'w1', 'a', 'public');
    const res = await sync(s, 'a', { workoutId: 'w1', type: 'running', paceIncludeInOut: true });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Garmin Connect is not connected' });
  });

  // The caller is a in each row. Another owner's private workout answers 404 and not 403, so the
  // reply does not tell that it exists.
  it.each([
    ['an own private workout', 'a', 'private', 200],
    ['a public workout of another owner', 'b', 'public', 200],
    ['a private workout of another owner', 'b', 'private', 404],
  ] as const)('with %s answers %s', async (_case, owner, visibility, status) => {
    const s = await withUsers('a', 'b');
    addWorkout(s, 'w1', owner, visibility);
    await connect(s, 'a');
    const res = await sync(s, 'a', { workoutId: 'w1', type: 'running', paceIncludeInOut: true });
    expect(res.statusCode).toBe(status);
  });

  it('takes a private workout of another owner once it was shared with the caller', async () => {
    const s = await withUsers('a', 'b');
    addWorkout(s, 'w1', 'b', 'private');
    // The shared_workouts row is all that separates this from the 404 case above: user_id is the
    // receiver, a, and the workout stays private and b's.
    s.db
      .prepare('INSERT INTO shared_workouts (user_id, workout_id, created_at) VALUES (?, ?, ?)')
      .run('a', 'w1', new Date().toISOString());
    await connect(s, 'a');
    const res = await sync(s, 'a', { workoutId: 'w1', type: 'running', paceIncludeInOut: true });
    expect(res.statusCode).toBe(200);
  });
});
