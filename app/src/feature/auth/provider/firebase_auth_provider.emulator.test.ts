// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Subscription } from 'rxjs';
import { AppException } from '@/core/exceptions/app_exception';
import { setConsoleLogging } from '@/core/logger/logger';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { RecordingAnalyticsProvider } from '@/feature/analytics/testing/recording_analytics_provider';
import { AuthCubit } from '../bloc/auth_cubit';
import { AuthFailure, AuthLoading } from '../bloc/auth_state';
import { AuthUser, type AuthUserUpdate } from '../model/auth_user';
import { AuthRepository } from '../repository/auth_repository';
import { startAuthEmulator, type AuthEmulator } from '../testing/auth_emulator';
import { firebaseAuthFor, LOCAL_FIREBASE_OPTIONS } from './firebase_app';
import { FirebaseAuthProvider } from './firebase_auth_provider';

/**
 * One emulator serves all tests here; the app, provider and subscription below are made anew for
 * each test.
 */
let emulator: AuthEmulator;
let app: FirebaseApp;
let provider: FirebaseAuthProvider;
/**
 * What the user stream has reported since the test's setup began, in order.
 */
let published: AuthUserUpdate[];
let subscription: Subscription;
let signOuts = 0;
/**
 * Gives each app a name of its own, so initializeApp cannot hand back an app, and with it a
 * signed-in user, from an earlier test.
 */
let appCount = 0;

// Starting the emulator may take long, hence 90 seconds instead of vitest's default for hooks.
beforeAll(async () => {
  setConsoleLogging(false);
  emulator = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  // afterAll runs even when beforeAll has failed, and then emulator is still undefined.
  await emulator?.stop();
}, 20_000);

beforeEach(async () => {
  await emulator.clearAccounts();
  // A fresh app per test: nobody signed in, a new auth-state listener.
  app = initializeApp(LOCAL_FIREBASE_OPTIONS, `emulator-test-${appCount++}`);
  signOuts = 0;
  // The Google client is a stub that only counts its sign-outs.
  provider = new FirebaseAuthProvider({
    auth: firebaseAuthFor({ authEmulatorHost: emulator.host }, app),
    googleSignIn: { signOut: async () => void (signOuts += 1) },
  });
  published = [];
  subscription = provider.getUserStream().subscribe((u) => published.push(u));
  // Waits for the stream's first report, null for nobody signed in. This is why the expected lists
  // below begin with null; a test that started earlier could sign up before that report came.
  await vi.waitFor(() => expect(published).toEqual([null]));
  // Vitest runs a function returned from beforeEach after the test. The subscription ends before
  // the app it listens to is deleted.
  return async () => {
    subscription.unsubscribe();
    await deleteApp(app);
  };
});

/**
 * Reduces the reports to comparable values: the uid of a user, null for nobody, and 'error' for a
 * token that could not be read.
 */
const uids = () => published.map((u) => (u instanceof AuthUser ? u.uid : u === null ? null : 'error'));

/**
 * A cubit over the provider of the current test, so it has to be called inside a test, after
 * beforeEach has set that provider.
 */
function cubit() {
  return new AuthCubit(
    new AuthRepository(provider),
    new AnalyticsRepository([new RecordingAnalyticsProvider()]),
  );
}

describe('AuthCubit against the Auth emulator', () => {
  it.each([
    ['wrong password', 'signIn', 'Wrong-pass1', AppException.wrongPassword],
    ['unknown account', 'signInUnknown', 'Secret12', AppException.accountDoesNotExist],
    ['e-mail in use', 'signUp', 'Secret12', AppException.emailInUse],
    ['weak password', 'signUpWeak', '123', AppException.weakPassword],
  ] as const)('maps %s', async (_case, action, password, expected) => {
    // The existing account is needed for the wrong-password and e-mail-in-use rows. Signing out
    // again makes each action start with nobody signed in.
    await provider.signUpWithEmailAndPassword('taken@example.com', 'Secret12');
    await provider.logOut();
    const c = cubit();
    // Exactly one of the four conditions holds for a row. The addresses nobody@ and fresh@ have no
    // account, since accounts are cleared before each test.
    if (action === 'signIn') await c.signInWithEmailAndPassword('taken@example.com', password);
    if (action === 'signInUnknown') await c.signInWithEmailAndPassword('nobody@example.com', password);
    if (action === 'signUp') await c.signUpWithEmailAndPassword('taken@example.com', password);
    if (action === 'signUpWeak') await c.signUpWithEmailAndPassword('fresh@example.com', password);
    expect(c.state).toBeInstanceOf(AuthFailure);
    expect((c.state as AuthFailure).exception).toBe(expected);
    await c.close();
  });

  it('stays loading after a successful sign-up, and the stream reports the new user', async () => {
    const c = cubit();
    await c.signUpWithEmailAndPassword('new@example.com', 'Secret12');
    expect(c.state).toBe(AuthLoading);
    // The stream may report later than the sign-up resolves, so the check is repeated until the
    // user arrives.
    await vi.waitFor(() => expect(published.at(-1)).toBeInstanceOf(AuthUser));
    expect((published.at(-1) as AuthUser).email).toBe('new@example.com');
    await c.close();
  });
});

