/*
 * Passes each admin request from the screens on to one provider and hands the provider's promise
 * back as it is. Results and failures both travel inside the Either, so a caller has to look at
 * which side it got. The class keeps no data between calls: two reads in a row mean two provider
 * calls, and nothing here is refreshed after a create, update or delete.
 */
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { RepositoryLogging } from '@/core/logger/logger';
import type { Collection } from '@/feature/collection/model/collection';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { AdminEquipmentItem } from '../model/admin_equipment_item';
import type { AdminExerciseItem } from '../model/admin_exercise_item';
import type { AdminProvider, AdminStats } from '../provider/admin_provider';

export type { AdminStats };

/** The editor's calls, passed through to the provider unchanged. */
export class AdminRepository extends RepositoryLogging {
  /**
   * The field is assigned only after super() returns, so code in the base constructor cannot use
   * the provider yet.
   */
  constructor(readonly provider: AdminProvider) {
    super();
  }

  getWorkouts(): Promise<Either<Failure, Workout[]>> {
    return this.provider.getWorkouts();
  }

  getStats(): Promise<Either<Failure, AdminStats>> {
    return this.provider.getStats();
  }

  /**
   * The exercise route also calls this when it has just an id, because the class offers no call
   * for a single exercise.
   */
  getExercises(): Promise<Either<Failure, AdminExerciseItem[]>> {
    return this.provider.getExercises();
  }

  createExercise(exercise: AdminExerciseItem): Promise<Either<Failure, AdminExerciseItem>> {
    return this.provider.createExercise(exercise);
  }

  updateExercise(exercise: AdminExerciseItem): Promise<Either<Failure, AdminExerciseItem>> {
    return this.provider.updateExercise(exercise);
  }

  deleteExercise(exercise: AdminExerciseItem): Promise<Either<Failure, string>> {
    return this.provider.deleteExercise(exercise);
  }

  getEquipment(): Promise<Either<Failure, AdminEquipmentItem[]>> {
    return this.provider.getEquipment();
  }

  createEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, AdminEquipmentItem>> {
    return this.provider.createEquipment(equipment);
  }

  updateEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, AdminEquipmentItem>> {
    return this.provider.updateEquipment(equipment);
  }

  /**
   * Succeeds with a string where create and update succeed with the item; the form tests answer it
   * with the removed item's id.
   */
  deleteEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, string>> {
    return this.provider.deleteEquipment(equipment);
  }

  getCollections(): Promise<Either<Failure, Collection[]>> {
    return this.provider.getCollections();
  }

  createCollection(collection: Collection): Promise<Either<Failure, Collection>> {
    return this.provider.createCollection(collection);
  }

  updateCollection(collection: Collection): Promise<Either<Failure, Collection>> {
    return this.provider.updateCollection(collection);
  }

  deleteCollection(collection: Collection): Promise<Either<Failure, string>> {
    return this.provider.deleteCollection(collection);
  }
}
