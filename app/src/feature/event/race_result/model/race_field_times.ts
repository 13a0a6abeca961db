import { RACE_SPLIT_KEYS, type RaceResult, type RaceSplitKey } from '@/feature/event/races/model/race_result';

/** The times a field is compared by. */
export type RaceFieldTimeKey = 'overallTime' | 'phrazoneTime' | RaceSplitKey;

export const RACE_FIELD_TIME_KEYS: readonly RaceFieldTimeKey[] = [
  'overallTime',
  'phrazoneTime',
  ...RACE_SPLIT_KEYS,
];

/** Each key's whole-second times of a whole field, in ascending order. */
export type SortedFieldTimes = ReadonlyMap<RaceFieldTimeKey, Float64Array>;

// Keyed by the field's very list, so a list that changes is never taken for the one sorted.
const known = new WeakMap<readonly RaceResult[], SortedFieldTimes>();

/** Notes the sorted times of a field read off the main thread, so comparing it sorts nothing. */
export function rememberSortedFieldTimes(field: readonly RaceResult[], times: SortedFieldTimes): void {
  known.set(field, times);
}

export function sortedFieldTimes(field: readonly RaceResult[]): SortedFieldTimes | undefined {
  return known.get(field);
}
