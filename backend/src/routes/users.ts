import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { currentUser } from '../server';
import { httpError } from '../http_error';

export type UserRole = 'admin' | 'trainer' | 'user';
export type Gender = 'male' | 'female';

/** The profile fields kept in users.data. */
export interface UserProfile {
  username?: string | null;
  name?: string;
  firstName?: string;
  lastName?: string | null;
  gender?: Gender | null;
  birthday?: string;
  height?: number | null;
  weight?: number | null;
  /** Written by the integrations area, e.g. {"garmin": {"id", "createdAt", "updatedAt", "isEnabled"}}. */
  integrations?: Record<string, unknown> | null;
}

interface UserRow {
  uid: string;
  email: string | null;
  role: string;
  data: string;
  push_token: string | null;
  deletion_requested_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The user record as the app reads it, keys in the app's order. */
export interface UserJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  username: string | null;
  name: string;
  firstName: string;
  lastName: string | null;
  email: string;
  role: UserRole;
  gender: Gender | null;
  birthday: string;
  height: number | null;
  weight: number | null;
  integrations: Record<string, unknown> | null;
}

function findRow(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

function profileOf(row: UserRow): UserProfile {
  try {
    const parsed = JSON.parse(row.data) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as UserProfile) : {};
  } catch {
    return {};
  }
}

function toJson(row: UserRow): UserJson {
  const p = profileOf(row);
  const role: UserRole = row.role === 'admin' || row.role === 'trainer' ? row.role : 'user';
  return {
    id: row.uid,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    username: p.username ?? null,
    name: p.name ?? '',
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? null,
    email: row.email ?? '',
    role,
    gender: p.gender ?? null,
    birthday: p.birthday ?? '',
    height: p.height ?? null,
    weight: p.weight ?? null,
    integrations: p.integrations ?? null,
  };
}

/** The caller's user record, or null before registration. Other areas may reply with it. */
export function userJson(db: Db, uid: string): UserJson | null {
  const row = findRow(db, uid);
  return row ? toJson(row) : null;
}

/** The caller's user record; 404 while the account has no profile. */
export function requireUserJson(db: Db, uid: string): UserJson {
  const user = userJson(db, uid);
  if (!user) throw httpError(404, 'User not found');
  return user;
}

/** Merges profile fields into the stored profile (other areas use it for "integrations"). */
export function updateProfile(db: Db, uid: string, changes: UserProfile): void {
  const row = findRow(db, uid);
  if (!row) throw httpError(404, 'User not found');
  const data = JSON.stringify({ ...profileOf(row), ...changes });
  db.prepare('UPDATE users SET data = ?, updated_at = ? WHERE uid = ?').run(
    data,
    new Date().toISOString(),
    uid,
  );
}

/** "firstName" is the first word of the name, "lastName" the rest (none for one word). */
export function splitName(name: string): { firstName: string; lastName: string | null } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return { firstName: first, lastName: rest.length ? rest.join(' ') : null };
}

/** Whether another account's row already holds this address (compared without case). */
export function emailTaken(db: Db, email: string, uid: string): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND uid <> ?').get(email, uid) !== undefined
  );
}

export function createProfile(db: Db, uid: string, email: string, profile: UserProfile): void {
  const now = new Date().toISOString();
  db.prepare(
    "INSERT INTO users (uid, email, role, data, created_at, updated_at) VALUES (?, ?, 'user', ?, ?, ?)",
  ).run(uid, email, JSON.stringify(profile), now, now);
}

// Shared JSON schemas for the profile fields the app sends; height and weight as the wheels offer
// them (a weight a little past the wheel's end, as a health store may hold).
export const profileProperties = {
  name: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
  username: { type: ['string', 'null'], maxLength: 100 },
  birthday: { type: 'string', minLength: 1, maxLength: 40 },
  gender: { type: ['string', 'null'], enum: ['male', 'female', null] },
  height: { type: ['number', 'null'], minimum: 50, maximum: 250 },
  weight: { type: ['number', 'null'], minimum: 20, maximum: 300 },
} as const;

