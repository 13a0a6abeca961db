/*
 * Exercises the account routes over HTTP against a test server, from the time before registration
 * to the deletion request. Tests that need accounts register them through the real route, then act
 * as one of them by uid. Results are checked in the reply and, where the reply does not show
 * enough, in the stored row or through the helpers the routes themselves use. Several tests
 * register a second account, so that a write reaching the wrong row would show. The server sits in
 * one shared variable, which the clean-up after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { updateProfile, userJson } from './users';

let server: TestServer;
afterEach(async () => {
  // The optional call covers a first test that fails before any server exists.
  await server?.app.close();
});

/**
 * Registers each uid with the same body, so later tests can count on "Name a", male, 180 and 80 as
 * the starting profile. A failed registration stops the test here, not at some later, misleading
 * assertion.
 */
async function withUsers(...uids: string[]): Promise<TestServer> {
  server = await makeTestServer();
  for (const uid of uids) {
    const res = await server.as(uid, {
      method: 'POST',
      url: '/v1/auth/register',
      payload: {
        name: `Name ${uid}`,
        birthday: '1990-05-01T00:00:00.000',
        gender: 'male',
        height: 180,
        weight: 80,
      },
    });
    expect(res.statusCode).toBe(200);
  }
  return server;
}

/**
 * Reads the raw columns, because push_token and deletion_requested_at are not part of the user
 * JSON.
 */
function row(s: TestServer, uid: string) {
  return s.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, string | null>;
}

describe('account routes before registration', () => {
  // This route is marked as open to unregistered callers, so the request reaches the handler and
  // its own 404. The routes in the table below lack that mark and are stopped earlier with a 403
  // and another message.
  it('GET /v1/users, the lookup on sign-in, answers 404', async () => {
    server = await makeTestServer();
    const res = await server.as('nobody', { method: 'GET', url: '/v1/users' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'User not found' });
  });

  it.each([
    ['PATCH', '/v1/users', { name: 'X' }],
    ['PATCH', '/v1/users/email', { email: 'x@example.com' }],
    ['POST', '/v1/users/token', { token: 't' }],
    ['DELETE', '/v1/users', undefined],
  ] as const)('%s %s answers 403', async (method, url, payload) => {
    server = await makeTestServer();
    const res = await server.as('nobody', { method, url, payload });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'The account has not registered yet' });
  });
});

describe('GET /users', () => {
  it('gives the caller’s own record', async () => {
    const s = await withUsers('a', 'b');
    const res = await s.as('b', { method: 'GET', url: '/v1/users' });
    expect(res.json().user).toMatchObject({ id: 'b', name: 'Name b', email: 'b@example.com' });
  });

  it('carries the integrations another area stores', async () => {
    const s = await withUsers('a');
    const garmin = {
      id: 'g1',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
      isEnabled: true,
    };
    // Written through the helper, since PATCH /users does not copy integrations from its body.
    updateProfile(s.db, 'a', { integrations: { garmin } });
    const res = await s.as('a', { method: 'GET', url: '/v1/users' });
    expect(res.json().user.integrations).toEqual({ garmin });
    // The merge must leave the fields it was not given; replacing the stored profile would lose
    // the name.
    expect(userJson(s.db, 'a')?.name).toBe('Name a');
  });
});

