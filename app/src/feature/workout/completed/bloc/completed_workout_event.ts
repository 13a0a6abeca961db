import { Equatable } from '@/core/util/equatable';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';

export abstract class CompletedWorkoutEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class IdEvent extends CompletedWorkoutEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** The completed-workout screen opened (or came back into view holding another run). */
export class CompletedWorkoutLoad extends IdEvent {}

/** The best-effort screen opened, with a best-effort split's id. */
export class CompletedWorkoutLoadPeriod extends IdEvent {}

/** "Delete workout", confirmed; the id is the screen's own run, not whatever the holder last loaded. */
export class CompletedWorkoutDeleteWorkout extends IdEvent {}

/** One best effort deleted from the best-effort screen, by split id. */
export class CompletedWorkoutDeleteBestEffort extends IdEvent {}

/** "Delete best efforts", confirmed, for the screen's run. */
export class CompletedWorkoutDeleteBestEfforts extends IdEvent {}

export class CompletedWorkoutSetEditSplits extends CompletedWorkoutEvent {
  constructor(readonly editing: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.editing];
  }
}

/** The exercise editor's result for one split. */
export class CompletedWorkoutEditExerciseSplit extends CompletedWorkoutEvent {
  constructor(
    readonly period: CompletedPeriod,
    readonly exercise: WorkoutExercise,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.period, this.exercise];
  }
}

/** The time editor's result: seconds, or -1 to delete the split. */
export class CompletedWorkoutEditSplit extends CompletedWorkoutEvent {
  constructor(
    readonly period: CompletedPeriod,
    readonly duration: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.period, this.duration];
  }
}

/** "Save Splits" on the screen of the run with this id. */
export class CompletedWorkoutEditSplits extends IdEvent {}

/** Sent by the holder itself on entering split editing. */
export class CompletedWorkoutLoadExercises extends CompletedWorkoutEvent {}

/** Sign-out: nothing of the last athlete's runs stays. */
export class CompletedWorkoutClear extends CompletedWorkoutEvent {}
