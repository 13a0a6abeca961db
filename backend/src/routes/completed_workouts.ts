/*
 * Serves an athlete's completed workouts: it takes in runs played in the app or brought from other
 * apps, lists and opens them, and lets the athlete edit splits or drop best efforts. Each route
 * takes the uid from the request and passes it to the store lookups, which is how runs of other
 * athletes end as 404. Edits and deletions check their input first, then change the rows and call
 * `rerank` for the rankings they touched, all in one transaction. Replies are read from the
 * database after that, so they carry the new ranks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { currentUser } from '../server';
import { httpError } from '../http_error';
import { keysOfWorkout, rerank } from '../domain/best_efforts';
import {
  readEditedPeriod,
  readExternalRun,
  readPlayedRun,
  RUN_LIMITS,
  type CompletedWorkoutJson,
  type PlayedRun,
} from '../domain/completed_json';
import {
  completedJson,
  completedJsonList,
  findCompleted,
  findCompletedBySource,
  findCompletedByTmpId,
  findPeriod,
  insertCompleted,
  keysOfPeriods,
  listCompleted,
  matchingPeriods,
  periodJson,
  periodsOf,
  playedWorkout,
  recentBestEfforts,
  type CompletedRow,
  type PeriodRow,
} from '../domain/completed_store';
import { array, bad, instant, object, optRealSeconds } from '../domain/json_check';
import { isKnownTimeZone } from '../domain/local_time';
import { findVisibleWorkout } from '../domain/workout_store';
import { allowEmptyJsonBody } from './users';

/** Runs played in the app carry this as their source. */
export const APP_SOURCE = 'KELVIO';

/** The progress chart covers twelve calendar weeks; thirteen cover them in any time zone. */
const PROGRESS_DAYS = 91;
const RECENT_BEST_EFFORTS = 20;

/**
 * A missing or unknown zone gives null instead of an error, so a bad header alone doesn't refuse a
 * request.
 */
function timeZoneOf(request: FastifyRequest): string | null {
  const tz = request.headers.timezone;
  return typeof tz === 'string' && isKnownTimeZone(tz) ? tz : null;
}

/**
 * The uid is part of the lookup, so a run of another athlete gives the same 404 as one that
 * doesn't exist.
 */
function ownCompleted(db: Db, uid: string, id: string): CompletedRow {
  const row = findCompleted(db, uid, id);
  if (!row) throw httpError(404, 'Completed workout not found');
  return row;
}

function ownPeriod(db: Db, uid: string, id: string): PeriodRow {
  const row = findPeriod(db, uid, id);
  if (!row) throw httpError(404, 'Split not found');
  return row;
}

/** The reply of the split edits: the run and its splits as they now stand. */
function editReply(db: Db, uid: string, id: string, completedWorkoutId: string) {
  // Call this after the transaction, or the ranks are still the old ones. `id` is what the request
  // addressed: a split when one best effort is removed, otherwise the run.
  return {
    id,
    completedWorkout: completedJson(db, ownCompleted(db, uid, completedWorkoutId)),
    periods: periodsOf(db, uid, completedWorkoutId),
  };
}

