/**
 * The athlete's settings the timer reads. The names match `AppConfig`, so the screen can pass
 * its current `AppConfig` as it stands.
 */
export interface TimerSettings {
  /** Seconds counted down before the first block. */
  readonly workoutCountdown: number;
  /** Whether a new run puts a transition between two ordinary blocks. */
  readonly isWorkoutTransitionBetweenBlock: boolean;
  readonly isWorkoutVoiceAlertCountdown: boolean;
  readonly isWorkoutVoiceAlertHalfway: boolean;
  readonly isWorkoutVoiceAlertNextUpEndOfExercise: boolean;
  readonly isWorkoutVoiceAlertNextUpStartOfExercise: boolean;
  readonly isWorkoutVoiceAlertNowExercise: boolean;
}

export const defaultTimerSettings: TimerSettings = Object.freeze({
  workoutCountdown: 3,
  isWorkoutTransitionBetweenBlock: true,
  isWorkoutVoiceAlertCountdown: true,
  isWorkoutVoiceAlertHalfway: true,
  isWorkoutVoiceAlertNextUpEndOfExercise: true,
  isWorkoutVoiceAlertNextUpStartOfExercise: true,
  isWorkoutVoiceAlertNowExercise: true,
});
