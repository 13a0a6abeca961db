// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerSinks } from '@/core/logger/logger';
import { DeviceInfo } from '@/data/models/device_info';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { RecordingAnalyticsProvider } from '@/feature/analytics/testing/recording_analytics_provider';
import { AuthTokenError } from '@/feature/auth/model/auth_user';
import { FakeAuthProvider } from '@/feature/auth/testing/fake_auth_provider';
import { FirebaseNotificationsProvider } from '@/feature/notifications/provider/firebase_notifications_provider';
import { LocalNotificationsProvider } from '@/feature/notifications/provider/local_notifications_provider';
import { NotificationsRepository } from '@/feature/notifications/repository/notifications_repository';
import { User } from '../model/user';
import { UserProvider } from '../provider/user_provider';
import { UserRepository } from '../repository/user_repository';
import { UserBloc } from './user_bloc';
import { UserClear, UserLoaded, UserUpdate, UserUpdateEmail } from './user_event';
import type { PageViewSource } from './page_views';
import type { UserState } from './user_state';
import type { ProfileStore, StoredProfile } from './stored_profile';
import { Subject } from 'rxjs';
import { FirebaseError } from 'firebase/app';

// A stand-in backend on a real local port: replies by "METHOD /path", every request recorded.
interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}
type Reply = { status: number; body?: unknown };

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
/**
 * Queues of replies keyed by method and path, e.g. 'POST /auth/login'. Each request takes one
 * entry from the front, so a test that expects a retry has to queue two. A missing or used-up
 * queue answers 200 with an empty object.
 */
let replies: Record<string, Reply[]> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/v1/, '');
      seen.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      });
      const key = `${req.method} ${path}`;
      // shift() consumes the entry, so a repeated login meets the next one. The fallback means an
      // unscripted POST /users/token succeeds, while an unscripted login counts as a login without
      // a user.
      const reply = replies[key]?.shift() ?? { status: 200, body: {} };
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. baseUrl
  // is therefore built after the wait, and harness() may only be called from inside a test, when
  // it has its value.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // server.close() calls back only when its connections have ended, and an HTTP client may keep
  // one open for reuse. Dropping them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Distinctive marker values: the last test searches every captured log line for both, so they must
 * not be text that could turn up in a log by chance.
 */
const ID_TOKEN = 'id-token-must-stay-secret';
const PUSH_TOKEN = 'push-token-must-stay-secret';

/**
 * Builds a user record as the backend would send it. extra is spread last and therefore wins:
 * userJson('u1', { role: 'boss' }) keeps the id and name but replaces the role 'user', which gives
 * the record that cannot be read.
 */
function userJson(uid: string, extra: Record<string, unknown> = {}) {
  return {
    id: uid,
    name: `Name ${uid}`,
    firstName: 'Name',
    email: `${uid}@example.com`,
    role: 'user',
    birthday: '1990-05-01T00:00:00.000',
    ...extra,
  };
}

/**
 * A push provider whose outcome a test can change after the harness is built: token null stands
 * for a device without a push token, and fail makes getToken reject, taking precedence over token.
 */
class FakePush extends FirebaseNotificationsProvider {
  token: string | null = PUSH_TOKEN;
  fail = false;
  override async getToken(): Promise<string | null> {
    if (this.fail) throw new Error('messaging broke');
    return this.token;
  }
}

interface Harness {
  bloc: UserBloc;
  auth: FakeAuthProvider;
  push: FakePush;
  analytics: RecordingAnalyticsProvider;
  repository: UserRepository;
  toasts: { errors: string[]; successes: string[] };
  online: { value: boolean };
  pages: { emit(name: string | undefined, path: string): void };
}

/**
 * The harness that afterEach closes. It holds only the latest one, so a test that builds a second
 * harness has to close the first bloc itself, as keptProfile does.
 */
let current: Harness | undefined;
let logged: string[] = [];
let removeSink: (() => void) | undefined;

