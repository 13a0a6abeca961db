/*
 * Fans analytics calls out to a list of providers while offering the same interface as a single
 * one, so a caller need not know which services are behind it. The public methods wrap their
 * arguments in a closure and hand it to one private loop, where call order and error handling are
 * decided.
 */
import { RepositoryLogging } from '@/core/logger/logger';
import type { AuthMethod } from '@/feature/auth/model/auth_method';
import type { User } from '@/feature/user/model/user';
import { BaseAnalyticsProvider, type AnalyticsParameters } from '../provider/base_analytics_provider';

/** Hands every call to each analytics service in order (Firebase first); callers are never affected. */
export class AnalyticsRepository extends RepositoryLogging implements BaseAnalyticsProvider {
  /**
   * The array's order is the order of the calls; with an empty array nothing is sent.
   */
  constructor(private readonly providers: readonly BaseAnalyticsProvider[]) {
    super();
  }

  private all(action: (provider: BaseAnalyticsProvider) => void): void {
    for (const provider of this.providers) {
      // The try is inside the loop: placed around it, a throw from the first provider would keep
      // the later ones from being called.
      try {
        action(provider);
      } catch (error) {
        console.error('Analytics call failed', error);
      }
    }
  }

  logTrySignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.all((p) => p.logTrySignIn(parameters, method));
  }

  logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.all((p) => p.logTrySignUp(parameters, method));
  }

  logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.all((p) => p.logSignIn(parameters, method));
  }

  logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.all((p) => p.logSignUp(parameters, method));
  }

  logError(parameters: AnalyticsParameters, eventName: string): void {
    this.all((p) => p.logError(parameters, eventName));
  }

  logDeepLink(data: AnalyticsParameters): void {
    this.all((p) => p.logDeepLink(data));
  }

  page(name: string | undefined, path: string): void {
    this.all((p) => p.page(name, path));
  }

  setUser(user: User): void {
    this.all((p) => p.setUser(user));
  }

  reset(): void {
    this.all((p) => p.reset());
  }
}
