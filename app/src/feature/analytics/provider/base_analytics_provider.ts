import type { AuthMethod } from '@/feature/auth/model/auth_method';
import type { User } from '@/feature/user/model/user';

/** Event parameters: text keys, in insertion order. */
export type AnalyticsParameters = Record<string, unknown>;

/** The analytics operations; none waits for the service. */
export abstract class BaseAnalyticsProvider {
  abstract logTrySignIn(parameters: AnalyticsParameters, method: AuthMethod): void;
  abstract logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void;
  abstract logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void;
  abstract logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void;
  abstract logError(parameters: AnalyticsParameters, eventName: string): void;
  abstract logDeepLink(data: AnalyticsParameters): void;
  abstract page(name: string | undefined, path: string): void;
  abstract setUser(user: User): void;
  /** Forgets the identity, so the next person's events are not filed under the last one. */
  abstract reset(): void;
}
