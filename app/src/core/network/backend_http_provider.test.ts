// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerSinks, setConsoleLogging } from '@/core/logger/logger';
import { EitherX } from '@/core/exceptions/either_x';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { DeviceInfo } from '@/data/models/device_info';
import {
  BackendHttpProvider,
  serializeQuery,
  type BackendHttpProviderOptions,
} from './backend_http_provider';
import type { Connectivity } from './connectivity';

/**
 * One request as the server received it. `url` starts with `/v1`, because the base URL ends with
 * it, and header names are lower-case, as Node gives them.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Answers one request and decides itself whether the response is ended, so a reply can also leave
 * the client waiting.
 */
type Reply = (res: ServerResponse) => void;

/**
 * Without `body` the text sent is empty though the content type still says JSON; `json(200, {})`
 * would send `{}`, which is a different case for the client.
 */
const json =
  (status: number, body?: unknown): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };
/**
 * Sends not even the headers, so the client is still waiting for the start of an answer when its
 * time-out runs out.
 */
const hang: Reply = () => {};
/**
 * Sends the headers and the first nine characters of an object, then nothing: the answer has
 * begun, so what runs out is the wait for more of it.
 */
const stallAfterFirstChunk: Reply = (res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"value":');
};

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
let replies: Reply[] = [];
/**
 * Responses whose connection has not closed yet. Each removes itself on `close`; the hanging and
 * stalled ones may still be here when the tests end.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the reply is written, so a test that has awaited its call finds the
      // request in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      open.add(res);
      res.on('close', () => open.delete(res));
      // Each request uses up one scripted reply, in order of arrival. A test that scripts none
      // gets 200 with the value 'default', which several header tests expect as proof that the
      // request went through.
      (replies.shift() ?? json(200, { value: 'default' }))(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // `server.close` calls back only when every connection has ended; without these two steps a
  // hanging reply or a kept-alive socket would hold up the end of the run.
  for (const res of open) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The server's handler reads both variables anew at each request, so assigning new arrays is
// enough to separate the tests.
beforeEach(() => {
  seen = [];
  replies = [];
});

const online: Connectivity = { isOnline: async () => true };
/**
 * Has no `name` on purpose of the header tests: one expects no name header, another adds a name of
 * its own.
 */
const device = new DeviceInfo({
  platform: 'Android',
  device: 'phone',
  brand: 'Google',
  model: 'Pixel 8',
  systemVersion: '14',
  isPhysicalDevice: true,
});

/**
 * `calls` keeps the `forceRefresh` flag of every call in order. `tokens` is read at each call, not
 * copied, so a test may change it between two requests.
 */
function tokenGetter(tokens: { normal: string | null; fresh: string | null }) {
  const calls: boolean[] = [];
  const get = async (forceRefresh: boolean) => {
    calls.push(forceRefresh);
    return forceRefresh ? tokens.fresh : tokens.normal;
  };
  return { calls, get };
}

/**
 * `options` is spread last, so a test can replace any default here. No token getter is set unless
 * the test gives one.
 */
function provider(options: BackendHttpProviderOptions = {}) {
  return new BackendHttpProvider(baseUrl, {
    connectivity: online,
    deviceInfo: async () => new DeviceInfo({ ...device }),
    packageInfo: { appName: 'KELVIO', version: '1.0.0', buildNumber: '12' },
    timeZone: () => 'Europe/London',
    ...options,
  });
}

/**
 * Only a cast: a reply without `value` gives undefined and does not throw, so the test of a
 * failing parse brings its own function.
 */
const parseValue = (j: Record<string, unknown>) => j.value as string;

/** Code and message of a left result. */
function failureOf<T>(result: Either<Failure, T>): [number, string] {
  const failure = EitherX.asLeft(result);
  return [failure.code, failure.message];
}