function storeRun(db: Db, uid: string, run: PlayedRun): CompletedWorkoutJson {
  // A workout the athlete may not see counts as unknown: the run keeps its uploaded copy.
  const stored = findVisibleWorkout(db, run.workout.id, uid);
  // Positions without a reading are left out and don't count as zero: 140, null and 151 average to
  // 145.5, stored as 146.
  const heartRates = run.positions.map((p) => p.heartRate).filter((v): v is number => v !== null);
  // The largest reading is stored, not a sum: 10, 25 and 40 give 40. The length check below
  // matters because `Math.max()` of nothing is -Infinity.
  const calories = run.positions.map((p) => p.totalCalories).filter((v): v is number => v !== null);
  // The run and its play are written together, so a failure in either leaves neither behind.
  const id = db.transaction(() => {
    const cwId = insertCompleted(db, {
      userId: uid,
      tmpId: run.tmpId,
      workoutId: run.workout.id,
      source: APP_SOURCE,
      sourceId: null,
      dateFrom: run.dateFrom,
      dateTo: run.dateTo,
      duration: Math.max(0, run.position),
      data: {
        pace: null,
        name: (stored ? stored.name : run.workout.name) ?? null,
        averageHeartRate: heartRates.length
          ? Math.round(heartRates.reduce((a, b) => a + b, 0) / heartRates.length)
          : null,
        totalCalories: calories.length ? Math.max(...calories) : null,
        totalDistance: null,
        workoutNo: stored?.workout_no ?? run.workout.workoutNo,
        ownerId: stored?.user_id ?? run.workout.userId,
        ownerUsername: run.workout.username ?? null,
        paceMode: run.workout.paceMode,
        workoutActivityType: null,
        gender: null,
        ageGroup: null,
        deviceInfo: run.deviceInfo,
      },
      workout: run.workout,
      positions: run.positions,
      periods: run.periods,
    });
    // A deleted workout can still lend the run its name and number, but it gets no more plays.
    if (stored && !stored.deleted_at && run.periods.length > 0) countPlay(db, uid, stored.id);
    return cwId;
  })();
  return completedJson(db, ownCompleted(db, uid, id));
}

/**
 * A run with at least one split is a play of its workout, but one athlete adds at most one
 * play to a workout per day: uploads alone cannot reorder everyone's "Trending".
 */
function countPlay(db: Db, uid: string, workoutId: string): void {
  // The day is the server's current UTC date, not the date of the run. Old runs uploaded together
  // therefore share one day and add one play per workout.
  const day = new Date().toISOString().slice(0, 10);
  const added = db
    .prepare('INSERT OR IGNORE INTO workout_plays (user_id, workout_id, day) VALUES (?, ?, ?)')
    .run(uid, workoutId, day);
  // `changes` is 0 when the insert was ignored, and then the counter stays as it is.
  if (added.changes > 0) db.prepare('UPDATE workouts SET plays = plays + 1 WHERE id = ?').run(workoutId);
}

