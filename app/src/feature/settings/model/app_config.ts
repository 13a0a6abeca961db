/** The settings screens and the timer read: device settings, remote flags and texts, the app's name and version. */
export interface AppConfigFields {
  /**
   * Optional members have no built-in fallback, so a reader has to handle `undefined`.
   */
  userEmail?: string;
  workoutCountdown: number;
  isWorkoutTransitionBetweenBlock: boolean;
  isWorkoutTapEndExercise: boolean;
  workoutTimerSpeed: number;
  showWorkoutPlayCount: boolean;
  isWorkoutVoiceAlertCountdown: boolean;
  isWorkoutVoiceAlertHalfway: boolean;
  isWorkoutVoiceAlertNextUpEndOfExercise: boolean;
  isWorkoutVoiceAlertNextUpStartOfExercise: boolean;
  isWorkoutVoiceAlertNowExercise: boolean;
  moltaUrl?: string;
  moltaDiscount?: string;
  moltaTitle?: string;
  devicePlayback?: string;
  garminWorkoutType?: string;
  isGarminEnabled: boolean;
  garminCanChooseWorkoutType: boolean;
  garminLearnMore?: string;
  appStoreLink?: string;
  appName?: string;
  /**
   * Display text that already contains the build, such as `v1.0.0 (12)`.
   */
  version?: string;
  /**
   * The build as a number; it stays undefined when the package's build text is not numeric, such
   * as `dev`.
   */
  buildNumber?: number;
}

/**
 * The fields `copyWith` accepts. Remote flags and texts, the app's name and version, and
 * `isWorkoutTapEndExercise` are left out, so the type checker rejects an attempt to change them on
 * an existing configuration.
 */
export type AppConfigChange = Partial<
  Pick<
    AppConfigFields,
    | 'userEmail'
    | 'workoutCountdown'
    | 'isWorkoutTransitionBetweenBlock'
    | 'workoutTimerSpeed'
    | 'isWorkoutVoiceAlertCountdown'
    | 'isWorkoutVoiceAlertHalfway'
    | 'isWorkoutVoiceAlertNextUpEndOfExercise'
    | 'isWorkoutVoiceAlertNextUpStartOfExercise'
    | 'isWorkoutVoiceAlertNowExercise'
    | 'devicePlayback'
    | 'garminWorkoutType'
  >
>;

/** One immutable value; no value equality, so every change is a new state. */
export class AppConfig implements Readonly<AppConfigFields> {
  readonly userEmail?: string;
  readonly workoutCountdown: number;
  readonly isWorkoutTransitionBetweenBlock: boolean;
  readonly isWorkoutTapEndExercise: boolean;
  readonly workoutTimerSpeed: number;
  readonly showWorkoutPlayCount: boolean;
  readonly isWorkoutVoiceAlertCountdown: boolean;
  readonly isWorkoutVoiceAlertHalfway: boolean;
  readonly isWorkoutVoiceAlertNextUpEndOfExercise: boolean;
  readonly isWorkoutVoiceAlertNextUpStartOfExercise: boolean;
  readonly isWorkoutVoiceAlertNowExercise: boolean;
  readonly moltaUrl?: string;
  readonly moltaDiscount?: string;
  readonly moltaTitle?: string;
  readonly devicePlayback?: string;
  readonly garminWorkoutType?: string;
  readonly isGarminEnabled: boolean;
  readonly garminCanChooseWorkoutType: boolean;
  readonly garminLearnMore?: string;
  readonly appStoreLink?: string;
  readonly appName?: string;
  readonly version?: string;
  readonly buildNumber?: number;

