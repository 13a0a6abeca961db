/*
 * Describes one moment of a collection screen: which collection, how its load stands and what has
 * been loaded so far. The bloc starts from the defaults and derives each later state with
 * copyWith, so content outlives a reload or a failure.
 */
import { Equatable } from '@/core/util/equatable';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { Collection } from '../model/collection';

export type CollectionStatus = 'loading' | 'loaded' | 'failure';

/** The collection screen's load. */
export class CollectionState extends Equatable {
  constructor(
    readonly collectionId: string,
    readonly status: CollectionStatus = 'loading',
    readonly collection: Collection | undefined = undefined,
    readonly workouts: readonly Workout[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.collection, this.collectionId, this.workouts];
  }

  /** A new status; the collection and workouts stay unless given. */
  copyWith(
    status: CollectionStatus,
    changes: { collection?: Collection; workouts?: readonly Workout[] } = {},
  ) {
    // An empty workouts list replaces the old one, while undefined keeps it, so a loaded
    // collection cannot be cleared this way.
    return new CollectionState(
      this.collectionId,
      status,
      changes.collection ?? this.collection,
      changes.workouts ?? this.workouts,
    );
  }
}
