import { Equatable } from '@/core/util/equatable';
import type { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';

export type RaceResultStatus = 'initial' | 'loading' | 'loaded' | 'failure' | 'saving' | 'searching';

/** The saved list's own load, so the picker tells "none saved" from "not loaded". */
export type SavedRaceResultsStatus = 'loading' | 'loaded' | 'failure';

export interface RaceResultStateFields {
  readonly status: RaceResultStatus;
  readonly raceResult: RaceResult | undefined;
  readonly race: Race | undefined;
  readonly raceResults: readonly RaceResult[];
  /** The result is shown while its field is still being read. */
  readonly isFieldLoading: boolean;
  readonly savedRaceResults: readonly RaceResult[];
  readonly savedRaceResultsStatus: SavedRaceResultsStatus;
  readonly searchedRaceResults: readonly RaceResult[];
  readonly searchRaceResultsQuery: string | undefined;
  readonly searchRaceResultsPage: number;
  readonly searchShowLoadMoreRaceResults: boolean;
  readonly searchIsLoadingMoreRaceResults: boolean;
}

const initial: RaceResultStateFields = {
  status: 'initial',
  raceResult: undefined,
  race: undefined,
  raceResults: [],
  isFieldLoading: false,
  savedRaceResults: [],
  savedRaceResultsStatus: 'loading',
  searchedRaceResults: [],
  searchRaceResultsQuery: undefined,
  searchRaceResultsPage: 1,
  searchShowLoadMoreRaceResults: false,
  searchIsLoadingMoreRaceResults: false,
};

/** One race result with its race and field, the saved results and the picker's search. */
export class RaceResultState extends Equatable implements RaceResultStateFields {
  declare readonly status: RaceResultStatus;
  declare readonly raceResult: RaceResult | undefined;
  declare readonly race: Race | undefined;
  declare readonly raceResults: readonly RaceResult[];
  declare readonly isFieldLoading: boolean;
  declare readonly savedRaceResults: readonly RaceResult[];
  declare readonly savedRaceResultsStatus: SavedRaceResultsStatus;
  declare readonly searchedRaceResults: readonly RaceResult[];
  declare readonly searchRaceResultsQuery: string | undefined;
  declare readonly searchRaceResultsPage: number;
  declare readonly searchShowLoadMoreRaceResults: boolean;
  declare readonly searchIsLoadingMoreRaceResults: boolean;

  constructor(
    readonly raceResultId: string | undefined,
    fields: Partial<RaceResultStateFields> = {},
  ) {
    super();
    Object.assign(this, initial, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.raceResult,
      this.raceResultId,
      this.race,
      this.raceResults,
      this.isFieldLoading,
      this.savedRaceResults,
      this.savedRaceResultsStatus,
      this.searchedRaceResults,
      this.searchRaceResultsQuery,
      this.searchRaceResultsPage,
      this.searchShowLoadMoreRaceResults,
      this.searchIsLoadingMoreRaceResults,
    ];
  }

  /** Replaces the fields given; one given as undefined keeps its value, so none can be cleared. */
  copyWith(changes: Partial<RaceResultStateFields>): RaceResultState {
    const keys = Object.keys(initial) as (keyof RaceResultStateFields)[];
    const next = Object.fromEntries(keys.map((k) => [k, changes[k] ?? this[k]]));
    return new RaceResultState(this.raceResultId, next);
  }

  /** Whether the loaded result is in the saved list. */
  get isSaved(): boolean {
    const id = this.raceResult?.id;
    return id !== undefined && this.savedRaceResults.some((r) => r.id === id);
  }

  /** The saved results but the analysed one. */
  get otherSavedRaceResults(): readonly RaceResult[] {
    return this.others(this.savedRaceResults);
  }

  /** The searched results but the analysed one. */
  get otherSearchedRaceResults(): readonly RaceResult[] {
    return this.others(this.searchedRaceResults);
  }

  private others(list: readonly RaceResult[]): readonly RaceResult[] {
    const id = this.raceResult?.id;
    return id === undefined ? list : list.filter((r) => r.id !== id);
  }
}
