/*
 * Defines the built-in workout collections and stores them as rows. Workouts are named by slug and
 * turned into ids through libraryWorkoutId, so the slugs here must match those of the workout
 * library. The list order decides the stored position.
 */
import type { Db } from '../db/database';
import { stableId } from '../domain/ids';
import { mediaPath } from '../domain/media';
import { libraryWorkoutId } from './library';
import { SEED_TIME, seedOnce } from './seed_support';

/**
 * A workout may appear in several collections, as tabata-sprint does. The order of the slugs is
 * kept in the stored list.
 */
export const COLLECTIONS = [
  {
    slug: 'race-ready',
    title: 'Race Ready',
    description: 'Simulations, warm-ups and compromised running to get you to race day prepared.',
    workouts: [
      'race-simulation',
      'half-race-simulation',
      'sub-60-race-pace',
      'compromised-running',
      'race-day-warm-up',
      'doubles-practice',
    ],
  },
  {
    slug: 'engine-builders',
    title: 'Engine Builders',
    description: 'Machines and intervals for a bigger aerobic engine.',
    workouts: [
      'engine-builder-emom',
      'row-intervals',
      'ski-ladder',
      'calorie-crusher',
      'tabata-sprint',
      'long-engine',
    ],
  },
  {
    slug: 'station-skills',
    title: 'Station Skills',
    description: 'Sleds, carries, lunges and wall balls: practise every station until it is automatic.',
    workouts: [
      'sled-station-pacing',
      'sled-complex',
      'burpee-broad-jump-builder',
      'farmers-carry-strength',
      'lunge-endurance',
      'wall-ball-amrap',
      'grip-and-carry',
    ],
  },
  {
    slug: 'run-faster',
    title: 'Run Faster',
    description: 'Eight kilometres of running decide most races. Make them count.',
    workouts: ['threshold-runs', 'running-pyramid', 'sprint-repeats', 'tempo-and-stations', 'open-run'],
  },
  {
    slug: 'short-and-sharp',
    title: 'Short & Sharp',
    description: 'Twenty minutes or less when time is tight.',
    workouts: ['death-by-burpees', 'tabata-sprint', 'core-circuit', 'full-body-hiit', 'two-part-burner'],
  },
] as const;

/** Collections in the editor only. */
export const HIDDEN_COLLECTIONS = [
  {
    slug: 'new-season',
    status: 'draft',
    title: 'New Season',
    description: 'Workouts for the coming season, being put together.',
    workouts: ['draft-station-gauntlet', 'draft-tempo-ladder', 'race-simulation'],
  },
  {
    slug: 'last-winter',
    status: 'archived',
    title: 'Last Winter',
    description: "Last winter's indoor block.",
    workouts: ['archived-winter-intervals', 'indoor-ride'],
  },
] as const;

/**
 * Derived from the slug, so a title can change without affecting the id, while a new slug makes a
 * new collection.
 */
export const collectionId = (slug: string): string => stableId(`collection:${slug}`);

/**
 * Inserts collections that are missing and leaves existing rows alone, so later edits to the texts
 * or workout lists above do not reach rows already stored.
 */
export function seedCollections(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO collections (id, collection_type, status, title, description, image_url, workout_ids,
      position, created_at, updated_at)
     VALUES (?, 'workout', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Live collections come first, giving them positions 0 to 4, then new-season at 5 and
  // last-winter at 6. A collection added to the live list shifts the index of those after it, but
  // not the position in rows already stored.
  const all = [...COLLECTIONS.map((c) => ({ ...c, status: 'live' })), ...HIDDEN_COLLECTIONS];
  // The slug serves three purposes: the seed key, the row id and the name of the picture file,
  // such as race-ready.png. The workout ids are kept as a JSON array in a single column.
  all.forEach((c, position) =>
    seedOnce(db, `collection:${c.slug}`, () =>
      insert.run(
        collectionId(c.slug),
        c.status,
        c.title,
        c.description,
        mediaPath('collections', `${c.slug}.png`),
        JSON.stringify(c.workouts.map(libraryWorkoutId)),
        position,
        SEED_TIME,
        SEED_TIME,
      ),
    ),
  );
}
