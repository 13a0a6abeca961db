/*
 * Each call hands its arguments to the identity provider unchanged and returns that provider's own
 * promise, so a rejection reaches the caller as it was thrown; nothing is caught, logged or stored
 * on the way.
 */
import { RepositoryLogging } from '@/core/logger/logger';
import type { AuthProvider } from '../provider/auth_provider';

/** Sign-in, sign-up and the password-reset mail, passed through to the identity service. */
export class AuthRepository extends RepositoryLogging {
  constructor(private readonly authProvider: AuthProvider) {
    super();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    return this.authProvider.signInWithEmailAndPassword(email, password);
  }

  signUpWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    return this.authProvider.signUpWithEmailAndPassword(email, password);
  }

  resetPassword(email: string): Promise<void> {
    return this.authProvider.resetPassword(email);
  }
}
