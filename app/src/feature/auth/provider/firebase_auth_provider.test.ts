/*
 * Runs the real provider against an SDK loader that fails a set number of times, so its two ways
 * of recovering can be seen: the user stream retries by itself on a growing delay, while a direct
 * call rejects and leaves the retry to the next call. The loader's call count shows when a load
 * was repeated and when it was reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { setConsoleLogging } from '@/core/logger/logger';
import { FirebaseAuthProvider, type LoadedAuth } from './firebase_auth_provider';

/** An SDK stand-in: nobody signed in, and a sign-in that names the uid "u-1". */
function fakeSdk(): LoadedAuth {
  // With no current user, a sign-in skips the same-account publication and a token request gives
  // null.
  const auth = { currentUser: null } as unknown as Auth;
  const kit = {
    onAuthStateChanged: (_auth: Auth, next: (user: null) => void) => {
      next(null);
      return () => {};
    },
    signInWithEmailAndPassword: async () => ({ user: { uid: 'u-1' } }),
  } as unknown as LoadedAuth['kit'];
  return { auth, kit };
}

/** Fails the first `failures` loads as a dropped network does, then loads. */
function flakyLoad(failures: number) {
  // Counted per loader, so with `failures` 2 calls one and two reject and call three loads.
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return fakeSdk();
  });
  return load;
}

afterEach(() => {
  vi.useRealTimers();
  setConsoleLogging(true);
});

describe('the identity SDK loaded on demand', () => {
  it('keeps trying to follow the auth state until the SDK loads, then publishes it', async () => {
    setConsoleLogging(false);
    vi.useFakeTimers();
    const load = flakyLoad(2);
    const provider = new FirebaseAuthProvider({ load, googleSignIn: { signOut: async () => {} } });
    const published: unknown[] = [];
    provider.getUserStream().subscribe((u) => published.push(u));

    // Advancing by zero lets the first rejection settle, which sets the retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([]);
    // The delays double: 1000 * 2^0 = 1000 ms, then 1000 * 2^1 = 2000 ms, which brings the third
    // load.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(published).toEqual([null]);
  });

  it('fails a call whose SDK did not load, and loads it again for the next call', async () => {
    setConsoleLogging(false);
    const load = flakyLoad(1);
    const provider = new FirebaseAuthProvider({ load, googleSignIn: { signOut: async () => {} } });

    await expect(provider.signInWithEmailAndPassword('tova@example.com', 'pw-123456')).rejects.toThrow(
      'Failed to fetch',
    );
    await expect(provider.signInWithEmailAndPassword('tova@example.com', 'pw-123456')).resolves.toBe('u-1');
    // Loaded once for good: later calls reuse it.
    await provider.getToken();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
