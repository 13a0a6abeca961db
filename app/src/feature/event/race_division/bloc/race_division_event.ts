import { Equatable } from '@/core/util/equatable';

export abstract class RaceDivisionEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the division's field (again). */
export class RaceDivisionLoad extends RaceDivisionEvent {}
