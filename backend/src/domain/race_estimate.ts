import type { Db } from '../db/database';
import { RUN_KEYS, STATION_KEYS, apportion, type RaceResultJson } from './race_store';

/** The calculator names genders in full; the results use letters. */
export const ESTIMATE_GENDERS = { MALE: 'M', FEMALE: 'W', MIXED: 'X' } as const;
export type EstimateGender = keyof typeof ESTIMATE_GENDERS;

/** Stations whose transition zone has a way in and a way out; after Wall Ball there is only the finish. */
const ZONED_STATIONS = [
  'ski',
  'sledPush',
  'sledPull',
  'burpeeBroadJump',
  'row',
  'farmersCarry',
  'sandbagLunge',
] as const;

/** How the zone time of a station splits between walking in and walking out. */
const ZONE_IN = 0.55;
const ZONE_OUT = 0.45;

/** Results whose overall time is closest to the target make the profile. */
const NEAREST = 50;
/** Splits at or below this are lost timing mats, not times. */
const MISSED_SPLIT = 30;

export interface EstimateRequest {
  division: string;
  gender: EstimateGender;
  minutes: number;
  functionalTime: number | null;
  eventId: string | null;
}

export type Estimate = Record<string, string | number>;

/** The eight runs' weights: even without an event, a fixed course profile with one. */
function runWeights(eventId: string | null): number[] {
  if (!eventId) return RUN_KEYS.map(() => 1);
  let h = 2166136261;
  for (let i = 0; i < eventId.length; i++) h = Math.imul(h ^ eventId.charCodeAt(i), 16777619);
  return RUN_KEYS.map((_, i) => {
    h = Math.imul(h ^ (i + 1), 2654435761) >>> 0;
    // Within ±4 % of an even run: laps, turns and the way into the zone differ by venue.
    return 1 + ((h % 1000) / 1000 - 0.5) * 0.08;
  });
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * Goal splits for a finish in `minutes` from the seeded results of the division and gender
 * nearest to it. None without reference data: no target, no field, or a target outside the
 * field's overall times.
 */
export function estimate(db: Db, request: EstimateRequest): Estimate[] {
  const target = request.minutes * 60;
  // No time to share out, or more station time than the whole race.
  if (target <= 0 || (request.functionalTime ?? 0) > target) return [];
  const gender = ESTIMATE_GENDERS[request.gender];
  const range = db
    .prepare(
      'SELECT min(overall_time) AS lo, max(overall_time) AS hi FROM race_results WHERE division = ? AND gender = ?',
    )
    .get(request.division, gender) as { lo: number | null; hi: number | null };
  if (range.lo === null || range.hi === null || target < range.lo || target > range.hi) return [];

  const rows = (
    db
      .prepare(
        `SELECT data FROM race_results WHERE division = ? AND gender = ?
         ORDER BY abs(overall_time - ?), ordinal LIMIT ?`,
      )
      .all(request.division, gender, target, NEAREST * 2) as { data: string }[]
  )
    .map((r) => JSON.parse(r.data) as RaceResultJson)
    .filter((r) => r.overallTime > 0 && [...RUN_KEYS, ...STATION_KEYS].every((k) => r[k] > MISSED_SPLIT))
    .slice(0, NEAREST);
  if (rows.length === 0) return [];

  const share = (pick: (r: RaceResultJson) => number) => mean(rows.map((r) => pick(r) / r.overallTime));
  const stationShares = STATION_KEYS.map((k) => share((r) => r[k]));
  const runShare = share((r) => r.runningTime);
  const zoneShare = share((r) => r.phrazoneTime);

  let stations: number[];
  let runTotal: number;
  let zoneTotal: number;
  if (request.functionalTime !== null) {
    stations = apportion(request.functionalTime, stationShares);
    [runTotal, zoneTotal] = apportion(target - request.functionalTime, [runShare, zoneShare]);
  } else {
    const parts = apportion(target, [...stationShares, runShare, zoneShare]);
    stations = parts.slice(0, STATION_KEYS.length);
    [runTotal, zoneTotal] = parts.slice(STATION_KEYS.length);
  }
  const runs = apportion(runTotal, runWeights(request.eventId));
  const zones = apportion(zoneTotal, [...ZONED_STATIONS.flatMap(() => [ZONE_IN, ZONE_OUT]), ZONE_IN]);

  const out: Estimate = { division: request.division, target, overallTime: target, phrazoneTime: 0 };
  ZONED_STATIONS.forEach((s, i) => {
    const zoneIn = zones[2 * i];
    const zoneOut = zones[2 * i + 1];
    out[`${s}Time`] = stations[i];
    out[`${s}PhraTime`] = zoneIn + zoneOut;
    out[`${s}PhraInTime`] = zoneIn;
    out[`${s}PhraOutTime`] = zoneOut;
  });
  out.wallBallPhraInTime = zones[zones.length - 1];
  out.wallBallTime = stations[stations.length - 1];
  RUN_KEYS.forEach((k, i) => (out[k] = runs[i]));
  const runningTime = runs.reduce((a, b) => a + b, 0);
  const functionalTime = stations.reduce((a, b) => a + b, 0);
  out.runningTime = runningTime;
  out.functionalTime = functionalTime;
  out.totalTime = target;
  out.pace = Math.round(runningTime / 8);
  out.phrazoneTime = zones.reduce((a, b) => a + b, 0);
  return [out];
}
