/*
 * Holds the built-in equipment and exercises and writes them to the database. Entries refer to
 * each other by their number (eid), and row ids are derived from that number as well.
 * seedCatalogue inserts equipment first, then exercises, then the links between them, because a
 * link looks up its equipment row by number. Inserts ignore conflicts, so rows already present are
 * left as they are.
 */
import type { Db } from '../db/database';
import type { GroupType, StatusType } from '../domain/enums';
import { EID } from '../domain/catalogue_store';
import { stableId } from '../domain/ids';
import { SEED_TIME, seedOnce } from './seed_support';

/**
 * The numbers are what the equipment lists of the exercises below point to, and they also feed
 * equipmentId. Changing one breaks those references and gives the piece another id, while changing
 * a name does neither. These entries carry no status and are seeded as live.
 */
export const EQUIPMENT: readonly (readonly [eid: number, name: string])[] = [
  [1, 'SkiErg'],
  [2, 'Sled'],
  [3, 'Rower'],
  [4, 'Kettlebell'],
  [5, 'Dumbbells'],
  [6, 'Sandbag'],
  [7, 'Wall Ball'],
  [8, 'Barbell'],
  [9, 'Plyo Box'],
  [10, 'Pull-up Bar'],
  [11, 'Jump Rope'],
  [12, 'Air Bike'],
  [13, 'Treadmill'],
  [14, 'Medicine Ball'],
  [15, 'Farmers Handles'],
  [16, 'Mat'],
];

/** Pieces still being prepared by the editors: hidden from athletes. */
export const HIDDEN_EQUIPMENT: readonly (readonly [eid: number, name: string, status: StatusType])[] = [
  [17, 'Battle Rope', 'draft'],
  [18, 'Resistance Band', 'draft'],
];

/**
 * One exercise as written in the lists below, with optional fields that seedCatalogue fills in.
 */
interface SeedExercise {
  eid: number;
  /**
   * Left out for live exercises; seedCatalogue then stores 'live'.
   */
  status?: StatusType;
  name: string;
  /**
   * Falls back to name when absent, so Burpee is stored with full name Burpee, while Walk gets
   * Recovery Walk.
   */
  fullName?: string;
  groupType: GroupType;
  /**
   * Equipment numbers, not row ids. Their order matters, as the index is stored as the link's
   * position.
   */
  equipment?: number[];
}

/**
 * The catalogue. Numbers 1 and 2 are the rest-like entries, 10 is the race run and 11 to 18
 * the eight race stations in race order; the app relies on these numbers.
 */
export const EXERCISES: readonly SeedExercise[] = [
  { eid: EID.rest, name: 'Rest', groupType: 'other' },
  { eid: EID.walk, name: 'Walk', fullName: 'Recovery Walk', groupType: 'other' },
  { eid: 3, name: 'Burpee', groupType: 'functional' },
  { eid: 4, name: 'Air Squat', groupType: 'functional' },
  { eid: 5, name: 'Push Up', groupType: 'functional' },
  { eid: 6, name: 'Sit Up', groupType: 'functional', equipment: [16] },
  { eid: 7, name: 'Box Jump', groupType: 'functional', equipment: [9] },
  { eid: 8, name: 'Bike', fullName: 'Air Bike', groupType: 'cardio', equipment: [12] },
  { eid: 9, name: 'Jump Rope', groupType: 'cardio', equipment: [11] },
  { eid: EID.run, name: 'Run', groupType: 'cardio' },
  { eid: EID.ski, name: 'Ski', fullName: 'SkiErg', groupType: 'cardio', equipment: [1] },
  { eid: EID.sledPush, name: 'Sled Push', groupType: 'functional', equipment: [2] },
  { eid: EID.sledPull, name: 'Sled Pull', groupType: 'functional', equipment: [2] },
  { eid: EID.burpeeBroadJump, name: 'Burpee Broad Jump', groupType: 'functional' },
  { eid: EID.row, name: 'Row', fullName: 'Rowing', groupType: 'cardio', equipment: [3] },
  { eid: EID.farmersCarry, name: 'Farmers Carry', groupType: 'functional', equipment: [4, 15] },
  { eid: EID.sandbagLunge, name: 'Sandbag Lunge', groupType: 'functional', equipment: [6] },
  { eid: EID.wallBall, name: 'Wall Ball', groupType: 'functional', equipment: [7] },
  { eid: 19, name: 'Kettlebell Swing', groupType: 'functional', equipment: [4] },
  { eid: 20, name: 'Goblet Squat', groupType: 'functional', equipment: [4] },
  { eid: 21, name: 'Thruster', fullName: 'Dumbbell Thruster', groupType: 'functional', equipment: [5] },
  { eid: 22, name: 'Pull Up', groupType: 'functional', equipment: [10] },
  { eid: 23, name: 'Deadlift', groupType: 'functional', equipment: [8] },
  { eid: 24, name: 'Walking Lunge', groupType: 'functional' },
  { eid: 25, name: 'Mountain Climber', groupType: 'functional' },
  { eid: 26, name: 'Plank', groupType: 'functional', equipment: [16] },
  { eid: 27, name: 'Double Under', groupType: 'cardio', equipment: [11] },
  { eid: 28, name: 'Dumbbell Snatch', groupType: 'functional', equipment: [5] },
  { eid: 29, name: 'Toes to Bar', groupType: 'functional', equipment: [10] },
  { eid: 30, name: 'Bear Crawl', groupType: 'functional' },
  { eid: 31, name: 'Shuttle Run', groupType: 'cardio' },
  { eid: 32, name: 'Kettlebell Clean', groupType: 'functional', equipment: [4] },
  { eid: 33, name: 'Devil Press', groupType: 'functional', equipment: [5] },
  { eid: 34, name: 'Russian Twist', groupType: 'functional', equipment: [14] },
  { eid: 35, name: 'Lateral Burpee', groupType: 'functional' },
  { eid: 36, name: 'Incline Walk', groupType: 'cardio', equipment: [13] },
  { eid: 37, name: 'Stretch', fullName: 'Mobility Stretch', groupType: 'other', equipment: [16] },
  { eid: 38, name: 'Hollow Hold', groupType: 'functional', equipment: [16] },
  { eid: 39, name: 'Wall Sit', groupType: 'functional' },
  { eid: 40, name: 'Medicine Ball Slam', groupType: 'functional', equipment: [14] },
];

