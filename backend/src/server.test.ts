import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { makeTestServer, tokenFor, UnsignedTokenVerifier, type TestServer } from './test_support';
import type { FastifyInstance } from 'fastify';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function withProbe(): Promise<TestServer> {
  server = await makeTestServer();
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
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    await expect(buildServer({ dbPath: ':memory:', mode: 'production' })).rejects.toThrow(
      /FIREBASE_AUTH_EMULATOR_HOST/,
    );
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  it('refuses emulator-style trust in local mode without the emulator', async () => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await expect(buildServer({ dbPath: ':memory:', mode: 'local' })).rejects.toThrow(/emulator/);
  });

  it('answers unknown routes with a JSON 404', async () => {
    server = await makeTestServer();
    const res = await server.as('u', { method: 'GET', url: '/v1/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not Found' });
  });
});

describe('reply compression', () => {
  const big = { items: Array.from({ length: 400 }, (_, i) => ({ id: `result-${i}`, name: 'Vell Arnholt' })) };
  async function withBigReply(): Promise<TestServer> {
    server = await makeTestServer();
    server.app.get('/v1/big', async () => big);
    return server;
  }

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a large JSON reply %s-encoded, as the same JSON', async (encoding, decode) => {
    const s = await withBigReply();
    const res = await s.as('u', { method: 'GET', url: '/v1/big', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 5);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
  });

  it('sends plain to a client that asks for no encoding, and a body the test switch empties', async () => {
    const s = await withBigReply();
    expect((await s.as('u', { method: 'GET', url: '/v1/big' })).json()).toEqual(big);
    await s.app.inject({ method: 'POST', url: '/v1/__test/empty', payload: {} });
    const emptied = await s.as('u', { method: 'GET', url: '/v1/big', headers: { 'accept-encoding': 'br' } });
    expect(emptied.headers['content-encoding']).toBeUndefined();
    expect(emptied.body).toBe('');
  });
});

describe('test switches', () => {
  async function inject(app: FastifyInstance, url: string, body: object) {
    await app.inject({ method: 'POST', url, payload: body });
  }

  it('fails the next call with a status, then behaves again', async () => {
    const s = await withProbe();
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
    const other = await s.as('u', { method: 'GET', url: '/v1/other' });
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
