// @vitest-environment node
// The e-mail change against the real stand-in backend and Auth emulator: the backend checks
// every token with the sign-in service, so a token outdated by the change is refused there.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '@/core/logger/logger';
import { startBackendStack, type BackendStack } from '@/core/testing/backend_stack';
import { DeviceInfo } from '@/data/models/device_info';
import { firebaseAuthFor, LOCAL_FIREBASE_OPTIONS } from '@/feature/auth/provider/firebase_app';
import { FirebaseAuthProvider } from '@/feature/auth/provider/firebase_auth_provider';
import type { User } from '../model/user';
import { UserProvider } from '../provider/user_provider';
import { UserRepository } from './user_repository';

let stack: BackendStack;
let app: FirebaseApp;
let auth: FirebaseAuthProvider;
let repository: UserRepository;
let users: (User | null)[];
let count = 0;

beforeAll(async () => {
  setConsoleLogging(false);
  // One backend and one Auth emulator serve both tests, and the long hook timeout leaves room for
  // starting them.
  stack = await startBackendStack('email');
}, 120_000);

afterAll(async () => {
  // When the start failed, `stack` is still undefined, and the optional call keeps this cleanup
  // from throwing on top of that error.
  await stack?.stop();
});

beforeEach(async () => {
  // The counter gives each test its own Firebase app and so its own sign-in. It is raised here
  // already: the first test has app `email-change-0` but addresses starting with `mover1-`.
  app = initializeApp(LOCAL_FIREBASE_OPTIONS, `email-change-${count++}`);
  auth = new FirebaseAuthProvider({
    auth: firebaseAuthFor({ authEmulatorHost: stack.emulatorHost }, app),
    googleSignIn: { signOut: async () => {} },
  });
  const provider = new UserProvider(stack.baseUrl, {
    getToken: (forceRefresh) => auth.getToken({ forceRefresh }),
    deviceInfo: async () => new DeviceInfo({ platform: 'web', device: 'phone' }),
  });
  repository = new UserRepository(provider, auth);
  users = [];
  // Subscribes before any call, because the user stream does not replay. The callback looks up
  // `users` at each push, so it follows the new array `storedEmail` assigns.
  const subscription = repository.getUserStream().subscribe((u) => users.push(u));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return async () => {
    subscription.unsubscribe();
    await deleteApp(app);
  };
});

/** A signed-in athlete with a backend profile. */
async function athlete(): Promise<string> {
  const email = `mover${count}-${Date.now()}@example.com`;
  await auth.signUpWithEmailAndPassword(email, 'Secret12');
  // Registers by plain `fetch`: `repository.register` would send a null email and uid, as nothing
  // here listens to `getAuthUserStream`, which fills them.
  const registered = await fetch(`${stack.baseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: (await auth.getToken())! },
    body: JSON.stringify({ name: 'Orla Venn', birthday: '1992-06-03', gender: 'female' }),
  });
  expect(registered.status).toBe(200);
  return email;
}

/** The stored profile's address, read with the app's current token. */
async function storedEmail(): Promise<string | undefined> {
  // Emptied first, so a reply without a user gives undefined and not the record of an earlier
  // call.
  users = [];
  const result = await repository.getUser();
  expect(result.isRight(), 'the next backend call succeeds').toBe(true);
  return users.at(-1)?.email;
}

describe('changing the e-mail', () => {
  it('with the current password: the backend stores the new address and the next call succeeds', async () => {
    await athlete();
    const next = `moved${count}-${Date.now()}@example.com`;
    const result = await repository.updateEmail(next, 'Secret12');
    expect(result.isRight()).toBe(true);
    // The record from the PATCH reply is pushed before `updateEmail` resolves, so no extra wait is
    // needed.
    expect(users.at(-1)?.email).toBe(next);
    expect(await storedEmail()).toBe(next);
  }, 30_000);

  it("with a wrong password: the sign-in service's message, and nothing changes anywhere", async () => {
    const email = await athlete();
    const result = await repository.updateEmail(`never${count}@example.com`, 'Wrong-pass1');
    expect(result.isLeft()).toBe(true);
    // A success would fold to an empty string, which cannot match the pattern.
    expect(
      result.fold(
        (f) => f.message,
        () => '',
      ),
    ).toMatch(/password/i);
    expect(await storedEmail()).toBe(email);
    // Signing in again with the old address and password shows that the sign-in service kept both.
    await auth.logOut();
    expect(await auth.signInWithEmailAndPassword(email, 'Secret12')).toBeTruthy();
  }, 30_000);
});
