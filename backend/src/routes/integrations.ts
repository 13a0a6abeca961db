/*
 * Links an athlete's account to Garmin Connect and records the workouts they ask to sync. The
 * request-token route stores a token beside the account id; the callback finds the account again
 * through that row, marks it used and writes an enabled garmin entry into the profile's
 * integrations. The sync route depends on that entry: it answers 400 until the entry is enabled,
 * then 404 unless the caller may see the workout, and then inserts a garmin_workout_syncs row.
 * State between the calls lives in the database, so the steps can be minutes apart.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { currentUser, roleOf } from '../server';
import { httpError } from '../http_error';
import { allowEmptyJsonBody, requireUserJson, updateProfile } from './users';

/** Garmin's page where the athlete signs in and grants access for a request token. */
export const GARMIN_AUTHORIZE_URL = 'https://connect.garmin.com/oauthConfirm';
/** How long a request token can be used to finish the authorisation. */
export const REQUEST_TOKEN_TTL_MS = 15 * 60 * 1000;

/**
 * The literal types survive because of as const, so GarminWorkoutType and the enum in the sync
 * route's schema both follow this list. A value added here is accepted in both places.
 */
export const GARMIN_WORKOUT_TYPES = ['running', 'cardio'] as const;
export type GarminWorkoutType = (typeof GARMIN_WORKOUT_TYPES)[number];

interface SyncBody {
  workoutId: string;
  type: GarminWorkoutType;
  paceIncludeInOut: boolean;
}

interface WorkoutRow {
  id: string;
  user_id: string;
  visibility: string;
}

interface GarminIntegration {
  id: string;
  createdAt: string;
  updatedAt: string;
  isEnabled: boolean;
}

function garminOf(db: Db, uid: string): GarminIntegration | null {
  const user = requireUserJson(db, uid);
  const garmin = user.integrations?.garmin;
  if (!garmin || typeof garmin !== 'object') return null;
  return garmin as GarminIntegration;
}

function setGarmin(db: Db, uid: string, isEnabled: boolean): void {
  const user = requireUserJson(db, uid);
  const now = new Date().toISOString();
  const existing = garminOf(db, uid);
  // Connecting again keeps the stored id and createdAt and moves updatedAt; a first connection
  // gets a new id and the same instant for both times.
  const garmin: GarminIntegration = {
    id: existing?.id ?? randomUUID(),
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
    isEnabled,
  };
  // The other integrations are copied in beside garmin, because the object passed here would
  // otherwise hold garmin alone.
  updateProfile(db, uid, { integrations: { ...(user.integrations ?? {}), garmin } });
}

/** A workout the caller may see: their own, a public one, one they saved or were shared, or any for an admin. */
function visibleWorkout(db: Db, uid: string, id: string): WorkoutRow | undefined {
  const row = db
    .prepare('SELECT id, user_id, visibility FROM workouts WHERE id = ? AND deleted_at IS NULL')
    .get(id) as WorkoutRow | undefined;
  if (!row) return undefined;
  // Ownership and public visibility are tested first, so the role lookup and the query on saved
  // and shared workouts run just for someone else's non-public workout.
  if (row.user_id === uid || row.visibility === 'public' || roleOf(db, uid) === 'admin') return row;
  const kept = db
    .prepare(
      `SELECT 1 FROM saved_workouts WHERE user_id = ? AND workout_id = ?
       UNION SELECT 1 FROM shared_workouts WHERE user_id = ? AND workout_id = ?`,
    )
    .get(uid, id, uid, id);
  // Undefined stands for hidden as well as for absent or deleted, so the sync route gives the same
  // 404 and does not reveal that a workout exists.
  return kept ? row : undefined;
}

export default async function integrations(app: FastifyInstance): Promise<void> {
  const db = app.db;
  allowEmptyJsonBody(app);

  // The address of Garmin's authorisation page for a fresh request token; the app opens it.
  app.get('/integrations/garmin/request-token', async (request) => {
    const { uid } = currentUser(request);
    requireUserJson(db, uid);
    const token = randomBytes(20).toString('hex');
    const now = Date.now();
    // A new request replaces the athlete's unfinished one; unfinished ones past their time go.
    db.transaction(() => {
      // ISO timestamps in UTC sort as text in time order, so a string comparison finds the old
      // rows: at 12:00 those created before 11:45 go. Used rows stay whatever their age.
      db.prepare(
        'DELETE FROM garmin_request_tokens WHERE used_at IS NULL AND (user_id = ? OR created_at < ?)',
      ).run(uid, new Date(now - REQUEST_TOKEN_TTL_MS).toISOString());
      db.prepare('INSERT INTO garmin_request_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(
        token,
        uid,
        new Date(now).toISOString(),
      );
    })();
    const url = new URL(GARMIN_AUTHORIZE_URL);
    url.searchParams.set('oauth_token', token);
    return { url: url.toString() };
  });

  // Where Garmin sends the athlete back: the token names the account, so no identity token
  // comes with it. A token works once and only for a short while.
  app.get<{ Querystring: { oauth_token?: string; oauth_verifier?: string } }>(
    '/integrations/garmin/callback',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['oauth_token'],
          properties: { oauth_token: { type: 'string', minLength: 1 }, oauth_verifier: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const token = request.query.oauth_token ?? '';
      const row = db
        .prepare('SELECT user_id, created_at, used_at FROM garmin_request_tokens WHERE token = ?')
        .get(token) as { user_id: string; created_at: string; used_at: string | null } | undefined;
      // A token exactly 15 minutes old still passes, since the comparison is strict. A missing row
      // counts as expired.
      const expired = row ? Date.now() - Date.parse(row.created_at) > REQUEST_TOKEN_TTL_MS : true;
      if (!row || row.used_at || expired) throw httpError(400, 'Unknown, used or expired request token');
      // Marking the token and storing the connection succeed or fail together: if setGarmin
      // throws, used_at is rolled back and the token can be tried again.
      db.transaction(() => {
        db.prepare('UPDATE garmin_request_tokens SET used_at = ? WHERE token = ?').run(
          new Date().toISOString(),
          token,
        );
        setGarmin(db, row.user_id, true);
      })();
      return { status: 'connected' };
    },
  );

  app.post<{ Body: SyncBody }>(
    '/integrations/garmin/sync-workout',
    {
      schema: {
        body: {
          type: 'object',
          required: ['workoutId', 'type', 'paceIncludeInOut'],
          properties: {
            workoutId: { type: 'string', minLength: 1, maxLength: 100 },
            type: { type: 'string', enum: [...GARMIN_WORKOUT_TYPES] },
            paceIncludeInOut: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { uid } = currentUser(request);
      const { workoutId, type, paceIncludeInOut } = request.body;
      if (!garminOf(db, uid)?.isEnabled) throw httpError(400, 'Garmin Connect is not connected');
      if (!visibleWorkout(db, uid, workoutId)) throw httpError(404, 'Workout not found');
      const sync = {
        id: randomUUID(),
        workoutId,
        type,
        paceIncludeInOut,
        createdAt: new Date().toISOString(),
      };
      db.prepare(
        `INSERT INTO garmin_workout_syncs (id, user_id, workout_id, type, pace_include_in_out, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(sync.id, uid, workoutId, type, paceIncludeInOut ? 1 : 0, sync.createdAt);
      return { sync };
    },
  );
}
