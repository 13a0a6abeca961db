/*
 * Serves one collection together with its workouts. The caller's role is looked up once and used
 * twice: to open collections that aren't live, and to decide through canView which workouts are
 * listed.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, roleOf } from '../server';
import { httpError } from '../http_error';
import { mediaAddress } from './media';
import { collectionJson, findCollection } from '../domain/collection_store';
import { canView, findWorkout, workoutJson } from '../domain/workout_store';

export default async function collections(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Params: { id: string } }>('/collections/workouts/:id', async (request) => {
    const user = currentUser(request);
    const admin = roleOf(db, user.uid) === 'admin';
    const row = findCollection(db, request.params.id);
    // Unpublished collections are for the editors only.
    if (!row || (row.status !== 'live' && !admin)) throw httpError(404, 'Collection not found');
    const collection = collectionJson(row, (url) => mediaAddress(request, url));
    // Each id yields one item or none, so the order holds; `collection.ids` still names the ids
    // that were dropped.
    const items = collection.ids.flatMap((id) => {
      const w = findWorkout(db, id);
      return w && canView(db, w, user.uid, admin) ? [workoutJson(w)] : [];
    });
    return { collection, items };
  });
}
