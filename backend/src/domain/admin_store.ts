/*
 * Reads and edits the catalogue that admins manage (equipment, exercises and collections) and
 * gives them a workout list and two counts. A create or update passes the unknown body through a
 * `read...Body` function, which checks it and fills gaps from the stored record or from defaults,
 * then writes the row and reads it back, so the reply shows what the database holds. Callers
 * supply `now`, so a new record has the same created and updated time. A record that is not there
 * ends in a 404.
 */
import type { Db } from '../db/database';
import { httpError } from '../http_error';
import { EID } from './catalogue_store';
import { collectionJson, findCollection, type CollectionJson, type CollectionRow } from './collection_store';
import { GROUP_TYPES, STATUS_TYPES, type GroupType, type StatusType } from './enums';
import { newId } from './ids';
import {
  ADDRESS_LENGTH,
  DESCRIPTION_LENGTH,
  array,
  bad,
  member,
  object,
  optText,
  text,
  type JsonObject,
} from './json_check';
import { WORKOUT_SELECT, workoutJson, type WorkoutRow } from './workout_store';
import { WORKOUT_LIMITS, type WorkoutJson } from './workout_json';

/** The editor's view of a piece of equipment: with its publication state. */
export interface AdminEquipmentJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  /**
   * Assigned by `nextEid` on creation; a body cannot set or change it.
   */
  eid: number;
  status: StatusType;
  name: string;
}

export interface AdminExerciseJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  eid: number;
  status: StatusType;
  name: string;
  /**
   * Written here, this is never blank: a missing or blank full name falls back to the name or to
   * the stored full name.
   */
  fullName: string;
  /**
   * In the order the editor listed the pieces, kept as `position` in the link table.
   */
  equipment: AdminEquipmentJson[];
  groupType: GroupType;
}

/**
 * A row as SQLite returns it. `status` is a plain string because the mapping to JSON casts the
 * stored text without checking it again.
 */
interface EquipmentRow {
  id: string;
  eid: number;
  status: string;
  name: string;
  created_at: string;
  updated_at: string;
}

interface ExerciseRow extends EquipmentRow {
  full_name: string;
  group_type: string;
}

/** Numbers the app looks exercises up by (rests, the run, the stations): they must stay. */
export const FIXED_EXERCISE_EIDS: ReadonlySet<number> = new Set(Object.values(EID));

const equipmentJson = (r: EquipmentRow): AdminEquipmentJson => ({
  id: r.id,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
  eid: r.eid,
  status: r.status as StatusType,
  name: r.name,
});

function exerciseJsonList(db: Db, rows: ExerciseRow[]): AdminExerciseJson[] {
  // One query fetches the links of all the rows. The ids travel as a single JSON array, so the SQL
  // stays the same for one exercise or hundreds.
  const links = db
    .prepare(
      `SELECT ee.exercise_id, q.* FROM exercise_equipment ee JOIN equipment q ON q.id = ee.equipment_id
       WHERE ee.exercise_id IN (SELECT value FROM json_each(?)) ORDER BY ee.exercise_id, ee.position`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as (EquipmentRow & { exercise_id: string })[];
  const byExercise = new Map<string, AdminEquipmentJson[]>();
  for (const l of links) {
    const list = byExercise.get(l.exercise_id) ?? [];
    list.push(equipmentJson(l));
    byExercise.set(l.exercise_id, list);
  }
  // The caller's row order is kept, and an exercise without links gets an empty list.
  return rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    eid: r.eid,
    status: r.status as StatusType,
    name: r.name,
    fullName: r.full_name,
    equipment: byExercise.get(r.id) ?? [],
    groupType: r.group_type as GroupType,
  }));
}

/**
 * The highest number plus one, or 1 in an empty table. Gaps are not filled: 1, 2 and 5 give 6.
 * Deleting the highest entry makes its number available again.
 */
