/*
 * Tests the sign-in state holder with the real auth and analytics repositories over a fake auth
 * provider and a recording analytics provider. A test sets the fake's next result, runs one action
 * and then checks the final state, the analytics calls and the breadcrumbs. Log sinks are shared
 * between tests, so setup registers a cleanup for each one it adds, and afterEach runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { AppException } from '@/core/exceptions/app_exception';
import { LoggerSinks } from '@/core/logger/logger';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { RecordingAnalyticsProvider } from '@/feature/analytics/testing/recording_analytics_provider';
import { AuthRepository } from '../repository/auth_repository';
import { FakeAuthProvider } from '../testing/fake_auth_provider';
import { AuthCubit } from './auth_cubit';
import { AuthFailure, AuthInitial, AuthLoading } from './auth_state';

function setup() {
  const auth = new FakeAuthProvider();
  const analytics = new RecordingAnalyticsProvider();
  const cubit = new AuthCubit(new AuthRepository(auth), new AnalyticsRepository([analytics]));
  const breadcrumbs: { message: string; data?: Record<string, unknown> }[] = [];
  // Breadcrumbs are picked out of the log stream by the name 'CRASH_REPORT' and the level info;
  // other log lines are ignored.
  const remove = LoggerSinks.add((_level, name, message, _error, _stack, data) => {
    if (name === 'CRASH_REPORT' && _level === 'info') breadcrumbs.push({ message, data });
  });
  // The cleanups list is declared further down, which works because setup runs only from the
  // tests, after the module has loaded.
  cleanups.push(remove, () => void cubit.close());
  return { auth, analytics, cubit, breadcrumbs };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so no cleanup runs a second time
  // after a later test.
  for (const c of cleanups.splice(0)) c();
  vi.restoreAllMocks();
});

/**
 * The rejected promise is made when the fake calls the function, not in advance, where it could
 * count as an unhandled rejection. The code is part of the message too, which the error event test
 * relies on.
 */
const rejectWith = (code: string) => () =>
  Promise.reject(new FirebaseError(code, `Firebase: Error (${code}).`));

