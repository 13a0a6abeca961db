/*
 * Registers the HTTP routes for listing, drafting, creating, saving, sharing, changing and
 * deleting workouts. Handlers take the user from the request, then load the row through
 * visibleWorkout for reading, saving or sharing, or through changeableWorkout for changing and
 * deleting. Those two helpers turn a failed lookup into an HTTP error, so the code after them can
 * rely on having a row. Create, template and update handlers write first and then answer with the
 * row read back from the database. Saved and shared links sit in their own tables, keyed by user
 * and workout.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { currentUser, roleOf } from '../server';
import { httpError } from '../http_error';
import {
  STATUS_TYPES,
  VISIBILITY_TYPES,
  roleOrUser,
  type StatusType,
  type VisibilityType,
} from '../domain/enums';
import { newId } from '../domain/ids';
import { readBlocks, type WorkoutJson } from '../domain/workout_json';
import {
  canView,
  findWorkout,
  insertWorkout,
  libraryWorkouts,
  nextWorkoutNo,
  workoutJson,
  type WorkoutRow,
} from '../domain/workout_store';
import { raceTemplate } from '../domain/race_template';
import { DESCRIPTION_LENGTH, NAME_LENGTH } from '../domain/json_check';
import { allowEmptyJsonBody } from './users';

/**
 * Serves both create and update, so every field is optional here. On create, the presence of
 * blocks, status and visibility comes from createSchema, not from this type.
 */
interface WriteBody {
  name?: string | null;
  description?: string | null;
  blocks?: unknown;
  status?: StatusType;
  visibility?: VisibilityType;
}

/**
 * The null type on name and description lets a client clear them. Blocks are checked here only for
 * being an array; their content is left to readBlocks.
 */
const writeProperties = {
  name: { type: ['string', 'null'], maxLength: NAME_LENGTH },
  description: { type: ['string', 'null'], maxLength: DESCRIPTION_LENGTH },
  blocks: { type: 'array' },
  status: { type: 'string', enum: [...STATUS_TYPES] },
  visibility: { type: 'string', enum: [...VISIBILITY_TYPES] },
};

const createSchema = {
  body: { type: 'object', required: ['blocks', 'status', 'visibility'], properties: writeProperties },
};
/**
 * Nothing is required, so a body of {} is accepted and changes just updated_at.
 */
const updateSchema = { body: { type: 'object', properties: writeProperties } };
const workoutIdSchema = {
  body: {
    type: 'object',
    required: ['workoutId'],
    properties: { workoutId: { type: 'string', minLength: 1 } },
  },
};

function isAdmin(db: Db, uid: string): boolean {
  return roleOf(db, uid) === 'admin';
}

/**
 * Used after a write, when the row is expected to exist. A miss is therefore a server error (500)
 * and not a 404.
 */
function reload(db: Db, id: string): WorkoutJson {
  const row = findWorkout(db, id);
  if (!row) throw httpError(500, 'Workout vanished');
  return workoutJson(row);
}

/** A workout the caller may see; others' private ones are reported as missing. */
function visibleWorkout(db: Db, id: string, uid: string): WorkoutRow {
  const row = findWorkout(db, id);
  // A missing workout and one the caller may not see give the same 404, so the answer does not
  // reveal that a private workout exists.
  if (!row || !canView(db, row, uid, isAdmin(db, uid))) throw httpError(404, 'Workout not found');
  return row;
}

/** A workout the caller may change: its owner or an admin. */
function changeableWorkout(db: Db, id: string, uid: string): WorkoutRow {
  const row = findWorkout(db, id);
  // A row marked deleted counts as missing here, so deleting the same workout twice gives 404 the
  // second time.
  if (!row || row.deleted_at) throw httpError(404, 'Workout not found');
  // The role is looked up only when the caller is not the owner, because && stops at the first
  // false operand.
  if (row.user_id !== uid && !isAdmin(db, uid)) {
    throw httpError(403, "Only the workout's owner or an admin may change it");
  }
  return row;
}

