import type { Db } from '../db/database';

/** Deterministic seed data; safe to run on every start (it fills only what is missing). */
export function seedDatabase(_db: Db): void {}
