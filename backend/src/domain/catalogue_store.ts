/*
 * Reads exercises from the database and shapes them into catalogue JSON with their equipment. The
 * exercise rows come first, then one query fetches the equipment for all of them, and the two are
 * joined in memory by the internal text id. That id stays inside this module; the JSON carries the
 * catalogue number eid instead.
 */
import type { Db } from '../db/database';
import type { GroupType } from './enums';
import type { EquipmentJson, ExerciseJson } from './workout_json';

/** Fixed catalogue numbers the app relies on: 1 and 2 are rest-like, 10 is the race run. */
export const EID = {
  rest: 1,
  walk: 2,
  run: 10,
  ski: 11,
  sledPush: 12,
  sledPull: 13,
  burpeeBroadJump: 14,
  row: 15,
  farmersCarry: 16,
  sandbagLunge: 17,
  wallBall: 18,
} as const;

interface ExerciseRow {
  id: string;
  eid: number;
  name: string;
  group_type: string;
}

/**
 * The ids travel as one JSON array in a single bound parameter, so the statement stays the same
 * however many there are. An exercise without equipment gets no entry in the map, which toJson
 * turns into an empty list.
 */
function equipmentOf(db: Db, exerciseIds: string[]): Map<string, EquipmentJson[]> {
  const byExercise = new Map<string, EquipmentJson[]>();
  if (exerciseIds.length === 0) return byExercise;
  const rows = db
    .prepare(
      `SELECT ee.exercise_id, q.eid, q.name FROM exercise_equipment ee
       JOIN equipment q ON q.id = ee.equipment_id
       WHERE ee.exercise_id IN (SELECT value FROM json_each(?))
       ORDER BY ee.exercise_id, ee.position`,
    )
    .all(JSON.stringify(exerciseIds)) as { exercise_id: string; eid: number; name: string }[];
  for (const r of rows) {
    const list = byExercise.get(r.exercise_id) ?? [];
    list.push({ eid: r.eid, name: r.name });
    byExercise.set(r.exercise_id, list);
  }
  return byExercise;
}

function toJson(rows: ExerciseRow[], equipment: Map<string, EquipmentJson[]>): ExerciseJson[] {
  return rows.map((r) => ({
    eid: r.eid,
    name: r.name,
    equipment: equipment.get(r.id) ?? [],
    groupType: r.group_type as GroupType,
  }));
}

/** The live catalogue, by number. */
export function liveExercises(db: Db): ExerciseJson[] {
  const rows = db
    .prepare(`SELECT id, eid, name, group_type FROM exercises WHERE status = 'live' ORDER BY eid`)
    .all() as ExerciseRow[];
  return toJson(
    rows,
    equipmentOf(
      db,
      rows.map((r) => r.id),
    ),
  );
}

/**
 * Status is not filtered here, unlike in liveExercises, so an exercise that is no longer live can
 * still be looked up by its number.
 */
export function exerciseByEid(db: Db, eid: number): ExerciseJson | undefined {
  const row = db.prepare('SELECT id, eid, name, group_type FROM exercises WHERE eid = ?').get(eid) as
    ExerciseRow | undefined;
  return row ? toJson([row], equipmentOf(db, [row.id]))[0] : undefined;
}
