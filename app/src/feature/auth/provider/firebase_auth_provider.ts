import { Observable, type Subscriber } from 'rxjs';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  type Auth,
  type User as FirebaseUser,
} from 'firebase/auth';
import { flavorFromBuildSettings } from '@/core/app/app_flavor';
import { ProviderLogging } from '@/core/logger/logger';
import { AuthTokenError, AuthUser, type AuthUserUpdate } from '../model/auth_user';
import { AuthProvider } from './auth_provider';
import { defaultFirebaseApp, firebaseAuthFor } from './firebase_app';
import { WebGoogleSignInClient, type GoogleSignInClient } from './google_sign_in_client';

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
}

/** E-mail and password sign-in on Firebase Authentication. */
export class FirebaseAuthProvider extends AuthProvider {
  private readonly auth: Auth;
  private readonly googleSignIn: GoogleSignInClient;
  private readonly users = new SingleListenerBuffer<AuthUserUpdate>();
  private listening = false;
  // Publications run one after the other, so a late token never overtakes a later sign-out.
  private publishing: Promise<void> = Promise.resolve();

  constructor(options: FirebaseAuthProviderOptions = {}) {
    super();
    if (options.auth) {
      this.auth = options.auth;
    } else {
      const flavor = flavorFromBuildSettings();
      this.auth = firebaseAuthFor(flavor, defaultFirebaseApp(flavor));
    }
    this.googleSignIn = options.googleSignIn ?? new WebGoogleSignInClient();
  }

  private get logger() {
    return ProviderLogging.logger('FirebaseAuthProvider');
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    try {
      const before = this.auth.currentUser?.uid;
      const { user } = await signInWithEmailAndPassword(this.auth, email, password);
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
      const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
      return user.uid;
    } catch (error) {
      this.logger.error('signUpWithEmailAndPassword error', error, stackOf(error));
      throw error;
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      this.logger.error('resetPassword error', error, stackOf(error));
      throw error;
    }
  }

  getUserStream(): Observable<AuthUserUpdate> {
    if (!this.listening) {
      this.listening = true;
      onAuthStateChanged(this.auth, (user) => {
        void this.handleUser(user);
      });
    }
    return this.users.stream;
  }

  async getToken(options: { forceRefresh?: boolean } = {}): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    return user.getIdToken(options.forceRefresh ?? false);
  }

  async updateEmail(email: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    try {
      await updateEmail(user, email);
      // The backend stores the address only from a token that carries it.
      await user.getIdToken(true);
    } catch (error) {
      this.logger.error('updateEmail error', error, stackOf(error));
      throw error;
    }
  }

  async logOut(): Promise<void> {
    await signOut(this.auth);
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