/** "1990-05-01" with an optional wall-clock time, as the app writes a birthday. */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
const EARLIEST_BIRTH_YEAR = 1900;

/** A birthday is a real calendar date, from 1900 up to today (the latest zone's today). */
export function checkBirthday(birthday: string | undefined, now = Date.now()): void {
  if (birthday === undefined) return;
  const m = BIRTHDAY.exec(birthday.trim());
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (!m || day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) {
    throw httpError(400, 'birthday must be a calendar date (yyyy-mm-dd)');
  }
  if (y < EARLIEST_BIRTH_YEAR || day.getTime() > now + 14 * 3_600_000) {
    throw httpError(400, `birthday must be a date from ${EARLIEST_BIRTH_YEAR} to today`);
  }
}

interface ProfileBody {
  name?: string;
  username?: string | null;
  birthday?: string;
  gender?: Gender | null;
  height?: number | null;
  weight?: number | null;
}

/**
 * JSON bodies as usual, but an empty body with a JSON content type reads as none: the
 * body-less calls (login, deletion) may come from clients that always send the header.
 */
export function allowEmptyJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(httpError(400, 'Body is not valid JSON'), undefined);
    }
  });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default async function users(app: FastifyInstance): Promise<void> {
  const db = app.db;
  allowEmptyJsonBody(app);

  // The lookup on sign-in: 404 until the account registers.
  app.get('/users', { config: { unregistered: true } }, async (request) => {
    const { uid } = currentUser(request);
    return { user: requireUserJson(db, uid) };
  });

  app.patch<{ Body: ProfileBody }>(
    '/users',
    { schema: { body: { type: 'object', properties: profileProperties } } },
    async (request) => {
      const { uid } = currentUser(request);
      requireUserJson(db, uid);
      const body = request.body;
      checkBirthday(body.birthday);
      const changes: UserProfile = {};
      if (body.name !== undefined) Object.assign(changes, { name: body.name.trim() }, splitName(body.name));
      if (body.username !== undefined) changes.username = body.username?.trim() || null;
      if (body.birthday !== undefined) changes.birthday = body.birthday;
      if (body.gender !== undefined) changes.gender = body.gender;
      if (body.height !== undefined) changes.height = body.height;
      if (body.weight !== undefined) changes.weight = body.weight;
      updateProfile(db, uid, changes);
      return { user: requireUserJson(db, uid) };
    },
  );

  app.patch<{ Body: { email: string } }>(
    '/users/email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      const { uid, email: signInEmail } = currentUser(request);
      requireUserJson(db, uid);
      const email = request.body.email.trim();
      if (!EMAIL.test(email)) throw httpError(400, 'email must be an e-mail address');
      // Only the address the sign-in service has verified for this account is stored: the
      // app changes it there first, and the refreshed token carries it.
      if (!signInEmail || signInEmail.toLowerCase() !== email.toLowerCase()) {
        throw httpError(400, 'email must be the address the account signs in with');
      }
      if (emailTaken(db, signInEmail, uid)) throw httpError(409, 'E-mail already in use');
      db.prepare('UPDATE users SET email = ?, updated_at = ? WHERE uid = ?').run(
        signInEmail,
        new Date().toISOString(),
        uid,
      );
      return { user: requireUserJson(db, uid) };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/users/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const { uid } = currentUser(request);
      requireUserJson(db, uid);
      db.prepare('UPDATE users SET push_token = ? WHERE uid = ?').run(request.body.token, uid);
      return {};
    },
  );

  // A deletion request: the account is removed later, so only the first request's time is kept.
  app.delete('/users', async (request) => {
    const { uid } = currentUser(request);
    requireUserJson(db, uid);
    db.prepare(
      'UPDATE users SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE uid = ?',
    ).run(new Date().toISOString(), uid);
    const row = findRow(db, uid);
    return { deletionRequestedAt: row?.deletion_requested_at ?? null };
  });
}
