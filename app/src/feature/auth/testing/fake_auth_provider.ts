/*
 * Stands in for the identity service without any network: tests push auth updates into a replaying
 * stream and set what each request answers, while the requests made are recorded for assertions.
 * The request side and the stream are separate, so a successful sign-in call publishes no user;
 * the test does that itself. Logging out is the exception and publishes null.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { AuthTokenError, AuthUser, type AuthUserUpdate } from '../model/auth_user';
import { AuthProvider } from '../provider/auth_provider';

/** An identity service for tests: publish users by hand, sign-in answers as set. */
export class FakeAuthProvider extends AuthProvider {
  /**
   * Replays everything published so far to a late subscriber, so a test may publish before the
   * code under test listens.
   */
  private readonly users = new ReplaySubject<AuthUserUpdate>();
  token: string | null = 'fake-id-token';
  tokenRequests: boolean[] = [];
  logOuts = 0;
  /**
   * Run anew on each request; replace it with a function that throws to play a refusal.
   */
  signInResult: () => Promise<string | null> = async () => 'uid-1';
  signUpResult: () => Promise<string | null> = async () => 'uid-1';
  resetResult: () => Promise<void> = async () => {};
  updateEmailResult: () => Promise<void> = async () => {};
  calls: string[] = [];
  /** The passwords the e-mail changes were confirmed with. */
  passwords: string[] = [];

  publish(update: AuthUser | null | AuthTokenError): void {
    this.users.next(update);
  }

  signIn(uid: string, email: string | null = `${uid}@example.com`): AuthUser {
    const user = new AuthUser(uid, email);
    this.publish(user);
    return user;
  }

  signInWithEmailAndPassword(email: string, _password: string): Promise<string | null> {
    // Recorded before the answer is produced, so refused attempts are listed too.
    this.calls.push(`signIn ${email}`);
    return this.signInResult();
  }

  signUpWithEmailAndPassword(email: string, _password: string): Promise<string | null> {
    this.calls.push(`signUp ${email}`);
    return this.signUpResult();
  }

  resetPassword(email: string): Promise<void> {
    this.calls.push(`reset ${email}`);
    return this.resetResult();
  }

  updateEmail(email: string, password: string): Promise<void> {
    this.calls.push(`updateEmail ${email}`);
    this.passwords.push(password);
    return this.updateEmailResult();
  }

  getUserStream(): Observable<AuthUserUpdate> {
    return this.users.asObservable();
  }

  async getToken(options: { forceRefresh?: boolean } = {}): Promise<string | null> {
    // One entry per request, false when no refresh was asked for.
    this.tokenRequests.push(options.forceRefresh ?? false);
    return this.token;
  }

  async logOut(): Promise<void> {
    this.logOuts += 1;
    this.publish(null);
  }
}
