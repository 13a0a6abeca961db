import type { Db } from '../db/database';

export interface WaveJson {
  division: string;
  schedule: string;
}

export interface WaveScheduleJson {
  day: string;
  date: string;
  waves: WaveJson[];
}

/** The event fields kept in events.data; id and dates are columns. */
export interface EventData {
  eventType: 'race';
  abbrev: string;
  title: string;
  city: string;
  country: string;
  address: string | null;
  imageUrl: string | null;
  linkUrl: string | null;
  courseMapUrl: string | null;
  lapDescription: string | null;
  waveSchedule: WaveScheduleJson[];
}

export interface EventJson extends EventData {
  id: string;
  createdAt: string;
  updatedAt: string;
  startsAt: string;
  endsAt: string;
}

export interface EventRow {
  id: string;
  starts_at: string;
  ends_at: string;
  data: string;
  created_at: string;
  updated_at: string;
}

/** The event in the app's key order, every key written. */
export function eventJson(row: EventRow): EventJson {
  const d = JSON.parse(row.data) as Partial<EventData>;
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    eventType: 'race',
    abbrev: d.abbrev ?? '',
    title: d.title ?? '',
    city: d.city ?? '',
    country: d.country ?? '',
    address: d.address ?? null,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    imageUrl: d.imageUrl ?? null,
    linkUrl: d.linkUrl ?? null,
    courseMapUrl: d.courseMapUrl ?? null,
    lapDescription: d.lapDescription ?? null,
    waveSchedule: d.waveSchedule ?? [],
  };
}

/** Events that have not ended yet, soonest first. */
export function upcomingEvents(db: Db, now: string): EventJson[] {
  const rows = db
    .prepare('SELECT * FROM events WHERE ends_at >= ? ORDER BY starts_at, id')
    .all(now) as EventRow[];
  return rows.map(eventJson);
}

export function findEvent(db: Db, id: string): EventJson | undefined {
  const row = db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  return row ? eventJson(row) : undefined;
}

/** The event with its picture and course map made absolute by `address` (media paths only). */
export function eventWithMedia(event: EventJson, address: (url: string) => string): EventJson {
  return {
    ...event,
    imageUrl: event.imageUrl === null ? null : address(event.imageUrl),
    courseMapUrl: event.courseMapUrl === null ? null : address(event.courseMapUrl),
  };
}
