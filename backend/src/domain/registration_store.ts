/*
 * Keeps event registrations in a table where withdrawal is a mark, not a removal: a row is live
 * while deleted_at is null. Ids and timestamps have their own columns, and what the athlete sent
 * is stored as JSON text, which registrationJson merges back into one object. Registering marks
 * the earlier live row and inserts a new one, so older registrations stay in the table.
 */
import type { Db } from '../db/database';
import { newId } from './ids';

/** A registration as the app reads it, with the division and date the athlete sent. */
export interface EventRegistrationJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  eventId: string;
  userId: string;
  name: string | null;
  yob: string | null;
  division: string;
  date: string;
  notifications: { courseMap: string | null; startList: string | null; result: string | null };
}

interface RegistrationRow {
  id: string;
  event_id: string;
  user_id: string;
  data: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/**
 * The part of a registration that is stored as JSON in the data column.
 */
interface RegistrationData {
  name: string;
  yob: string;
  division: string;
  date: string;
  notifications?: EventRegistrationJson['notifications'];
}

/**
 * Data stored without notifications is answered with all three set to null, so readers find the
 * object in either case.
 */
function registrationJson(row: RegistrationRow): EventRegistrationJson {
  const d = JSON.parse(row.data) as RegistrationData;
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    eventId: row.event_id,
    userId: row.user_id,
    name: d.name,
    yob: d.yob,
    division: d.division,
    date: d.date,
    notifications: d.notifications ?? { courseMap: null, startList: null, result: null },
  };
}

/** The caller's live registration for the event. */
export function liveRegistration(db: Db, uid: string, eventId: string): EventRegistrationJson | null {
  const row = db
    .prepare('SELECT * FROM event_registrations WHERE user_id = ? AND event_id = ? AND deleted_at IS NULL')
    .get(uid, eventId) as RegistrationRow | undefined;
  return row ? registrationJson(row) : null;
}

/** Registers the caller, replacing a live registration for the same event. */
export function register(
  db: Db,
  uid: string,
  eventId: string,
  data: RegistrationData,
  now: string,
): EventRegistrationJson {
  // Both writes share one transaction: if the insert fails, the earlier registration stays live.
  return db.transaction(() => {
    db.prepare(
      'UPDATE event_registrations SET deleted_at = ? WHERE user_id = ? AND event_id = ? AND deleted_at IS NULL',
    ).run(now, uid, eventId);
    const id = newId();
    db.prepare(
      `INSERT INTO event_registrations (id, event_id, user_id, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, eventId, uid, JSON.stringify(data), now, now);
    // Reading the stored row back gives the reply the same form that liveRegistration returns
    // later.
    const row = db.prepare('SELECT * FROM event_registrations WHERE id = ?').get(id) as RegistrationRow;
    return registrationJson(row);
  })();
}

/**
 * Withdrawn registrations are found too, flagged as deleted, so a caller can tell them from an
 * unknown id, which gives undefined.
 */
export function findRegistration(
  db: Db,
  id: string,
): { eventId: string; userId: string; deleted: boolean } | undefined {
  const row = db.prepare('SELECT * FROM event_registrations WHERE id = ?').get(id) as
    RegistrationRow | undefined;
  return row ? { eventId: row.event_id, userId: row.user_id, deleted: row.deleted_at !== null } : undefined;
}

/** Withdraws the registration; withdrawing it again changes nothing. */
export function deregister(db: Db, id: string, now: string): void {
  // The null test keeps the time of the first withdrawal.
  db.prepare('UPDATE event_registrations SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(
    now,
    id,
  );
}
