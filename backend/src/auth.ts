import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface AuthUser {
  uid: string;
  email: string | null;
}

export interface TokenVerifier {
  verify(token: string): Promise<AuthUser>;
}

export type ServerMode = 'local' | 'test' | 'production';

/**
 * Verifies Firebase ID tokens. The Auth emulator's tokens are unsigned; firebase-admin
 * takes them only while FIREBASE_AUTH_EMULATOR_HOST is set, which is allowed for local
 * runs and tests alone.
 */
export class FirebaseTokenVerifier implements TokenVerifier {
  private readonly app: App;

  constructor(projectId: string, mode: ServerMode) {
    if (mode === 'production' && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error('FIREBASE_AUTH_EMULATOR_HOST must not be set outside local runs and tests');
    }
    if (mode !== 'production' && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error('Local runs and tests need FIREBASE_AUTH_EMULATOR_HOST (the Auth emulator)');
    }
    const name = `kelvio-${projectId}`;
    this.app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  }

  async verify(token: string): Promise<AuthUser> {
    const decoded = await getAuth(this.app).verifyIdToken(token);
    return { uid: decoded.uid, email: decoded.email ?? null };
  }
}

/** Finds a sign-in account by its address; null when the sign-in service has none. */
export interface AccountLookup {
  uidForEmail(email: string): Promise<string | null>;
}

/** Looks accounts up through the Admin SDK (the Auth emulator in local runs and tests). */
export class FirebaseAccountLookup implements AccountLookup {
  private readonly app: App;

  constructor(projectId: string, mode: ServerMode) {
    if (mode === 'production' && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new Error('FIREBASE_AUTH_EMULATOR_HOST must not be set outside local runs and tests');
    }
    const name = `kelvio-admin-${projectId}`;
    this.app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  }

  async uidForEmail(email: string): Promise<string | null> {
    try {
      return (await getAuth(this.app).getUserByEmail(email)).uid;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
      throw error;
    }
  }
}
