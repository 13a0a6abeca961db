import { Observable, type Subscriber } from 'rxjs';
import type { Auth, User as FirebaseUser } from 'firebase/auth';
import { ProviderLogging } from '@/core/logger/logger';
import { AuthTokenError, AuthUser, type AuthUserUpdate } from '../model/auth_user';
import { AuthProvider } from './auth_provider';
import { loadDefaultAuth, type LoadedAuth } from './auth_kit';
import { WebGoogleSignInClient, type GoogleSignInClient } from './google_sign_in_client';

export type { LoadedAuth } from './auth_kit';

/** A stream with one listener that keeps what is published until that listener subscribes. */
class SingleListenerBuffer<T> {
  private readonly pending: T[] = [];
  private listener: Subscriber<T> | undefined;

  readonly stream = new Observable<T>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error('The auth-user stream has already been listened to'));
      return;
    }
    this.listener = subscriber;
    for (const value of this.pending.splice(0)) subscriber.next(value);
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  });

  add(value: T): void {
    if (this.listener) this.listener.next(value);
    else this.pending.push(value);
  }
}

export interface FirebaseAuthProviderOptions {
  auth?: Auth;
  googleSignIn?: GoogleSignInClient;
  /** Loads the SDK; by default the build's own app, made on first use. */
  load?: () => Promise<LoadedAuth>;
}

/**
 * E-mail and password sign-in on Firebase Authentication. The SDK is fetched on first use
 * (the restored sign-in at start-up), beside the first screen rather than inside its chunk.
 */
export class FirebaseAuthProvider extends AuthProvider {
  private readonly load: () => Promise<LoadedAuth>;
  private loaded: Promise<LoadedAuth> | undefined;
  private readonly googleSignIn: GoogleSignInClient;
  private readonly users = new SingleListenerBuffer<AuthUserUpdate>();
  private listening = false;
  // Publications run one after the other, so a late token never overtakes a later sign-out.
  private publishing: Promise<void> = Promise.resolve();

  constructor(options: FirebaseAuthProviderOptions = {}) {
    super();
    const { auth } = options;
    this.load =
      options.load ?? (auth ? async () => ({ auth, kit: await import('./auth_sdk') }) : loadDefaultAuth);
    this.googleSignIn = options.googleSignIn ?? new WebGoogleSignInClient();
  }

  private get logger() {
    return ProviderLogging.logger('FirebaseAuthProvider');
  }

  /** The SDK; a failed fetch (offline on a first visit) is tried again on the next call. */
  private sdk(): Promise<LoadedAuth> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    try {
      const { auth, kit } = await this.sdk();
      const before = auth.currentUser?.uid;
      const { user } = await kit.signInWithEmailAndPassword(auth, email, password);
      if (!user) throw new Error('Sign-in gave no user');
      // Firebase reports no auth-state change when the same account signs in again; the
      // backend login must still run. Another account is reported by the listener itself.
      if (before !== undefined && before === user.uid) await this.handleUser(user);
      return user.uid;
    } catch (error) {
      this.logger.error('signInWithEmailAndPassword error', error, stackOf(error));
      throw error;
    }
  }

  async signUpWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    try {
      const { auth, kit } = await this.sdk();
      const { user } = await kit.createUserWithEmailAndPassword(auth, email, password);
      return user.uid;
    } catch (error) {
      this.logger.error('signUpWithEmailAndPassword error', error, stackOf(error));
      throw error;
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      const { auth, kit } = await this.sdk();
      await kit.sendPasswordResetEmail(auth, email);
    } catch (error) {
      this.logger.error('resetPassword error', error, stackOf(error));
      throw error;
    }
  }

  getUserStream(): Observable<AuthUserUpdate> {
    if (!this.listening) {
      this.listening = true;
      this.listen(0);
    }
    return this.users.stream;
  }

  /** Follows the auth state once the SDK is here; until then the splash waits for it. */
  private listen(attempt: number): void {
    this.sdk().then(
      ({ auth, kit }) =>
        kit.onAuthStateChanged(auth, (user) => {
          void this.handleUser(user);
        }),
      (error: unknown) => {
        this.logger.error('Could not load the identity service', error, stackOf(error));
        setTimeout(() => this.listen(attempt + 1), Math.min(30_000, 1000 * 2 ** attempt));
      },
    );
  }

  async getToken(options: { forceRefresh?: boolean } = {}): Promise<string | null> {
    const user = (await this.sdk()).auth.currentUser;
    if (!user) return null;
    return user.getIdToken(options.forceRefresh ?? false);
  }

  override async restoredSession(): Promise<boolean> {
    const { auth } = await this.sdk();
    await auth.authStateReady();
    return auth.currentUser !== null;
  }

  async updateEmail(email: string, password: string): Promise<void> {
    const { auth, kit } = await this.sdk();
    const user = auth.currentUser;
    if (!user?.email) throw new Error('Nobody is signed in');
    try {
      // A sensitive change: the current password first, so a wrong one changes nothing.
      await kit.reauthenticateWithCredential(user, kit.EmailAuthProvider.credential(user.email, password));
      await kit.updateEmail(user, email);
      // The change outdates the tokens of earlier sign-ins; a fresh sign-in with the new
      // address gives tokens the backend accepts and that carry the address it stores.
      // The same account signing in again raises no auth-state change, so no new login runs.
      await kit.signInWithEmailAndPassword(auth, email, password);
    } catch (error) {
      this.logger.error('updateEmail error', error, stackOf(error));
      throw error;
    }
  }

  async logOut(): Promise<void> {
    const { auth, kit } = await this.sdk();
    await kit.signOut(auth);
    await this.googleSignIn.signOut();
  }

  /** Publishes a user once its token is at hand; no token means nobody signed in. */
  private handleUser(user: FirebaseUser | null): Promise<void> {
    const run = async () => {
      if (!user) {
        this.users.add(null);
        return;
      }
      try {
        const token = await user.getIdToken(false);
        this.users.add(token ? new AuthUser(user.uid, user.email) : null);
      } catch (error) {
        this.logger.error('Could not read the identity token', error, stackOf(error));
        this.users.add(new AuthTokenError(error, user.uid));
      }
    };
    this.publishing = this.publishing.then(run, run);
    return this.publishing;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
