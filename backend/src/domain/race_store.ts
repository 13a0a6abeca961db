import type { Db } from '../db/database';

/** The sixteen splits in course order: each run followed by its station. */
export const SPLIT_KEYS = [
  'running1Time',
  'skiTime',
  'running2Time',
  'sledPushTime',
  'running3Time',
  'sledPullTime',
  'running4Time',
  'burpeeBroadJumpTime',
  'running5Time',
  'rowTime',
  'running6Time',
  'farmersCarryTime',
  'running7Time',
  'sandbagLungeTime',
  'running8Time',
  'wallBallTime',
] as const;

export type SplitKey = (typeof SPLIT_KEYS)[number];

export const RUN_KEYS = SPLIT_KEYS.filter((k) => k.startsWith('running'));
export const STATION_KEYS = SPLIT_KEYS.filter((k) => !k.startsWith('running'));

export const DIVISIONS = [
  'ZEPHRA',
  'ZEPHRA PRO',
  'ZEPHRA DOUBLES',
  'ZEPHRA PRO DOUBLES',
  'ZEPHRA TEAM RELAY',
  'ZEPHRA ELITE',
] as const;
export type Division = (typeof DIVISIONS)[number];

/** Every division the calculator offers; the adaptive division has no seeded results. */
export const CALCULATOR_DIVISIONS: readonly string[] = [...DIVISIONS, 'ZEPHRA KARVEL'];

export const GENDERS = ['M', 'W', 'X'] as const;
export type Gender = (typeof GENDERS)[number];

/** A result in the app's key order (38 keys). */
export interface RaceResultJson extends Record<SplitKey, number> {
  id: string;
  createdAt: string;
  updatedAt: string;
  season: number;
  raceName: string;
  raceNumber: string | null;
  nationality: string | null;
  division: string;
  gender: string;
  ageGroup: string;
  name: string;
  members: string[];
  overallTime: number;
  phrazoneTime: number;
  runningTime: number;
  functionalTime: number;
  judgeBonus: string | null;
  judgePenalty: string | null;
  judgeDisqual: string | null;
  judgeInfo: string | null;
  rank: number;
  rankAG: number;
}

export interface AgeGroupJson {
  name: string;
  total: number;
  average: number;
}

export interface GenderJson {
  name: string;
  total: number;
  average: number;
  ageGroups: AgeGroupJson[];
}

export interface DivisionJson {
  name: string;
  total: number;
  genders: GenderJson[];
}

export interface RaceJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  season: number;
  name: string;
  total: number;
  divisions: DivisionJson[];
}

/** Whole seconds for each share of a total, summing exactly to the total (largest remainders). */
export function apportion(total: number, shares: readonly number[]): number[] {
  if (shares.length === 0) return [];
  const sum = shares.reduce((a, b) => a + b, 0);
  // Shares that say nothing split the total evenly.
  const exact = shares.map((s) => (sum > 0 ? (total * s) / sum : total / shares.length));
  const whole = exact.map(Math.floor);
  let left = total - whole.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => [e - whole[i], i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) whole[order[k][1]] += 1;
  return whole;
}

/** Lower-cased text that a search matches, one line per searchable field, so no match spans two. */
export function searchText(parts: readonly string[]): string {
  return parts.map((p) => p.toLowerCase()).join('\n');
}

function parse<T>(rows: { data: string }[]): T[] {
  return rows.map((r) => JSON.parse(r.data) as T);
}

export function findRace(db: Db, id: string): RaceJson | undefined {
  const row = db.prepare('SELECT data FROM races WHERE id = ?').get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as RaceJson) : undefined;
}

export function findRaceResult(db: Db, id: string): { raceId: string; result: RaceResultJson } | undefined {
  const row = db.prepare('SELECT race_id, data FROM race_results WHERE id = ?').get(id) as
    { race_id: string; data: string } | undefined;
  return row ? { raceId: row.race_id, result: JSON.parse(row.data) as RaceResultJson } : undefined;
}

/** Races whose name holds the text (any case), in their fixed order. */
export function searchRaces(db: Db, text: string): RaceJson[] {
  if (text.includes('\n')) return [];
  const rows = db
    .prepare('SELECT data FROM races WHERE instr(search, ?) > 0 ORDER BY ordinal')
    .all(text.toLowerCase()) as { data: string }[];
  return parse<RaceJson>(rows);
}

/** One page of results whose race name, name or members hold the text (any case), in their fixed order. */
export function searchRaceResults(db: Db, text: string, page: number, pageSize: number): RaceResultJson[] {
  // No name holds a line break; the search text keeps one between fields.
  if (text.includes('\n')) return [];
  const rows = db
    .prepare('SELECT data FROM race_results WHERE instr(search, ?) > 0 ORDER BY ordinal LIMIT ? OFFSET ?')
    .all(text.toLowerCase(), pageSize, (page - 1) * pageSize) as { data: string }[];
  return parse<RaceResultJson>(rows);
}

/** A race's field of one division and gender, best first. */
/**
 * The field as the JSON text of its list, joined from the stored texts: a reply of a field of
 * 1,400 otherwise reads every result and writes it again.
 */
export function fieldResultsText(db: Db, raceId: string, division: string, gender: string): string {
  const rows = db
    .prepare(
      'SELECT data FROM race_results WHERE race_id = ? AND division = ? AND gender = ? ORDER BY rank, ordinal',
    )
    .all(raceId, division, gender) as { data: string }[];
  return `[${rows.map((r) => r.data).join(',')}]`;
}

export function savedRaceResults(db: Db, uid: string): RaceResultJson[] {
  const rows = db
    .prepare(
      `SELECT r.data FROM saved_race_results s JOIN race_results r ON r.id = s.race_result_id
       WHERE s.user_id = ? ORDER BY s.seq DESC`,
    )
    .all(uid) as { data: string }[];
  return parse<RaceResultJson>(rows);
}

/** Saves the result for the caller, or removes it when it was saved; answers whether it is saved now. */
export function toggleSavedRaceResult(db: Db, uid: string, raceResultId: string, now: string): boolean {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM saved_race_results WHERE user_id = ? AND race_result_id = ?')
      .run(uid, raceResultId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO saved_race_results (user_id, race_result_id, created_at) VALUES (?, ?, ?)').run(
      uid,
      raceResultId,
      now,
    );
    return true;
  })();
}
