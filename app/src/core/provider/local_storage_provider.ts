/*
 * Keeps the device settings as texts in a map that is filled from a KeyValueStore on opening, so
 * that getters need no waiting. Setters of every type end in one write method, which changes the
 * map first and then queues the store operation behind the earlier ones. The app-wide instance
 * comes from init, which has to finish before instance is read; open gives a separate one that
 * init also builds on.
 */
import { Logger } from '@/core/logger/logger';
import { preferencesStore, type KeyValueStore } from './key_value_store';
import type { PackageInfo } from './package_info';

/**
 * The key texts under which values lie on the device. Changing one leaves the value saved under
 * the old text unread.
 */
export const LocalKeys = {
  userEmail: 'user_email',
  workoutCountdown: 'workout_countdown',
  workoutTransitionBetweenBlock: 'workout_transition_between_block',
  workoutTapEndExercise: 'workout_tap_end_exercise',
  workoutTimerSpeed: 'workout_timer_speed',
  workoutVoiceAlertCountdown: 'workout_voice_alert_countdown',
  workoutVoiceAlertHalfway: 'workout_voice_alert_halfway',
  workoutVoiceAlertNowExercise: 'workout_voice_alert_now_exercise',
  workoutVoiceAlertNextUpStartOfExercise: 'workout_voice_alert_next_up_start_of_exercise',
  workoutVoiceAlertNextUpEndOfExercise: 'workout_voice_alert_next_up_end_of_exercise',
  devicePlayback: 'device_playback',
  garminWorkoutType: 'garminWorkoutType',
  healthLastSyncedAt: 'health_Last_synced_at',
} as const;

const logger = new Logger('PROVIDER: LocalStorageProvider');

/**
 * The athlete's device settings. Read once when opened, so readers answer at
 * once; writes update the memory copy at once and reach the disk in call order.
 */
export class LocalStorageProvider {
  private static shared: LocalStorageProvider | undefined;

