/*
 * Supplies test data with fixed defaults that a test overrides only where it matters. The builders
 * nest: entry makes the exercises of block, block fills writeBody, and period makes items for the
 * periods of snapshot. Only addUser touches the database; the others return plain objects.
 */
import type { Db } from '../db/database';

/** Test helpers: accounts, blocks and timer snapshots as the app sends them. */
export function addUser(db: Db, uid: string, role = 'user', username?: string): void {
  const now = '2026-01-01T00:00:00.000Z';
  // Without a user name the data column holds an empty JSON object, so the key is absent and not
  // null.
  db.prepare(
    'INSERT INTO users (uid, email, role, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(uid, `${uid}@example.com`, role, JSON.stringify(username ? { username } : {}), now, now);
}

/**
 * The eid 15 is also the default exerciseId in period, so default blocks and default periods refer
 * to the same exercise.
 */
export const ROW = { eid: 15, name: 'Row', equipment: [{ eid: 3, name: 'Rower' }], groupType: 'cardio' };
export const RUN = { eid: 10, name: 'Run', equipment: [], groupType: 'cardio' };
export const REST = { eid: 1, name: 'Rest', equipment: [], groupType: 'other' };

export function entry(exercise: object, targetType: string, target: number, extra: object = {}) {
  return { exercise, targetType, target, ...extra };
}

/**
 * The default list is built anew on each call, so blocks do not share an array, though they do
 * share the ROW object.
 */
export function block(extra: object = {}, exercises: object[] = [entry(ROW, 'distance', 1000)]) {
  return { blockType: 'time', exercises, ...extra };
}

/**
 * The extras are spread last and replace whole keys: passing blocks drops the default block and
 * does not add to it.
 */
export function writeBody(extra: object = {}) {
  return {
    name: 'Engine',
    description: 'Rows',
    blocks: [block()],
    status: 'live',
    visibility: 'private',
    ...extra,
  };
}

/**
 * Start and duration are in seconds, with start counted from the dateFrom given to period. For
 * exerciseId, targetType, target and blockType, an explicit null is kept and only an omitted key
 * gets the default. A null name counts as omitted.
 */
export interface PeriodSpec {
  type?: string;
  ordinal?: number;
  start: number;
  duration: number;
  exerciseId?: number | null;
  targetType?: string | null;
  target?: number | null;
  blockType?: string | null;
  otherType?: string | null;
  name?: string | null;
}

/** A period map in the timer's key order. */
export function period(p: PeriodSpec, dateFrom = '2026-11-02T09:00:00.000Z') {
  // With the default dateFrom, a start of 60 and a duration of 30 run from 09:01:00 to 09:01:30,
  // and end is 90.
  const from = Date.parse(dateFrom) + p.start * 1000;
  return {
    type: p.type ?? 'exercise',
    dateFrom: new Date(from).toISOString(),
    dateTo: new Date(from + p.duration * 1000).toISOString(),
    duration: p.duration,
    pace: null,
    ordinal: p.ordinal ?? 1,
    start: p.start,
    end: p.start + p.duration,
    name: p.name ?? (p.type === undefined || p.type === 'exercise' ? 'Row' : null),
    timecap: null,
    blockType: p.blockType === undefined ? 'time' : p.blockType,
    otherType: p.otherType ?? null,
    exerciseType: null,
    exerciseId: p.exerciseId === undefined ? 15 : p.exerciseId,
    targetType: p.targetType === undefined ? 'distance' : p.targetType,
    target: p.target === undefined ? 1000 : p.target,
    averageHeartRate: null,
    totalCalories: null,
    totalDistance: null,
    paused: 0,
    pausedFrom: null,
  };
}

export interface SnapshotSpec {
  tmpId: string;
  workout: object;
  /** Local wall-clock text without a zone, as the timer writes it. */
  dateFrom?: string;
  dateTo?: string;
  position?: number;
  periods?: object[];
  exercisePeriod?: object | null;
  device?: 'phone' | 'watch';
}

/** A finished run's upload body: the timer snapshot followed by "deviceInfo". */
export function snapshot(s: SnapshotSpec) {
  // The defaults agree with each other: 10:00 to 10:40 is 40 minutes, which is the position of
  // 2400 seconds. A test that changes one should change the others if it needs them to match.
  return {
    tmpId: s.tmpId,
    workout: s.workout,
    dateFrom: s.dateFrom ?? '2026-11-02T10:00:00.000',
    dateTo: s.dateTo ?? '2026-11-02T10:40:00.000',
    currentBlockIndex: 0,
    currentRoundIndex: null,
    currentExerciseIndex: 0,
    positions: [{ position: 5, heartRate: null, totalCalories: null }],
    periods: s.periods ?? [],
    otherPeriod: null,
    exercisePeriod: s.exercisePeriod ?? null,
    roundPeriod: null,
    blockPeriod: null,
    position: s.position ?? 2400.0,
    currentPosition: 12.0,
    status: 'complete',
    deviceInfo: {
      platform: 'android',
      device: s.device ?? 'phone',
      brand: 'google',
      model: 'pixel 8',
      name: null,
      systemVersion: null,
      isPhysicalDevice: true,
    },
  };
}