// The bloc is closed first, while the scripted replies and console spies are still in place;
// emptying seen and replies afterwards keeps unused responses from answering the next test.
afterEach(async () => {
  await current?.bloc.close();
  current = undefined;
  seen = [];
  replies = {};
  removeSink?.();
  vi.restoreAllMocks();
});

/** The kept profile in memory, as the device keeps it between starts. */
class MemoryProfiles implements ProfileStore {
  kept: StoredProfile | undefined;
  read() {
    return this.kept;
  }
  write(profile: StoredProfile) {
    this.kept = profile;
  }
  clear() {
    this.kept = undefined;
  }
}

/**
 * Wires a real UserBloc, its repositories and UserProvider to the local server, with fakes at the
 * edges such as sign-in, push, analytics, toasts and connectivity. The one FakeAuthProvider feeds
 * both the repository and the token lookup of UserProvider, so a sign-in in a test drives the HTTP
 * login too. Pass the same profiles to two harnesses to imitate two starts on one device;
 * reconnects lets a test signal that loading may be tried again.
 */
function harness(options: { profiles?: ProfileStore; reconnects?: Subject<void> } = {}): Harness {
  logged = [];
  removeSink = LoggerSinks.add((_level, name, message, error, _stack, data) => {
    logged.push(`${name} ${message} ${String(error ?? '')} ${JSON.stringify(data ?? {})}`);
  });
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error turned into a string gives only its name and message, so the stack is added by
      // hand. Replacing the implementation also keeps the test output quiet.
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  const auth = new FakeAuthProvider();
  auth.token = ID_TOKEN;
  // An object rather than a plain boolean: the connectivity closure reads value at each check, so
  // a test can go offline or back online after the bloc exists.
  const online = { value: true };
  const provider = new UserProvider(baseUrl, {
    getToken: (forceRefresh) => auth.getToken({ forceRefresh }),
    connectivity: { isOnline: async () => online.value },
    deviceInfo: async () => new DeviceInfo({ platform: 'Android', device: 'phone', model: 'Pixel 8' }),
    packageInfo: { appName: 'KELVIO', version: '1.0.0', buildNumber: '7' },
    timeZone: () => 'Europe/Berlin',
  });
  const push = new FakePush();
  const analytics = new RecordingAnalyticsProvider();
  const repository = new UserRepository(provider, auth);
  const toasts = { errors: [] as string[], successes: [] as string[] };
  let onPage: ((name: string | undefined, path: string) => void) | undefined;
  // Keeps the listener the bloc registers so that pages.emit can play the router. Until a listener
  // is registered, emit does nothing.
  const pageSource: PageViewSource = { listen: (listener) => (onPage = listener) };
  const bloc = new UserBloc(
    repository,
    new AnalyticsRepository([analytics]),
    new NotificationsRepository(new LocalNotificationsProvider(), push, provider),
    {
      toasts: { showError: (m) => toasts.errors.push(m), showSuccess: (m) => toasts.successes.push(m) },
      pages: pageSource,
      profiles: options.profiles ?? new MemoryProfiles(),
      reconnects: options.reconnects ?? new Subject<void>(),
    },
  );
  current = {
    bloc,
    auth,
    push,
    analytics,
    repository,
    toasts,
    online,
    pages: { emit: (name, path) => onPage?.(name, path) },
  };
  return current;
}

/**
 * A fixed 30 ms pause for work that leaves no trace in the state, such as the push token post.
 * Assertions that something did not happen depend on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Polls the state every 5 ms for up to 2 seconds, then settles, so that follow-up requests have
 * time to reach seen. It looks at the current state only: a state that comes and goes between two
 * polls is missed, and a predicate that already holds passes at once.
 */
async function until(h: Harness, predicate: (s: UserState) => boolean): Promise<void> {
  await vi.waitFor(() => expect(predicate(h.bloc.state)).toBe(true), { timeout: 2000, interval: 5 });
  await settle();
}

const tokenPosts = () => seen.filter((r) => r.method === 'POST' && r.path === '/users/token');

