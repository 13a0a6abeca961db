import { Equatable } from '@/core/util/equatable';

export abstract class RaceResultEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the result with its race and field, or only the saved results without an id. */
export class RaceResultLoad extends RaceResultEvent {}

/** Toggles the saved mark of the loaded result. */
export class RaceResultSave extends RaceResultEvent {}

/** Page 1 of results by name, for the picker. */
export class RaceResultSearch extends RaceResultEvent {
  constructor(readonly query: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The next page of the picker's search. */
export class RaceResultLoadMore extends RaceResultEvent {}
