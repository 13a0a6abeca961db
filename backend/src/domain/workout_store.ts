/*
 * Reads and writes workouts and decides who may see them. The workout reads share WORKOUT_SELECT,
 * whose alias w their added clauses rely on, and rows become JSON through workoutJson. Deletion is
 * a mark in deleted_at: the list queries filter it out, findWorkout does not, and canView refuses
 * such rows. New workouts get their number inside the transaction that inserts them.
 */
import type { Db } from '../db/database';
import { roleOrUser, type PaceMode, type StatusType, type VisibilityType, type WorkoutSource } from './enums';
import type { WorkoutBlockJson, WorkoutJson } from './workout_json';

/**
 * A row as WORKOUT_SELECT returns it. The blocks are still JSON text, and username is unknown
 * because json_extract can yield any kind of value.
 */
export interface WorkoutRow {
  id: string;
  workout_no: number;
  user_id: string;
  user_role: string;
  status: string;
  visibility: string;
  source: string;
  pace_mode: string;
  name: string | null;
  description: string | null;
  blocks: string;
  duration: number | null;
  pace: number | null;
  plays: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  /** The owner's user name, joined from the users table. */
  username: unknown;
}

/** The owner's current user name comes from the users table (absent for the catalogue's own owner). */
export const WORKOUT_SELECT = `SELECT w.*,
  CASE WHEN json_valid(u.data) THEN json_extract(u.data, '$.username') END AS username
  FROM workouts w LEFT JOIN users u ON u.uid = w.user_id`;

/** The owner of the seeded library. */
export const CATALOGUE_OWNER = 'kelvio';

/**
 * Null columns become absent keys, and keys are added in the same order as in readWorkout, so
 * stored and uploaded workouts serialize alike.
 */
export function workoutJson(row: WorkoutRow): WorkoutJson {
  const w = {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    workoutNo: row.workout_no,
  } as WorkoutJson;
  // An owner without a users row, or with a user name that is empty or not a string, leaves the
  // key out.
  if (typeof row.username === 'string' && row.username) w.username = row.username;
  w.status = row.status as StatusType;
  w.userId = row.user_id;
  w.userRole = roleOrUser(row.user_role);
  w.visibility = row.visibility as VisibilityType;
  w.source = row.source as WorkoutSource;
  w.paceMode = row.pace_mode as PaceMode;
  if (row.name !== null) w.name = row.name;
  if (row.description !== null) w.description = row.description;
  w.blocks = JSON.parse(row.blocks) as WorkoutBlockJson[];
  if (row.duration !== null) w.duration = row.duration;
  if (row.pace !== null) w.pace = row.pace;
  w.plays = row.plays;
  return w;
}

/**
 * Deleted workouts are returned as well, so callers must look at deleted_at or go through
 * findVisibleWorkout.
 */
export function findWorkout(db: Db, id: string): WorkoutRow | undefined {
  return db.prepare(`${WORKOUT_SELECT} WHERE w.id = ?`).get(id) as WorkoutRow | undefined;
}

/** Live, public workouts of admins: the library everyone sees. */
const LIBRARY_WHERE = `w.deleted_at IS NULL AND w.user_role = 'admin' AND w.status = 'live' AND w.visibility = 'public'`;

/** Whether the account's role is admin. */
export function isAdminUser(db: Db, uid: string): boolean {
  const row = db.prepare('SELECT role FROM users WHERE uid = ?').get(uid) as { role: string } | undefined;
  // An unknown account has no row and so counts as not an admin.
  return row?.role === 'admin';
}

/** The workout when it exists and the account may see it; a hidden one counts as unknown. */
export function findVisibleWorkout(db: Db, id: string, uid: string): WorkoutRow | undefined {
  const row = findWorkout(db, id);
  return row && canView(db, row, uid, isAdminUser(db, uid)) ? row : undefined;
}

/**
 * Who may see a workout: its owner, admins, everyone when it is public, and whoever keeps
 * it in their saved or shared list.
 */
export function canView(db: Db, row: WorkoutRow, uid: string, isAdmin: boolean): boolean {
  // Comes first, so that a deleted workout is hidden even from its owner and from admins.
  if (row.deleted_at) return false;
  // These tests need no query; the lists are searched only when all three fail.
  if (row.user_id === uid || isAdmin || row.visibility === 'public') return true;
  // One match in either list is enough. With no match there is no row, which becomes false.
  return !!db
    .prepare(
      `SELECT 1 FROM saved_workouts WHERE user_id = ? AND workout_id = ?
       UNION SELECT 1 FROM shared_workouts WHERE user_id = ? AND workout_id = ?`,
    )
    .get(uid, row.id, uid, row.id);
}