describe('UserBloc sign-in states', () => {
  // One row of the sign-in table. login is left out where no reply is needed, user is the expected
  // user id or null, and no errorToast means that no error toast at all may appear.
  type Case = {
    name: string;
    start: 'signed out' | 'signed in' | 'token error';
    login?: Reply;
    offline?: boolean;
    status: UserState['status'];
    user: string | null;
    errorToast?: string;
    tokenPosts: number;
  };
  const cases: Case[] = [
    {
      name: 'start without a Firebase user',
      start: 'signed out',
      status: 'authenticated',
      user: null,
      tokenPosts: 0,
    },
    {
      name: 'login 200 with a user',
      start: 'signed in',
      login: { status: 200, body: { user: userJson('u1') } },
      status: 'loaded',
      user: 'u1',
      tokenPosts: 1,
    },
    {
      name: 'login 200 without a user',
      start: 'signed in',
      login: { status: 200, body: {} },
      status: 'loaded',
      user: null,
      tokenPosts: 0,
    },
    {
      name: 'login 404 (no profile yet)',
      start: 'signed in',
      login: { status: 404, body: { message: 'User not found' } },
      status: 'loaded',
      user: null,
      tokenPosts: 0,
    },
    {
      name: 'login 500',
      start: 'signed in',
      login: { status: 500, body: { message: 'Internal Server Error' } },
      status: 'failure',
      user: null,
      errorToast: 'Internal Server Error',
      tokenPosts: 0,
    },
    {
      name: 'login offline',
      start: 'signed in',
      offline: true,
      status: 'failure',
      user: null,
      errorToast: 'Please check your internet connection',
      tokenPosts: 0,
    },
    {
      name: 'login 200 with a user record that cannot be read',
      start: 'signed in',
      login: { status: 200, body: { user: userJson('u1', { role: 'boss' }) } },
      status: 'failure',
      user: null,
      errorToast: 'Something went wrong, try again later',
      tokenPosts: 0,
    },
    {
      name: 'an identity token that cannot be read',
      start: 'token error',
      status: 'failure',
      user: null,
      errorToast: 'Something went wrong, try again later',
      tokenPosts: 0,
    },
  ];

  it.each(cases)('$name → $status', async (c) => {
    const h = harness();
    // Connectivity and replies have to be set before the sign-in below, because publishing an
    // account starts the login without further prompting.
    h.online.value = !c.offline;
    if (c.login) replies['POST /auth/login'] = [c.login];
    if (c.start === 'signed out') h.auth.publish(null);
    else if (c.start === 'token error') h.auth.publish(new AuthTokenError(new Error('token expired')));
    else h.auth.signIn('u1');

    await until(h, (s) => s.status === c.status);
    expect(h.bloc.state.user?.id ?? null).toBe(c.user);
    expect(h.toasts.errors).toEqual(c.errorToast ? [c.errorToast] : []);
    expect(tokenPosts()).toHaveLength(c.tokenPosts);
    if (c.start === 'signed in' && !c.offline) {
      const login = seen.find((r) => r.path === '/auth/login');
      // The header holds the bare token, with no scheme word such as Bearer in front.
      expect(login?.headers.authorization).toBe(ID_TOKEN);
    }
    // Offline is decided before a request goes out, so the server must not have seen even the
    // login.
    if (c.offline) expect(seen).toEqual([]);
  });

  it('does not show the previous account’s profile to an account without one', async () => {
    const h = harness();
    replies['POST /auth/login'] = [
      { status: 200, body: { user: userJson('first', { role: 'admin' }) } },
      { status: 404, body: { message: 'User not found' } },
    ];
    h.auth.signIn('first');
    await until(h, (s) => s.user?.id === 'first');
    // Firebase reports nobody without a sign-out through the app, then another account.
    h.auth.publish(null);
    await until(h, (s) => s.status === 'authenticated');
    h.auth.signIn('second');
    await until(h, (s) => s.status === 'loaded' && s.user === null);
  });

  it('posts the push token once per loaded user, with the token as body', async () => {
    const h = harness();
    replies['POST /auth/login'] = [{ status: 200, body: { user: userJson('u1') } }];
    replies['GET /users'] = [{ status: 200, body: { user: userJson('u1') } }];
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'loaded');
    // The bloc hears of users through the repository, so a plain GET loads the user a second time.
    // One login plus one GET makes two token posts and two setUser calls, even though the account
    // is the same.
    await h.repository.getUser();
    await settle();
    expect(tokenPosts().map((r) => r.body)).toEqual([{ token: PUSH_TOKEN }, { token: PUSH_TOKEN }]);
    expect(h.analytics.ops().filter((op) => op === 'setUser')).toHaveLength(2);
  });

  it.each([
    ['there is no push token', (p: FakePush) => (p.token = null)],
    ['reading the push token throws', (p: FakePush) => (p.fail = true)],
  ])('stays loaded and silent when %s', async (_case, breakPush) => {
    const h = harness();
    breakPush(h.push);
    replies['POST /auth/login'] = [{ status: 200, body: { user: userJson('u1') } }];
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'loaded');
    expect(h.bloc.state.user?.id).toBe('u1');
    expect(tokenPosts()).toHaveLength(0);
    expect(h.toasts.errors).toEqual([]);
  });

  it('a GET reply without "user" changes nothing', async () => {
    const h = harness();
    replies['POST /auth/login'] = [{ status: 200, body: { user: userJson('u1') } }];
    replies['GET /users'] = [{ status: 200, body: {} }];
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'loaded');
    // Taken by reference, since the later toBe compares identity: an equal but newly built state
    // would fail the test as well.
    const before = h.bloc.state;
    const result = await h.repository.getUser();
    await settle();
    expect(result.isRight()).toBe(true);
    expect(h.bloc.state).toBe(before);
  });
});

