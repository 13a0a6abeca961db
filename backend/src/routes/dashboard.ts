/*
 * Answers GET /dashboard with seven lists gathered in one object. The caller found by currentUser
 * supplies the uid for the personal lists, while the library, events and collections are read
 * without it. All of them are read through the same app.db.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../server';
import { completedJsonList, listCompleted } from '../domain/completed_store';
import { liveCollections } from '../domain/collection_store';
import { mediaAddress } from './media';
import { eventWithMedia, upcomingEvents } from '../domain/event_store';
import { libraryWorkouts, savedWorkouts, sharedWorkouts, userWorkouts } from '../domain/workout_store';

export default async function dashboard(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/dashboard', async (request) => {
    const user = currentUser(request);
    // The order of these keys is part of the answer. The clock is read per request, so an event
    // drops out once it has ended, and media addresses are worked out from the request being
    // served.
    return {
      userWorkouts: userWorkouts(db, user.uid),
      libraryWorkouts: libraryWorkouts(db),
      completedWorkouts: completedJsonList(db, user.uid, listCompleted(db, user.uid)),
      events: upcomingEvents(db, new Date().toISOString()).map((e) =>
        eventWithMedia(e, (url) => mediaAddress(request, url)),
      ),
      workoutCollections: liveCollections(db, (url) => mediaAddress(request, url)),
      savedWorkouts: savedWorkouts(db, user.uid),
      sharedWorkouts: sharedWorkouts(db, user.uid),
    };
  });
}