describe('PATCH /users', () => {
  // The name is split at its first space: "Tova" becomes firstName and "Brewster Brennick"
  // lastName. A null clears a field, while a field left out stays as it is; the second request,
  // with a weight alone, shows the difference.
  it('updates the given fields, refills firstName and keeps the rest', async () => {
    const s = await withUsers('a');
    const res = await s.as('a', {
      method: 'PATCH',
      url: '/v1/users',
      payload: {
        name: 'Tova Brewster Brennick',
        username: 'amazing_grace',
        birthday: '1985-12-09T00:00:00.000',
        gender: null,
        height: 165.5,
        weight: null,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      name: 'Tova Brewster Brennick',
      firstName: 'Tova',
      lastName: 'Brewster Brennick',
      username: 'amazing_grace',
      birthday: '1985-12-09T00:00:00.000',
      gender: null,
      height: 165.5,
      weight: null,
      email: 'a@example.com',
      role: 'user',
    });

    const partial = await s.as('a', { method: 'PATCH', url: '/v1/users', payload: { weight: 70 } });
    expect(partial.json().user).toMatchObject({ name: 'Tova Brewster Brennick', height: 165.5, weight: 70 });
  });

  // The row is chosen by the caller's uid, and the handler copies known profile fields one by one,
  // so uid, id, email and role in the body have no effect.
  it('changes only the caller, whatever the body names', async () => {
    const s = await withUsers('a', 'b');
    await s.as('a', {
      method: 'PATCH',
      url: '/v1/users',
      payload: { name: 'Changed', uid: 'b', id: 'b', email: 'b@example.com', role: 'admin' },
    });
    expect(userJson(s.db, 'a')).toMatchObject({ name: 'Changed', role: 'user', email: 'a@example.com' });
    expect(userJson(s.db, 'b')).toMatchObject({ name: 'Name b', role: 'user' });
  });

  // The cases fail at different points: " " passes the minimum length but not the pattern, "soon"
  // passes the schema and is stopped by checkBirthday, and "x" is outside the enum. The height
  // "180" is refused only while the server does not coerce types, which Fastify's default
  // validator would do.
  it.each([
    ['a blank name', { name: ' ' }],
    ['a date that is none', { birthday: 'soon' }],
    ['an unknown gender', { gender: 'x' }],
    ['a number as text', { height: '180' }],
  ])('refuses %s with 400', async (_case, payload) => {
    const s = await withUsers('a');
    const res = await s.as('a', { method: 'PATCH', url: '/v1/users', payload });
    expect(res.statusCode).toBe(400);
    expect(userJson(s.db, 'a')).toMatchObject({ name: 'Name a', gender: 'male', height: 180 });
  });
});

describe('PATCH /users/email', () => {
  it('stores the address the caller now signs in with', async () => {
    const s = await withUsers('a');
    // The last argument is the address the caller's token carries. The body is trimmed and
    // compared without case, but what gets stored is the token's spelling, hence the lower-case
    // result.
    const res = await s.as(
      'a',
      { method: 'PATCH', url: '/v1/users/email', payload: { email: ' NEW@my-club.co.uk ' } },
      'new@my-club.co.uk',
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().user.email).toBe('new@my-club.co.uk');
  });

  it.each([
    ['no e-mail', {}, 'new@example.com', 400],
    ['no address', { email: 'not-an-email' }, 'not-an-email', 400],
    // The identity service has not changed the sign-in address (or was never asked).
    ['an address the token does not carry', { email: 'coach@example.com' }, 'a@example.com', 400],
    ['another account’s address', { email: 'B@example.com' }, 'b@example.com', 409],
  ])('refuses %s', async (_case, payload, tokenEmail, status) => {
    const s = await withUsers('a', 'b');
    const res = await s.as('a', { method: 'PATCH', url: '/v1/users/email', payload }, tokenEmail);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
    // A refusal at any of these checks comes before the UPDATE, so the registered address remains.
    expect(userJson(s.db, 'a')?.email).toBe('a@example.com');
  });
});

describe('POST /users/token', () => {
  it('stores the push token for the caller and answers an empty object', async () => {
    const s = await withUsers('a', 'b');
    const res = await s.as('a', {
      method: 'POST',
      url: '/v1/users/token',
      payload: { token: 'fcm-1', uid: 'b' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
    expect(row(s, 'a').push_token).toBe('fcm-1');
    expect(row(s, 'b').push_token).toBeNull();
  });

  // An absent token fails "required", an empty one the minimum length, and 5 the type; with
  // coercion on, 5 would be stored as "5".
  it.each([[{}], [{ token: '' }], [{ token: 5 }]])('refuses %j with 400', async (payload) => {
    const s = await withUsers('a');
    const res = await s.as('a', { method: 'POST', url: '/v1/users/token', payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('DELETE /users', () => {
  it('records a deletion request for the caller alone, keeping the first time', async () => {
    const s = await withUsers('a', 'b');
    const first = await s.as('a', { method: 'DELETE', url: '/v1/users' });
    expect(first.statusCode).toBe(200);
    const at = row(s, 'a').deletion_requested_at;
    expect(at).toEqual(first.json().deletionRequestedAt);
    // A null time would parse to NaN and fail here, so this also proves that one was stored.
    expect(Number.isNaN(Date.parse(at ?? ''))).toBe(false);
    expect(row(s, 'b').deletion_requested_at).toBeNull();

    // Sends the JSON header without a body, which Fastify's own parser refuses; allowEmptyJsonBody
    // reads it as no body.
    const again = await s.as('a', {
      method: 'DELETE',
      url: '/v1/users',
      headers: { 'content-type': 'application/json' },
    });
    expect(again.statusCode).toBe(200);
    // COALESCE keeps the stored time, so a repeated request succeeds without moving it.
    expect(row(s, 'a').deletion_requested_at).toBe(at);
  });
});

describe('bodies', () => {
  it('answers a body that is no JSON with 400 and a message', async () => {
    const s = await withUsers('a');
    // The payload is a string so that the cut-off JSON goes out as written; an object would be
    // serialised correctly. The message comes from the parser set up by allowEmptyJsonBody, before
    // any schema check.
    const res = await s.as('a', {
      method: 'PATCH',
      url: '/v1/users',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Body is not valid JSON' });
  });
});
