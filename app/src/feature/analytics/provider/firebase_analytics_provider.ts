import type { Analytics } from 'firebase/analytics';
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

/**
 * A type-only import that vanishes at build time; the SDK itself arrives through the dynamic
 * import further down.
 */
type AnalyticsKit = typeof import('firebase/analytics');

export function firebaseAnalyticsClient(kit: AnalyticsKit, analytics: Analytics): FirebaseAnalyticsClient {
  return {
    logEvent: (name, parameters) => kit.logEvent(analytics, name, parameters),
    setUserId: (id) => kit.setUserId(analytics, id),
    setUserProperties: (properties) => kit.setUserProperties(analytics, properties),
  };
}

/**
 * Firebase Analytics of the app, when the flavour has Firebase settings with a measurement id
 * and runs in a browser; else none, and nothing is sent. The kit is fetched only then; calls
 * made meanwhile wait for it, in order.
 */
export function firebaseAnalyticsClientFor(
  app: FirebaseApp | null,
  load: () => Promise<AnalyticsKit> = () => import('firebase/analytics'),
): FirebaseAnalyticsClient | null {
  // The window check also keeps the SDK from loading where there is no browser, as in server-side
  // code.
  if (!app || !app.options.measurementId || typeof window === 'undefined') return null;
  // One load shared by all calls. The catch covers both a failed import and a throwing
  // getAnalytics, and resolves to null, so ready never rejects and later calls are silently
  // dropped.
  const ready = load()
    .then((kit) => firebaseAnalyticsClient(kit, kit.getAnalytics(app)))
    .catch((error: unknown) => {
      console.error('Firebase Analytics is not available', error);
      return null;
    });
  // Wraps a client method so that it returns at once and runs when ready settles. Callbacks on one
  // promise run in the order they were added, which keeps setUserId ahead of events logged after
  // it. The inner try stops a throwing call from becoming an unhandled rejection.
  const later =
    <A extends unknown[]>(call: (client: FirebaseAnalyticsClient, ...args: A) => void) =>
    (...args: A) =>
      void ready.then((client) => {
        if (!client) return;
        try {
          call(client, ...args);
        } catch (error) {
          console.error('Firebase Analytics call failed', error);
        }
      });
  return {
    logEvent: later((c, name: string, parameters: AnalyticsParameters) => c.logEvent(name, parameters)),
    setUserId: later((c, id: string | null) => c.setUserId(id)),
    setUserProperties: later((c, properties: Record<string, unknown>) => c.setUserProperties(properties)),
  };
}

/**
 * Firebase event names: letters, digits and underscores, starting with a letter, at most
 * 40 characters ("Try Sign In" becomes "try_sign_in").
 */
export function firebaseEventName(name: string): string {
  // Each run of other characters becomes one underscore, and those at the ends go: " 404: Not
  // Found! " becomes "404_not_found".
  let out = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  // A name must start with a letter, so "404_not_found" becomes "event_404_not_found". A name with
  // nothing usable gives "event_", trimmed to "event".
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
    // The parameters are spread last, so a caller's own "method" key would win over this one; the
    // same holds for the three methods below.
    this.send('Try Sign In', { method: AuthMethodX.name(method), ...parameters });
  }

  logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('Try Sign Up', { method: AuthMethodX.name(method), ...parameters });
  }

  /**
   * "login" and "sign_up" are Firebase's own names for these events and pass through
   * firebaseEventName unchanged.
   */
  logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('login', { method: AuthMethodX.method(method), ...parameters });
  }

  logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.send('sign_up', { method: AuthMethodX.method(method), ...parameters });
  }

  logError(parameters: AnalyticsParameters, eventName: string): void {
    this.send(eventName, { ...parameters });
  }

  /**
   * Deep links send nothing to Firebase, though the Mixpanel provider does track them.
   */
  logDeepLink(_data: AnalyticsParameters): void {}

  page(name: string | undefined, path: string): void {
    // A page without a name is still sent, with its path alone.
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
      // Null clears a user property. The keys must match those set in setUser, or the last
      // person's values would remain.
      this.client.setUserProperties({ name: null, email: null });
    } catch (error) {
      this.logger.error('Could not reset the user', error);
    }
  }
}
