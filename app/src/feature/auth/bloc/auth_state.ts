import type { AppException } from '@/core/exceptions/app_exception';

/** States of the sign-in screen's holder; compared by identity. */
export abstract class AuthState {}

class AuthInitialState extends AuthState {}
class AuthLoadingState extends AuthState {}

export const AuthInitial: AuthState = new AuthInitialState();
export const AuthLoading: AuthState = new AuthLoadingState();

/** Each failure is a new state, so a repeated failure is shown again. */
export class AuthFailure extends AuthState {
  constructor(readonly exception: AppException) {
    super();
  }
}