export default async function completedWorkouts(app: FastifyInstance): Promise<void> {
  const db = app.db;
  allowEmptyJsonBody(app);

  app.get('/completed-workouts', async (request) => {
    const user = currentUser(request);
    return { items: completedJsonList(db, user.uid, listCompleted(db, user.uid)) };
  });

  // The same upload twice (same "tmpId") is one run: the second answer is the stored run.
  app.post('/completed-workouts', async (request, reply) => {
    const user = currentUser(request);
    const now = new Date().toISOString();
    // The body is checked before the lookup, so a repeat with a broken body gets a 400 and not the
    // stored run.
    const run = readPlayedRun(request.body, timeZoneOf(request), now);
    // Nothing is awaited between this lookup and the insert in `storeRun`, so two equal uploads in
    // one process can't both find nothing.
    const existing = findCompletedByTmpId(db, user.uid, run.tmpId);
    if (existing) return { workout: completedJson(db, existing) };
    return reply.code(201).send({ workout: storeRun(db, user.uid, run) });
  });

  app.post('/completed-workouts/external', async (request) => {
    const user = currentUser(request);
    const body = object(request.body, 'body');
    // The whole list is read before the first insert: one bad entry refuses the request and
    // nothing is stored.
    const runs = array(body.workouts, 'workouts', RUN_LIMITS.externalRuns).map((w, i) =>
      readExternalRun(w, `workouts[${i}]`),
    );
    // The runs are handled one by one in a single transaction, so an entry repeated within the
    // request finds the row inserted just before it. `map` keeps the answers in request order.
    const items = db.transaction(() =>
      runs.map((run) => {
        // A `tmpId` is tried first where there is one; otherwise the source, its id and the start
        // together identify the run.
        const existing =
          (run.tmpId !== null ? findCompletedByTmpId(db, user.uid, run.tmpId) : undefined) ??
          findCompletedBySource(db, user.uid, run.source, run.sourceId, run.dateFrom);
        if (existing) return completedJson(db, existing);
        const id = insertCompleted(db, {
          userId: user.uid,
          tmpId: run.tmpId,
          workoutId: run.workoutId,
          source: run.source,
          sourceId: run.sourceId,
          dateFrom: run.dateFrom,
          dateTo: run.dateTo,
          duration: run.duration,
          data: {
            pace: run.pace,
            name: run.name,
            averageHeartRate: run.averageHeartRate,
            totalCalories: run.totalCalories,
            totalDistance: run.totalDistance,
            workoutNo: run.workoutNo,
            ownerId: run.ownerId,
            ownerUsername: run.ownerUsername,
            paceMode: run.paceMode,
            workoutActivityType: run.workoutActivityType,
            gender: run.gender,
            ageGroup: run.ageGroup,
            deviceInfo: run.deviceInfo,
          },
          workout: null,
          positions: [],
          periods: [],
        });
        return completedJson(db, ownCompleted(db, user.uid, id));
      }),
    )();
    return { items };
  });

  app.get<{ Querystring: { from?: string; to?: string } }>(
    '/completed-workouts/progress',
    async (request) => {
      const user = currentUser(request);
      const tz = timeZoneOf(request);
      const from =
        request.query.from !== undefined
          ? instant(request.query.from, 'from', tz)
          : new Date(Date.now() - PROGRESS_DAYS * 86_400_000).toISOString();
      const to = request.query.to !== undefined ? instant(request.query.to, 'to', tz) : undefined;
      return { items: completedJsonList(db, user.uid, listCompleted(db, user.uid, from, to)) };
    },
  );

  // Fastify matches fixed paths before parameters, so 'best-efforts' and 'progress' are never
  // taken for a run id by the `:id` route.
  app.get('/completed-workouts/best-efforts', async (request) => {
    const user = currentUser(request);
    return { items: recentBestEfforts(db, user.uid, RECENT_BEST_EFFORTS) };
  });

  app.get<{ Params: { periodId: string } }>('/completed-workouts/best-efforts/:periodId', async (request) => {
    const user = currentUser(request);
    const period = ownPeriod(db, user.uid, request.params.periodId);
    const completed = ownCompleted(db, user.uid, period.completed_workout_id);
    return {
      workout: playedWorkout(db, completed),
      completedWorkout: completedJson(db, completed),
      period: periodJson(db, period),
      matchingPeriods: matchingPeriods(db, period),
    };
  });

  app.delete<{ Params: { periodId: string } }>(
    '/completed-workouts/best-efforts/:periodId',
    async (request) => {
      const user = currentUser(request);
      const period = ownPeriod(db, user.uid, request.params.periodId);
      db.transaction(() => {
        // The split is marked, not deleted: it stays in the run with its time but no longer
        // competes.
        db.prepare('UPDATE completed_periods SET excluded = 1, updated_at = ? WHERE id = ?').run(
          new Date().toISOString(),
          period.id,
        );
        rerank(db, user.uid, keysOfPeriods([period]));
      })();
      return editReply(db, user.uid, period.id, period.completed_workout_id);
    },
  );

  app.get<{ Params: { id: string } }>('/completed-workouts/:id', async (request) => {
    const user = currentUser(request);
    const completed = ownCompleted(db, user.uid, request.params.id);
    return {
      workout: playedWorkout(db, completed),
      completedWorkout: completedJson(db, completed),
      periods: periodsOf(db, user.uid, completed.id),
    };
  });

  app.patch<{ Params: { id: string } }>('/completed-workouts/:id', async (request) => {
    const user = currentUser(request);
    const completed = ownCompleted(db, user.uid, request.params.id);
    const body = object(request.body, 'body');
    const workout = object(body.workout, 'workout');
    // Of the run itself only the duration is read. Without one, COALESCE in the update below keeps
    // the stored value.
    const duration = optRealSeconds(workout.duration, 'workout.duration');
    const edits = array(body.periods, 'periods', RUN_LIMITS.periods).map((p, i) =>
      readEditedPeriod(p, `periods[${i}]`),
    );
    const own = new Set(
      (
        db.prepare('SELECT id FROM completed_periods WHERE completed_workout_id = ?').all(completed.id) as {
          id: string;
        }[]
      ).map((r) => r.id),
    );
    // Splits of this run deleted earlier: deleting one again (a resent edit) is already done.
    const deleted = new Set(
      (
        db.prepare('SELECT id FROM deleted_periods WHERE completed_workout_id = ?').all(completed.id) as {
          id: string;
        }[]
      ).map((r) => r.id),
    );
    // All edits are checked before the transaction starts, so a refusal leaves the run untouched.
    edits.forEach((e, i) => {
      // -1 marks a split the athlete deleted.
      if (e.duration < 0 && e.duration !== -1) throw bad(`periods[${i}].duration`, 'must not be negative');
      if (own.has(e.id) || (e.duration === -1 && deleted.has(e.id))) return;
      throw bad(`periods[${i}].id`, 'is not a split of this completed workout');
    });
    const now = new Date().toISOString();
    db.transaction(() => {
      // An edit can move a split to another exercise or target, or remove it. The old keys must be
      // taken now, since afterwards they can't be read from the changed rows. Moving a split from
      // exercise 15 to 11 needs both ranked again: one closes the gap, the other takes the split
      // in.
      const before = keysOfWorkout(db, completed.id);
      // The flags separate a field that was not sent from one sent as null: with flag 0 the column
      // stays, with flag 1 even null is written. The duration is always written.
      const update = db.prepare(
        `UPDATE completed_periods SET duration = @duration,
          exercise_id = CASE WHEN @hasExerciseId THEN @exerciseId ELSE exercise_id END,
          name = CASE WHEN @hasName THEN @name ELSE name END,
          target = CASE WHEN @hasTarget THEN @target ELSE target END,
          updated_at = @now
         WHERE id = @id AND completed_workout_id = @cw`,
      );
      const remove = db.prepare('DELETE FROM completed_periods WHERE id = ? AND completed_workout_id = ?');
      const remember = db.prepare(
        'INSERT OR IGNORE INTO deleted_periods (id, completed_workout_id) VALUES (?, ?)',
      );
      for (const e of edits) {
        if (e.duration === -1) {
          // Only a row that was really removed is remembered. If the same id follows again in this
          // request, neither the delete nor the update finds a row.
          if (remove.run(e.id, completed.id).changes > 0) remember.run(e.id, completed.id);
          continue;
        }
        update.run({
          id: e.id,
          cw: completed.id,
          duration: e.duration,
          hasExerciseId: e.has.exerciseId ? 1 : 0,
          exerciseId: e.exerciseId,
          hasName: e.has.name ? 1 : 0,
          name: e.name,
          hasTarget: e.has.target ? 1 : 0,
          target: e.target,
          now,
        });
      }
      db.prepare(
        'UPDATE completed_workouts SET duration = COALESCE(?, duration), updated_at = ? WHERE id = ?',
      ).run(duration, now, completed.id);
      rerank(db, user.uid, [...before, ...keysOfWorkout(db, completed.id)]);
    })();
    return editReply(db, user.uid, completed.id, completed.id);
  });

  app.delete<{ Params: { id: string } }>('/completed-workouts/:id', async (request) => {
    const user = currentUser(request);
    const completed = ownCompleted(db, user.uid, request.params.id);
    db.transaction(() => {
      // The keys are read while the run still exists; `rerank` needs them to close the gaps it
      // leaves.
      const keys = keysOfWorkout(db, completed.id);
      db.prepare('DELETE FROM completed_workouts WHERE id = ?').run(completed.id);
      rerank(db, user.uid, keys);
    })();
    return { id: completed.id };
  });

  app.delete<{ Params: { id: string } }>('/completed-workouts/:id/best-efforts', async (request) => {
    const user = currentUser(request);
    const completed = ownCompleted(db, user.uid, request.params.id);
    db.transaction(() => {
      // Marks each period of the run, the block included, so none of them competes any more.
      db.prepare(
        'UPDATE completed_periods SET excluded = 1, updated_at = ? WHERE completed_workout_id = ?',
      ).run(new Date().toISOString(), completed.id);
      rerank(db, user.uid, keysOfWorkout(db, completed.id));
    })();
    return editReply(db, user.uid, completed.id, completed.id);
  });
}
