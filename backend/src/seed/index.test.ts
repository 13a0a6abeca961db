/*
 * Seeds in-memory databases and checks the result both as raw tables and through the domain
 * functions that list live or upcoming items. The first tests cover repeatability: equal
 * databases, a second run without effect, and deletions that stay deleted. The others hold the
 * content to what other code relies on, such as fixed exercise numbers, status counts, workouts
 * that survive a JSON round trip, and collections that point only to library workouts.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { BLOCK_TYPES, PACE_MODES, TARGET_TYPES } from '../domain/enums';
import { readWorkout, type WorkoutJson } from '../domain/workout_json';
import { libraryWorkouts } from '../domain/workout_store';
import { liveCollections } from '../domain/collection_store';
import { upcomingEvents } from '../domain/event_store';
import { liveExercises } from '../domain/catalogue_store';
import { seedDatabase } from './index';

const TABLES = ['equipment', 'exercises', 'exercise_equipment', 'workouts', 'collections', 'events'];

function seeded(): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  return db;
}

function dump(db: Db): unknown[] {
  // Sorting by the first two columns takes insertion order out of the comparison. All columns are
  // compared, so a random id or a clock time in the seed data would make two databases differ.
  return TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all());
}

describe('seed data', () => {
  it('is the same on every machine and on every run', () => {
    const a = seeded();
    const b = seeded();
    expect(dump(a)).toEqual(dump(b));
    seedDatabase(a);
    // Database a has now been seeded twice and b once, so an added or altered row would show up
    // here.
    expect(dump(a)).toEqual(dump(b));
  });

  it('does not put back what an admin removed', () => {
    const db = seeded();
    // The two deletions hit data from different seeders. Checking row by row for what is absent
    // would bring both back, so a seeder needs another way to tell that it has already run.
    db.prepare('DELETE FROM exercises WHERE eid = 40').run();
    db.prepare("DELETE FROM collections WHERE title = 'Run Faster'").run();
    seedDatabase(db);
    expect(db.prepare('SELECT 1 FROM exercises WHERE eid = 40').get()).toBeUndefined();
    expect(db.prepare("SELECT 1 FROM collections WHERE title = 'Run Faster'").get()).toBeUndefined();
  });

  it('keeps drafts and archived items for the editors, out of what athletes see', () => {
    const db = seeded();
    // A status without rows gets no key, so the expected objects also assert absence: equipment
    // has no archived items at all. The default condition '1' is true for every row.
    const byStatus = (table: string, where = '1') =>
      Object.fromEntries(
        (
          db.prepare(`SELECT status, COUNT(*) AS n FROM ${table} WHERE ${where} GROUP BY status`).all() as {
            status: string;
            n: number;
          }[]
        ).map((r) => [r.status, r.n]),
      );
    expect(byStatus('equipment')).toEqual({ live: 16, draft: 2 });
    expect(byStatus('exercises')).toEqual({ live: 40, draft: 3, archived: 2 });
    expect(byStatus('workouts', "user_role = 'admin'")).toEqual({ live: 34, draft: 4, archived: 2 });
    expect(byStatus('collections')).toEqual({ live: 5, draft: 1, archived: 1 });
    // These lengths must equal the live counts above, which shows that the readers leave out
    // drafts and archived items.
    expect(liveExercises(db)).toHaveLength(40);
    expect(libraryWorkouts(db)).toHaveLength(34);
    expect(liveCollections(db)).toHaveLength(5);
  });

  it('numbers the catalogue as the app expects: rest-like 1 and 2, the run 10, the stations 11 to 18', () => {
    // The numbers matter outside the catalogue: the history generator times distances for 10, 11
    // and 15 at a fast pace and all others at a slow one, so renumbering would distort its runs.
    const names = new Map(liveExercises(seeded()).map((e) => [e.eid, e.name]));
    expect([names.get(1), names.get(2), names.get(10)]).toEqual(['Rest', 'Walk', 'Run']);
    expect([11, 12, 13, 14, 15, 16, 17, 18].map((eid) => names.get(eid))).toEqual([
      'Ski',
      'Sled Push',
      'Sled Pull',
      'Burpee Broad Jump',
      'Row',
      'Farmers Carry',
      'Sandbag Lunge',
      'Wall Ball',
    ]);
    expect(names.size).toBeGreaterThanOrEqual(30);
  });

  it('has a library of at least 30 readable workouts of every block type, target type and pace mode', () => {
    const library = libraryWorkouts(seeded());
    expect(library.length).toBeGreaterThanOrEqual(30);
    const now = new Date().toISOString();
    // Reading a stored workout back from plain JSON has to return it unchanged, so the seed may
    // not hold values that readWorkout would reject or normalise.
    for (const w of library) expect(readWorkout(JSON.parse(JSON.stringify(w)), w.name ?? '', now)).toEqual(w);
    const blocks = library.flatMap((w: WorkoutJson) => w.blocks);
    const entries = blocks.flatMap((b) => b.exercises);
    // Comparing sets works both ways: a block type added to the enum without a library workout
    // fails, and so does a seeded type the enum lacks.
    expect(new Set(blocks.map((b) => b.blockType))).toEqual(new Set(BLOCK_TYPES));
    expect(new Set(entries.map((e) => e.targetType))).toEqual(new Set(TARGET_TYPES));
    expect(new Set(library.map((w) => w.paceMode))).toEqual(new Set(PACE_MODES));
    expect(new Set(library.map((w) => w.workoutNo)).size).toBe(library.length);
  });

  it('has live collections of library workouts and upcoming events with start waves', () => {
    const db = seeded();
    const libraryIds = new Set(libraryWorkouts(db).map((w) => w.id));
    const collections = liveCollections(db);
    expect(collections.length).toBeGreaterThanOrEqual(4);
    for (const c of collections) {
      // Needed because the check on every id below passes for an empty list.
      expect(c.ids.length).toBeGreaterThan(0);
      expect(c.ids.every((id) => libraryIds.has(id))).toBe(true);
    }
    // A fixed moment keeps the number of upcoming events independent of the day the tests run.
    const events = upcomingEvents(db, '2026-12-21T00:00:00.000Z');
    expect(events.length).toBeGreaterThanOrEqual(8);
    // The last two are announced before their waves: no schedule, and a day without waves.
    const [noSchedule, noWaves] = events.slice(-2);
    expect(noSchedule.waveSchedule).toEqual([]);
    // One scheduled day with an empty wave list gives [[]], unlike the event before it, which has
    // no days at all.
    expect(noWaves.waveSchedule.map((d) => d.waves)).toEqual([[]]);
    expect(
      events
        .slice(0, -2)
        .every((e) => e.waveSchedule.length > 0 && e.waveSchedule.every((d) => d.waves.length > 0)),
    ).toBe(true);
    expect(events.some((e) => e.lapDescription === null)).toBe(true);
    expect(events.some((e) => e.lapDescription !== null)).toBe(true);
  });
});
