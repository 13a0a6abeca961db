/*
 * Tests sign-in and registration through the HTTP routes, with a new server in each test. Login is
 * also used as a probe: it answers 404 as long as an account has no profile, which shows whether a
 * registration stored anything. Several tests look at or change the users table directly where the
 * routes offer no way to do so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';

let server: TestServer;
afterEach(async () => {
  // The optional call covers a first test that fails before it has a server.
  await server?.app.close();
});

const profile = {
  name: 'Mira Castellane',
  birthday: '1990-05-01T00:00:00.000',
  gender: 'female',
  height: 170,
  weight: 60,
};

async function register(s: TestServer, uid: string, body: object = profile, email?: string) {
  return s.as(uid, { method: 'POST', url: '/v1/auth/register', payload: body }, email);
}

describe('POST /auth/login', () => {
  it('answers 404 before registration and the user after it', async () => {
    server = await makeTestServer();
    const before = await server.as('mira', { method: 'POST', url: '/v1/auth/login' });
    expect(before.statusCode).toBe(404);
    // The token is valid here; only the profile is missing, hence 404 and not 401.
    expect(before.json()).toEqual({ message: 'User not found' });

    await register(server, 'mira');
    const after = await server.as('mira', { method: 'POST', url: '/v1/auth/login' });
    expect(after.statusCode).toBe(200);
    expect(after.json().user).toMatchObject({ id: 'mira', email: 'mira@example.com', role: 'user' });
  });

  it('accepts the app’s body-less POST with a JSON content type', async () => {
    server = await makeTestServer();
    await register(server, 'mira');
    // The header announces JSON but no payload follows, a combination Fastify refuses by default.
    const res = await server.as('mira', {
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('needs a token', async () => {
    server = await makeTestServer();
    const res = await server.as(null, { method: 'POST', url: '/v1/auth/login' });
    expect(res.statusCode).toBe(401);
  });
});

describe('POST /auth/register', () => {
  it('refuses an address another profile holds, whatever its case', async () => {
    server = await makeTestServer();
    expect((await register(server, 'mira', profile, 'mira@example.com')).statusCode).toBe(200);
    // A different account with the same address in other letter case: the comparison must not
    // depend on case, or two profiles could hold one address.
    const res = await register(server, 'imposter', profile, 'MIRA@Example.com');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'E-mail already in use' });
    expect(server.db.prepare('SELECT uid FROM users').all()).toEqual([{ uid: 'mira' }]);
  });

  it('creates the profile with the record the app reads, firstName from the name', async () => {
    server = await makeTestServer();
    const res = await register(server, 'mira');
    expect(res.statusCode).toBe(200);
    const user = res.json().user;
    // Compares the names and the order of the keys; fields without a value are present as null
    // instead of being left out.
    expect(Object.keys(user)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'username',
      'name',
      'firstName',
      'lastName',
      'email',
      'role',
      'gender',
      'birthday',
      'height',
      'weight',
      'integrations',
    ]);
    expect(user).toMatchObject({
      id: 'mira',
      username: null,
      name: 'Mira Castellane',
      firstName: 'Mira',
      lastName: 'Castellane',
      email: 'mira@example.com',
      role: 'user',
      gender: 'female',
      birthday: '1990-05-01T00:00:00.000',
      height: 170,
      weight: 60,
      integrations: null,
    });
  });

  // The name loses only its outer spaces, while runs of spaces inside it are collapsed for the
  // last name: "Mary  Ann   Evans" keeps its spacing as name and gives "Mary" and "Ann Evans". A
  // single word leaves lastName null.
  it.each([
    ['one word', 'Cher', 'Cher', null],
    ['padded, several words', '  Mary  Ann   Evans ', 'Mary', 'Ann Evans'],
  ])('fills firstName from %s', async (_case, name, firstName, lastName) => {
    server = await makeTestServer();
    const user = (await register(server, 'u', { ...profile, name })).json().user;
    expect(user).toMatchObject({ name: name.trim(), firstName, lastName });
  });

  it('takes identity from the token, not from the body', async () => {
    server = await makeTestServer();
    await register(server, 'victim', { ...profile, name: 'Victim' });
    // The body names the other account's uid and address; the request is accepted, but both fields
    // have no effect.
    const res = await register(server, 'attacker', {
      ...profile,
      name: 'Mallory',
      uid: 'victim',
      email: 'victim@example.com',
    });
    expect(res.json().user).toMatchObject({ id: 'attacker', email: 'attacker@example.com' });
    // Reads the first profile back, to show that the second registration did not overwrite it.
    const victim = await server.as('victim', { method: 'GET', url: '/v1/users' });
    expect(victim.json().user).toMatchObject({ id: 'victim', name: 'Victim', email: 'victim@example.com' });
  });

  it('keeps the role and creation time when the same account registers again', async () => {
    server = await makeTestServer();
    const first = (await register(server, 'mira')).json().user;
    // Set in the database because registration itself gives no way to choose a role.
    server.db.prepare("UPDATE users SET role = 'admin' WHERE uid = 'mira'").run();
    const again = (await register(server, 'mira', { ...profile, name: 'Mira Kestrel' })).json().user;
    // The name follows the second request, while role and creation time come from the first
    // record.
    expect(again).toMatchObject({ role: 'admin', name: 'Mira Kestrel', createdAt: first.createdAt });
    const count = server.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    expect(count.n).toBe(1);
  });

  it('takes gender, height and weight as optional', async () => {
    server = await makeTestServer();
    // Leaves the three keys out altogether; they come back as null.
    const res = await register(server, 'u', { name: 'Sam', birthday: '2000-01-01T00:00:00.000' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ gender: null, height: null, weight: null });
  });

  // An undefined field vanishes from the JSON, so those rows test a missing key. The height "180"
  // must be refused: Fastify's default validation would turn it into the number 180.
  it.each([
    ['no name', { ...profile, name: undefined }],
    ['a blank name', { ...profile, name: '   ' }],
    ['no birthday', { ...profile, birthday: undefined }],
    ['a birthday that is no date', { ...profile, birthday: 'yesterday' }],
    ['an unknown gender', { ...profile, gender: 'other' }],
    ['a height as text', { ...profile, height: '180' }],
    ['a negative weight', { ...profile, weight: -1 }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    server = await makeTestServer();
    const res = await register(server, 'u', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('message');
    const login = await server.as('u', { method: 'POST', url: '/v1/auth/login' });
    expect(login.statusCode).toBe(404);
  });
});
