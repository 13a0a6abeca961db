import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { AppFlavor } from '@/core/app/app_flavor';

/**
 * Without Firebase settings (local runs and tests) the default app is made for the
 * Auth emulator's demo project: no real project is contacted, and the backend checks
 * the emulator's tokens against the same project id.
 */
export const LOCAL_FIREBASE_OPTIONS: FirebaseOptions = {
  apiKey: 'demo-api-key',
  projectId: 'demo-kelvio',
  authDomain: 'demo-kelvio.firebaseapp.com',
};

/** The default Firebase app, made from the flavour's settings on first use. */
export function defaultFirebaseApp(flavor: Pick<AppFlavor, 'firebaseOptions'>): FirebaseApp {
  if (getApps().some((app) => app.name === '[DEFAULT]')) return getApp();
  return initializeApp(flavor.firebaseOptions ?? LOCAL_FIREBASE_OPTIONS);
}

const connected = new WeakSet<Auth>();

/** Firebase Authentication of the given app, talking to the Auth emulator when the flavour names one. */
export function firebaseAuthFor(flavor: Pick<AppFlavor, 'authEmulatorHost'>, app: FirebaseApp): Auth {
  const auth = authOf(app);
  const host = flavor.authEmulatorHost.trim();
  if (host && !connected.has(auth)) {
    connectAuthEmulator(auth, /^https?:\/\//.test(host) ? host : `http://${host}`, { disableWarnings: true });
    connected.add(auth);
  }
  return auth;
}

/**
 * The app's Auth with the SDK's usual storage and no pop-up or redirect handler: the app signs
 * in with neither, and the handler would load a sign-in frame's script before the restored
 * sign-in can settle.
 */
function authOf(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
  } catch {
    // Already made for this app (by an earlier call, or elsewhere with other options).
    return getAuth(app);
  }
}
