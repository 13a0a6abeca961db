import type { Workout } from '@/feature/workout/workouts/model/workout';

export abstract class WorkoutPreviewEvent {}

/** Shows the handed-over workout, or fetches it by id. */
export class WorkoutPreviewLoading extends WorkoutPreviewEvent {
  static readonly instance = new WorkoutPreviewLoading();
}

/** Replaces the shown workout (after an edit). */
export class WorkoutPreviewSetWorkout extends WorkoutPreviewEvent {
  constructor(readonly workout: Workout) {
    super();
  }
}

/** Deletes an own workout on the backend. */
export class WorkoutPreviewDelete extends WorkoutPreviewEvent {
  constructor(readonly workoutId: string) {
    super();
  }
}

/** Removes a workout from the athlete's shared list. */
export class WorkoutPreviewDeleteShared extends WorkoutPreviewEvent {
  constructor(readonly workoutId: string) {
    super();
  }
}
