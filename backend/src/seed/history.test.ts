/*
 * Builds a run history with seedHistory in in-memory databases and reads the stored rows back with
 * SQL to check their shape. Every test starts from its own database that already holds the library
 * and one account, then generates the history and counts or compares rows. Most tests pin the
 * final day, because the account id and that day together seed the random generator and the upload
 * keys. The exact counts follow from the play plan and the week layout in the generator, so a
 * change there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { keysOfWorkout, rerank, type MatchKey } from '../domain/best_efforts';
import { createProfile } from '../routes/users';
import { seedDatabase } from './index';
import { seedHistory } from './history';

const UNTIL = '2026-12-20';
/**
 * Must be the same day as UNTIL, since the week limits below are measured from it. Months count
 * from zero in Date.UTC, so 11 is December.
 */
const LAST_DAY = Date.UTC(2026, 11, 20);
const DAY_MS = 86_400_000;

/**
 * The library has to be seeded before any history, because seedHistory throws when a planned
 * workout is not found. The uid feeds the random seed, so another one gives other days and times.
 */
function seeded(uid = 'runner-a'): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  createProfile(db, uid, `${uid}@example.com`, { name: 'Tarn Velick' });
  return db;
}

/** Everything of a history but the random row ids and the order they were stored in. */
function history(db: Db): unknown[] {
  const runs = db
    .prepare(
      `SELECT id, tmp_id, workout_id, source, date_from, date_to, duration, data, created_at
       FROM completed_workouts ORDER BY date_from`,
    )
    .all() as { id: string }[];
  const periods = db.prepare(
    `SELECT position, type, name, duration, start_pos, end_pos, exercise_id, target_type, target,
       average_heart_rate, total_distance, best_effort_rank FROM completed_periods
     WHERE completed_workout_id = ? ORDER BY position`,
  );
  // The id is needed to look up a run's periods but is dropped from the result, as it differs
  // between two databases.
  return runs.map(({ id, ...run }) => ({ ...run, periods: periods.all(id) }));
}

/**
 * The query has to name its result column n, or the value comes back undefined.
 */
const count = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

