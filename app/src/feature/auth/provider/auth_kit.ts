import type { Auth } from 'firebase/auth';
import { flavorFromBuildSettings } from '@/core/app/app_flavor';

type AuthKit = typeof import('./auth_sdk');

/** The identity SDK and the Auth instance it works on. */
export interface LoadedAuth {
  auth: Auth;
  kit: AuthKit;
}

let loading: Promise<LoadedAuth> | undefined;

/**
 * The build's own Auth with the identity SDK, fetched once. Asked for as soon as the app knows
 * it needs the wiring, so the SDK arrives beside the wiring's code and the restored sign-in
 * (storage read, account check) runs meanwhile. A failed fetch is tried again on the next call.
 */
export function loadDefaultAuth(): Promise<LoadedAuth> {
  loading ??= (async () => {
    const [{ defaultFirebaseApp, firebaseAuthFor }, kit] = await Promise.all([
      import('./firebase_app'),
      import('./auth_sdk'),
    ]);
    const flavor = flavorFromBuildSettings();
    return { auth: firebaseAuthFor(flavor, defaultFirebaseApp(flavor)), kit };
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