const nextEid = (db: Db, table: 'exercises' | 'equipment'): number =>
  (db.prepare(`SELECT COALESCE(MAX(eid), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;

/** A name or title: a text with something besides blanks. */
function filled(value: unknown, path: string): string {
  const s = text(value, path);
  if (s.trim() === '') throw bad(path, 'must not be blank');
  // Blanks around the text are kept; trimming serves only the test above.
  return s;
}

/** A field of a body, or the stored value when the body leaves it out. */
function field<T>(body: JsonObject, key: string, current: T | undefined, read: (v: unknown) => T): T {
  const value = body[key];
  // A null counts as left out. On an update the stored value stays, so a field cannot be cleared
  // with null. On creation there is no stored value, and `read` gets the undefined or null and
  // decides what it means.
  if ((value === undefined || value === null) && current !== undefined) return current;
  return read(value);
}

// Equipment

export function listEquipment(db: Db): AdminEquipmentJson[] {
  return (db.prepare('SELECT * FROM equipment ORDER BY eid').all() as EquipmentRow[]).map(equipmentJson);
}

function findEquipmentRow(db: Db, id: string): EquipmentRow | undefined {
  return db.prepare('SELECT * FROM equipment WHERE id = ?').get(id) as EquipmentRow | undefined;
}

/**
 * Without `current` this reads a creation: a missing status becomes 'draft', while a missing name
 * has no default and goes on to `filled`. With `current`, both fall back to the stored values.
 */
function readEquipmentBody(value: unknown, current?: EquipmentRow) {
  const body = object(value, 'body');
  return {
    status: field(body, 'status', current?.status as StatusType | undefined, (v) =>
      v === undefined || v === null ? 'draft' : member(v, STATUS_TYPES, 'status'),
    ),
    name: field(body, 'name', current?.name, (v) => filled(v, 'name')),
  };
}

export function createEquipment(db: Db, body: unknown, now: string): AdminEquipmentJson {
  const e = readEquipmentBody(body);
  // The next number is read in the same transaction as the insert that uses it.
  return db.transaction(() => {
    const id = newId();
    db.prepare(
      'INSERT INTO equipment (id, eid, status, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, nextEid(db, 'equipment'), e.status, e.name, now, now);
    return equipmentJson(findEquipmentRow(db, id)!);
  })();
}

export function updateEquipment(db: Db, id: string, body: unknown, now: string): AdminEquipmentJson {
  const row = findEquipmentRow(db, id);
  if (!row) throw httpError(404, 'Equipment not found');
  const e = readEquipmentBody(body, row);
  // `eid` and `created_at` are left alone, so references by number survive an edit.
  db.prepare('UPDATE equipment SET status = ?, name = ?, updated_at = ? WHERE id = ?').run(
    e.status,
    e.name,
    now,
    id,
  );
  return equipmentJson(findEquipmentRow(db, id)!);
}

export function deleteEquipment(db: Db, id: string): void {
  // The count of changed rows shows whether the id existed, without a lookup beforehand.
  if (db.prepare('DELETE FROM equipment WHERE id = ?').run(id).changes === 0) {
    throw httpError(404, 'Equipment not found');
  }
}

// Exercises

export function listExercises(db: Db): AdminExerciseJson[] {
  return exerciseJsonList(db, db.prepare('SELECT * FROM exercises ORDER BY eid').all() as ExerciseRow[]);
}

function findExercise(db: Db, id: string): AdminExerciseJson | undefined {
  const row = db.prepare('SELECT * FROM exercises WHERE id = ?').get(id) as ExerciseRow | undefined;
  // Goes through the list mapping with a single row, so one exercise and a list of them have the
  // same form.
  return row ? exerciseJsonList(db, [row])[0] : undefined;
}

/** The equipment ids of a body, each naming a stored piece; a repeat counts once. */
function equipmentIds(db: Db, value: unknown): string[] {
  const ids: string[] = [];
  array(value, 'equipment', WORKOUT_LIMITS.equipment).forEach((item, i) => {
    // The index in the path lets the editor see which entry failed, such as `equipment[2].id`.
    const path = `equipment[${i}].id`;
    const id = text(object(item, `equipment[${i}]`).id, path);
    if (!findEquipmentRow(db, id)) throw bad(path, 'names no equipment');
    // The first mention decides the place: a, b, a becomes a, b. Links are numbered from this
    // list, so a repeat would otherwise link the same piece twice.
    if (!ids.includes(id)) ids.push(id);
  });
  return ids;
}

function readExerciseBody(db: Db, value: unknown, current?: AdminExerciseJson) {
  const body = object(value, 'body');
  // Read before the full name, which may fall back to it.
  const name = field(body, 'name', current?.name, (v) => filled(v, 'name'));
  // Null means that no full name was sent. An update then keeps the stored one even if the name
  // changes: sending only the name 'Row' leaves 'Rowing machine' as it is. Sending blanks stores
  // the name instead.
  const fullName = optText(body.fullName, 'fullName');
  return {
    status: field(body, 'status', current?.status, (v) =>
      v === undefined || v === null ? 'draft' : member(v, STATUS_TYPES, 'status'),
    ),
    name,
    // The app reads an empty full name as the name; store what it will show.
    fullName: fullName === null ? (current?.fullName ?? name) : fullName.trim() === '' ? name : fullName,
    groupType: field(body, 'groupType', current?.groupType, (v) => member(v, GROUP_TYPES, 'groupType')),
    equipment:
      body.equipment === undefined || body.equipment === null
        ? (current?.equipment.map((q) => q.id) ?? [])
        : equipmentIds(db, body.equipment),
  };
}

/**
 * Replaces the whole set of links. An update that leaves `equipment` out arrives here with the
 * current ids and writes them again unchanged, while an empty list removes them all. Callers run
 * it inside a transaction, so the exercise is not left without links if an insert fails.
 */
function linkEquipment(db: Db, exerciseId: string, ids: string[]): void {
  db.prepare('DELETE FROM exercise_equipment WHERE exercise_id = ?').run(exerciseId);
  const link = db.prepare(
    'INSERT INTO exercise_equipment (exercise_id, equipment_id, position) VALUES (?, ?, ?)',
  );
  // The place in the list, counted from 0, becomes the position that `exerciseJsonList` sorts by.
  ids.forEach((id, position) => link.run(exerciseId, id, position));
}

export function createExercise(db: Db, body: unknown, now: string): AdminExerciseJson {
  const e = readExerciseBody(db, body);
  // The exercise row goes in before the links that carry its id, and a failure in either undoes
  // both.
  return db.transaction(() => {
    const id = newId();
    db.prepare(
      `INSERT INTO exercises (id, eid, status, name, full_name, group_type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, nextEid(db, 'exercises'), e.status, e.name, e.fullName, e.groupType, now, now);
    linkEquipment(db, id, e.equipment);
    return findExercise(db, id)!;
  })();
}

