/*
 * Turns the race results of a division into the comparisons its charts draw: one over the whole
 * race and one for each split. A single table ties every split's display name to its result field
 * and its analysis type, and the comparisons are mapped from it in that order. The type is what
 * the division screen later filters on to fill its tabs.
 */
import { RaceResultComparison } from '@/feature/event/race_result/model/race_result_comparison';
import type { RaceResultAnalysisType } from '@/feature/event/race_result/model/race_result_analysis_type';
import type { RaceResult } from '@/feature/event/races/model/race_result';

/**
 * Spelling out the keys lets the compiler reject a table row that names a field outside this list.
 */
type SplitKey = keyof Pick<
  RaceResult,
  | 'running1Time'
  | 'skiTime'
  | 'running2Time'
  | 'sledPushTime'
  | 'running3Time'
  | 'sledPullTime'
  | 'running4Time'
  | 'burpeeBroadJumpTime'
  | 'running5Time'
  | 'rowTime'
  | 'running6Time'
  | 'farmersCarryTime'
  | 'running7Time'
  | 'sandbagLungeTime'
  | 'running8Time'
  | 'wallBallTime'
  | 'phrazoneTime'
>;

/** The seventeen splits in course order, the transition zone last. */
export const DIVISION_SPLITS: readonly (readonly [
  name: string,
  key: SplitKey,
  type: RaceResultAnalysisType,
])[] = [
  ['Running 1', 'running1Time', 'running'],
  ['Ski', 'skiTime', 'exercises'],
  ['Running 2', 'running2Time', 'running'],
  ['Sled Push', 'sledPushTime', 'exercises'],
  ['Running 3', 'running3Time', 'running'],
  ['Sled Pull', 'sledPullTime', 'exercises'],
  ['Running 4', 'running4Time', 'running'],
  ['Burpee Broad Jump', 'burpeeBroadJumpTime', 'exercises'],
  ['Running 5', 'running5Time', 'running'],
  ['Row', 'rowTime', 'exercises'],
  ['Running 6', 'running6Time', 'running'],
  ['Farmers Carry', 'farmersCarryTime', 'exercises'],
  ['Running 7', 'running7Time', 'running'],
  ['Sandbag Lunge', 'sandbagLungeTime', 'exercises'],
  ['Running 8', 'running8Time', 'running'],
  ['Wall Ball', 'wallBallTime', 'exercises'],
  ['PHRAZONE', 'phrazoneTime', 'exercises'],
];

export interface DivisionComparisons {
  /** The whole race. */
  readonly overall: RaceResultComparison;
  /** The seventeen splits, in `DIVISION_SPLITS` order. */
  readonly splits: readonly RaceResultComparison[];
}

/** The field's comparisons for the division screen: none has a result of its own, so no rank. */
export function divisionComparisons(
  raceResults: readonly RaceResult[],
  division: string,
): DivisionComparisons {
  // This one is also typed 'running', but it is returned apart from the splits, so filtering the
  // splits by type never picks it up.
  const overall = new RaceResultComparison(division, 'Overall', {
    results: raceResults.map((r) => r.overallTime),
    type: 'running',
    minInterval: 60,
  });
  // Nine results give seventeen comparisons of nine times each; an empty field still gives
  // seventeen, each with an empty list.
  const splits = DIVISION_SPLITS.map(
    ([name, key, type]) =>
      new RaceResultComparison(division, name, { results: raceResults.map((r) => r[key]), type }),
  );
  return { overall, splits };
}