describe('BackendHttpProvider against a real server', () => {
  // Each row holds a name, the replies in order, the expected result and the number of requests
  // the server must see. Positive codes are the HTTP status; -7 stands for a 200 reply whose body
  // could not be used.
  it.each([
    ['200 gives the parsed value', [json(200, { value: 'ok' })], { right: 'ok' }, 1],
    [
      '401 then 200 gives the value after a re-send',
      [json(401, { message: 'expired' }), json(200, { value: 'ok' })],
      { right: 'ok' },
      2,
    ],
    ['498 is re-sent too', [json(498, {}), json(200, { value: 'ok' })], { right: 'ok' }, 2],
    ['499 is re-sent too', [json(499, {}), json(200, { value: 'ok' })], { right: 'ok' }, 2],
    [
      '401 twice gives 401 with the message',
      [json(401, { message: 'bad token' }), json(401, { message: 'still bad' })],
      { code: 401, message: 'still bad' },
      2,
    ],
    ['403 is not re-sent', [json(403, { message: 'Forbidden' })], { code: 403, message: 'Forbidden' }, 1],
    ['500 is not re-sent', [json(500, { message: 'boom' })], { code: 500, message: 'boom' }, 1],
    [
      '404 keeps its code, not -7',
      [json(404, { message: 'No account' })],
      { code: 404, message: 'No account' },
      1,
    ],
    [
      '422 with a message',
      [json(422, { message: 'Name is required' })],
      { code: 422, message: 'Name is required' },
      1,
    ],
    ['422 without a message', [json(422, { errors: [] })], { code: 422, message: '' }, 1],
    ['422 with a non-text message', [json(422, { message: 5 })], { code: 422, message: '' }, 1],
    [
      'an empty body gives -7',
      [json(200)],
      { code: -7, message: 'Something went wrong, try again later' },
      1,
    ],
    [
      'a body that is not an object gives -7',
      [json(200, [1, 2])],
      { code: -7, message: 'Something went wrong, try again later' },
      1,
    ],
  ] as const)('%s', async (_name, script, expected, requests) => {
    // Copied because the server shifts replies off the array, which would otherwise empty the
    // table's own row.
    replies = [...script];
    const token = tokenGetter({ normal: 'stale', fresh: 'fresh' });
    const p = provider({ getToken: token.get });
    const marks: unknown[] = [];
    // Axios runs request interceptors last added first, so this one sees the config before the
    // provider's own does. A re-send passes through the client again and so adds a second mark.
    p.client.interceptors.request.use((config) => {
      marks.push(config.extra?.isRetry ?? false);
      return config;
    });
    const result = await p.get('/things', parseValue);
    // The count is what shows that 403, 500 and the like are not sent twice: the result alone
    // would not tell.
    expect(seen).toHaveLength(requests);
    if ('right' in expected) {
      expect(EitherX.asRight(result)).toBe(expected.right);
    } else {
      expect(failureOf(result)).toEqual([expected.code, expected.message]);
    }
    // In the re-sent rows the first request asks for the token without a refresh and sends
    // 'stale'; the second forces one and sends 'fresh'. The header holds the bare token, with no
    // scheme before it.
    if (requests === 2) {
      expect(marks).toEqual([false, true]);
      expect(token.calls).toEqual([false, true]);
      expect(seen.map((s) => s.headers.authorization)).toEqual(['stale', 'fresh']);
    }
  });

  it('a parse that throws gives -7', async () => {
    replies = [json(200, { other: 1 })];
    const result = await provider().get('/things', (j) => {
      // The error must come back as a left result; if it escaped, the awaited call would reject
      // and the test would fail.
      if (typeof j.value !== 'string') throw new TypeError('value missing');
      return j.value;
    });
    expect(failureOf(result)).toEqual([-7, 'Something went wrong, try again later']);
  });

  it('offline gives -6 at once and sends nothing', async () => {
    const token = tokenGetter({ normal: 't', fresh: 't' });
    const result = await provider({
      getToken: token.get,
      connectivity: { isOnline: async () => false },
    }).post('/completed-workouts', parseValue, { data: { a: 1 } });
    expect(failureOf(result)).toEqual([-6, 'Please check your internet connection']);
    // A request sent by mistake without being awaited would arrive a little later, so the server
    // gets 50 ms before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(0);
    // Connectivity is checked before the headers are built, so being offline costs no token read
    // either.
    expect(token.calls).toEqual([]);
  });

  it('a refused connection gives -6', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server gives a port on which nothing listens any more. Connectivity
    // still reports online, so the -6 has to come from the refused connection itself.
    await new Promise((resolve) => closed.close(resolve));
    const p = new BackendHttpProvider(`http://127.0.0.1:${port}/v1`, {
      connectivity: online,
      packageInfo: null,
      deviceInfo: async () => device,
    });
    const failure = EitherX.asLeft(await p.get('/x', parseValue));
    expect(failure.code).toBe(-6);
  });

  it.each([
    ['no answer at all is a connect time-out', hang, -1],
    ['an answer that stalls is a receive time-out', stallAfterFirstChunk, -3],
  ] as const)('%s', async (_name, reply, code) => {
    replies = [reply];
    const started = Date.now();
    // Both limits are equal, so the code depends only on the phase reached: -1 before the headers
    // have come, -3 after them.
    const result = await provider({ connectTimeout: 150, receiveTimeout: 150 }).get('/slow', parseValue);
    expect(failureOf(result)).toEqual([code, 'Time out, try again late']);
    // Far below the 30 s defaults, so it fails if the options are ignored, yet loose enough for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a slow but steady answer is not cut off by the receive time-out', async () => {
    replies = [
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Seven pieces that join to `{"value":"late"}`, with six pauses between them. The whole
        // takes longer than the 500 ms limit but no pause does, so the call succeeds only if the
        // limit starts again at each chunk.
        const chunks = ['{', '"value"', ':', '"l', 'at', 'e', '"}'];
        const next = () => {
          const c = chunks.shift();
          if (c === undefined) return;
          // The last piece ends the response and sets no further timer; otherwise the client would
          // wait for more.
          if (chunks.length === 0) res.end(c);
          else {
            res.write(c);
            setTimeout(next, 150);
          }
        };
        next();
      },
    ];
    // 900 ms in all, never more than 150 ms between chunks.
    const result = await provider({ connectTimeout: 500, receiveTimeout: 500 }).get('/slow', parseValue);
    // A left result is turned into its code and message, so a failing run shows which error came
    // instead of 'late'.
    expect(result.isRight() ? result.value : failureOf(result)).toBe('late');
  });
});

