/*
 * Drives the state of the sign-in screen: sign-in and sign-up feed one private routine that emits
 * loading, reports the attempt, awaits the repository call and then reports success or emits a
 * failure. The events of one run are built from the same parameters object. The password is held
 * by the action closure alone and does not enter those parameters. Password reset also goes from
 * loading to a result but sends no analytics events.
 */
import { Cubit } from '@/core/bloc';
import { AppException } from '@/core/exceptions/app_exception';
import { logInfo } from '@/core/logger/logger';
import type { AnalyticsParameters } from '@/feature/analytics/provider/base_analytics_provider';
import type { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { AuthMethodX, type AuthMethod } from '../model/auth_method';
import type { AuthRepository } from '../repository/auth_repository';
import { AuthFailure, AuthInitial, AuthLoading, type AuthState } from './auth_state';

/**
 * Runs a sign-in or sign-up with analytics events and breadcrumbs around it. After a
 * success it stays loading: the backend login that follows moves the screen on.
 */
export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly analyticsRepository: AnalyticsRepository,
  ) {
    super(AuthInitial, 'AuthCubit');
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    return this.signIn(
      'signInWithEmailAndPassword',
      'emailAndPassword',
      () => this.authRepository.signInWithEmailAndPassword(email, password),
      { metadata: { email } },
    );
  }

  signUpWithEmailAndPassword(email: string, password: string): Promise<void> {
    return this.signIn(
      'signUpWithEmailAndPassword',
      'emailAndPassword',
      () => this.authRepository.signUpWithEmailAndPassword(email, password),
      { isSignIn: false, metadata: { email } },
    );
  }

  /** True when the reset mail was sent. */
  async resetPassword(email: string): Promise<boolean> {
    this.emit(AuthLoading);
    try {
      await this.authRepository.resetPassword(email);
      this.emitIfOpen(AuthInitial);
      return true;
    } catch (error) {
      this.emitIfOpen(new AuthFailure(AppException.createAndLog('resetPassword', error, stackOf(error))));
      return false;
    }
  }

  /**
   * Ends the loading that a successful sign-in leaves in place; nothing in this class calls it.
   */
  error(): void {
    this.emit(AuthInitial);
  }

  private async signIn(
    tag: string,
    method: AuthMethod,
    action: () => Promise<string | null>,
    options: { isSignIn?: boolean; metadata?: Record<string, unknown> } = {},
  ): Promise<void> {
    const isSignIn = options.isSignIn ?? true;
    this.emit(AuthLoading);
    const label = isSignIn ? 'Sign In' : 'Sign Up';
    // The metadata is spread last, so the keys come out as method, tag, email, and a metadata key
    // named method or tag would replace the value before it.
    const parameters: AnalyticsParameters = { method: AuthMethodX.name(method), tag, ...options.metadata };
    try {
      if (isSignIn) this.analyticsRepository.logTrySignIn(parameters, method);
      else this.analyticsRepository.logTrySignUp(parameters, method);
      logInfo(`Try ${label}`, { data: parameters });
      const uid = await action();
      // Without a uid there is nothing to report as success and no error to map, so the run ends
      // after its attempt event.
      if (uid === null || uid === undefined) {
        this.logger.info(`${tag} returned null userId`);
        this.emitIfOpen(AuthInitial);
        return;
      }
      if (isSignIn) this.analyticsRepository.logSignIn(parameters, method);
      else this.analyticsRepository.logSignUp(parameters, method);
      logInfo(label, { data: parameters });
    } catch (error) {
      const exception = AppException.createAndLog(tag, error, stackOf(error));
      // Adds the error to a copy, as the last key. The event name follows the label, for example
      // 'Error Sign Up'.
      this.analyticsRepository.logError({ ...parameters, error: String(error) }, `Error ${label}`);
      this.emitIfOpen(new AuthFailure(exception));
    }
  }

  // The screen may close while a call is under way.
  private emitIfOpen(state: AuthState): void {
    if (!this.isClosed) this.emit(state);
  }
}

/**
 * A thrown value need not be an Error, and only an Error is sure to have a stack to pass on.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