describe('UserBloc offline', () => {
  /** A first start online that leaves u1's profile on the device. */
  async function keptProfile(): Promise<MemoryProfiles> {
    const profiles = new MemoryProfiles();
    const first = harness({ profiles });
    replies['POST /auth/login'] = [{ status: 200, body: { user: userJson('u1') } }];
    first.auth.signIn('u1');
    await until(first, (s) => s.status === 'loaded');
    expect(profiles.kept?.accountId).toBe('u1');
    await first.bloc.close();
    seen = [];
    return profiles;
  }

  // The kept profile carries the name 'Name u1' and the later login returns 'Renamed', so the name
  // tells which source the state came from. The final check on profiles.kept shows that the fresh
  // profile also replaces the kept one.
  it('opens with the kept profile when the session was restored but the backend is unreachable, and loads again once back', async () => {
    const profiles = await keptProfile();
    const reconnects = new Subject<void>();
    const h = harness({ profiles, reconnects });
    h.online.value = false;
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'loaded');
    expect([h.bloc.state.user?.name, h.bloc.state.offline]).toEqual(['Name u1', true]);
    expect(h.toasts.errors).toEqual([]);

    // Back in the foreground, still offline: nothing changes.
    reconnects.next();
    await settle();
    expect(h.bloc.state.offline).toBe(true);

    h.online.value = true;
    replies['POST /auth/login'] = [{ status: 200, body: { user: userJson('u1', { name: 'Renamed' }) } }];
    reconnects.next();
    await until(h, (s) => !s.offline);
    expect(h.bloc.state.user?.name).toBe('Renamed');
    expect(profiles.kept?.user.name).toBe('Renamed');
  });

  it('opens offline also when the token could not be refreshed for want of a connection', async () => {
    const profiles = await keptProfile();
    const h = harness({ profiles });
    // Connectivity stays on here; the token error wraps a network failure, and that is enough to
    // open offline. The 'u1' argument names the account, so it can be matched with the kept
    // profile's accountId.
    h.auth.publish(new AuthTokenError(new FirebaseError('auth/network-request-failed', 'offline'), 'u1'));
    await until(h, (s) => s.status === 'loaded');
    expect([h.bloc.state.user?.id, h.bloc.state.offline]).toEqual(['u1', true]);
  });

  // The third value is the connectivity. 'u2' is offline, but the kept profile belongs to 'u1' and
  // is not used; 'u1' is online and gets a 401 for both tries, so being refused is not treated as
  // being offline.
  it.each([
    ['another account is restored', 'u2', false],
    ['the token is refused', 'u1', true],
  ])('goes to sign-in as before when %s', async (_case, uid, online) => {
    const profiles = await keptProfile();
    const h = harness({ profiles });
    h.online.value = online;
    // Refused again after the retry with a refreshed token.
    replies['POST /auth/login'] = [
      { status: 401, body: { message: 'Unauthorized' } },
      { status: 401, body: { message: 'Unauthorized' } },
    ];
    h.auth.signIn(uid);
    await until(h, (s) => s.status === 'failure');
    expect(h.bloc.state.user).toBeNull();
    expect(h.bloc.state.offline).toBe(false);
  });

  it('leaves the offline profile for sign-in when the backend, reached again, refuses the session', async () => {
    const profiles = await keptProfile();
    const reconnects = new Subject<void>();
    const h = harness({ profiles, reconnects });
    h.online.value = false;
    h.auth.signIn('u1');
    await until(h, (s) => s.offline);
    h.online.value = true;
    replies['POST /auth/login'] = [
      { status: 401, body: { message: 'Unauthorized' } },
      { status: 401, body: { message: 'Unauthorized' } },
    ];
    reconnects.next();
    await until(h, (s) => s.status === 'failure');
    // In contrast to a reconnect that is still offline, a refusal also drops the kept profile, so
    // a later start cannot open with it.
    expect([h.bloc.state.user, h.bloc.state.offline, profiles.kept]).toEqual([null, false, undefined]);
    expect(h.toasts.errors).toEqual(['Unauthorized']);
  });

  it.each([
    ['a sign-out', async (h: Harness) => h.bloc.add(new UserClear())],
    [
      'a login without a profile',
      async (h: Harness) => {
        replies['POST /auth/login'] = [{ status: 404, body: { message: 'User not found' } }];
        h.auth.signIn('u1');
        await until(h, (s) => s.status === 'loaded' && s.user === null);
      },
    ],
    [
      'nobody signed in',
      async (h: Harness) => {
        h.auth.publish(null);
        await until(h, (s) => s.status === 'authenticated');
      },
    ],
  ])('forgets the kept profile at %s', async (_case, act) => {
    const profiles = await keptProfile();
    const h = harness({ profiles });
    await act(h);
    expect(profiles.kept).toBeUndefined();
  });
});

