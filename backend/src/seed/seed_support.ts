import type { Db } from '../db/database';

/** Creation time of every seeded record, so seed data is the same wherever it is made. */
export const SEED_TIME = '2026-01-05T08:00:00.000Z';

/** Places a seed item once; an item seeded before (even if since removed) is left alone. */
export function seedOnce(db: Db, key: string, place: () => void): void {
  const done = db.prepare('SELECT 1 FROM seeded_items WHERE key = ?').get(key);
  if (done) return;
  place();
  db.prepare('INSERT INTO seeded_items (key, seeded_at) VALUES (?, ?)').run(key, SEED_TIME);
}

/** A fixed time a given number of days after the seed time. */
export function seedDay(days: number): string {
  return new Date(Date.parse(SEED_TIME) + days * 86_400_000).toISOString();
}
