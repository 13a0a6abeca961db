import type {
  BestEffortRecord,
  CompletedWorkoutRecord,
} from '@/feature/workout/workouts/repository/workout_repository';

export abstract class ActivityEvent {}

/** The weekly chart's runs and the recent best efforts. */
export class ActivityLoadProgress extends ActivityEvent {}

/** The activities list. */
export class ActivityLoadActivities extends ActivityEvent {}

/** A change record from the repository's completed-workout stream. */
export class ActivityCompletedWorkout extends ActivityEvent {
  constructor(readonly record: CompletedWorkoutRecord) {
    super();
  }
}

/** A change record from the repository's best-effort stream. */
export class ActivityBestEffort extends ActivityEvent {
  constructor(readonly record: BestEffortRecord) {
    super();
  }
}

/** Back to the initial state (sign-out). */
export class ActivityClear extends ActivityEvent {}