describe('UserBloc registration, updates and sign-out', () => {
  // Starts from an account that is signed in but has no profile: the 404 gives status 'loaded'
  // with user null. The e-mail address is passed because registration sends it along.
  async function loaded(): Promise<Harness> {
    const h = harness();
    replies['POST /auth/login'] = [{ status: 404, body: { message: 'User not found' } }];
    h.auth.signIn('u1', 'mira@example.com');
    await until(h, (s) => s.status === 'loaded');
    return h;
  }

  const profile = {
    name: 'Mira',
    birthday: '1990-05-01T00:00:00.000',
    gender: 'female',
    height: 170,
    weight: null,
  };

  it.each([
    ['with a user', { user: userJson('u1') }, 'u1'],
    ['without a user', {}, null],
  ])('register %s → loaded', async (_case, body, expected) => {
    const h = await loaded();
    replies['POST /auth/register'] = [{ status: 200, body }];
    const result = await h.repository.register(profile);
    await settle();
    expect(result.isRight()).toBe(true);
    expect(h.bloc.state.status).toBe('loaded');
    expect(h.bloc.state.user?.id ?? null).toBe(expected);
    const sent = seen.find((r) => r.path === '/auth/register');
    expect(sent?.body).toEqual({ ...profile, email: 'mira@example.com', uid: 'u1' });
    // toEqual ignores the order of keys, so the order is checked separately; email and uid, which
    // are not part of the profile passed in, come last.
    expect(Object.keys(sent?.body as object)).toEqual([
      'name',
      'birthday',
      'gender',
      'height',
      'weight',
      'email',
      'uid',
    ]);
  });

  it('register sends "email" and "uid" as null when no account was reported', async () => {
    const h = harness();
    replies['POST /auth/register'] = [{ status: 200, body: {} }];
    await h.repository.register(profile);
    expect(seen.find((r) => r.path === '/auth/register')?.body).toMatchObject({ email: null, uid: null });
  });

  // weight is missing here and is expected in the request as null. The month is zero-based, so 4
  // is May, and local midnight is sent as '1990-05-01T00:00:00.000' without a zone.
  const update = new UserUpdate({
    username: 'mira',
    name: 'Mira Kestrel',
    birthday: new Date(1990, 4, 1),
    gender: 'female',
    height: 171,
  });

  it('update ok: body in order, success toast, the reply’s user held', async () => {
    const h = await loaded();
    replies['PATCH /users'] = [{ status: 200, body: { user: userJson('u1', { name: 'Mira Kestrel' }) } }];
    const statuses: string[] = [];
    // Subscribed before the event is added, so the first recorded status is the 'updating' that
    // precedes the outcome.
    const sub = h.bloc.stream.subscribe((s) => statuses.push(s.updateStatus));
    await h.bloc.add(update);
    await settle();
    sub.unsubscribe();
    const sent = seen.find((r) => r.method === 'PATCH');
    expect(sent?.body).toEqual({
      name: 'Mira Kestrel',
      username: 'mira',
      birthday: '1990-05-01T00:00:00.000',
      gender: 'female',
      height: 171,
      weight: null,
    });
    expect(Object.keys(sent?.body as object)).toEqual([
      'name',
      'username',
      'birthday',
      'gender',
      'height',
      'weight',
    ]);
    expect(h.toasts.successes).toEqual(['User updated']);
    expect(h.bloc.state.user?.name).toBe('Mira Kestrel');
    expect(statuses[0]).toBe('updating');
    expect(h.bloc.state.updateStatus).toBe('updated');
  });

  it('update failing: error toast, user kept, still "updated"', async () => {
    const h = await loaded();
    // loaded() leaves user null, so a user is put in directly; otherwise keeping the held user
    // could not be told from having none.
    await h.bloc.add(new UserLoaded(User.fromJson(userJson('u1'))));
    const held = h.bloc.state.user;
    replies['PATCH /users'] = [{ status: 400, body: { message: 'birthday must be an ISO-8601 date' } }];
    await h.bloc.add(update);
    expect(h.toasts.errors).toEqual(['birthday must be an ISO-8601 date']);
    expect(h.toasts.successes).toEqual([]);
    expect(h.bloc.state.user).toBe(held);
    // 'updated' means that the attempt is over, not that it succeeded; the toasts carry the
    // outcome.
    expect(h.bloc.state.updateStatus).toBe('updated');
  });

  it.each([
    [
      'ok',
      { status: 200, body: { user: userJson('u1', { email: 'new@example.com' }) } },
      [],
      ['Email updated'],
    ],
    ['taken', { status: 409, body: { message: 'E-mail already in use' } }, ['E-mail already in use'], []],
  ])(
    'e-mail update %s: the sign-in address changes first, then the profile',
    async (_case, reply, errors, successes) => {
      const h = await loaded();
      replies['PATCH /users/email'] = [reply];
      // This runs while the sign-in address is being changed. Finding no profile request at that
      // point, and one afterwards, establishes the order.
      h.auth.updateEmailResult = async () => {
        expect(seen.some((r) => r.path === '/users/email')).toBe(false);
      };
      await h.bloc.add(new UserUpdateEmail('new@example.com', 'Secret12'));
      expect(h.auth.calls).toContain('updateEmail new@example.com');
      expect(h.auth.passwords).toEqual(['Secret12']);
      expect(seen.find((r) => r.path === '/users/email')?.body).toEqual({ email: 'new@example.com' });
      expect(h.toasts.errors).toEqual(errors);
      expect(h.toasts.successes).toEqual(successes);
      expect(h.bloc.state.updateStatus).toBe('updated');
    },
  );

  it('e-mail update the sign-in service refuses: the profile is not asked', async () => {
    const h = await loaded();
    h.auth.updateEmailResult = async () => {
      throw Object.assign(new Error('taken'), { name: 'FirebaseError', code: 'auth/email-already-in-use' });
    };
    await h.bloc.add(new UserUpdateEmail('taken@example.com', 'Secret12'));
    expect(seen.some((r) => r.path === '/users/email')).toBe(false);
    expect(h.toasts.errors).toHaveLength(1);
    expect(h.toasts.successes).toEqual([]);
    expect(h.bloc.state.updateStatus).toBe('updated');
  });

  it('clear: signs out, forgets the analytics identity and the user', async () => {
    const h = await loaded();
    await h.bloc.add(new UserLoaded(User.fromJson(userJson('u1'))));
    await h.bloc.add(new UserClear());
    await settle();
    expect(h.auth.logOuts).toBe(1);
    expect(h.analytics.ops()).toContain('reset');
    expect(h.bloc.state.user).toBeNull();
    // Either status is accepted, so the test does not depend on whether the sign-out has already
    // been followed by a report that nobody is signed in.
    expect(['initial', 'authenticated']).toContain(h.bloc.state.status);
    // The account is forgotten: a registration now carries no identity.
    replies['POST /auth/register'] = [{ status: 200, body: {} }];
    await h.repository.register(profile);
    expect(seen.find((r) => r.path === '/auth/register')?.body).toMatchObject({ email: null, uid: null });
  });

  it('ignores a user record that arrives after sign-out', async () => {
    const h = await loaded();
    await h.bloc.add(new UserClear());
    // A late reply played by hand: the account is already gone, so the event must not bring the
    // user or the 'loaded' status back.
    await h.bloc.add(new UserLoaded(User.fromJson(userJson('u1'))));
    expect(h.bloc.state.user).toBeNull();
    expect(h.bloc.state.status).not.toBe('loaded');
  });

  it('asks the backend to delete the account', async () => {
    const h = await loaded();
    replies['DELETE /users'] = [{ status: 200, body: { deletionRequestedAt: '2024-01-01T00:00:00.000Z' } }];
    expect((await h.repository.deleteAccount()).isRight()).toBe(true);
    replies['DELETE /users'] = [{ status: 500, body: { message: 'Internal Server Error' } }];
    const failed = await h.repository.deleteAccount();
    // isLeft() narrows the type so that value.code can be read; on a success the expression is
    // false and the comparison with 500 fails.
    expect(failed.isLeft() && failed.value.code).toBe(500);
  });
});

