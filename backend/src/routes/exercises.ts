/*
 * Answers GET /exercises with the live exercises, the same list for each signed-in caller.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../server';
import { liveExercises } from '../domain/catalogue_store';

export default async function exercises(app: FastifyInstance): Promise<void> {
  app.get('/exercises', async (request) => {
    // The result is unused: the call is there to turn away requests without a caller.
    currentUser(request);
    return { items: liveExercises(app.db) };
  });
}
