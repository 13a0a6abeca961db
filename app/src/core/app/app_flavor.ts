import type { FirebaseOptions } from 'firebase/app';

/** The build flavour: values fixed when the app is built. */
export interface AppFlavor {
  readonly name: 'production' | 'local';
  /** Ends with "/v1". */
  readonly baseUrl: string;
  readonly mixpanelToken: string;
  readonly sentryDsn: string;
  /** Absent for local runs and tests: the app then uses built-in defaults and the Auth emulator. */
  readonly firebaseOptions: FirebaseOptions | null;
  /** "host:port" of the Firebase Auth emulator, or empty. */
  readonly authEmulatorHost: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly branchKey: string;
  /** The host of shared workout links that open the phone apps; empty when none is set. */
  readonly linkHost: string;
  readonly crispWebsiteId: string;
}

const LOCAL_BACKEND = 'http://127.0.0.1:3000/v1';
const LOCAL_EMULATOR = '127.0.0.1:9099';

function parseFirebaseOptions(text: string | undefined): FirebaseOptions | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as FirebaseOptions;
  } catch {
    throw new Error('VITE_FIREBASE_OPTIONS is not valid JSON');
  }
}

/** Reads the flavour from build settings; with none given the app talks to the local stack. */
export function flavorFromBuildSettings(env: ImportMetaEnv = import.meta.env): AppFlavor {
  const firebaseOptions = parseFirebaseOptions(env.VITE_FIREBASE_OPTIONS);
  const baseUrl = (env.VITE_BACKEND_URL || LOCAL_BACKEND).replace(/\/+$/, '');
  return {
    name: firebaseOptions ? 'production' : 'local',
    baseUrl,
    mixpanelToken: env.VITE_MIXPANEL_TOKEN ?? '',
    sentryDsn: env.VITE_SENTRY_DSN ?? '',
    firebaseOptions,
    authEmulatorHost: env.VITE_AUTH_EMULATOR_HOST ?? (firebaseOptions ? '' : LOCAL_EMULATOR),
    appVersion: env.VITE_APP_VERSION || '1.0.0',
    buildNumber: env.VITE_APP_BUILD_NUMBER || '1',
    branchKey: env.VITE_BRANCH_KEY ?? '',
    linkHost: (env.VITE_LINK_HOST ?? '').trim(),
    crispWebsiteId: env.VITE_CRISP_WEBSITE_ID ?? '',
  };
}
