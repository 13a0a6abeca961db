import { Cubit } from '@/core/bloc';
import type { AdminRepository } from '../repository/admin_repository';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';

export type AdminState = { readonly status: 'initial' };

/** The content editor's app-wide state; it holds nothing until the editor screens exist. */
export class AdminBloc extends Cubit<AdminState> {
  constructor(
    readonly adminRepository: AdminRepository,
    readonly workoutRepository: WorkoutRepository,
  ) {
    super({ status: 'initial' }, 'AdminBloc');
  }
}
