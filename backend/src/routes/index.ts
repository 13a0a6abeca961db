/*
 * Attaches the route plugins of all areas to the app it is given, one after another. No prefix is
 * passed in these calls, so "/v1" must already be in force on that app. A new area needs an import
 * and a line here before its routes answer.
 */
import type { FastifyInstance } from 'fastify';
import health from './health';
import workouts from './workouts';
import exercises from './exercises';
import collections from './collections';
import completedWorkouts from './completed_workouts';
import dashboard from './dashboard';
import auth from './auth';
import users from './users';
import integrations from './integrations';
import events from './events';
import races from './races';
import admin from './admin';
import media from './media';

/** Every area's routes, under "/v1". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  // Each register is awaited, so a plugin that fails to load rejects this function and the ones
  // after it are not registered.
  await app.register(health);
  await app.register(workouts);
  await app.register(exercises);
  await app.register(collections);
  await app.register(completedWorkouts);
  await app.register(dashboard);
  await app.register(auth);
  await app.register(users);
  await app.register(integrations);
  await app.register(events);
  await app.register(races);
  await app.register(admin);
  await app.register(media);
}
