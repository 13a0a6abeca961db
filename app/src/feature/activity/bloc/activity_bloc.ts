import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/util/equatable';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';

export class ActivityState extends Equatable {
  constructor(
    readonly status: 'loading' | 'loaded' | 'failure' = 'loading',
    readonly progress: readonly unknown[] = [],
    readonly completedWorkouts: readonly unknown[] = [],
    readonly bestEfforts: readonly unknown[] = [],
  ) {
    super();
  }
  get props() {
    return [this.status, this.progress, this.completedWorkouts, this.bestEfforts];
  }
}

export abstract class ActivityEvent {}
/** Back to the initial state (sign-out). */
export class ActivityClear extends ActivityEvent {}

/** The activity tab's app-wide state; its loading comes with the activity screens. */
export class ActivityBloc extends Bloc<ActivityEvent, ActivityState> {
  constructor(readonly workoutRepository: WorkoutRepository) {
    super(new ActivityState(), 'ActivityBloc');
    this.on(ActivityClear, (_e, emit) => emit(new ActivityState()));
  }
}
