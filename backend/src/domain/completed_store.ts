/*
 * Stores completed runs with their splits and reads them back as JSON. An insert writes the run,
 * then its splits, then recomputes the ranks of each exercise and target the run touches, all in
 * one transaction. Reads go from rows to JSON through list converters, so a single row takes the
 * same path as many, and ranks are gathered for the whole list at once. The recorded rank comes
 * from the split's row, while the current rank is computed from the athlete's history on each
 * read.
 */
import type { Db } from '../db/database';
import { currentRanks, keysOfWorkout, rerank, type MatchKey } from './best_efforts';
import type {
  BestEffortJson,
  CompletedPeriodJson,
  CompletedWorkoutJson,
  DeviceInfoJson,
  PlayedPeriod,
} from './completed_json';
import type { PaceMode, PeriodType } from './enums';
import { newId } from './ids';
import type { WorkoutJson } from './workout_json';
import { findVisibleWorkout, workoutJson } from './workout_store';

/** Fields of a completed workout kept in completed_workouts.data. */
export interface CompletedData {
  pace: number | null;
  name: string | null;
  averageHeartRate: number | null;
  totalCalories: number | null;
  totalDistance: number | null;
  workoutNo: number;
  ownerId: string | null;
  /**
   * The name as it was when the run was stored, used when the owner's current one cannot be read.
   */
  ownerUsername: string | null;
  paceMode: PaceMode;
  workoutActivityType: string | null;
  gender: string | null;
  ageGroup: string | null;
  deviceInfo: DeviceInfoJson | null;
}

/**
 * A row as COMPLETED_SELECT returns it. The columns data, workout and positions hold JSON text
 * that must be parsed before use.
 */
export interface CompletedRow {
  id: string;
  user_id: string;
  tmp_id: string | null;
  workout_id: string | null;
  source: string;
  source_id: string | null;
  date_from: string;
  date_to: string;
  duration: number;
  data: string;
  /**
   * The workout as uploaded with the run, or null when the run came without one.
   */
  workout: string | null;
  positions: string;
  created_at: string;
  updated_at: string;
  /** The played workout's owner's current user name. */
  owner_username: unknown;
}

interface PeriodRow {
  id: string;
  completed_workout_id: string;
  user_id: string;
  /**
   * Index of the split within its run, starting at 0.
   */
  position: number;
  /**
   * Start of the whole run, copied to each split so that the athlete's splits can be ordered by
   * age without joining the run.
   */
  run_at: string;
  workout_id: string | null;
  type: string;
  date_from: string;
  date_to: string;
  duration: number;
  pace: number | null;
  name: string | null;
  average_heart_rate: number | null;
  total_calories: number | null;
  total_distance: number | null;
  ordinal: number;
  start_pos: number;
  end_pos: number;
  block_type: string | null;
  other_type: string | null;
  exercise_type: string | null;
  exercise_id: number | null;
  target_type: string | null;
  target: number | null;
  best_effort_rank: number | null;
  /**
   * Must be 0 for the split to be ranked.
   */
  excluded: number;
  created_at: string;
  updated_at: string;
}

// The owner's current user name, only of a workout the athlete may see.
const COMPLETED_SELECT = `SELECT cw.*,
  CASE WHEN json_valid(u.data) THEN json_extract(u.data, '$.username') END AS owner_username
  FROM completed_workouts cw
  LEFT JOIN workouts w ON w.id = cw.workout_id AND w.deleted_at IS NULL AND (
    w.visibility = 'public' OR w.user_id = cw.user_id
    OR EXISTS (SELECT 1 FROM saved_workouts s WHERE s.user_id = cw.user_id AND s.workout_id = w.id)
    OR EXISTS (SELECT 1 FROM shared_workouts h WHERE h.user_id = cw.user_id AND h.workout_id = w.id))
  LEFT JOIN users u ON u.uid = json_extract(cw.data, '$.ownerId') AND u.uid = w.user_id`;

