import { Equatable } from '@/core/util/equatable';
import type { SavedRaceResultChange } from '@/feature/event/repository/event_repository';

export abstract class RaceEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Back to the state of a fresh screen. */
export class RaceClear extends RaceEvent {}

/** Races by name; no query lists them all. */
export class RaceSearch extends RaceEvent {
  constructor(readonly query?: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** Page 1 of results by athlete name; no query lists them all. */
export class RaceResultsSearch extends RaceEvent {
  constructor(readonly query?: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The next page of the current result search. */
export class RaceResultsLoadMore extends RaceEvent {}

/** The athlete's saved results (again). */
export class RaceResultsSaved extends RaceEvent {}

/** A result saved or unsaved on another screen. */
export class RaceResultsOnSaved extends RaceEvent {
  constructor(readonly change: SavedRaceResultChange) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.change.id, this.change.isSaved, this.change.raceResult];
  }
}
