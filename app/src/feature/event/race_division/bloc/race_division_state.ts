import { Equatable } from '@/core/util/equatable';
import type { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';

/** The division screen's load; separate from the race-result screen's statuses. */
export type RaceResultStatus = 'loading' | 'loaded' | 'failure';

/** One division and gender of one race, and its field once loaded. */
export class RaceDivisionState extends Equatable {
  constructor(
    readonly raceId: string,
    readonly division: string,
    readonly gender: string,
    readonly status: RaceResultStatus = 'loading',
    readonly race: Race | undefined = undefined,
    readonly raceResults: readonly RaceResult[] = [],
    readonly topRaceResults: readonly RaceResult[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.raceId,
      this.division,
      this.gender,
      this.status,
      this.race,
      this.raceResults,
      this.topRaceResults,
    ];
  }

  /** A new status; the race and the results stay unless given. */
  copyWith(
    status: RaceResultStatus,
    changes: {
      race?: Race;
      raceResults?: readonly RaceResult[];
      topRaceResults?: readonly RaceResult[];
    } = {},
  ): RaceDivisionState {
    return new RaceDivisionState(
      this.raceId,
      this.division,
      this.gender,
      status,
      changes.race ?? this.race,
      changes.raceResults ?? this.raceResults,
      changes.topRaceResults ?? this.topRaceResults,
    );
  }
}
