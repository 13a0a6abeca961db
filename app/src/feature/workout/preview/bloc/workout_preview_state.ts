import { Equatable } from '@/core/util/equatable';
import type { Workout } from '@/feature/workout/workouts/model/workout';

/** Where the preview stands. */
export type WorkoutPreviewStatus = 'loading' | 'success' | 'failure' | 'deleting' | 'deleted';

/** The one workout the preview shows, with the route's id and whether it came from a share link. */
export class WorkoutPreviewState extends Equatable {
  constructor(
    readonly status: WorkoutPreviewStatus,
    readonly workout: Workout | undefined,
    readonly workoutId: string,
    readonly isShareLink: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.workout, this.workoutId, this.isShareLink];
  }

  /** Only the status and the workout change; an argument not given keeps the current value. */
  copyWith(changes: { status?: WorkoutPreviewStatus; workout?: Workout } = {}): WorkoutPreviewState {
    return new WorkoutPreviewState(
      changes.status ?? this.status,
      changes.workout ?? this.workout,
      this.workoutId,
      this.isShareLink,
    );
  }
}
