/*
 * Reads collections of workouts and converts their rows to the JSON the app receives. The lookup
 * by id returns the raw row, which the caller converts itself, while the dashboard list is
 * converted here with the same function.
 */
import type { Db } from '../db/database';

export interface CollectionJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  collectionType: string;
  status: string;
  title: string;
  description: string;
  imageUrl: string;
  ids: string[];
}

export interface CollectionRow {
  id: string;
  collection_type: string;
  status: string;
  title: string;
  description: string;
  image_url: string;
  workout_ids: string;
  position: number;
  created_at: string;
  updated_at: string;
}

/** `imageAddress` turns the stored image path into the address the caller can load. */
export function collectionJson(
  row: CollectionRow,
  imageAddress: (url: string) => string = (url) => url,
): CollectionJson {
  // Text that is not valid JSON throws here. Valid JSON that is not an array gives an empty list,
  // and elements that are not strings are dropped, so ["a", 3] becomes ["a"].
  const ids = JSON.parse(row.workout_ids) as unknown;
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    collectionType: row.collection_type,
    status: row.status,
    title: row.title,
    description: row.description,
    imageUrl: imageAddress(row.image_url),
    ids: Array.isArray(ids) ? ids.filter((v): v is string => typeof v === 'string') : [],
  };
}

/**
 * Finds a collection whatever its status; a caller that wants only live ones must check the row.
 */
export function findCollection(db: Db, id: string): CollectionRow | undefined {
  return db.prepare('SELECT * FROM collections WHERE id = ?').get(id) as CollectionRow | undefined;
}

/** The collections the dashboard shows, in the editors' order. */
export function liveCollections(db: Db, imageAddress?: (url: string) => string): CollectionJson[] {
  const rows = db
    .prepare(`SELECT * FROM collections WHERE status = 'live' ORDER BY position, created_at, id`)
    .all() as CollectionRow[];
  return rows.map((row) => collectionJson(row, imageAddress));
}
