/*
 * Fetches a collection and its workouts with one GET and turns the reply into a typed pair, or a
 * Failure on the left side. The request itself is left to the base class; only the path and the
 * reading of the reply are set here.
 */
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { BackendHttpProvider } from '@/core/network/backend_http_provider';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { ReplyReaders, pathSegment } from '@/feature/workout/workouts/provider/reply_readers';
import { Collection } from '../model/collection';

/** (collection, its workouts in reply order) */
export type WorkoutCollection = readonly [collection: Collection, workouts: Workout[]];

/** The backend data source of collections. */
export class CollectionProvider extends BackendHttpProvider {
  fetchWorkoutCollection(collectionId: string): Promise<Either<Failure, WorkoutCollection>> {
    // The pair's order matters, since the bloc unpacks it by position: the record under
    // 'collection' first, then the list under 'items'.
    return this.get(`/collections/workouts/${pathSegment(collectionId)}`, (json): WorkoutCollection => [
      ReplyReaders.record(json, 'collection', Collection.fromJson),
      ReplyReaders.list(json, 'items', Workout.fromJson),
    ]);
  }
}
