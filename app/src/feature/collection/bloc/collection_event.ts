import { Equatable } from '@/core/util/equatable';

export abstract class CollectionEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the collection and its workouts (again). */
export class CollectionLoad extends CollectionEvent {}
