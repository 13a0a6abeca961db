/*
 * Stands in for an analytics service in tests: each logging method appends its name and arguments
 * to one list, and tests read either the names alone or the full entries. Nothing here empties the
 * list, so a test that needs a clean start takes a new instance.
 */
import type { AuthMethod } from '@/feature/auth/model/auth_method';
import type { User } from '@/feature/user/model/user';
import { BaseAnalyticsProvider, type AnalyticsParameters } from '../provider/base_analytics_provider';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

/** Records every analytics call, for tests. */
export class RecordingAnalyticsProvider extends BaseAnalyticsProvider {
  readonly calls: RecordedCall[] = [];

  /**
   * Keeps the argument objects themselves, not copies, so tests can also check the order of their
   * keys.
   */
  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /**
   * The names in call order, such as ['logTrySignIn', 'logSignIn'] after a successful sign-in.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  logTrySignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.record('logTrySignIn', parameters, method);
  }
  logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.record('logTrySignUp', parameters, method);
  }
  logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.record('logSignIn', parameters, method);
  }
  logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.record('logSignUp', parameters, method);
  }
  logError(parameters: AnalyticsParameters, eventName: string): void {
    this.record('logError', parameters, eventName);
  }
  logDeepLink(data: AnalyticsParameters): void {
    this.record('logDeepLink', data);
  }
  page(name: string | undefined, path: string): void {
    this.record('page', name, path);
  }
  setUser(user: User): void {
    this.record('setUser', user);
  }
  reset(): void {
    this.record('reset');
  }
}