/**
 * Everything insertCompleted needs. The caller has checked the values already; nothing is
 * validated again on the way into the database.
 */
export interface NewCompleted {
  userId: string;
  tmpId: string | null;
  workoutId: string | null;
  source: string;
  sourceId: string | null;
  dateFrom: string;
  dateTo: string;
  duration: number;
  data: CompletedData;
  workout: WorkoutJson | null;
  positions: unknown[];
  /**
   * Their order in the array becomes the stored position.
   */
  periods: PlayedPeriod[];
  /** When the run was stored; now unless a seeded history says otherwise. */
  createdAt?: string;
}

/** Stores a run with its splits and ranks them; returns its id. */
export function insertCompleted(db: Db, c: NewCompleted): string {
  const id = newId();
  // One timestamp serves the run and its splits, as both creation and update time.
  const now = c.createdAt ?? new Date().toISOString();
  // The three steps succeed or fail together, so no run is left without its splits or with ranks
  // that ignore it.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO completed_workouts (id, user_id, tmp_id, workout_id, source, source_id, date_from, date_to,
        duration, data, workout, positions, created_at, updated_at)
       VALUES (@id, @userId, @tmpId, @workoutId, @source, @sourceId, @dateFrom, @dateTo,
        @duration, @data, @workout, @positions, @now, @now)`,
    ).run({
      id,
      userId: c.userId,
      tmpId: c.tmpId,
      workoutId: c.workoutId,
      source: c.source,
      sourceId: c.sourceId,
      dateFrom: c.dateFrom,
      dateTo: c.dateTo,
      duration: c.duration,
      data: JSON.stringify(c.data),
      workout: c.workout ? JSON.stringify(c.workout) : null,
      positions: JSON.stringify(c.positions),
      now,
    });
    // The columns best_effort_rank and excluded are not listed, so they start at the table's
    // defaults; the rank is filled in by rerank below.
    const insert = db.prepare(
      `INSERT INTO completed_periods (id, completed_workout_id, user_id, position, run_at, workout_id, type,
        date_from, date_to, duration, pace, name, average_heart_rate, total_calories, total_distance, ordinal,
        start_pos, end_pos, block_type, other_type, exercise_type, exercise_id, target_type, target,
        created_at, updated_at)
       VALUES (@id, @cw, @userId, @position, @runAt, @workoutId, @type, @dateFrom, @dateTo, @duration, @pace,
        @name, @averageHeartRate, @totalCalories, @totalDistance, @ordinal, @start, @end, @blockType,
        @otherType, @exerciseType, @exerciseId, @targetType, @target, @now, @now)`,
    );
    // Each split gets a fresh id and repeats the run's athlete, workout and start.
    c.periods.forEach((p, position) =>
      insert.run({
        id: newId(),
        cw: id,
        userId: c.userId,
        position,
        runAt: c.dateFrom,
        workoutId: c.workoutId,
        type: p.type,
        dateFrom: p.dateFrom,
        dateTo: p.dateTo,
        duration: p.duration,
        pace: p.pace,
        name: p.name,
        averageHeartRate: p.averageHeartRate,
        totalCalories: p.totalCalories,
        totalDistance: p.totalDistance,
        ordinal: p.ordinal,
        start: p.start,
        end: p.end,
        blockType: p.blockType,
        otherType: p.otherType,
        exerciseType: p.exerciseType,
        exerciseId: p.exerciseId,
        targetType: p.targetType,
        target: p.target,
        now,
      }),
    );
    // This has to follow the inserts, because keysOfWorkout reads the stored splits. All matching
    // splits are ranked again, not just the new ones, since an uploaded run may be older than
    // others. With 100 and then 90 stored, both recorded as 1, adding an earlier 80 turns both
    // into 2.
    rerank(db, c.userId, keysOfWorkout(db, id));
  })();
  return id;
}

/**
 * The athlete is part of the condition, so the id of someone else's run gives undefined, just like
 * an unknown id.
 */
export function findCompleted(db: Db, userId: string, id: string): CompletedRow | undefined {
  return db.prepare(`${COMPLETED_SELECT} WHERE cw.id = ? AND cw.user_id = ?`).get(id, userId) as
    CompletedRow | undefined;
}

/**
 * The same tmpId may belong to different athletes, so it is looked up within one athlete's runs.
 */
export function findCompletedByTmpId(db: Db, userId: string, tmpId: string): CompletedRow | undefined {
  return db.prepare(`${COMPLETED_SELECT} WHERE cw.user_id = ? AND cw.tmp_id = ?`).get(userId, tmpId) as
    CompletedRow | undefined;
}

/**
 * Looks for a run from another app that is already stored. The start date counts only when there
 * is no source id.
 */
export function findCompletedBySource(
  db: Db,
  userId: string,
  source: string,
  sourceId: string | null,
  dateFrom: string,
): CompletedRow | undefined {
  // With an id from the source, a run is recognised even if its start has changed since.
  if (sourceId !== null) {
    return db
      .prepare(`${COMPLETED_SELECT} WHERE cw.user_id = ? AND cw.source = ? AND cw.source_id = ?`)
      .get(userId, source, sourceId) as CompletedRow | undefined;
  }
  // IS NULL is written out because an SQL comparison with = never matches null. A run from the
  // same source that does have an id is therefore not taken for this one, even with the same
  // start.
  return db
    .prepare(
      `${COMPLETED_SELECT} WHERE cw.user_id = ? AND cw.source = ? AND cw.source_id IS NULL AND cw.date_from = ?`,
    )
    .get(userId, source, dateFrom) as CompletedRow | undefined;
}

/** The athlete's runs, newest first, optionally those that started within [from, to]. */
export function listCompleted(db: Db, userId: string, from?: string, to?: string): CompletedRow[] {
  // A bound that is left out is passed as null, which switches its condition off. Dates are
  // compared as stored text, so bounds must use the same format as date_from. Both ends are
  // included, and the id settles equal starts to keep the order stable.
  return db
    .prepare(
      `${COMPLETED_SELECT} WHERE cw.user_id = @userId
        AND (@from IS NULL OR cw.date_from >= @from) AND (@to IS NULL OR cw.date_from <= @to)
       ORDER BY cw.date_from DESC, cw.id DESC`,
    )
    .all({ userId, from: from ?? null, to: to ?? null }) as CompletedRow[];
}

/**
 * Collects the recorded ranks of many runs in one query, in split order within each run. Runs
 * without a ranked split are absent from the map, and callers replace them with an empty list.
 */
function bestEffortsOf(db: Db, userId: string, ids: string[]): Map<string, BestEffortJson[]> {
  const byWorkout = new Map<string, BestEffortJson[]>();
  if (ids.length === 0) return byWorkout;
  const rows = db
    .prepare(
      `SELECT completed_workout_id, id, best_effort_rank FROM completed_periods
       WHERE user_id = ? AND best_effort_rank IS NOT NULL
         AND completed_workout_id IN (SELECT value FROM json_each(?))
       ORDER BY completed_workout_id, position`,
    )
    .all(userId, JSON.stringify(ids)) as {
    completed_workout_id: string;
    id: string;
    best_effort_rank: number;
  }[];
  for (const r of rows) {
    const list = byWorkout.get(r.completed_workout_id) ?? [];
    list.push({ periodId: r.id, rank: r.best_effort_rank });
    byWorkout.set(r.completed_workout_id, list);
  }
  return byWorkout;
}

/**
 * Combines the row's own columns with the fields kept in data. Keys missing from that JSON become
 * null, or 0 for workoutNo and none for paceMode.
 */
function completedJsonWith(row: CompletedRow, bestEfforts: BestEffortJson[]): CompletedWorkoutJson {
  const d = JSON.parse(row.data) as CompletedData;
  // The joined name is whatever the user's JSON holds, so its type is checked. It is null when the
  // athlete may not see the workout or the owner does not match, and the name saved with the run
  // is used then.
  const ownerUsername = typeof row.owner_username === 'string' ? row.owner_username : d.ownerUsername;
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    workoutId: row.workout_id,
    type: 'workout',
    dateFrom: row.date_from,
    dateTo: row.date_to,
    duration: row.duration,
    pace: d.pace ?? null,
    name: d.name ?? null,
    averageHeartRate: d.averageHeartRate ?? null,
    totalCalories: d.totalCalories ?? null,
    totalDistance: d.totalDistance ?? null,
    tmpId: row.tmp_id,
    workoutNo: d.workoutNo ?? 0,
    ownerId: d.ownerId ?? null,
    ownerUsername: ownerUsername ?? null,
    source: row.source,
    paceMode: d.paceMode ?? 'none',
    sourceId: row.source_id,
    workoutActivityType: d.workoutActivityType ?? null,
    gender: d.gender ?? null,
    ageGroup: d.ageGroup ?? null,
    bestEfforts,
    deviceInfo: d.deviceInfo ?? null,
  };
}

/**
 * Keeps the order of the rows. All of them should belong to userId, since the efforts are looked
 * up for that athlete only.
 */
export function completedJsonList(db: Db, userId: string, rows: CompletedRow[]): CompletedWorkoutJson[] {
  const efforts = bestEffortsOf(
    db,
    userId,
    rows.map((r) => r.id),
  );
  return rows.map((r) => completedJsonWith(r, efforts.get(r.id) ?? []));
}

/**
 * A list of one, so that a single run and a list of runs are built the same way.
 */
export function completedJson(db: Db, row: CompletedRow): CompletedWorkoutJson {
  return completedJsonList(db, row.user_id, [row])[0];
}

/**
 * Null means the row cannot be compared with others: it is not an exercise, or it lacks an
 * exercise, a target type or a target. Having a key does not make a split eligible; a zero
 * duration or an exclusion still keeps it out of the ranking.
 */
function keyOf(r: PeriodRow): MatchKey | null {
  if (r.type !== 'exercise' || r.exercise_id === null || r.target_type === null || r.target === null)
    return null;
  return { exerciseId: r.exercise_id, targetType: r.target_type, target: r.target };
}

/**
 * Adds the current rank to each row. The rank is taken against all the athlete's matching splits,
 * not just the rows passed in, so converting one split gives the same rank as converting its whole
 * run.
 */
function periodJsonList(db: Db, userId: string, rows: PeriodRow[]): CompletedPeriodJson[] {
  // Splits of the same exercise and target yield equal keys; currentRanks skips the repeats, so
  // each group is ranked once.
  const keys = rows.map(keyOf).filter((k): k is MatchKey => k !== null);
  const current = currentRanks(db, userId, keys);
  return rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    workoutId: r.workout_id,
    type: r.type as PeriodType,
    dateFrom: r.date_from,
    dateTo: r.date_to,
    duration: r.duration,
    pace: r.pace,
    name: r.name,
    averageHeartRate: r.average_heart_rate,
    totalCalories: r.total_calories,
    totalDistance: r.total_distance,
    completedWorkoutId: r.completed_workout_id,
    ordinal: r.ordinal,
    start: r.start_pos,
    end: r.end_pos,
    blockType: r.block_type as CompletedPeriodJson['blockType'],
    otherType: r.other_type as CompletedPeriodJson['otherType'],
    exerciseType: r.exercise_type as CompletedPeriodJson['exerciseType'],
    exerciseId: r.exercise_id,
    targetType: r.target_type as CompletedPeriodJson['targetType'],
    target: r.target,
    bestEffortRank: r.best_effort_rank,
    curBestEffortRank: current.get(r.id) ?? null,
  }));
}

/**
 * An unknown run, or one of another athlete, gives an empty list.
 */
export function periodsOf(db: Db, userId: string, completedWorkoutId: string): CompletedPeriodJson[] {
  const rows = db
    .prepare(
      'SELECT * FROM completed_periods WHERE completed_workout_id = ? AND user_id = ? ORDER BY position',
    )
    .all(completedWorkoutId, userId) as PeriodRow[];
  return periodJsonList(db, userId, rows);
}

/**
 * Returns the raw row, which periodJson and matchingPeriods take as input.
 */
export function findPeriod(db: Db, userId: string, id: string): PeriodRow | undefined {
  return db.prepare('SELECT * FROM completed_periods WHERE id = ? AND user_id = ?').get(id, userId) as
    PeriodRow | undefined;
}

export function periodJson(db: Db, row: PeriodRow): CompletedPeriodJson {
  return periodJsonList(db, row.user_id, [row])[0];
}

/** Every split of the athlete that matches the split's exercise and target, oldest first. */
export function matchingPeriods(db: Db, row: PeriodRow): CompletedPeriodJson[] {
  const key = keyOf(row);
  // A split without a key matches nothing else, so it is returned alone.
  if (!key) return periodJsonList(db, row.user_id, [row]);
  // Uses the same order as the ranking query, so equal times appear in the order that decides
  // their places. Excluded splits with a positive duration are listed too, with a null current
  // rank. A split whose own duration is 0 or less does not appear in its own list.
  const rows = db
    .prepare(
      `SELECT * FROM completed_periods
       WHERE user_id = @userId AND exercise_id = @exerciseId AND target_type = @targetType AND target = @target
         AND type = 'exercise' AND duration > 0
       ORDER BY run_at, completed_workout_id, start_pos, position, id`,
    )
    .all({ userId: row.user_id, ...key }) as PeriodRow[];
  return periodJsonList(db, row.user_id, rows);
}

/** The athlete's best-effort splits, most recently recorded first. */
export function recentBestEfforts(db: Db, userId: string, limit: number): CompletedPeriodJson[] {
  // Selects by the recorded rank, so a split stays listed after faster ones have pushed it out;
  // its curBestEffortRank is then null. Recent refers to the run's start, not to when it was
  // uploaded.
  const rows = db
    .prepare(
      `SELECT * FROM completed_periods WHERE user_id = ? AND best_effort_rank IS NOT NULL
       ORDER BY run_at DESC, completed_workout_id, position DESC LIMIT ?`,
    )
    .all(userId, limit) as PeriodRow[];
  return periodJsonList(db, userId, rows);
}

/** The workout that was played: as it stands now when it still exists, else as uploaded. */
export function playedWorkout(db: Db, row: CompletedRow): WorkoutJson {
  // Only a workout the athlete may see: a run naming someone's private workout shows the uploaded copy.
  const stored = row.workout_id ? findVisibleWorkout(db, row.workout_id, row.user_id) : undefined;
  // Later edits to the workout show up here, because the stored workout comes before the uploaded
  // copy.
  if (stored) return workoutJson(stored);
  if (row.workout) return JSON.parse(row.workout) as WorkoutJson;
  // A run recorded by another app has no workout of its own.
  const d = JSON.parse(row.data) as CompletedData;
  // Builds a stand-alone private workout with no blocks. Its id falls back to the run's own id,
  // its owner to the athlete and its name to the source, so the required fields are filled.
  return {
    id: row.workout_id ?? row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    workoutNo: d.workoutNo ?? 0,
    status: 'live',
    userId: d.ownerId ?? row.user_id,
    userRole: 'user',
    visibility: 'private',
    source: 'manual',
    paceMode: d.paceMode ?? 'none',
    name: d.name ?? row.source,
    blocks: [],
    plays: 0,
  };
}

/**
 * Gives the keys to pass to rerank, which updates only the groups it is told about. When an edit
 * moves a split from one target to another, the keys from before and after are both needed, or the
 * group it left keeps its old ranks. Repeated keys do no harm, as rerank skips them.
 */
export function keysOfPeriods(rows: PeriodRow[]): MatchKey[] {
  return rows.map(keyOf).filter((k): k is MatchKey => k !== null);
}

export type { PeriodRow };