/** Exercises in the editor only: drafts and retired ones. */
export const HIDDEN_EXERCISES: readonly SeedExercise[] = [
  { eid: 41, name: 'Battle Rope Waves', groupType: 'cardio', equipment: [17], status: 'draft' },
  { eid: 42, name: 'Band Pull Apart', groupType: 'functional', equipment: [18], status: 'draft' },
  { eid: 43, name: 'Turkish Get Up', groupType: 'functional', equipment: [4], status: 'draft' },
  { eid: 44, name: 'Sandbag Clean', groupType: 'functional', equipment: [6], status: 'archived' },
  { eid: 45, name: 'Burpee Pull Up', groupType: 'functional', equipment: [10], status: 'archived' },
];

/**
 * Built from the number and not the name, so renaming a piece keeps its id. The prefix keeps
 * equipment 1 apart from exercise 1.
 */
export const equipmentId = (eid: number): string => stableId(`equipment:${eid}`);
export const exerciseId = (eid: number): string => stableId(`exercise:${eid}`);

/**
 * Adds catalogue entries that are not there yet. Because existing rows are ignored and not
 * updated, editing a name in the lists above does not alter a row that is already stored.
 */
export function seedCatalogue(db: Db): void {
  const insertEquipment = db.prepare(
    `INSERT OR IGNORE INTO equipment (id, eid, status, name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Gives the visible pieces the status 'live' so that both lists have the same three-part shape.
  // The const assertion keeps each entry a typed tuple and not a loose array.
  const equipment = [...EQUIPMENT.map(([eid, name]) => [eid, name, 'live'] as const), ...HIDDEN_EQUIPMENT];
  for (const [eid, name, status] of equipment) {
    // The key carries the kind and the number, so it stays distinct from the exercise keys handed
    // to seedOnce further down.
    seedOnce(db, `equipment:${eid}`, () =>
      insertEquipment.run(equipmentId(eid), eid, status, name, SEED_TIME, SEED_TIME),
    );
  }
  const insertExercise = db.prepare(
    `INSERT OR IGNORE INTO exercises (id, eid, status, name, full_name, group_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes the equipment id from the table by number. If no row has that number, the SELECT yields
  // nothing and no link is inserted, without an error. The parameters are exercise id, position
  // and equipment number, in that order.
  const link = db.prepare(
    `INSERT OR IGNORE INTO exercise_equipment (exercise_id, equipment_id, position)
     SELECT ?, id, ? FROM equipment WHERE eid = ?`,
  );
  // Hidden exercises go through the same path; their own status is what sets them apart.
  for (const e of [...EXERCISES, ...HIDDEN_EXERCISES]) {
    seedOnce(db, `exercise:${e.eid}`, () => {
      const placed = insertExercise.run(
        exerciseId(e.eid),
        e.eid,
        e.status ?? 'live',
        e.name,
        e.fullName ?? e.name,
        e.groupType,
        SEED_TIME,
        SEED_TIME,
      );
      // Zero changes means the insert was ignored because of an existing row, so its links are
      // left untouched. It also means that links are written only for a row that was just inserted
      // under exerciseId(e.eid). The return ends this callback, not the loop.
      if (placed.changes === 0) return;
      // Farmers Carry with [4, 15] gets Kettlebell at position 0 and Farmers Handles at position
      // 1. An exercise without equipment gets no links.
      (e.equipment ?? []).forEach((q, position) => link.run(exerciseId(e.eid), position, q));
    });
  }
}
