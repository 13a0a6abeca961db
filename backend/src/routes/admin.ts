/*
 * Connects the admin URLs to the store functions, which do the checking and the database work. One
 * hook guards all the routes here, so the handlers hold no access check of their own. Each handler
 * passes the raw body and a fresh timestamp on and wraps the result under the key the app reads.
 * Collections also need a pair of converters between stored image paths and full addresses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAdmin } from '../server';
import { isoText } from '../domain/local_time';
import {
  adminStats,
  adminWorkouts,
  createCollection,
  createEquipment,
  createExercise,
  deleteCollection,
  deleteEquipment,
  deleteExercise,
  listCollections,
  listEquipment,
  listExercises,
  updateCollection,
  updateEquipment,
  updateExercise,
  type ImageAddresses,
} from '../domain/admin_store';
import { mediaAddress } from './media';

type WithId = { Params: { id: string } };

function imagesFor(request: FastifyRequest): ImageAddresses {
  const own = `${request.server.publicUrl}/v1/media/`;
  return {
    toReply: (stored) => mediaAddress(request, stored),
    toStored: (address) => (address.startsWith(own) ? address.slice(own.length - '/v1/media/'.length) : null),
  };
}

/** The content editor's calls; only admins reach them. */
export default async function admin(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // A function, so that each request gets its own time.
  const now = () => isoText(Date.now());

  // Runs before the handler of each route below; an error thrown by requireAdmin ends the request
  // there.
  app.addHook('preHandler', async (request) => {
    requireAdmin(request, db);
  });

  app.get('/admin/workouts', async () => ({ items: adminWorkouts(db) }));
  app.get('/admin/stats', async () => adminStats(db));

  app.get('/admin/exercises', async () => ({ items: listExercises(db) }));
  app.post('/admin/exercises', async (request) => ({ exercise: createExercise(db, request.body, now()) }));
  app.patch<WithId>('/admin/exercises/:id', async (request) => ({
    exercise: updateExercise(db, request.params.id, request.body, now()),
  }));
  app.delete<WithId>('/admin/exercises/:id', async (request) => {
    // An unknown id throws here and becomes a 404, so the id is returned only after a delete.
    deleteExercise(db, request.params.id);
    return { id: request.params.id };
  });

  app.get('/admin/equipment', async () => ({ items: listEquipment(db) }));
  app.post('/admin/equipment', async (request) => ({ equipment: createEquipment(db, request.body, now()) }));
  app.patch<WithId>('/admin/equipment/:id', async (request) => ({
    equipment: updateEquipment(db, request.params.id, request.body, now()),
  }));
  app.delete<WithId>('/admin/equipment/:id', async (request) => {
    deleteEquipment(db, request.params.id);
    return { id: request.params.id };
  });

  app.get('/admin/collections', async (request) => ({ items: listCollections(db, imagesFor(request)) }));
  app.post('/admin/collections', async (request) => ({
    collection: createCollection(db, request.body, now(), imagesFor(request)),
  }));
  app.patch<WithId>('/admin/collections/:id', async (request) => ({
    collection: updateCollection(db, request.params.id, request.body, now(), imagesFor(request)),
  }));
  app.delete<WithId>('/admin/collections/:id', async (request) => {
    deleteCollection(db, request.params.id);
    return { id: request.params.id };
  });
}