describe('request headers', () => {
  const deviceHeaders = {
    timezone: 'Europe/London',
    'x-device-info-platform': 'Android',
    'x-device-info-device': 'phone',
    'x-device-info-brand': 'Google',
    'x-device-info-model': 'Pixel 8',
    'x-device-system-version': '14',
    'x-app-build-number': '12',
    'x-app-version-string': '1.0.0',
  };

  it('a signed-in request carries the bare token and every device and app header', async () => {
    await provider({ getToken: async () => 'id-token' }).get('/users', () => null);
    // `toMatchObject` ignores further headers, such as those Node and axios add themselves.
    expect(seen[0].headers).toMatchObject({ authorization: 'id-token', ...deviceHeaders });
    // The device has no name: a header without a value is not sent.
    expect(seen[0].headers).not.toHaveProperty('x-device-info-name');
  });

  it('signed out: no "authorization", every other header', async () => {
    await provider({ getToken: async () => null }).get('/users', () => null);
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers).toMatchObject(deviceHeaders);
  });

  // Differs from being signed out: here there is no getter to ask at all, as for a service that
  // takes no token.
  it('without a token getter the fixed headers are sent and no "authorization"', async () => {
    await provider({ headers: { 'x-api-key': 'k' } }).get('/models', () => null);
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers['x-api-key']).toBe('k');
  });

  it('an error while reading the headers does not stop the request', async () => {
    const result = await provider({
      getToken: async () => 'tok',
      // Only the headers that come from the failed source are lost; the token and the time zone
      // are still sent.
      deviceInfo: async () => {
        throw new Error('no device');
      },
    }).get('/users', parseValue);
    expect(EitherX.asRight(result)).toBe('default');
    expect(seen[0].headers.authorization).toBe('tok');
    expect(seen[0].headers.timezone).toBe('Europe/London');
    expect(seen[0].headers).not.toHaveProperty('x-device-info-platform');
  });

  it('a device name the platform cannot send is left out, not the request', async () => {
    const result = await provider({
      // Node refuses a header value with a line break or with a character above U+00FF such as the
      // curly apostrophe, so sending this name as it is would fail the whole request.
      deviceInfo: async () => new DeviceInfo({ ...device, name: 'Zoë’s\nphone' }),
    }).get('/users', parseValue);
    expect(EitherX.asRight(result)).toBe('default');
    expect(seen[0].headers).not.toHaveProperty('x-device-info-name');
  });

  it('the token never stays on a failure that may be logged', async () => {
    replies = [json(500, { message: 'boom' })];
    const failure = EitherX.asLeft(
      await provider({ getToken: async () => 'secret-token' }).get('/x', parseValue),
    );
    // `JSON.stringify(undefined)` gives undefined, not text; the empty object keeps the check
    // valid when the failure carries no config.
    expect(JSON.stringify((failure.error as { config?: unknown }).config ?? {})).not.toContain(
      'secret-token',
    );
    // In Node the request object holds the header text that was sent, token included, so it must
    // be gone from the error as well.
    expect((failure.error as { request?: unknown }).request).toBeUndefined();
  });
});