export function updateExercise(db: Db, id: string, body: unknown, now: string): AdminExerciseJson {
  // Loaded in its JSON form, not as a bare row, because the body reader needs the current
  // equipment ids.
  const current = findExercise(db, id);
  if (!current) throw httpError(404, 'Exercise not found');
  // The body is checked before the transaction starts, so a refused one writes nothing.
  const e = readExerciseBody(db, body, current);
  return db.transaction(() => {
    db.prepare(
      `UPDATE exercises SET status = ?, name = ?, full_name = ?, group_type = ?, updated_at = ? WHERE id = ?`,
    ).run(e.status, e.name, e.fullName, e.groupType, now, id);
    linkEquipment(db, id, e.equipment);
    return findExercise(db, id)!;
  })();
}

export function deleteExercise(db: Db, id: string): void {
  const row = db.prepare('SELECT eid FROM exercises WHERE id = ?').get(id) as { eid: number } | undefined;
  if (!row) throw httpError(404, 'Exercise not found');
  // Answers 409 because the exercise exists but has to stay. Only deletion is barred; the name,
  // status and equipment of a fixed exercise can still be edited.
  if (FIXED_EXERCISE_EIDS.has(row.eid)) {
    throw httpError(409, `Exercise ${row.eid} is part of the fixed catalogue and cannot be deleted`);
  }
  db.prepare('DELETE FROM exercises WHERE id = ?').run(id);
}

// Collections

/**
 * Cover images the backend serves itself are stored as their path and sent as an address
 * on the host the caller reached; the app sends that address back unchanged.
 */
export interface ImageAddresses {
  /**
   * Turns a stored image value into the address that goes into a reply.
   */
  toReply: (stored: string) => string;
  /** The stored path of one of the backend's own images, or null for any other address. */
  toStored: (address: string) => string | null;
}

/**
 * Used when a caller passes no mapping: addresses go out as stored and none counts as the
 * backend's own, so a new one must be empty or https.
 */
const plainAddresses: ImageAddresses = { toReply: (url) => url, toStored: () => null };

export function listCollections(db: Db, images: ImageAddresses = plainAddresses): CollectionJson[] {
  // Creation time and then id settle equal positions, so the order does not vary between calls.
  return (
    db.prepare('SELECT * FROM collections ORDER BY position, created_at, id').all() as CollectionRow[]
  ).map((row) => collectionJson(row, images.toReply));
}

