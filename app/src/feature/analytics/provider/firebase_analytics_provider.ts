import { getAnalytics, logEvent, setUserId, setUserProperties, type Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { ProviderLogging } from '@/core/logger/logger';
import { AuthMethodX, type AuthMethod } from '@/feature/auth/model/auth_method';
import type { User } from '@/feature/user/model/user';
import { BaseAnalyticsProvider, type AnalyticsParameters } from './base_analytics_provider';

/** What the app sends to Firebase Analytics; the SDK behind it, or a fake in tests. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters: AnalyticsParameters): void;
  setUserId(id: string | null): void;
  setUserProperties(properties: Record<string, unknown>): void;
}

export function firebaseAnalyticsClient(analytics: Analytics): FirebaseAnalyticsClient {
  return {
    logEvent: (name, parameters) => logEvent(analytics, name, parameters),
    setUserId: (id) => setUserId(analytics, id),
    setUserProperties: (properties) => setUserProperties(analytics, properties),
  };
}

/**
 * Firebase Analytics of the app, when the flavour has Firebase settings with a measurement id
 * and runs in a browser; else none, and nothing is sent.
 */
export function firebaseAnalyticsClientFor(app: FirebaseApp | null): FirebaseAnalyticsClient | null {
  if (!app || !app.options.measurementId || typeof window === 'undefined') return null;
  try {
    return firebaseAnalyticsClient(getAnalytics(app));
  } catch (error) {
    console.error('Firebase Analytics is not available', error);
    return null;
  }
}

/**
 * Firebase event names: letters, digits and underscores, starting with a letter, at most
 * 40 characters ("Try Sign In" becomes "try_sign_in").
 */
export function firebaseEventName(name: string): string {
  let out = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[a-z]/.test(out)) out = `event_${out}`.replace(/_+$/, '');
  return out.slice(0, 40);
}

export class FirebaseAnalyticsProvider extends BaseAnalyticsProvider {
  constructor(private readonly client: FirebaseAnalyticsClient | null) {
    super();
  }

  private get logger() {
    return ProviderLogging.logger('FirebaseAnalyticsProvider');
  }

  private send(name: string, parameters: AnalyticsParameters): void {
    if (!this.client) return;
    try {
      this.client.logEvent(firebaseEventName(name), parameters);
    } catch (error) {
      this.logger.error(`Could not send ${name}`, error);
    }
  }

  logTrySignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('Try Sign In', { method: AuthMethodX.name(method), ...parameters });
  }

  logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('Try Sign Up', { method: AuthMethodX.name(method), ...parameters });
  }

  logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('login', { method: AuthMethodX.method(method), ...parameters });
  }

  logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('sign_up', { method: AuthMethodX.method(method), ...parameters });
  }

  logError(parameters: AnalyticsParameters, eventName: string): void {
    this.send(eventName, { ...parameters });
  }

  logDeepLink(_data: AnalyticsParameters): void {}

  page(name: string | undefined, path: string): void {
    const parameters: AnalyticsParameters =
      name === undefined ? { path } : { firebase_screen: name, firebase_screen_class: name, path };
    this.send('screen_view', parameters);
  }

  setUser(user: User): void {
    if (!this.client) return;
    try {
      this.client.setUserId(user.id);
      this.client.setUserProperties({ name: user.name, email: user.email });
    } catch (error) {
      this.logger.error('Could not set the user', error);
    }
  }

  reset(): void {
    if (!this.client) return;
    try {
      this.client.setUserId(null);
      this.client.setUserProperties({ name: null, email: null });
    } catch (error) {
      this.logger.error('Could not reset the user', error);
    }
  }
}