describe('AuthCubit error mapping', () => {
  // Maps codes to the shared AppException constants. INVALID_LOGIN_CREDENTIALS comes without the
  // 'auth/' prefix and ends like auth/invalid-credential; auth/user-disabled falls back to
  // unknown.
  it.each([
    ['auth/wrong-password', AppException.wrongPassword],
    ['auth/too-many-requests', AppException.tooManyRequests],
    ['auth/invalid-email', AppException.invalidEmailAddress],
    ['auth/invalid-credential', AppException.invalidLoginCredentials],
    ['auth/email-already-in-use', AppException.emailInUse],
    ['auth/user-not-found', AppException.accountDoesNotExist],
    ['auth/weak-password', AppException.weakPassword],
    ['INVALID_LOGIN_CREDENTIALS', AppException.invalidLoginCredentials],
    ['auth/network-request-failed', AppException.noInternet],
    ['auth/user-disabled', AppException.unknown],
  ])('%s → %s', async (code, expected) => {
    const { auth, cubit } = setup();
    auth.signInResult = rejectWith(code);
    await cubit.signInWithEmailAndPassword('a@example.com', 'Secret1');
    expect(cubit.state).toBeInstanceOf(AuthFailure);
    expect((cubit.state as AuthFailure).exception).toBe(expected);
  });

  // An AppException passes through as the same object, while an error of another kind becomes
  // unknown.
  it.each([
    ['an AppException', AppException.noUser, AppException.noUser],
    ['any other error', new TypeError('x is undefined'), AppException.unknown],
  ])('%s', async (_case, error, expected) => {
    const { auth, cubit } = setup();
    auth.signUpResult = () => Promise.reject(error);
    await cubit.signUpWithEmailAndPassword('a@example.com', 'Secret1');
    expect((cubit.state as AuthFailure).exception).toBe(expected);
  });

  it('makes each failure a new state, so a repeated failure shows again', async () => {
    const { auth, cubit } = setup();
    auth.signInResult = rejectWith('auth/wrong-password');
    const states: unknown[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.signInWithEmailAndPassword('a@example.com', 'x');
    await cubit.signInWithEmailAndPassword('a@example.com', 'x');
    // Each attempt goes through AuthLoading first, so only the failures are counted.
    expect(states.filter((s) => s instanceof AuthFailure)).toHaveLength(2);
  });
});

describe('AuthCubit sign-in flow', () => {
  it('stays loading after a sign-in, with try and success events and breadcrumbs', async () => {
    const { cubit, analytics, breadcrumbs } = setup();
    await cubit.signInWithEmailAndPassword('a@example.com', 'Secret1');
    // Success emits no state of its own, so the AuthLoading from the start of the action is still
    // there.
    expect(cubit.state).toBe(AuthLoading);
    expect(analytics.ops()).toEqual(['logTrySignIn', 'logSignIn']);
    const [tryCall] = analytics.calls;
    expect(tryCall.args).toEqual([
      { method: 'emailAndPassword', tag: 'signInWithEmailAndPassword', email: 'a@example.com' },
      'emailAndPassword',
    ]);
    // The toEqual above disregards key order, so it is checked separately.
    expect(Object.keys(tryCall.args[0] as object)).toEqual(['method', 'tag', 'email']);
    expect(breadcrumbs.map((b) => b.message)).toEqual(['Try Sign In', 'Sign In']);
    // Serialising takes in the data of the breadcrumbs as well as their messages, so a password
    // nested in the parameters would be found.
    expect(JSON.stringify(breadcrumbs)).not.toContain('Secret1');
  });

  it('counts a sign-up once, on success', async () => {
    const { cubit, analytics, breadcrumbs } = setup();
    await cubit.signUpWithEmailAndPassword('a@example.com', 'Secret1');
    expect(cubit.state).toBe(AuthLoading);
    // The new user is signed in as well, yet no logSignIn may appear beside logSignUp.
    expect(analytics.ops()).toEqual(['logTrySignUp', 'logSignUp']);
    expect(breadcrumbs.map((b) => b.message)).toEqual(['Try Sign Up', 'Sign Up']);
  });

  it('sends the error event with "error" last and no success event', async () => {
    const { auth, cubit, analytics } = setup();
    auth.signUpResult = rejectWith('auth/email-already-in-use');
    await cubit.signUpWithEmailAndPassword('a@example.com', 'Secret1');
    expect(analytics.ops()).toEqual(['logTrySignUp', 'logError']);
    // calls[0] is the attempt; the error event follows as calls[1].
    const [parameters, eventName] = analytics.calls[1].args as [Record<string, unknown>, string];
    expect(eventName).toBe('Error Sign Up');
    expect(Object.keys(parameters)).toEqual(['method', 'tag', 'email', 'error']);
    expect(parameters.error).toContain('auth/email-already-in-use');
  });

  it('returns to initial when the action yields no uid', async () => {
    const { auth, cubit, analytics } = setup();
    auth.signInResult = async () => null;
    await cubit.signInWithEmailAndPassword('a@example.com', 'Secret1');
    expect(cubit.state).toBe(AuthInitial);
    // A null uid is neither success nor error: the attempt stays counted and no second event
    // follows.
    expect(analytics.ops()).toEqual(['logTrySignIn']);
  });

  it('a failing analytics service does not fail the sign-in', async () => {
    const { cubit, analytics } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(analytics, 'logSignIn').mockImplementation(() => {
      throw new Error('x');
    });
    await cubit.signInWithEmailAndPassword('a@example.com', 'Secret1');
    // The analytics repository catches the throw. If it reached the cubit's own catch, a completed
    // sign-in would end as AuthFailure.
    expect(cubit.state).toBe(AuthLoading);
  });

  // A successful sign-in leaves the cubit in AuthLoading, so it takes this call from outside to
  // bring it back to initial.
  it('error() takes the overlay down', async () => {
    const { cubit } = setup();
    await cubit.signInWithEmailAndPassword('a@example.com', 'Secret1');
    cubit.error();
    expect(cubit.state).toBe(AuthInitial);
  });
});

describe('AuthCubit password reset', () => {
  it('answers true and returns to initial when the mail was sent', async () => {
    const { auth, cubit } = setup();
    expect(await cubit.resetPassword('a@example.com')).toBe(true);
    expect(auth.calls).toEqual(['reset a@example.com']);
    expect(cubit.state).toBe(AuthInitial);
  });

  it('answers false with the mapped failure when it was not', async () => {
    const { auth, cubit } = setup();
    auth.resetResult = rejectWith('auth/invalid-email');
    // A failed reset is reported twice over: the promise resolves to false instead of rejecting,
    // and the state carries the reason.
    expect(await cubit.resetPassword('nope')).toBe(false);
    expect((cubit.state as AuthFailure).exception).toBe(AppException.invalidEmailAddress);
  });
});