/**
 * Most played first; equal play counts are ordered by the lower workout number.
 */
export function libraryWorkouts(db: Db): WorkoutJson[] {
  const rows = db
    .prepare(`${WORKOUT_SELECT} WHERE ${LIBRARY_WHERE} ORDER BY w.plays DESC, w.workout_no ASC`)
    .all() as WorkoutRow[];
  return rows.map(workoutJson);
}

/**
 * Status and visibility are not filtered, so the owner's drafts and private workouts are included.
 */
export function userWorkouts(db: Db, uid: string): WorkoutJson[] {
  const rows = db
    .prepare(
      `${WORKOUT_SELECT} WHERE w.user_id = ? AND w.deleted_at IS NULL ORDER BY w.created_at DESC, w.workout_no DESC`,
    )
    .all(uid) as WorkoutRow[];
  return rows.map(workoutJson);
}

/** The caller's bookmarked or shared-with workouts, most recently added first. */
function listedWorkouts(db: Db, table: 'saved_workouts' | 'shared_workouts', uid: string): WorkoutJson[] {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the parameter type
  // limits it to two fixed names. The extra JOIN works because WORKOUT_SELECT ends within its FROM
  // clause.
  const rows = db
    .prepare(
      `${WORKOUT_SELECT} JOIN ${table} l ON l.workout_id = w.id
       WHERE l.user_id = ? AND w.deleted_at IS NULL ORDER BY l.created_at DESC, w.workout_no DESC`,
    )
    .all(uid) as WorkoutRow[];
  return rows.map(workoutJson);
}

export function savedWorkouts(db: Db, uid: string): WorkoutJson[] {
  return listedWorkouts(db, 'saved_workouts', uid);
}

export function sharedWorkouts(db: Db, uid: string): WorkoutJson[] {
  return listedWorkouts(db, 'shared_workouts', uid);
}

/**
 * One above the highest number, without filling gaps: 1, 2 and 7 give 8, and an empty table gives
 * 1. Rows marked as deleted still count, so their numbers are not handed out again while they hold
 * the maximum or lie below it.
 */
export function nextWorkoutNo(db: Db): number {
  const row = db.prepare('SELECT COALESCE(MAX(workout_no), 0) + 1 AS n FROM workouts').get() as { n: number };
  return row.n;
}

export interface NewWorkout {
  id: string;
  workoutNo?: number;
  userId: string;
  userRole: string;
  status: StatusType;
  visibility: VisibilityType;
  source: WorkoutSource;
  paceMode: PaceMode;
  name: string | null;
  description: string | null;
  blocks: WorkoutBlockJson[];
  duration?: number | null;
  pace?: number | null;
  plays?: number;
  createdAt: string;
  updatedAt: string;
}

/** Stores a new workout under the next free number (or the one given, when free); returns its number. */
export function insertWorkout(db: Db, w: NewWorkout): number {
  // Choosing the number and inserting belong in one transaction, so that a number found free is
  // still free when the row is written.
  return db.transaction(() => {
    const taken =
      w.workoutNo !== undefined && db.prepare('SELECT 1 FROM workouts WHERE workout_no = ?').get(w.workoutNo);
    // A requested number that is in use is replaced without an error: asking for 5 when 5 is taken
    // and the highest is 9 stores the workout as 10.
    const workoutNo = w.workoutNo !== undefined && !taken ? w.workoutNo : nextWorkoutNo(db);
    db.prepare(
      `INSERT INTO workouts (id, workout_no, user_id, user_role, status, visibility, source, pace_mode,
        name, description, blocks, duration, pace, plays, created_at, updated_at)
       VALUES (@id, @workoutNo, @userId, @userRole, @status, @visibility, @source, @paceMode,
        @name, @description, @blocks, @duration, @pace, @plays, @createdAt, @updatedAt)`,
    ).run({
      id: w.id,
      workoutNo,
      userId: w.userId,
      userRole: w.userRole,
      status: w.status,
      visibility: w.visibility,
      source: w.source,
      paceMode: w.paceMode,
      name: w.name,
      description: w.description,
      blocks: JSON.stringify(w.blocks),
      duration: w.duration ?? null,
      pace: w.pace ?? null,
      plays: w.plays ?? 0,
      createdAt: w.createdAt,
      updatedAt: w.updatedAt,
    });
    // Callers should use this value, since it can differ from the number they asked for.
    return workoutNo;
  })();
}
