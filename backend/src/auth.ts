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

  private readonly verified = new VerifiedTokens();

  async verify(token: string): Promise<AuthUser> {
    const known = this.verified.get(token);
    if (known) return known;
    const decoded = await getAuth(this.app).verifyIdToken(token);
    const user = { uid: decoded.uid, email: decoded.email ?? null };
    this.verified.set(token, user, decoded.exp * 1000);
    return user;
  }
}

/** How long a verified token is taken again without checking it anew. */
export const VERIFIED_TOKEN_MS = 60_000;
/** The most verified tokens held; the oldest goes first. */
export const VERIFIED_TOKENS_HELD = 1_000;

/**
 * Tokens verified in the last minute, never past their own expiry. An app sends the same token
 * with every request for an hour, and each check against the Auth emulator is a round trip of
 * its own (3-4 ms, most of a small request's time); a refused token is never kept.
 */
export class VerifiedTokens {
  private readonly held = new Map<string, { user: AuthUser; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  get(token: string): AuthUser | undefined {
    const entry = this.held.get(token);
    if (!entry) return undefined;
    if (entry.until > this.now()) return entry.user;
    this.held.delete(token);
    return undefined;
  }

  /** `expiresAt`: the token's own expiry, in ms since the epoch. */
  set(token: string, user: AuthUser, expiresAt: number): void {
    const until = Math.min(expiresAt, this.now() + VERIFIED_TOKEN_MS);
    if (until <= this.now()) return;
    this.held.delete(token);
    while (this.held.size >= VERIFIED_TOKENS_HELD) this.held.delete(this.held.keys().next().value!);
    this.held.set(token, { user, until });
  }

  get size(): number {
    return this.held.size;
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