  /**
   * Accepts any subset of the fields. The `??` fallbacks apply to `undefined` and `null` only, so
   * a stored `false` or `0` survives: a countdown of 0 stays 0, whereas `||` would turn it back
   * into 3 and would make it impossible to switch an alert off.
   */
  constructor(fields: Partial<AppConfigFields> = {}) {
    this.userEmail = fields.userEmail;
    this.workoutCountdown = fields.workoutCountdown ?? 3;
    this.isWorkoutTransitionBetweenBlock = fields.isWorkoutTransitionBetweenBlock ?? true;
    this.isWorkoutTapEndExercise = fields.isWorkoutTapEndExercise ?? true;
    this.workoutTimerSpeed = fields.workoutTimerSpeed ?? 1;
    this.showWorkoutPlayCount = fields.showWorkoutPlayCount ?? false;
    this.isWorkoutVoiceAlertCountdown = fields.isWorkoutVoiceAlertCountdown ?? true;
    this.isWorkoutVoiceAlertHalfway = fields.isWorkoutVoiceAlertHalfway ?? true;
    this.isWorkoutVoiceAlertNextUpEndOfExercise = fields.isWorkoutVoiceAlertNextUpEndOfExercise ?? true;
    this.isWorkoutVoiceAlertNextUpStartOfExercise = fields.isWorkoutVoiceAlertNextUpStartOfExercise ?? true;
    this.isWorkoutVoiceAlertNowExercise = fields.isWorkoutVoiceAlertNowExercise ?? true;
    this.moltaUrl = fields.moltaUrl;
    this.moltaDiscount = fields.moltaDiscount;
    this.moltaTitle = fields.moltaTitle;
    this.devicePlayback = fields.devicePlayback;
    this.garminWorkoutType = fields.garminWorkoutType;
    // The Garmin flags start off, unlike the voice alerts, so nothing that depends on them is
    // enabled until a value says so.
    this.isGarminEnabled = fields.isGarminEnabled ?? false;
    this.garminCanChooseWorkoutType = fields.garminCanChooseWorkoutType ?? false;
    this.garminLearnMore = fields.garminLearnMore;
    this.appStoreLink = fields.appStoreLink;
    this.appName = fields.appName;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
  }

  /** The same setting under the name the timer uses. */
  get isWorkoutTapToEndExercise(): boolean {
    // Derived instead of stored, so the two names cannot disagree; `fields()` therefore does not
    // list it.
    return this.isWorkoutTapEndExercise;
  }

  /** A given value replaces the field; an absent one keeps it (a field cannot be cleared this way). */
  copyWith(change: AppConfigChange = {}): AppConfig {
    // Absent entries must be dropped before the spread below, because spreading an explicit
    // `undefined` would overwrite the old value. `false`, `0` and an empty text pass the filter,
    // so a switch can be turned off and a text emptied.
    const given = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined && v !== null));
    // The change is spread last so that it wins. With countdown 3 and halfway alert true, `{
    // workoutCountdown: 5 }` gives countdown 5 and halfway alert still true.
    return new AppConfig({ ...this.fields(), ...given });
  }

  /**
   * Plain copy of the stored fields, which `copyWith` uses as its base. A new field has to be
   * added here as well as in the constructor: if an optional one is forgotten, the compiler
   * accepts it and the value is lost at the next `copyWith`.
   */
  fields(): AppConfigFields {
    return {
      userEmail: this.userEmail,
      workoutCountdown: this.workoutCountdown,
      isWorkoutTransitionBetweenBlock: this.isWorkoutTransitionBetweenBlock,
      isWorkoutTapEndExercise: this.isWorkoutTapEndExercise,
      workoutTimerSpeed: this.workoutTimerSpeed,
      showWorkoutPlayCount: this.showWorkoutPlayCount,
      isWorkoutVoiceAlertCountdown: this.isWorkoutVoiceAlertCountdown,
      isWorkoutVoiceAlertHalfway: this.isWorkoutVoiceAlertHalfway,
      isWorkoutVoiceAlertNextUpEndOfExercise: this.isWorkoutVoiceAlertNextUpEndOfExercise,
      isWorkoutVoiceAlertNextUpStartOfExercise: this.isWorkoutVoiceAlertNextUpStartOfExercise,
      isWorkoutVoiceAlertNowExercise: this.isWorkoutVoiceAlertNowExercise,
      moltaUrl: this.moltaUrl,
      moltaDiscount: this.moltaDiscount,
      moltaTitle: this.moltaTitle,
      devicePlayback: this.devicePlayback,
      garminWorkoutType: this.garminWorkoutType,
      isGarminEnabled: this.isGarminEnabled,
      garminCanChooseWorkoutType: this.garminCanChooseWorkoutType,
      garminLearnMore: this.garminLearnMore,
      appStoreLink: this.appStoreLink,
      appName: this.appName,
      version: this.version,
      buildNumber: this.buildNumber,
    };
  }

  /** Used wherever no value has arrived yet. */
  static readonly defaults: AppConfig = new AppConfig();
}
