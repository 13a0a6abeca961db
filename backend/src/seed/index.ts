import type { Db } from '../db/database';
import { seedCatalogue } from './catalogue';
import { seedCollections } from './collections';
import { seedEvents } from './events';
import { seedLibrary } from './library';

/** Deterministic seed data; safe to run on every start (it fills only what is missing). */
export function seedDatabase(db: Db): void {
  db.transaction(() => {
    seedCatalogue(db);
    seedLibrary(db);
    seedCollections(db);
    seedEvents(db);
  })();
}