export default async function workouts(app: FastifyInstance): Promise<void> {
  const db = app.db;
  allowEmptyJsonBody(app);

  app.get<{ Querystring: { type?: string } }>('/workouts', async (request) => {
    currentUser(request);
    const type = request.query.type ?? 'library';
    if (type !== 'library') throw httpError(400, `Unknown workout list "${type}"`);
    return { items: libraryWorkouts(db) };
  });

  // Returns a prefilled draft without inserting it. The id is for the client's use: POST /workouts
  // makes a new one and has no id in its body type. The fixed path wins over /workouts/:id in
  // Fastify's router, whichever is registered first.
  app.get('/workouts/new', async (request) => {
    const user = currentUser(request);
    const now = new Date().toISOString();
    // json_extract raises an error on malformed JSON, so json_valid guards it and bad data yields
    // NULL. The value is typed unknown because the JSON may hold something other than a string.
    const username = db
      .prepare(
        `SELECT CASE WHEN json_valid(data) THEN json_extract(data, '$.username') END AS username FROM users WHERE uid = ?`,
      )
      .get(user.uid) as { username: unknown } | undefined;
    // The cast covers a partly filled object; the remaining fields follow in Object.assign below.
    const workout = {
      id: newId(),
      createdAt: now,
      updatedAt: now,
      workoutNo: nextWorkoutNo(db),
    } as WorkoutJson;
    // When there is no user row, or the username is empty or not a string, the key is left out
    // entirely.
    if (typeof username?.username === 'string' && username.username) workout.username = username.username;
    Object.assign(workout, {
      status: 'live',
      userId: user.uid,
      userRole: roleOrUser(roleOf(db, user.uid)),
      visibility: 'public',
      source: 'manual',
      paceMode: 'none',
      blocks: [],
      plays: 0,
    });
    return { workout };
  });

  app.post<{ Body: WriteBody }>('/workouts', { schema: createSchema }, async (request, reply) => {
    const user = currentUser(request);
    const body = request.body;
    const now = new Date().toISOString();
    // Blocks are read before the insert, so an error thrown here leaves nothing stored. The same
    // timestamp goes to the blocks and to both date columns.
    const blocks = readBlocks(body.blocks, 'blocks', now);
    const id = newId();
    // The casts on status and visibility hold because createSchema requires both and limits them
    // to the enum values. An omitted name or description is stored as null.
    insertWorkout(db, {
      id,
      userId: user.uid,
      userRole: roleOrUser(roleOf(db, user.uid)),
      status: body.status as StatusType,
      visibility: body.visibility as VisibilityType,
      source: 'manual',
      paceMode: 'none',
      name: body.name ?? null,
      description: body.description ?? null,
      blocks,
      createdAt: now,
      updatedAt: now,
    });
    return reply.code(201).send({ workout: reload(db, id) });
  });

  app.post<{ Body: { template?: unknown; data?: unknown } }>(
    '/workouts/template',
    { schema: { body: { type: 'object', required: ['template', 'data'] } } },
    async (request, reply) => {
      const user = currentUser(request);
      // The schema demands that template and data be present but gives them no types, so the value
      // is compared here and data goes to raceTemplate as it arrived.
      if (request.body.template !== 'race') throw httpError(400, 'Unknown workout template');
      const now = new Date().toISOString();
      const t = raceTemplate(db, request.body.data, now);
      const id = newId();
      insertWorkout(db, {
        id,
        userId: user.uid,
        userRole: roleOrUser(roleOf(db, user.uid)),
        status: 'live',
        // A personal plan: never listed in the library, even when an admin makes one.
        visibility: 'private',
        source: 'pacer',
        paceMode: 'race',
        name: t.name,
        description: t.description,
        blocks: t.blocks,
        duration: t.duration,
        pace: t.pace,
        createdAt: now,
        updatedAt: now,
      });
      return reply.code(201).send({ workout: reload(db, id) });
    },
  );

  app.post<{ Body: { workoutId: string } }>(
    '/workouts/saved',
    { schema: workoutIdSchema },
    async (request) => {
      const user = currentUser(request);
      const row = visibleWorkout(db, request.body.workoutId, user.uid);
      // A toggle: deleting first shows whether the workout was saved. The first call removes 0
      // rows, inserts one and returns true; the second removes 1 row and returns false. The
      // transaction keeps the two statements together, and the trailing () runs it at once.
      const isSaved = db.transaction(() => {
        const removed = db
          .prepare('DELETE FROM saved_workouts WHERE user_id = ? AND workout_id = ?')
          .run(user.uid, row.id);
        if (removed.changes > 0) return false;
        db.prepare('INSERT INTO saved_workouts (user_id, workout_id, created_at) VALUES (?, ?, ?)').run(
          user.uid,
          row.id,
          new Date().toISOString(),
        );
        return true;
      })();
      return { id: row.id, isSaved };
    },
  );

  // Adding is idempotent: the preview adds a shared workout each time its link is opened.
  app.post<{ Body: { workoutId: string } }>(
    '/workouts/shared',
    { schema: workoutIdSchema },
    async (request) => {
      const user = currentUser(request);
      const row = visibleWorkout(db, request.body.workoutId, user.uid);
      db.prepare(
        'INSERT OR IGNORE INTO shared_workouts (user_id, workout_id, created_at) VALUES (?, ?, ?)',
      ).run(user.uid, row.id, new Date().toISOString());
      return { id: row.id, isShared: true };
    },
  );

  app.delete<{ Params: { id: string } }>('/workouts/shared/:id', async (request) => {
    const user = currentUser(request);
    // No visibility check is made, so a user can drop a link to a workout that has since become
    // private or deleted. Removing a link that does not exist gives the same answer.
    db.prepare('DELETE FROM shared_workouts WHERE user_id = ? AND workout_id = ?').run(
      user.uid,
      request.params.id,
    );
    return { id: request.params.id, isShared: false };
  });

  app.get<{ Params: { id: string } }>('/workouts/:id', async (request) => {
    const user = currentUser(request);
    return { workout: workoutJson(visibleWorkout(db, request.params.id, user.uid)) };
  });

  app.patch<{ Params: { id: string }; Body: WriteBody }>(
    '/workouts/:id',
    { schema: updateSchema },
    async (request) => {
      const user = currentUser(request);
      // Permission is settled before the blocks are read, so a caller without rights gets 404 or
      // 403 whatever the blocks contain.
      const row = changeableWorkout(db, request.params.id, user.uid);
      const body = request.body;
      const now = new Date().toISOString();
      // Undefined means the field was not sent, and null then tells the update to keep the stored
      // blocks. An empty array is still passed to readBlocks, as it is a value of its own.
      const blocks = body.blocks === undefined ? null : readBlocks(body.blocks, 'blocks', now);
      // Name and description need a flag because null is a real value for them: {"name": null}
      // gives hasName 1 and clears the name, while {} gives hasName 0 and keeps it. For blocks,
      // status and visibility null can stand for "not sent", so COALESCE is enough. SQLite has no
      // boolean type, hence the flags 1 and 0.
      db.prepare(
        `UPDATE workouts SET
          name = CASE WHEN @hasName THEN @name ELSE name END,
          description = CASE WHEN @hasDescription THEN @description ELSE description END,
          blocks = COALESCE(@blocks, blocks),
          status = COALESCE(@status, status),
          visibility = COALESCE(@visibility, visibility),
          updated_at = @now
         WHERE id = @id`,
      ).run({
        id: row.id,
        hasName: body.name !== undefined ? 1 : 0,
        name: body.name ?? null,
        hasDescription: body.description !== undefined ? 1 : 0,
        description: body.description ?? null,
        blocks: blocks ? JSON.stringify(blocks) : null,
        status: body.status ?? null,
        visibility: body.visibility ?? null,
        now,
      });
      return { workout: reload(db, row.id) };
    },
  );

  app.delete<{ Params: { id: string } }>('/workouts/:id', async (request) => {
    const user = currentUser(request);
    const row = changeableWorkout(db, request.params.id, user.uid);
    const now = new Date().toISOString();
    // The row stays (marked deleted) so that the runs made from it keep their workout.
    db.transaction(() => {
      // The saved and shared links of every user go in the same transaction as the mark, so a
      // failure part way leaves neither a deleted workout with links nor a live one without them.
      db.prepare('UPDATE workouts SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, row.id);
      db.prepare('DELETE FROM saved_workouts WHERE workout_id = ?').run(row.id);
      db.prepare('DELETE FROM shared_workouts WHERE workout_id = ?').run(row.id);
    })();
    return { id: row.id };
  });
}
