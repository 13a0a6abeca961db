/*
 * Keeps everything the race screen shows as one snapshot that is replaced, not changed. The
 * constructor lays the given fields over the defaults, and copyWith reads the present values back
 * and lays the changes over them. The keys of the defaults decide what gets copied, while props
 * decides what counts for equality.
 */
import { Equatable } from '@/core/util/equatable';
import type { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';

/**
 * One list's load: `loading` until its first good reply, `searching` while a later search runs
 * over the list it holds.
 */
export type RaceStatus = 'initial' | 'loading' | 'searching' | 'loaded' | 'failure';

/**
 * A new field also needs an entry in the defaults, a declare line in the class and a place in
 * props.
 */
export interface RaceStateFields {
  readonly raceResultsStatus: RaceStatus;
  readonly racesStatus: RaceStatus;
  readonly savedRaceResultsStatus: RaceStatus;
  readonly races: readonly Race[];
  readonly raceResults: readonly RaceResult[];
  readonly savedRaceResults: readonly RaceResult[];
  readonly racesQuery: string | undefined;
  readonly raceResultsQuery: string | undefined;
  /**
   * The last page asked for, counted from 1; it is already raised while that page loads.
   */
  readonly raceResultsPage: number;
  readonly showLoadMoreRaceResults: boolean;
  readonly isLoadingMoreRaceResults: boolean;
}

/**
 * States share these arrays by reference, so a list must be copied before it is changed.
 */
const initial: RaceStateFields = {
  raceResultsStatus: 'initial',
  racesStatus: 'initial',
  savedRaceResultsStatus: 'initial',
  races: [],
  raceResults: [],
  savedRaceResults: [],
  racesQuery: undefined,
  raceResultsQuery: undefined,
  raceResultsPage: 1,
  showLoadMoreRaceResults: false,
  isLoadingMoreRaceResults: false,
};

/** The race search screen's three lists, each with its own status so no reply speaks for another. */
export class RaceState extends Equatable implements RaceStateFields {
  /**
   * `declare` gives the type alone and creates no field; the values come from Object.assign in the
   * constructor.
   */
  declare readonly raceResultsStatus: RaceStatus;
  declare readonly racesStatus: RaceStatus;
  declare readonly savedRaceResultsStatus: RaceStatus;
  declare readonly races: readonly Race[];
  declare readonly raceResults: readonly RaceResult[];
  declare readonly savedRaceResults: readonly RaceResult[];
  declare readonly racesQuery: string | undefined;
  declare readonly raceResultsQuery: string | undefined;
  declare readonly raceResultsPage: number;
  declare readonly showLoadMoreRaceResults: boolean;
  declare readonly isLoadingMoreRaceResults: boolean;

  constructor(fields: Partial<RaceStateFields> = {}) {
    super();
    // Later sources win, so a key given as undefined overrides its default too.
    Object.assign(this, initial, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.raceResultsStatus,
      this.racesStatus,
      this.savedRaceResultsStatus,
      this.races,
      this.raceResults,
      this.savedRaceResults,
      this.racesQuery,
      this.raceResultsQuery,
      this.raceResultsPage,
      this.showLoadMoreRaceResults,
      this.isLoadingMoreRaceResults,
    ];
  }

  /** Replaces the fields given; a query given as undefined is cleared. */
  copyWith(changes: Partial<RaceStateFields>): RaceState {
    return new RaceState({ ...this.fields(), ...changes });
  }

  private fields(): RaceStateFields {
    // A field without a default would be missing here and lost with the next copyWith.
    const keys = Object.keys(initial) as (keyof RaceStateFields)[];
    return Object.fromEntries(keys.map((k) => [k, this[k]])) as unknown as RaceStateFields;
  }
}