describe('what a failed call prints', () => {
  it('names the request and status, but neither the token nor the body', async () => {
    const printed: string[] = [];
    // Output is gathered from both ways out, the logger's sinks and the console, because a leak
    // through either one counts.
    const remove = LoggerSinks.add((_level, name, message, error) =>
      printed.push(`${name} ${message} ${String(error ?? '')}`),
    );
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON, so a token nested inside a logged error would be found
        // too.
        printed.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    setConsoleLogging(true);
    try {
      replies = [json(500, { message: 'boom' })];
      await provider({ getToken: async () => 'secret-token' }).post('/users/token', () => null, {
        data: { token: 'push-token-123' },
      });
    } finally {
      setConsoleLogging(false);
      remove();
      for (const spy of spies) spy.mockRestore();
    }
    const all = printed.join('\n');
    // Without this check the two below would also pass if nothing had been printed.
    expect(all).toContain('POST /users/token 500');
    expect(all).not.toContain('push-token-123');
    expect(all).not.toContain('secret-token');
  });
});

describe('methods, bodies and query text', () => {
  it('GET appends query parameters in order, a parameter without a value as the bare key', async () => {
    await provider().get('/events/races', () => null, {
      queryParameters: { q: 'new york & co', page: 2, all: null },
    });
    // Spaces become `%20`, not `+`, and the `&` inside the text becomes `%26`, so it cannot start
    // a new parameter.
    expect(seen[0].url).toBe('/v1/events/races?q=new%20york%20%26%20co&page=2&all');
  });

  it('POST sends the JSON body', async () => {
    await provider().post('/auth/login', () => null, { data: { email: 'a@b.co' } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/auth/login', body: '{"email":"a@b.co"}' });
    expect(seen[0].headers['content-type']).toContain('application/json');
  });

  // `patch` tells the two orders apart by whether its second argument is a function.
  it.each([
    ['(path, body, parse)', (p: BackendHttpProvider) => p.patch('/users', { name: 'Ann' }, parseValue)],
    ['(path, parse, body)', (p: BackendHttpProvider) => p.patch('/users', parseValue, { name: 'Ann' })],
  ])('PATCH %s sends the body', async (_name, call) => {
    replies = [json(200, { value: 'patched' })];
    expect(EitherX.asRight(await call(provider()))).toBe('patched');
    expect(seen[0]).toMatchObject({ method: 'PATCH', body: '{"name":"Ann"}' });
  });

  it('a re-sent POST carries the same body', async () => {
    replies = [json(401, {}), json(200, { value: 'ok' })];
    // The getter returns the same token both times: the re-send depends on the 401, not on the
    // token having changed.
    await provider({ getToken: async () => 't' }).post('/completed-workouts', parseValue, {
      data: { tmpId: 'x' },
    });
    expect(seen.map((s) => s.body)).toEqual(['{"tmpId":"x"}', '{"tmpId":"x"}']);
  });

  it('DELETE without a body sends no JSON content type (a JSON server would refuse the empty body)', async () => {
    await provider().delete('/workouts/1', () => null);
    expect(seen[0].method).toBe('DELETE');
    // The client is created with a JSON content type for all requests, so a call without a body
    // has to lose it before it is sent.
    expect(seen[0].headers).not.toHaveProperty('content-type');
  });
});

describe('a GET sent ahead of its screen', () => {
  // `prefetch` is protected, so a subclass opens it to the tests. The promise it returns never
  // rejects and can be dropped here.
  class Ahead extends BackendHttpProvider {
    ahead(path: string) {
      this.prefetch(path);
    }
  }
  const ahead = (tokens: { normal: string | null; fresh: string | null }) =>
    new Ahead(baseUrl, {
      connectivity: online,
      deviceInfo: async () => new DeviceInfo({ ...device }),
      packageInfo: null,
      timeZone: () => 'Europe/London',
      getToken: tokenGetter(tokens).get,
    });
  // `ahead` returns nothing to await, so the tests give the early reply 50 ms to arrive or fail.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('gives its reply to the first call of the same path, once', async () => {
    const p = ahead({ normal: 't1', fresh: 't1' });
    replies = [json(200, { value: 'early' }), json(200, { value: 'later' })];
    p.ahead('/workouts/w1');
    await settle();
    expect(await p.get('/workouts/w1', parseValue)).toEqual(expect.objectContaining({ value: 'early' }));
    expect(await p.get('/workouts/w1', parseValue)).toEqual(expect.objectContaining({ value: 'later' }));
    // Two requests for one prefetch and two calls: the first `get` sends nothing, and taking the
    // reply removes it, so the second `get` asks the server.
    expect(seen.map((s) => s.url)).toEqual(['/v1/workouts/w1', '/v1/workouts/w1']);
  });

  // The two rows take different paths: a failed reply is dropped from the store as soon as it
  // fails, while one with another token is found, compared and then refused.
  it.each([
    ['a failed one', [json(500, { message: 'boom' }), json(200, { value: 'fresh' })], 't1'],
    ['one sent with another token', [json(200, { value: 'early' }), json(200, { value: 'fresh' })], 't2'],
  ])('asks again instead of giving %s', async (_name, answers, tokenLater) => {
    const tokens = { normal: 't1', fresh: 't1' };
    const p = ahead(tokens);
    replies = [...answers];
    p.ahead('/workouts/w1');
    await settle();
    // The getter shares this object, so the change acts like another account signing in between
    // the prefetch and the screen's call.
    tokens.normal = tokenLater;
    expect(await p.get('/workouts/w1', parseValue)).toEqual(expect.objectContaining({ value: 'fresh' }));
    expect(seen.map((s) => s.headers.authorization)).toEqual(['t1', tokenLater]);
  });

  it('leaves other paths alone', async () => {
    const p = ahead({ normal: 't1', fresh: 't1' });
    replies = [json(200, { value: 'early' }), json(200, { value: 'other' })];
    p.ahead('/workouts/w1');
    await settle();
    // The early reply is stored under its path, so `w2` finds none and gets the server's second
    // reply.
    expect(await p.get('/workouts/w2', parseValue)).toEqual(expect.objectContaining({ value: 'other' }));
  });
});

describe('serializeQuery', () => {
  // 'ü' is encoded as its two UTF-8 bytes, `%C3%BC`. An undefined value leaves the bare key, a
  // list repeats its key, and an empty map gives empty text.
  it.each([
    [{ a: 'x y', b: 1.5 }, 'a=x%20y&b=1.5'],
    [{ flag: undefined, z: 'ü' }, 'flag&z=%C3%BC'],
    [{ ids: ['1', '2'] }, 'ids=1&ids=2'],
    [{}, ''],
  ])('%j → %s', (params, text) => {
    expect(serializeQuery(params)).toBe(text);
  });
});
