/*
 * Drives the whole server from the outside and checks which callers it lets in, what its replies
 * carry and when it gives up on a connection. Apart from the time-out tests, which need real
 * sockets, requests are injected in process. Tests that use the shared server variable have it
 * closed after them, while those that call buildServer themselves hold their own app and its
 * closing.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { makeTestServer, tokenFor, UnsignedTokenVerifier, type TestServer } from './test_support';
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { addUser } from './domain/test_fixtures';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a following test which builds no shared server does not close this one again.
  server = undefined;
});

/**
 * Both users are added because the request hook answers 403 to a valid token without a users row.
 * The route sets no config, so it needs a token and a registered account. Add such routes before
 * the first request, since Fastify takes none once it is ready.
 */
async function withProbe(): Promise<TestServer> {
  server = await makeTestServer((db) => ['u', 'athlete-1'].forEach((uid) => addUser(db, uid)));
  // The null keeps uid in the reply; JSON would drop an undefined property.
  server.app.get('/v1/probe', async (request) => ({ uid: request.user?.uid ?? null }));
  return server;
}

describe('backend server', () => {
  it('answers the health route without a token', async () => {
    server = await makeTestServer();
    const res = await server.app.inject({ method: 'GET', url: '/v1/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // A missing or empty header stops at the empty-token check in authenticate. The other two reach
  // the verifier, whose error is turned into the same 401, so the reply does not tell the causes
  // apart.
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['garbage', 'not-a-token'],
    ['a token for another project', tokenFor('u1', 'u1@example.com', 'demo-other')],
  ])('rejects %s with 401 and a message', async (_name, authorization) => {
    const s = await withProbe();
    const headers = authorization === undefined ? {} : { authorization };
    const res = await s.app.inject({ method: 'GET', url: '/v1/probe', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthorized' });
  });

  it('takes identity from an emulator token in test mode', async () => {
    const s = await withProbe();
    const res = await s.as('athlete-1', { method: 'GET', url: '/v1/probe' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ uid: 'athlete-1' });
  });

  it('refuses to start in production mode while emulator tokens would be trusted', async () => {
    // No verifier is passed here, since one given in the options would take the place of the
    // FirebaseTokenVerifier that buildServer makes from the mode.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    await expect(buildServer({ dbPath: ':memory:', mode: 'production' })).rejects.toThrow(
      /FIREBASE_AUTH_EMULATOR_HOST/,
    );
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  it('refuses emulator-style trust in local mode without the emulator', async () => {
    // The test needs the variable absent, whatever the environment it is run from.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await expect(buildServer({ dbPath: ':memory:', mode: 'local' })).rejects.toThrow(/emulator/);
  });

  it('answers unknown routes with a JSON 404', async () => {
    server = await makeTestServer();
    // The request hook returns early when no route matched, so the not-found handler answers
    // without a look at the token or the registration.
    const res = await server.as('u', { method: 'GET', url: '/v1/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not Found' });
  });
});

describe('reply compression', () => {
  // About 16,700 bytes as plain JSON, and very repetitive, so it is worth compressing and shrinks
  // a great deal.
  const big = { items: Array.from({ length: 400 }, (_, i) => ({ id: `result-${i}`, name: 'Vell Arnholt' })) };
  async function withBigReply(): Promise<TestServer> {
    server = await makeTestServer((db) => addUser(db, 'u'));
    server.app.get('/v1/big', async () => big);
    return server;
  }

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a large JSON reply %s-encoded, as the same JSON', async (encoding, decode) => {
    const s = await withBigReply();
    // Naming a single encoding fixes the server's choice; offered both, it prefers brotli.
    const res = await s.as('u', { method: 'GET', url: '/v1/big', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The bound is a fifth of some 16,700 bytes, about 3,340. The raw payload is measured because
    // decoding compressed bytes as text would spoil them.
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 5);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
  });

  it('sends plain to a client that asks for no encoding, and a body the test switch empties', async () => {
    const s = await withBigReply();
    expect((await s.as('u', { method: 'GET', url: '/v1/big' })).json()).toEqual(big);
    // Set only after the plain reply has been read, as the switch is spent on the next call. The
    // body is emptied before the compression hook sees it, which is why no content-encoding is
    // expected below.
    await s.app.inject({ method: 'POST', url: '/v1/__test/empty', payload: {} });
    const emptied = await s.as('u', { method: 'GET', url: '/v1/big', headers: { 'accept-encoding': 'br' } });
    expect(emptied.headers['content-encoding']).toBeUndefined();
    expect(emptied.body).toBe('');
  });
});

describe('test switches', () => {
  // Sets a switch without a token. The status is not checked, so a switch that was not taken shows
  // up only in the calls that follow.
  async function inject(app: FastifyInstance, url: string, body: object) {
    await app.inject({ method: 'POST', url, payload: body });
  }

  it('fails the next call with a status, then behaves again', async () => {
    const s = await withProbe();
    // The path is given without the /v1 prefix, though the call it hits is /v1/probe.
    await inject(s.app, '/v1/__test/fail', { status: 503, path: '/probe' });
    const first = await s.as('u', { method: 'GET', url: '/v1/probe' });
    const second = await s.as('u', { method: 'GET', url: '/v1/probe' });
    expect([first.statusCode, second.statusCode]).toEqual([503, 200]);
    expect(first.json()).toHaveProperty('message');
  });

  it('sends an empty body once', async () => {
    const s = await withProbe();
    await inject(s.app, '/v1/__test/empty', {});
    const res = await s.as('u', { method: 'GET', url: '/v1/probe' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });

  it('answers only the named path once with the given body', async () => {
    const s = await withProbe();
    s.app.get('/v1/other', async () => ({ own: true }));
    await inject(s.app, '/v1/__test/body', { path: '/probe', body: { results: [] } });
    // This call comes between setting the switch and the first probe, to show that another path
    // neither gets the body nor uses the switch up.
    const other = await s.as('u', { method: 'GET', url: '/v1/other' });
    // The query string must not keep the path from matching.
    const first = await s.as('u', { method: 'GET', url: '/v1/probe?x=1' });
    const second = await s.as('u', { method: 'GET', url: '/v1/probe' });
    expect([other.json(), first.statusCode, first.json(), second.json()]).toEqual([
      { own: true },
      200,
      { results: [] },
      { uid: 'u' },
    ]);
  });

  it('rejects a valid token once', async () => {
    const s = await withProbe();
    // The rejection is taken in authenticate after the empty-token check and before the verifier,
    // so only a call that brings a token uses it up.
    await inject(s.app, '/v1/__test/reject-token', {});
    const first = await s.as('u', { method: 'GET', url: '/v1/probe' });
    const second = await s.as('u', { method: 'GET', url: '/v1/probe' });
    expect([first.statusCode, second.statusCode]).toEqual([401, 200]);
  });

  it('delays a call', async () => {
    const s = await withProbe();
    await inject(s.app, '/v1/__test/delay', { ms: 50 });
    const started = performance.now();
    await s.as('u', { method: 'GET', url: '/v1/probe' });
    // Asks for 45 ms rather than the full 50, because timers and the clock may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
  });

  it.each(['fail', 'empty', 'delay', 'reject-token', 'body'])(
    'takes a switch "%s" without a body',
    async (kind) => {
      server = await makeTestServer();
      const res = await server.app.inject({ method: 'POST', url: `/v1/__test/${kind}` });
      expect(res.statusCode).toBe(200);
    },
  );

  it('does not exist outside test mode', async () => {
    // The verifier is passed so that local mode starts without the emulator. The switch routes are
    // registered in test mode only, so the call ends as an unknown route: 404, even without a
    // token.
    const app = await buildServer({
      dbPath: ':memory:',
      mode: 'local',
      verifier: new UnsignedTokenVerifier(),
    });
    const res = await app.inject({ method: 'POST', url: '/v1/__test/fail', payload: { status: 500 } });
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});

describe('accounts that have not registered', () => {
  const BODY = { name: 'Wren Ashdown', birthday: '1991-06-02T00:00:00.000' };

  // The registration check runs in the request hook, before a body is parsed or a handler starts,
  // so the payloads and ids here need not be valid. The admin route gives the same message because
  // its own role check is not reached.
  it.each([
    ['GET', '/v1/dashboard', undefined],
    ['GET', '/v1/workouts', undefined],
    ['POST', '/v1/workouts', { blocks: [], status: 'live', visibility: 'public' }],
    ['POST', '/v1/workouts/template', { template: 'race', data: { division: 'Pro' } }],
    ['POST', '/v1/completed-workouts', { tmpId: 't1' }],
    ['POST', '/v1/completed-workouts/external', { workouts: [] }],
    ['POST', '/v1/events/races/results/saved', { raceResultId: 'r1' }],
    ['POST', '/v1/events/e1/register', { name: 'Wren' }],
    ['GET', '/v1/integrations/garmin/request-token', undefined],
    ['PATCH', '/v1/users', { name: 'Wren' }],
    ['GET', '/v1/admin/stats', undefined],
  ] as const)('are refused %s %s with 403, storing nothing', async (method, url, payload) => {
    server = await makeTestServer();
    const tables = ['workouts', 'completed_workouts', 'saved_race_results', 'event_registrations'];
    const rows = () =>
      tables.map((t) => (server!.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    // Counted beforehand instead of expecting zero, so rows present from the start do not matter.
    const before = rows();
    const res = await server.as('newcomer', { method, url, payload });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'The account has not registered yet' });
    expect(rows()).toEqual(before);
  });

  it('look themselves up on sign-in, register, and are let in from then on', async () => {
    server = await makeTestServer();
    const as = (method: 'GET' | 'POST', url: string, payload?: object) =>
      server!.as('newcomer', { method, url, payload });
    // A 404 instead of the 403 above shows that the hook lets an unregistered account through to
    // these routes, and that the answer is their own.
    expect((await as('POST', '/v1/auth/login')).statusCode).toBe(404);
    expect((await as('GET', '/v1/users')).statusCode).toBe(404);
    expect((await as('POST', '/v1/auth/register', BODY)).statusCode).toBe(200);
    expect((await as('POST', '/v1/auth/login')).statusCode).toBe(200);
    // The same request is refused with 403 in the table above. The role is read from the users
    // table on each request, so registering counts at once.
    const created = await as('POST', '/v1/workouts', { blocks: [], status: 'live', visibility: 'public' });
    expect(created.statusCode).toBe(201);
  });
});

describe('CORS', () => {
  const APP = 'http://127.0.0.1:5173';
  const origins: [string, boolean][] = [
    [APP, true],
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:4999', false],
    ['https://kelvio.example', false],
    ['capacitor://evil', false],
    ['null', false],
  ];
  // Two modes times nine origins give 18 cases with the same expectations, since the default list
  // does not depend on the mode.
  const cases = (['test', 'production'] as const).flatMap((mode) =>
    origins.map(([origin, allowed]) => [mode, origin, allowed] as const),
  );

  it.each(cases)('in %s mode, %s is allowed: %s', async (mode, origin, allowed) => {
    const app = await buildServer({ dbPath: ':memory:', mode, verifier: new UnsignedTokenVerifier() });
    // A browser sends a preflight without a token, so the request hook lets OPTIONS pass.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/workouts',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    const get = await app.inject({ method: 'GET', url: '/v1/health', headers: { origin } });
    // Closed before the checks, so a failed one leaves no app open.
    await app.close();
    const expected = allowed ? origin : undefined;
    expect([
      preflight.headers['access-control-allow-origin'],
      get.headers['access-control-allow-origin'],
    ]).toEqual([expected, expected]);
    // Browsers send a cross-origin PATCH only if the preflight reply lists it.
    if (allowed) expect(preflight.headers['access-control-allow-methods']).toMatch(/PATCH/);
    // A browser keeps an answered preflight for two hours (its own cap), not five seconds.
    expect(preflight.headers['access-control-max-age']).toBe(allowed ? '7200' : undefined);
  });

  it('takes the allowed origins from the setting', async () => {
    const app = await buildServer({
      dbPath: ':memory:',
      mode: 'production',
      verifier: new UnsignedTokenVerifier(),
      corsOrigins: ['https://app.kelvio.example'],
    });
    const allow = async (origin: string) =>
      (await app.inject({ method: 'GET', url: '/v1/health', headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    // The setting replaces the default list instead of adding to it, so the local app's origin is
    // now refused.
    expect([await allow('https://app.kelvio.example'), await allow(APP)]).toEqual([
      'https://app.kelvio.example',
      undefined,
    ]);
    await app.close();
  });
});

describe('reply headers', () => {
  // The columns are the caller (null for none), the address, the status and the expected
  // cache-control. Health is a public route, so the hook adds nothing; errors on other addresses
  // still get no-store. The image carries its own value, 86,400 seconds or one day.
  it.each([
    ['the health route', null, '/v1/health', 200, undefined],
    ['an unknown route', 'u', '/v1/nope', 404, 'no-store'],
    ['a refused token', null, '/v1/users', 401, 'no-store'],
    ['the athlete record', 'u', '/v1/users', 200, 'no-store'],
    ['the dashboard', 'u', '/v1/dashboard', 200, 'no-store'],
    ['the runs', 'u', '/v1/completed-workouts', 200, 'no-store'],
    ['an image', null, '/v1/media/collections/race-ready.png', 200, 'public, max-age=86400'],
  ])("%s: nosniff, and no-store where it has an athlete's data", async (_name, uid, url, status, cache) => {
    server = await makeTestServer((db) => addUser(db, 'u'));
    const res = await server.as(uid, { method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('time-outs', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** Opens a connection, sends the head of a request and part of its body, then `more` per tick. */
  function halfSent(port: number, more: boolean): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => {
        // The head is complete and promises 100,000 bytes, but only 10 follow, so the server goes
        // on waiting for the body.
        socket.write(
          'POST /v1/completed-workouts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            `Authorization: ${tokenFor('u')}\r\n` +
            'Content-Length: 100000\r\n\r\n{"tmpId":"',
        );
      });
      // A byte every 100 ms keeps the connection from ever being idle for 400 ms, so only the
      // limit on the whole request can end it. The full body would take over two and a half hours
      // at this pace.
      const trickle = more ? setInterval(() => socket.write('x'), 100) : undefined;
      const giveUp = setTimeout(() => {
        socket.destroy();
        reject(new Error('the connection was still open after 10 s'));
      }, 10_000);
      // Writing to a connection the server has closed can raise an error, which would be thrown
      // without a listener. The close event still follows and settles the promise.
      socket.on('error', () => undefined);
      // Reads the replies (the server's time-out answer among them), so that its close is seen.
      socket.resume();
      // After giving up, this still runs and stops the timers; its resolve then has no effect on
      // the rejected promise.
      socket.on('close', () => {
        clearInterval(trickle);
        clearTimeout(giveUp);
        resolve(Date.now() - started);
      });
    });
  }

  it.each([
    ['a stalled body', false],
    ['a trickling body', true],
  ])('close %s in time while the health route keeps answering', async (_name, trickle) => {
    app = await buildServer({
      dbPath: ':memory:',
      mode: 'test',
      verifier: new UnsignedTokenVerifier(),
      requestTimeoutMs: 600,
      connectionTimeoutMs: 400,
      // Without this user the hook would answer 403 before the body is waited for.
      onDatabase: (db) => addUser(db, 'u'),
    });
    // Port 0 lets the system pick a free port, which is read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Not awaited yet, so the health route is asked while the five connections are held open.
    const closed = Promise.all(Array.from({ length: 5 }, () => halfSent(port, trickle)));
    const health = await fetch(`http://127.0.0.1:${port}/v1/health`);
    expect(health.status).toBe(200);
    const after = await closed;
    // Open requests are checked every 600 ms here, the smaller of 1,000 and the request limit, so
    // one past its 600 ms should be closed after about 1,200 ms at most. The rest is room for a
    // slow machine.
    expect(Math.max(...after)).toBeLessThan(5000);
    expect((await fetch(`http://127.0.0.1:${port}/v1/health`)).status).toBe(200);
  });

  it('default to closing a stalled body within 30 s', async () => {
    app = await buildServer({ dbPath: ':memory:', mode: 'test', verifier: new UnsignedTokenVerifier() });
    // 0 would be none at all; the request time-out is checked every second, so within 30 s.
    expect(app.server.timeout).toBeGreaterThan(0);
    expect(app.server.timeout).toBeLessThanOrEqual(30_000);
    expect(app.server.requestTimeout).toBeGreaterThan(0);
    // The limit plus the checking interval of up to one second must fit: 29,000 + 1,000 = 30,000
    // ms.
    expect(app.server.requestTimeout).toBeLessThanOrEqual(29_000);
  });
});
