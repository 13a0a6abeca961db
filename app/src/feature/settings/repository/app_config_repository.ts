/*
 * Merges stored settings, remote values and package information into one `AppConfig` at
 * construction, then keeps it current as settings change. A setter writes to local storage and
 * then goes through `update`, which replaces the held value and publishes it. Subscribers
 * therefore receive whole configurations, not single fields, and a late subscriber starts with the
 * newest one.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { RepositoryLogging } from '@/core/logger/logger';
import { LocalKeys, type LocalStorageProvider } from '@/core/provider/local_storage_provider';
import type { RemoteConfigProvider } from '@/core/provider/remote_config_provider';
import { AppConfig, type AppConfigChange } from '../model/app_config';

/** Builds the `AppConfig` from local settings, remote configuration and package information, and publishes each change. */
export class AppConfigRepository extends RepositoryLogging {
  /**
   * The value the next change builds on; `update` keeps it the same object as the last one handed
   * to `subject`.
   */
  private appConfig: AppConfig;
  private readonly subject: BehaviorSubject<AppConfig>;

  constructor(
    private readonly local: LocalStorageProvider,
    remote: RemoteConfigProvider,
  ) {
    super();
    // A setting that was never stored comes back without a value, and the `AppConfig` constructor
    // then supplies the default, such as 3 for the countdown.
    const userEmail = local.getString(LocalKeys.userEmail);
    const isWorkoutTransitionBetweenBlock = local.getBool(LocalKeys.workoutTransitionBetweenBlock);
    const workoutCountdown = local.getInt(LocalKeys.workoutCountdown);
    const isWorkoutTapEndExercise = local.getBool(LocalKeys.workoutTapEndExercise);
    const workoutTimerSpeed = local.getInt(LocalKeys.workoutTimerSpeed);
    // Remote values are read only during construction and `remote` is not kept, so a value that
    // changes later does not reach this repository.
    const showWorkoutPlayCount = remote.getBool('show_workout_play_count');
    const isWorkoutVoiceAlertCountdown = local.getBool(LocalKeys.workoutVoiceAlertCountdown);
    const isWorkoutVoiceAlertHalfway = local.getBool(LocalKeys.workoutVoiceAlertHalfway);
    const isWorkoutVoiceAlertNextUpEndOfExercise = local.getBool(
      LocalKeys.workoutVoiceAlertNextUpEndOfExercise,
    );
    const isWorkoutVoiceAlertNextUpStartOfExercise = local.getBool(
      LocalKeys.workoutVoiceAlertNextUpStartOfExercise,
    );
    const isWorkoutVoiceAlertNowExercise = local.getBool(LocalKeys.workoutVoiceAlertNowExercise);
    const moltaDiscount = remote.getString('molta_discount');
    const moltaUrl = remote.getString('molta_url');
    const moltaTitle = remote.getString('molta_title');
    const devicePlayback = local.getString(LocalKeys.devicePlayback);
    const isGarminEnabled = remote.getBool('garmin_enabled');
    const garminCanChooseWorkoutType = remote.getBool('garmin_can_choose_workout_type');
    const garminWorkoutType = local.getString(LocalKeys.garminWorkoutType);
    const garminLearnMore = remote.getString('garmin_learn_more');
    const appStoreLink = remote.getString('app_store_link');
    this.appConfig = new AppConfig({
      userEmail,
      workoutCountdown,
      isWorkoutTransitionBetweenBlock,
      isWorkoutTapEndExercise,
      workoutTimerSpeed,
      showWorkoutPlayCount,
      isWorkoutVoiceAlertCountdown,
      isWorkoutVoiceAlertHalfway,
      isWorkoutVoiceAlertNextUpEndOfExercise,
      isWorkoutVoiceAlertNextUpStartOfExercise,
      isWorkoutVoiceAlertNowExercise,
      moltaDiscount,
      moltaUrl,
      moltaTitle,
      devicePlayback,
      isGarminEnabled,
      garminCanChooseWorkoutType,
      garminWorkoutType,
      garminLearnMore,
      appStoreLink,
      version: local.version,
      buildNumber: local.buildNumber,
      appName: local.appName,
    });
    // Created last because a `BehaviorSubject` needs its first value at once; that value is what
    // early subscribers receive.
    this.subject = new BehaviorSubject(this.appConfig);
  }

  /** The current value first, then every change. */
  get appConfigStream(): Observable<AppConfig> {
    // The wrapper hides `next` and `complete`, so publishing stays with this class.
    return this.subject.asObservable();
  }

  get current(): AppConfig {
    return this.appConfig;
  }

  setUserEmail(value: string): void {
    // Storage is written before publishing, here and in the other setters, so a subscriber that
    // reacts by reading the setting finds the new value; if the write throws, nothing is
    // published.
    this.local.userEmail = value;
    this.update({ userEmail: value });
  }

  setWorkoutCountdown(value: number): void {
    this.local.workoutCountdown = value;
    // Drops any fraction, so subscribers get a whole number: 7.9 is published as 7.
    this.update({ workoutCountdown: Math.trunc(value) });
  }

  setWorkoutTransitionBetweenBlock(value: boolean): void {
    this.local.isWorkoutTransitionBetweenBlock = value;
    this.update({ isWorkoutTransitionBetweenBlock: value });
  }

  setWorkoutVoiceAlertCountdown(value: boolean): void {
    this.local.isWorkoutVoiceAlertCountdown = value;
    this.update({ isWorkoutVoiceAlertCountdown: value });
  }

  setWorkoutVoiceAlertHalfway(value: boolean): void {
    this.local.isWorkoutVoiceAlertHalfway = value;
    this.update({ isWorkoutVoiceAlertHalfway: value });
  }

  setWorkoutVoiceAlertNowExercise(value: boolean): void {
    this.local.isWorkoutVoiceAlertNowExercise = value;
    this.update({ isWorkoutVoiceAlertNowExercise: value });
  }

  setWorkoutVoiceAlertNextUpStartOfExercise(value: boolean): void {
    this.local.isWorkoutVoiceAlertNextUpStartOfExercise = value;
    this.update({ isWorkoutVoiceAlertNextUpStartOfExercise: value });
  }

  setWorkoutVoiceAlertNextUpEndOfExercise(value: boolean): void {
    this.local.isWorkoutVoiceAlertNextUpEndOfExercise = value;
    this.update({ isWorkoutVoiceAlertNextUpEndOfExercise: value });
  }

  /** A play option's name. */
  setDevicePlayback(value: string): void {
    this.local.devicePlayback = value;
    this.update({ devicePlayback: value });
  }

  /** A Garmin workout type's name. */
  setGarminWorkoutType(value: string): void {
    this.local.garminWorkoutType = value;
    this.update({ garminWorkoutType: value });
  }

  private update(change: AppConfigChange): void {
    // The field is replaced before `next`, because subscribers run synchronously: one that reads
    // `current` or calls another setter must start from the new value. There is no equality check,
    // so setting the same value again publishes again.
    this.appConfig = this.appConfig.copyWith(change);
    this.subject.next(this.appConfig);
  }

  close(): void {
    // After completion subscribers get no more values, though a setter would still write to
    // storage and change `current`.
    this.subject.complete();
  }
}
