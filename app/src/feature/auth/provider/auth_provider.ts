import type { Observable } from 'rxjs';
import type { AuthUserUpdate } from '../model/auth_user';

/** The identity service. */
export abstract class AuthProvider {
  /** The signed-in user's uid. */
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<string | null>;
  /** The new user's uid; the new user is signed in. */
  abstract signUpWithEmailAndPassword(email: string, password: string): Promise<string | null>;
  abstract resetPassword(email: string): Promise<void>;
  /** The signed-in user at start, after each sign-in and null after sign-out. One subscriber. */
  abstract getUserStream(): Observable<AuthUserUpdate>;
  /** The identity token, or null when nobody is signed in. */
  abstract getToken(options?: { forceRefresh?: boolean }): Promise<string | null>;
  /**
   * Changes the signed-in account's sign-in address after checking the current password, then
   * signs in afresh with the new address, so that later tokens carry it and a sign-in time the
   * change has not outdated. A wrong password changes nothing.
   */
  abstract updateEmail(email: string, password: string): Promise<void>;
  abstract logOut(): Promise<void>;
  /**
   * Resolves once the session kept on the device has been restored or found absent: true when
   * someone is signed in (a token is at hand).
   */
  restoredSession(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
