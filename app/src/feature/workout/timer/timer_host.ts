import type { TimerWorkout } from './model/timer_workout';

/**
 * Where a run is kept: the screen wires these to the workouts state holder
 * (`WorkoutsSaveTimerWorkout`, `WorkoutsCompleteTimerWorkout`, `WorkoutsClearTimerWorkout`).
 */
export interface TimerHost {
  /** Called after every change of a started run that may be kept (never before the start, after completion or after `clear`). */
  save(timer: TimerWorkout): void;
  /** Called once when the run is complete and must be queued for upload. */
  complete(timer: TimerWorkout): void;
  /** Called when the athlete throws the run away. */
  clear(): void;
}
