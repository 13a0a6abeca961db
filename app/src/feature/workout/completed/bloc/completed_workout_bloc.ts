import { Cubit } from '@/core/bloc';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';

export type CompletedWorkoutState = { readonly status: 'initial' };

/** The completed-workout screen's app-wide state; its events come with that screen. */
export class CompletedWorkoutBloc extends Cubit<CompletedWorkoutState> {
  constructor(readonly workoutRepository: WorkoutRepository) {
    super({ status: 'initial' }, 'CompletedWorkoutBloc');
  }
}
