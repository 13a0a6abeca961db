import type { FirebaseApp } from 'firebase/app';
import { Logger } from '@/core/logger/logger';
import { WEBSITE_URL } from '@/core/util/urls';

const PARTNER_SHOP_URL: string =
  (import.meta.env.VITE_PARTNER_SHOP_URL as string | undefined) || 'https://molta.com';

/** The built-in defaults, in the order handed to the service; they carry local runs and tests. */
export const REMOTE_DEFAULTS = {
  show_workout_play_count: false,
  molta_url: PARTNER_SHOP_URL,
  molta_discount: 'KELVIO25',
  molta_title: '25% OFF ALL MOLTA GEAR',
  garmin_enabled: false,
  garmin_can_choose_workout_type: false,
  garmin_learn_more: `${WEBSITE_URL}/blog/garmin`,
  app_store_link: WEBSITE_URL,
  min_build_number: 0,
} as const;

export type RemoteKey = keyof typeof REMOTE_DEFAULTS;

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** The active values; a key the service does not know reads "" or false. */
export interface RemoteValues {
  getString(key: string): string;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}

/** Fixed values over the defaults: local runs, tests, and builds without Firebase settings. */
export class StaticRemoteValues implements RemoteValues {
  private readonly values: Record<string, string | number | boolean>;

  constructor(overrides: Partial<Record<RemoteKey, string | number | boolean>> = {}) {
    this.values = { ...REMOTE_DEFAULTS, ...overrides };
  }

  getString(key: string): string {
    const v = this.values[key];
    return v === undefined ? '' : String(v);
  }

  getBoolean(key: string): boolean {
    const v = this.values[key];
    return (
      v === true || (typeof v === 'string' && ['1', 'true', 't', 'yes', 'y', 'on'].includes(v.toLowerCase()))
    );
  }

  getNumber(key: string): number {
    const n = Number(this.values[key]);
    return Number.isFinite(n) ? n : 0;
  }
}

const logger = new Logger('PROVIDER: RemoteConfigProvider');

/** Flags and texts the product team changes without a release; fetched once, at start-up. */
export class RemoteConfigProvider {
  private static shared: RemoteConfigProvider | undefined;

  constructor(private readonly values: RemoteValues = new StaticRemoteValues()) {}

  /**
   * Fetches and activates once. Without a Firebase app (no Firebase settings in
   * the build) the built-in defaults serve. Errors are printed and start-up goes on.
   */
  static async init(app: FirebaseApp | null): Promise<RemoteConfigProvider> {
    if (RemoteConfigProvider.shared) throw new Error('RemoteConfigProvider is already initialised');
    const provider = new RemoteConfigProvider(
      app ? await RemoteConfigProvider.firebaseValues(app) : new StaticRemoteValues(),
    );
    RemoteConfigProvider.shared = provider;
    return provider;
  }

  private static async firebaseValues(app: FirebaseApp): Promise<RemoteValues> {
    try {
      const mod = await import('firebase/remote-config');
      const rc = mod.getRemoteConfig(app);
      rc.settings = {
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
      };
      rc.defaultConfig = { ...REMOTE_DEFAULTS };
      const values: RemoteValues = {
        getString: (key) => mod.getString(rc, key),
        getBoolean: (key) => mod.getBoolean(rc, key),
        getNumber: (key) => mod.getNumber(rc, key),
      };
      try {
        await mod.fetchAndActivate(rc);
      } catch (error) {
        // Offline or refused: the last activated values, else the defaults.
        logger.warning('Remote configuration fetch failed', error);
      }
      return values;
    } catch (error) {
      logger.error('Remote configuration is not available', error);
      return new StaticRemoteValues();
    }
  }

  static get instance(): RemoteConfigProvider {
    if (!RemoteConfigProvider.shared) throw new Error('RemoteConfigProvider.init has not run');
    return RemoteConfigProvider.shared;
  }

  static resetForTests(): void {
    RemoteConfigProvider.shared = undefined;
  }

  getString(key: string): string {
    try {
      return this.values.getString(key);
    } catch (error) {
      logger.error(`Could not read ${key}`, error);
      return '';
    }
  }

  getBool(key: string): boolean {
    try {
      return this.values.getBoolean(key);
    } catch (error) {
      logger.error(`Could not read ${key}`, error);
      return false;
    }
  }

  getInt(key: string): number {
    try {
      return Math.trunc(this.values.getNumber(key));
    } catch (error) {
      logger.error(`Could not read ${key}`, error);
      return 0;
    }
  }
}