  /**
   * Holds whatever keys the store listed, not only those in LocalKeys. A missing key means the
   * setting was never set or was removed.
   */
  private readonly values = new Map<string, string>();
  /**
   * The tail of the write queue; each write appends to it, so two quick writes to one key reach
   * the store in the order they were made.
   */
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: KeyValueStore,
    readonly packageInfo: PackageInfo | null,
  ) {}

  /** Opens the app's store once, at start-up. Errors are printed and the app goes on. */
  static async init(
    packageInfo: PackageInfo | null,
    store: KeyValueStore = preferencesStore,
  ): Promise<LocalStorageProvider> {
    // A second instance would have its own map and queue, and the two could disagree on a value.
    if (LocalStorageProvider.shared) throw new Error('LocalStorageProvider is already open');
    const provider = await LocalStorageProvider.open(store, packageInfo);
    LocalStorageProvider.shared = provider;
    return provider;
  }

  /** The store opened by `init`. */
  static get instance(): LocalStorageProvider {
    if (!LocalStorageProvider.shared) throw new Error('LocalStorageProvider.init has not run');
    return LocalStorageProvider.shared;
  }

  /** The package information of the opened store; null before `init`. */
  static get packageInfo(): PackageInfo | null {
    return LocalStorageProvider.shared?.packageInfo ?? null;
  }

  /** A store of its own, outside the app-wide one (tests). */
  static async open(store: KeyValueStore, packageInfo: PackageInfo | null): Promise<LocalStorageProvider> {
    const provider = new LocalStorageProvider(store, packageInfo);
    // A failure part way keeps the values read so far, and the provider is still returned, so
    // start-up sees missing settings rather than an error.
    try {
      const keys = await store.keys();
      for (const key of keys) {
        const value = await store.get(key);
        if (value !== null) provider.values.set(key, value);
      }
    } catch (error) {
      logger.error('Could not open the settings store', error);
    }
    return provider;
  }

  /** Forgets the app-wide store (tests). */
  static resetForTests(): void {
    LocalStorageProvider.shared = undefined;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    // Any text other than these two counts as not set, which lets the caller tell "off" from
    // "never chosen".
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    // Whole numbers only: "-3" gives -3, while "2.5" or a text without digits gives undefined
    // instead of NaN.
    return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
  }

  /**
   * The one path for changes; undefined stands for removing the key.
   */
  private write(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // The catch belongs to each link of the chain: a failed write is logged and the next still
    // runs. The map keeps the new value even then.
    this.writes = this.writes
      .then(() => (value === undefined ? this.store.remove(key) : this.store.set(key, value)))
      .catch((error: unknown) => logger.error(`Could not write ${key}`, error));
  }

  setString(key: string, value: string | null | undefined): void {
    // Null and undefined both remove the key, but an empty text is stored as a value.
    this.write(key, value === null || value === undefined ? undefined : value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): void {
    // Cuts the fraction toward zero, so 2.9 is stored as "2" and -2.9 as "-2", texts that getInt
    // accepts.
    this.write(key, String(Math.trunc(value)));
  }

  /** Resolves when every write so far has reached the store. */
  flush(): Promise<void> {
    // The promise is the queue's tail at this moment, so writes made after the call are not waited
    // for. It does not reject, since failures are caught in the queue.
    return this.writes;
  }

  /**
   * These setters have no matching getters; reading goes through getString, getBool and getInt
   * with the key from LocalKeys.
   */
  set userEmail(value: string | null | undefined) {
    this.setString(LocalKeys.userEmail, value);
  }
  set devicePlayback(value: string | null | undefined) {
    this.setString(LocalKeys.devicePlayback, value);
  }
  set garminWorkoutType(value: string | null | undefined) {
    this.setString(LocalKeys.garminWorkoutType, value);
  }
  set workoutCountdown(value: number) {
    this.setInt(LocalKeys.workoutCountdown, value);
  }
  set isWorkoutTransitionBetweenBlock(value: boolean) {
    this.setBool(LocalKeys.workoutTransitionBetweenBlock, value);
  }
  set isWorkoutVoiceAlertCountdown(value: boolean) {
    this.setBool(LocalKeys.workoutVoiceAlertCountdown, value);
  }
  set isWorkoutVoiceAlertHalfway(value: boolean) {
    this.setBool(LocalKeys.workoutVoiceAlertHalfway, value);
  }
  set isWorkoutVoiceAlertNowExercise(value: boolean) {
    this.setBool(LocalKeys.workoutVoiceAlertNowExercise, value);
  }
  set isWorkoutVoiceAlertNextUpStartOfExercise(value: boolean) {
    this.setBool(LocalKeys.workoutVoiceAlertNextUpStartOfExercise, value);
  }
  set isWorkoutVoiceAlertNextUpEndOfExercise(value: boolean) {
    this.setBool(LocalKeys.workoutVoiceAlertNextUpEndOfExercise, value);
  }
  /** Nothing is ever stored under it; given nothing, it removes the key. */
  set healthLastSyncedAt(value: string | null | undefined) {
    this.setString(LocalKeys.healthLastSyncedAt, value);
  }

  /** Sign-out: only the health sync time goes; every other setting stays. */
  reset(): void {
    // Assigning undefined removes the key through the same queue as any other write.
    this.healthLastSyncedAt = undefined;
  }

  /** "v1.0.0 (12)"; undefined without package information. */
  get version(): string | undefined {
    const p = this.packageInfo;
    return p ? `v${p.version} (${p.buildNumber})` : undefined;
  }

  get appName(): string | undefined {
    return this.packageInfo?.appName;
  }

  get buildNumber(): number | undefined {
    const text = this.packageInfo?.buildNumber;
    // More lenient than getInt, as a plus sign and surrounding spaces pass: " +12 " gives 12,
    // while "1.2" gives undefined.
    return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;
  }
}