describe('seed-history', () => {
  it('gives the same history for the same account and day, and seeding again adds nothing', () => {
    const a = seeded();
    const b = seeded();
    // The plan adds up to 97 app plays, and 3 external runs make 100.
    expect(seedHistory(a, 'runner-a', { until: UNTIL })).toEqual({ runs: 100, splits: expect.any(Number) });
    seedHistory(b, 'runner-a', { until: UNTIL });
    expect(history(a)).toEqual(history(b));

    // Each upload key is built from the account, the last day and the run's index, so every run is
    // found and skipped before a counter moves. A different last day would give new keys and add
    // runs.
    expect(seedHistory(a, 'runner-a', { until: UNTIL })).toEqual({ runs: 0, splits: 0 });
    expect(count(a, 'SELECT count(*) n FROM completed_workouts')).toBe(100);
  });

  it('defaults to today and rejects a day that is not one', () => {
    const db = seeded();
    const now = new Date(Date.UTC(2026, 11, 20, 5, 0));
    seedHistory(db, 'runner-a', { now });
    const last = db.prepare('SELECT max(date_to) d FROM completed_workouts').get() as { d: string };
    // Both are UTC strings in ISO format, so comparing them as text compares the times. The last
    // day gets no run, which keeps the newest one before 05:00 that day.
    expect(last.d < now.toISOString()).toBe(true);
    // This text fits the pattern, but Date.UTC rolls it over to 2 March; parseDay rejects it
    // because the date no longer reads back as the same text.
    expect(() => seedHistory(db, 'runner-a', { until: '2026-02-30' })).toThrow(/Not a day/);
  });

  it('has the shape the activity screens need', () => {
    const db = seeded();
    const { splits } = seedHistory(db, 'runner-a', { until: UNTIL });
    // The number of AMRAP splits depends on the random pace, so the total is held to a range.
    expect(splits).toBeGreaterThan(1800);
    expect(splits).toBeLessThan(2200);

    // Going back 83 days gives 28 September, so the window spans 84 days with the last day
    // included.
    const twelveWeeksAgo = new Date(LAST_DAY - (12 * 7 - 1) * DAY_MS).toISOString();
    expect(count(db, 'SELECT count(*) n FROM completed_workouts WHERE date_from >= ?', twelveWeeksAgo)).toBe(
      60,
    );
    expect(count(db, 'SELECT count(*) n FROM completed_workouts WHERE date_from < ?', twelveWeeksAgo)).toBe(
      40,
    );
    expect(
      count(
        db,
        'SELECT count(*) n FROM completed_workouts WHERE date_from >= ?',
        new Date(LAST_DAY).toISOString(),
      ),
    ).toBe(0);
    // One of the twelve weeks (counted back from the last day) is empty.
    const weeks = new Set(
      (
        db.prepare('SELECT date_from d FROM completed_workouts WHERE date_from >= ?').all(twelveWeeksAgo) as {
          d: string;
        }[]
      ).map(({ d }) => Math.floor((LAST_DAY + DAY_MS - 1 - Date.parse(d)) / (7 * DAY_MS))),
    );
    // Ages are measured from the final millisecond of the last day, so 14 to 20 December is week 0
    // and 13 December falls in week 1. Week 3, 23 to 29 November, holds no run.
    expect(weeks.size).toBe(11);

    const device = (kind: string) =>
      count(
        db,
        "SELECT count(*) n FROM completed_workouts WHERE json_extract(data, '$.deviceInfo.device') = ?",
        kind,
      );
    // A play counts as a watch run when its number times 20, modulo 97, is below 20. Play 5 gives
    // 100 % 97 = 3 and qualifies. As 97 is prime, the 97 plays hit each remainder once, which
    // gives exactly 20.
    expect(device('watch')).toBe(20);
    // The other 97 - 20 app runs. External runs have no device info and match neither kind.
    expect(device('phone')).toBe(77);
    expect(
      count(db, "SELECT count(*) n FROM completed_workouts WHERE json_extract(data, '$.paceMode') = 'race'"),
    ).toBe(2);
    const external = db
      .prepare(
        `SELECT json_extract(data, '$.workoutNo') no, source,
           (SELECT count(*) FROM completed_periods p WHERE p.completed_workout_id = cw.id) splits
         FROM completed_workouts cw WHERE workout_id IS NULL`,
      )
      .all();
    expect(external).toEqual(Array(3).fill({ no: 0, source: 'Health Connect', splits: 0 }));
    // Watch runs carry heart rate, calories and split distances; phone runs none.
    expect(
      count(
        db,
        `SELECT count(*) n FROM completed_periods p JOIN completed_workouts cw ON cw.id = p.completed_workout_id
         WHERE json_extract(cw.data, '$.deviceInfo.device') = 'phone' AND p.average_heart_rate IS NOT NULL`,
      ),
    ).toBe(0);
    expect(
      count(
        db,
        "SELECT count(*) n FROM completed_periods WHERE total_distance > 0 AND target_type = 'distance'",
      ),
    ).toBeGreaterThan(0);
    expect(
      count(db, "SELECT count(*) n FROM completed_periods WHERE type = 'block' AND block_type = 'open'"),
    ).toBeGreaterThan(0);
    expect(
      count(
        db,
        "SELECT count(*) n FROM completed_workouts WHERE json_extract(data, '$.name') = 'Race Simulation 1:20'",
      ),
    ).toBe(8);
  });

  it('records splits as the timer does: each as long as its stretch, none sticking out of its block', () => {
    const db = seeded();
    seedHistory(db, 'runner-a', { until: UNTIL });
    // Blocks and rounds are pushed with zero length and closed later, and a capped AMRAP exercise
    // is shortened afterwards, so end and duration must be updated together.
    expect(count(db, 'SELECT count(*) n FROM completed_periods WHERE duration <> end_pos - start_pos')).toBe(
      0,
    );
    // Pairs each exercise with the block its start falls in; a start equal to the block's end
    // belongs to the next one. In a block from 0 to 600, a split from 580 to 620 would be counted,
    // one from 580 to 600 not.
    const outside = count(
      db,
      `SELECT count(*) n FROM completed_periods c JOIN completed_periods b
         ON b.completed_workout_id = c.completed_workout_id AND b.type = 'block' AND c.type = 'exercise'
        AND c.start_pos >= b.start_pos AND c.start_pos < b.end_pos AND c.end_pos > b.end_pos`,
    );
    expect(outside).toBe(0);
  });

  it('ranks the splits as uploads are: gold, silver, bronze and beyond, one run with five', () => {
    const db = seeded();
    seedHistory(db, 'runner-a', { until: UNTIL });
    const ranks = () =>
      db.prepare('SELECT id, best_effort_rank r FROM completed_periods ORDER BY id').all() as {
        id: string;
        r: number | null;
      }[];
    const before = ranks();
    const keys: MatchKey[] = (
      db.prepare('SELECT id FROM completed_workouts').all() as { id: string }[]
    ).flatMap(({ id }) => keysOfWorkout(db, id));
    // Recomputing every key over the full history must change nothing, which shows that the ranks
    // built up run by run, oldest first, equal a complete ranking.
    rerank(db, 'runner-a', keys);
    expect(ranks()).toEqual(before);

    expect(new Set(before.map((p) => p.r))).toEqual(new Set([1, 2, 3, null]));
    const perRun = (
      db
        .prepare(
          `SELECT count(p.id) n FROM completed_workouts cw LEFT JOIN completed_periods p
         ON p.completed_workout_id = cw.id AND p.best_effort_rank IS NOT NULL GROUP BY cw.id`,
        )
        .all() as { n: number }[]
    ).map((r) => r.n);
    expect(perRun).toContain(5);

    // A best effort matched by eight splits (the race's stations) and one matched by none other.
    const matches = (
      db
        .prepare(
          `SELECT count(*) n FROM completed_periods
       WHERE type = 'exercise' AND exercise_id > 2 AND target_type IN ('distance', 'reps', 'calories')
       GROUP BY exercise_id, target_type, target`,
        )
        .all() as { n: number }[]
    ).map((r) => r.n);
    // Grouping by exercise, target type and target gives the number of efforts that compete for
    // the same ranks.
    expect(matches).toContain(8);
    expect(matches).toContain(1);
  });
});
