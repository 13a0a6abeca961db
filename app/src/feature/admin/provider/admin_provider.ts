/*
 * Turns the editor's reads, creates, updates and deletes into HTTP calls under `/admin`. Each
 * method hands the inherited client a path, the record's JSON where a body is needed, and a reader
 * that builds a typed value from the reply. Lists are read from `items`, single records from a key
 * named after their kind, and deletes from `id`. The class adds no state of its own; a result
 * arrives as an Either, and a reader that throws turns the whole call into a Failure.
 */
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { BackendHttpProvider } from '@/core/network/backend_http_provider';
import { Collection } from '@/feature/collection/model/collection';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { ReplyReaders, pathSegment } from '@/feature/workout/workouts/provider/reply_readers';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseItem } from '../model/admin_exercise_item';

/** The editor's figures for the dashboard. */
export interface AdminStats {
  readonly users: number;
  readonly workouts: number;
}

/**
 * Reads one whole figure from the reply and throws if it is missing or not a number, which fails
 * the stats call instead of showing a wrong zero.
 */
function count(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // The finite check is needed besides `typeof`, since NaN and Infinity are of type number too.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Reply key "${key}" is not a number`);
  // Cuts toward zero, so 40.9 reads as 40.
  return Math.trunc(value);
}

/** The content editor's backend calls. */
export class AdminProvider extends BackendHttpProvider {
  getWorkouts(): Promise<Either<Failure, Workout[]>> {
    return this.get('/admin/workouts', (json) => ReplyReaders.list(json, 'items', Workout.fromJson));
  }

  getStats(): Promise<Either<Failure, AdminStats>> {
    // The figures sit at the top level of the reply, without a wrapping key; if either is
    // unreadable, neither is returned.
    return this.get('/admin/stats', (json) => ({
      users: count(json, 'users'),
      workouts: count(json, 'workouts'),
    }));
  }

  getExercises(): Promise<Either<Failure, AdminExerciseItem[]>> {
    // `fromJson` is passed unbound, which works because it names its class instead of using
    // `this`.
    return this.get('/admin/exercises', (json) =>
      ReplyReaders.list(json, 'items', AdminExerciseItem.fromJson),
    );
  }

  /**
   * Sends the whole record, including the placeholder id of an unsaved one. The result is a new
   * object read from the reply, so later updates must use that one to address the stored exercise.
   */
  createExercise(exercise: AdminExerciseItem): Promise<Either<Failure, AdminExerciseItem>> {
    // `post` takes the body in an options object after the reader, whereas `patch` takes it
    // directly before the reader.
    return this.post(
      '/admin/exercises',
      (json) => ReplyReaders.record(json, 'exercise', AdminExerciseItem.fromJson),
      {
        data: exercise.toJson(),
      },
    );
  }

  /**
   * The body is the full record, not only the changed fields. The id is also escaped into the
   * path, so 'x/1' becomes `x%2F1` and stays one segment.
   */
  updateExercise(exercise: AdminExerciseItem): Promise<Either<Failure, AdminExerciseItem>> {
    return this.patch(`/admin/exercises/${pathSegment(exercise.id)}`, exercise.toJson(), (json) =>
      ReplyReaders.record(json, 'exercise', AdminExerciseItem.fromJson),
    );
  }

  deleteExercise(exercise: AdminExerciseItem): Promise<Either<Failure, string>> {
    return this.delete(`/admin/exercises/${pathSegment(exercise.id)}`, (json) =>
      ReplyReaders.text(json, 'id'),
    );
  }

  getEquipment(): Promise<Either<Failure, AdminEquipmentItem[]>> {
    return this.get('/admin/equipment', (json) =>
      ReplyReaders.list(json, 'items', AdminEquipmentItem.fromJson),
    );
  }

  createEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, AdminEquipmentItem>> {
    return this.post(
      '/admin/equipment',
      (json) => ReplyReaders.record(json, 'equipment', AdminEquipmentItem.fromJson),
      { data: equipment.toJson() },
    );
  }

  updateEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, AdminEquipmentItem>> {
    return this.patch(`/admin/equipment/${pathSegment(equipment.id)}`, equipment.toJson(), (json) =>
      ReplyReaders.record(json, 'equipment', AdminEquipmentItem.fromJson),
    );
  }

  /**
   * Only the id of the given record is used, so its other fields may be out of date. The result is
   * the id the reply names.
   */
  deleteEquipment(equipment: AdminEquipmentItem): Promise<Either<Failure, string>> {
    return this.delete(`/admin/equipment/${pathSegment(equipment.id)}`, (json) =>
      ReplyReaders.text(json, 'id'),
    );
  }

  getCollections(): Promise<Either<Failure, Collection[]>> {
    return this.get('/admin/collections', (json) => ReplyReaders.list(json, 'items', Collection.fromJson));
  }

  createCollection(collection: Collection): Promise<Either<Failure, Collection>> {
    return this.post(
      '/admin/collections',
      (json) => ReplyReaders.record(json, 'collection', Collection.fromJson),
      {
        data: collection.toJson(),
      },
    );
  }

  updateCollection(collection: Collection): Promise<Either<Failure, Collection>> {
    return this.patch(`/admin/collections/${pathSegment(collection.id)}`, collection.toJson(), (json) =>
      ReplyReaders.record(json, 'collection', Collection.fromJson),
    );
  }

  deleteCollection(collection: Collection): Promise<Either<Failure, string>> {
    return this.delete(`/admin/collections/${pathSegment(collection.id)}`, (json) =>
      ReplyReaders.text(json, 'id'),
    );
  }
}