describe('FirebaseAuthProvider against the Auth emulator', () => {
  it('gives no token while signed out, and a fresh one when forced', async () => {
    expect(await provider.getToken()).toBeNull();
    const uid = await provider.signUpWithEmailAndPassword('t@example.com', 'Secret12');
    const first = await provider.getToken();
    expect(first).toBeTruthy();
    // Without forceRefresh the token already held is returned as long as it is valid.
    expect(await provider.getToken()).toBe(first);
    // A wait of 1100 ms makes sure that the second changes; within the same second the refreshed
    // token could equal the first.
    await new Promise((r) => setTimeout(r, 1100)); // tokens carry their issue time in seconds
    const refreshed = await provider.getToken({ forceRefresh: true });
    expect(refreshed).toBeTruthy();
    expect(refreshed).not.toBe(first);
    // A JWT has three parts separated by dots; the middle one holds the claims as
    // base64url-encoded JSON.
    const claims = JSON.parse(Buffer.from((refreshed as string).split('.')[1], 'base64url').toString()) as {
      sub: string;
      aud: string;
    };
    // The subject is the user's uid and the audience is the project id from
    // LOCAL_FIREBASE_OPTIONS.
    expect(claims).toMatchObject({ sub: uid, aud: 'demo-kelvio' });
  });

  it('signing in again as the kept user checks the password and publishes the user once more', async () => {
    const uid = await provider.signUpWithEmailAndPassword('again@example.com', 'Secret12');
    await vi.waitFor(() => expect(uids()).toEqual([null, uid]));

    expect(await provider.signInWithEmailAndPassword('again@example.com', 'Secret12')).toBe(uid);
    // Compared without waiting: the second report of the same user must be there by the time the
    // sign-in resolves.
    expect(uids()).toEqual([null, uid, uid]);

    await expect(
      provider.signInWithEmailAndPassword('again@example.com', 'Wrong-pass1'),
    ).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    // A refused password adds no report, neither a repeated user nor a null for a sign-out.
    expect(uids()).toEqual([null, uid, uid]);
  });

  it('publishes another account once when it replaces the kept one', async () => {
    const first = await provider.signUpWithEmailAndPassword('one@example.com', 'Secret12');
    await provider.logOut();
    const second = await provider.signUpWithEmailAndPassword('two@example.com', 'Secret12');
    await provider.signInWithEmailAndPassword('one@example.com', 'Secret12');
    // The null after the first uid comes from logOut. Between second and first there is none,
    // because the new sign-in replaces the kept account directly.
    await vi.waitFor(() => expect(uids()).toEqual([null, first, null, second, first]));
  });

  it('signs out of Firebase and then of the Google client', async () => {
    await provider.signUpWithEmailAndPassword('out@example.com', 'Secret12');
    await provider.logOut();
    expect(signOuts).toBe(1);
    expect(await provider.getToken()).toBeNull();
    // The last report turns to null once the stream has seen the sign-out, which may be after
    // logOut has resolved.
    await vi.waitFor(() => expect(published.at(-1)).toBeNull());
  });

  it('sends the password-reset mail, and fails for an unknown address', async () => {
    await provider.signUpWithEmailAndPassword('reset@example.com', 'Secret12');
    await provider.logOut();
    const c = cubit();
    expect(await c.resetPassword('reset@example.com')).toBe(true);
    // The emulator lists the codes it would have mailed, so no real mail is needed; the list must
    // hold exactly this one entry.
    expect(await emulator.oobCodes()).toEqual([
      expect.objectContaining({ email: 'reset@example.com', requestType: 'PASSWORD_RESET' }),
    ]);
    expect(await c.resetPassword('nobody@example.com')).toBe(false);
    // The same cubit is used for both resets, so this failure also shows that an earlier success
    // does not stand in its way.
    expect((c.state as AuthFailure).exception).toBe(AppException.accountDoesNotExist);
    await c.close();
  });
});