describe('UserBloc side channels', () => {
  it('reports every page view, and a failing analytics call changes nothing', async () => {
    const h = harness();
    h.pages.emit('Dashboard', '/dashboard');
    h.pages.emit(undefined, '/somewhere');
    expect(h.analytics.calls.filter((c) => c.op === 'page').map((c) => c.args)).toEqual([
      ['Dashboard', '/dashboard'],
      [undefined, '/somewhere'],
    ]);
    // Replaced only after the first page views were checked, so the failure strikes a listener
    // already in use; the error must not reach whoever emitted the page.
    vi.spyOn(h.analytics, 'page').mockImplementation(() => {
      throw new Error('analytics down');
    });
    expect(() => h.pages.emit('Workouts', '/workouts')).not.toThrow();
  });

  it('never lets the identity or push token reach a log or breadcrumb', async () => {
    const h = harness();
    // A good login, a failing token post and a failing second login are run in turn, so that lines
    // logged on errors are searched too.
    replies['POST /auth/login'] = [
      { status: 200, body: { user: userJson('u1') } },
      { status: 500, body: { message: 'Internal Server Error' } },
    ];
    replies['POST /users/token'] = [{ status: 500, body: { message: 'no' } }];
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'loaded');
    h.auth.signIn('u1');
    await until(h, (s) => s.status === 'failure');
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line).not.toContain(ID_TOKEN);
      expect(line).not.toContain(PUSH_TOKEN);
    }
  });
});
