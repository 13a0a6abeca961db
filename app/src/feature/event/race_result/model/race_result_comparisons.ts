import { DIVISION_SPLITS } from '@/feature/event/race_division/model/division_comparisons';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultComparison } from './race_result_comparison';
import { sortedFieldTimes, type RaceFieldTimeKey } from './race_field_times';

/** The field the analysis sets the result against. */
export type RaceResultFilterType = 'all' | 'ageGroup';

/** The reference: the field's median or one other result. */
export type RaceResultComparisonType = 'median' | 'race';

export interface RaceResultComparisons {
  /** The whole race. */
  readonly overall: RaceResultComparison;
  /** The seventeen splits in course order, the transition zone last. */
  readonly splits: readonly RaceResultComparison[];
}

export interface RaceResultComparisonsInput {
  readonly raceResult: RaceResult;
  /** The race's field of the result's division and gender. */
  readonly raceResults: readonly RaceResult[];
  readonly filterType: RaceResultFilterType;
  readonly compareRaceResult?: RaceResult;
  /** The other result is the reference (else only carried along). */
  readonly comparing: boolean;
}

/** The field under the filter: the whole field, or the result's own age group. */
export function filteredField(
  raceResult: RaceResult,
  raceResults: readonly RaceResult[],
  filterType: RaceResultFilterType,
): readonly RaceResult[] {
  return filterType === 'ageGroup'
    ? raceResults.filter((r) => r.ageGroup === raceResult.ageGroup)
    : raceResults;
}

/**
 * One result's comparisons with its field, the whole race and every split. A split the
 * timing did not record (0) has no result, so it shows no marker, rank or difference rather
 * than the whole reference as time gained.
 */
export function raceResultComparisons({
  raceResult,
  raceResults,
  filterType,
  compareRaceResult,
  comparing,
}: RaceResultComparisonsInput): RaceResultComparisons {
  const field = filteredField(raceResult, raceResults, filterType);
  // A whole field read off the main thread comes with its times sorted.
  const known = filterType === 'all' ? sortedFieldTimes(raceResults) : undefined;
  const times = (key: RaceFieldTimeKey) => {
    const sorted = known?.get(key);
    return sorted ? { results: sorted, sorted: true } : { results: field.map((r) => r[key]) };
  };
  const { division } = raceResult;
  const reference = (time: (r: RaceResult) => number) =>
    compareRaceResult
      ? {
          comparison: time(compareRaceResult),
          comparisonResult: compareRaceResult,
          showComparison: comparing,
        }
      : { showComparison: false };
  const overall = new RaceResultComparison(division, 'Overall', {
    result: raceResult.overallTime,
    ...times('overallTime'),
    type: 'running',
    rank: filterType === 'all' ? raceResult.rank : raceResult.rankAG,
    minInterval: 60,
    ...reference((r) => r.overallTime),
  });
  const splits = DIVISION_SPLITS.map(([name, key, type]) => {
    const own = raceResult[key];
    return new RaceResultComparison(division, name, {
      result: own > 0 ? own : undefined,
      ...times(key),
      type,
      ...reference((r) => r[key]),
    });
  });
  return { overall, splits };
}