function httpsOrEmpty(value: unknown, path: string, images: ImageAddresses): string {
  const s = text(value, path, ADDRESS_LENGTH);
  if (s === '') return s;
  // Asked before the https check, because the backend's own address may be plain http in a local
  // run and would be refused there. What gets stored is the path, which stays valid when the host
  // changes.
  const own = images.toStored(s);
  if (own !== null) return own;
  let url: URL | undefined;
  // `new URL` throws on text that is no absolute address; catching that turns it into the same
  // field error as a wrong scheme.
  try {
    url = new URL(s);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') throw bad(path, 'must be empty or an https address');
  // Kept as sent, not in the normalised form that `URL` would give.
  return s;
}

/**
 * Keeps the order given and, unlike `equipmentIds`, also keeps repeats. A workout marked as
 * deleted counts as missing.
 */
function workoutIds(db: Db, value: unknown): string[] {
  const exists = db.prepare('SELECT 1 FROM workouts WHERE id = ? AND deleted_at IS NULL');
  return array(value, 'ids').map((item, i) => {
    const id = text(item, `ids[${i}]`);
    if (!exists.get(id)) throw bad(`ids[${i}]`, 'names no workout');
    return id;
  });
}

/**
 * Shared by create and update. On creation only the title has no default: the type becomes
 * 'workout', the status 'draft', and the description, image and ids start empty. On an update, ids
 * that are left out keep the stored list without a new check, so the title can be changed even
 * after a listed workout was deleted.
 */
function readCollectionBody(db: Db, value: unknown, images: ImageAddresses, current?: CollectionJson) {
  const body = object(value, 'body');
  const opt = (v: unknown) => v === undefined || v === null;
  return {
    collectionType: field(body, 'collectionType', current?.collectionType, (v) =>
      opt(v) ? 'workout' : member(v, ['workout'] as const, 'collectionType'),
    ),
    status: field(body, 'status', current?.status, (v) =>
      opt(v) ? 'draft' : member(v, STATUS_TYPES, 'status'),
    ),
    title: field(body, 'title', current?.title, (v) => filled(v, 'title')),
    description: field(body, 'description', current?.description, (v) =>
      opt(v) ? '' : text(v, 'description', DESCRIPTION_LENGTH),
    ),
    imageUrl: field(body, 'imageUrl', current?.imageUrl, (v) =>
      opt(v) ? '' : httpsOrEmpty(v, 'imageUrl', images),
    ),
    ids: field(body, 'ids', current?.ids, (v) => (opt(v) ? [] : workoutIds(db, v))),
  };
}

export function createCollection(
  db: Db,
  body: unknown,
  now: string,
  images: ImageAddresses = plainAddresses,
): CollectionJson {
  const c = readCollectionBody(db, body, images);
  return db.transaction(() => {
    const id = newId();
    // A new collection goes last: an empty table gives -1 + 1 = 0, and a highest position of 4
    // gives 5.
    const { n } = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM collections').get() as {
      n: number;
    };
    db.prepare(
      `INSERT INTO collections (id, collection_type, status, title, description, image_url, workout_ids,
        position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      c.collectionType,
      c.status,
      c.title,
      c.description,
      c.imageUrl,
      JSON.stringify(c.ids),
      n,
      now,
      now,
    );
    return collectionJson(findCollection(db, id)!, images.toReply);
  })();
}

export function updateCollection(
  db: Db,
  id: string,
  body: unknown,
  now: string,
  images: ImageAddresses = plainAddresses,
): CollectionJson {
  const row = findCollection(db, id);
  if (!row) throw httpError(404, 'Collection not found');
  // `toReply` is left out on purpose of the values to be stored: an image missing from the body is
  // written back from here, and an address made for this caller's host must not land in the table.
  const c = readCollectionBody(db, body, images, collectionJson(row));
  // `position` is not among the columns, so an edit leaves the collection in its place in the
  // list.
  db.prepare(
    `UPDATE collections SET collection_type = ?, status = ?, title = ?, description = ?, image_url = ?,
      workout_ids = ?, updated_at = ? WHERE id = ?`,
  ).run(c.collectionType, c.status, c.title, c.description, c.imageUrl, JSON.stringify(c.ids), now, id);
  return collectionJson(findCollection(db, id)!, images.toReply);
}

export function deleteCollection(db: Db, id: string): void {
  if (db.prepare('DELETE FROM collections WHERE id = ?').run(id).changes === 0) {
    throw httpError(404, 'Collection not found');
  }
}

// Workouts and figures

/** Every workout of an admin in any state, newest first. */
export function adminWorkouts(db: Db): WorkoutJson[] {
  // The conditions use the alias `w`, which `WORKOUT_SELECT` has to define. For equal creation
  // times the higher workout number comes first.
  const rows = db
    .prepare(
      `${WORKOUT_SELECT} WHERE w.user_role = 'admin' AND w.deleted_at IS NULL
       ORDER BY w.created_at DESC, w.workout_no DESC`,
    )
    .all() as WorkoutRow[];
  return rows.map(workoutJson);
}

/**
 * Counts users of every role, but leaves out workouts marked as deleted.
 */
export function adminStats(db: Db): { users: number; workouts: number } {
  // A bare COUNT yields one row even for an empty table, so the result is read without a check for
  // undefined.
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    users: count('SELECT COUNT(*) AS n FROM users'),
    workouts: count('SELECT COUNT(*) AS n FROM workouts WHERE deleted_at IS NULL'),
  };
}
