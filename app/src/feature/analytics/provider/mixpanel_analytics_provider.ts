/*
 * Sends the app's analytics events to Mixpanel through one client shared by the whole process.
 * init must finish first: it makes the client, registers the device properties and stores the
 * client in a module variable that provider instances read on each call. Until then, or after a
 * failed start, operations do nothing and their events are dropped, not queued. Once it exists,
 * every call to it passes through run, which logs an exception instead of letting it reach the
 * caller.
 */
import { ProviderLogging } from '@/core/logger/logger';
import { getDeviceInfo, type DeviceInfo } from '@/data/models/device_info';
import { AuthMethodX, type AuthMethod } from '@/feature/auth/model/auth_method';
import type { User } from '@/feature/user/model/user';
import { BaseAnalyticsProvider, type AnalyticsParameters } from './base_analytics_provider';

/** The part of the Mixpanel client the app uses. */
export interface MixpanelClient {
  track(name: string, properties?: AnalyticsParameters): void;
  identify(id: string): void;
  people: { set(properties: Record<string, unknown>): void };
  register(properties: Record<string, unknown>): void;
  reset(): void;
}

/** Makes a client for a project token (mixpanel-browser, or a fake in tests). */
export type MixpanelFactory = (token: string) => Promise<MixpanelClient>;

/**
 * The library is imported on the first call, so a run without a token never loads it.
 */
const browserMixpanel: MixpanelFactory = async (token) => {
  const { default: mixpanel } = await import('mixpanel-browser');
  // Passing a name as the third argument makes init return a separate named instance instead of
  // setting up the library's default one.
  const client = mixpanel.init(
    token,
    { opt_out_tracking_by_default: false, track_pageview: false },
    'kelvio',
  );
  return client as unknown as MixpanelClient;
};

// The process-wide client, made once at start-up; none until then, or when that failed.
let _mixpanel: MixpanelClient | null = null;

export interface MixpanelInitOptions {
  factory?: MixpanelFactory;
  deviceInfo?: () => Promise<DeviceInfo>;
}

export class MixpanelAnalyticsProvider extends BaseAnalyticsProvider {
  /**
   * Makes the client with the device as super-properties of every event. Without a token
   * (local runs and tests) no client is made and nothing is ever sent. Never fails.
   */
  static async init(token: string, options: MixpanelInitOptions = {}): Promise<void> {
    // Once a client exists, a further call returns at once and its token is ignored.
    if (_mixpanel || !token) return;
    try {
      // Device info comes first; if reading it fails, no client is made and analytics stays off
      // for this run.
      const device = await (options.deviceInfo ?? (() => getDeviceInfo({ toLowerCase: false })))();
      const client = await (options.factory ?? browserMixpanel)(token);
      client.register({
        $os: device.platform,
        $manufacturer: device.brand,
        $os_version: device.systemVersion,
        $model: device.model,
      });
      // Stored last, after register, so no event can go out without the device properties, and a
      // throwing register leaves no half-prepared client behind.
      _mixpanel = client;
    } catch (error) {
      console.error('Mixpanel could not start', error);
    }
  }

  /** For tests: forget the process-wide client. */
  static resetForTests(): void {
    _mixpanel = null;
  }

  private get logger() {
    return ProviderLogging.logger('MixpanelAnalyticsProvider');
  }

  /**
   * The text in what completes the log message: a failing track of "Sign In" logs "Could not track
   * Sign In".
   */
  private run(what: string, action: (client: MixpanelClient) => void): void {
    if (!_mixpanel) return;
    try {
      action(_mixpanel);
    } catch (error) {
      this.logger.error(`Could not ${what}`, error);
    }
  }

  private track(name: string, properties: AnalyticsParameters): void {
    this.run(`track ${name}`, (m) => m.track(name, properties));
  }

  logTrySignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    // As the parameters come last, a "method" key among them replaces the one derived here.
    this.track('Try Sign In', { method: AuthMethodX.method(method), ...parameters });
  }

  logTrySignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.track('Try Sign Up', { method: AuthMethodX.method(method), ...parameters });
  }

  logSignIn(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.track('Sign In', { method: AuthMethodX.method(method), ...parameters });
  }

  logSignUp(parameters: AnalyticsParameters, method: AuthMethod): void {
    this.track('Sign Up', { method: AuthMethodX.method(method), ...parameters });
  }

  logError(parameters: AnalyticsParameters, eventName: string): void {
    this.track(eventName, { ...parameters });
  }

  logDeepLink(data: AnalyticsParameters): void {
    this.track('Deep Link Opened', data);
  }

  page(name: string | undefined, path: string): void {
    // Pages without a name are skipped here, whereas the Firebase provider reports them by path.
    if (name === undefined) return;
    this.track('Page Viewed', { name, path });
  }

  setUser(user: User): void {
    this.run('set the user', (m) => {
      // Identify comes first so that the profile properties below belong to this user.
      m.identify(user.id);
      m.people.set({ Name: user.name, Email: user.email });
    });
  }

  reset(): void {
    // Clears the identity inside the client, and with it the registered super-properties; the
    // client itself stays in use for later events.
    this.run('reset the user', (m) => m.reset());
  }
}
