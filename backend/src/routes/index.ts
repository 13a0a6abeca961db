import type { FastifyInstance } from 'fastify';
import health from './health';
import auth from './auth';
import users from './users';
import integrations from './integrations';

/** Every area's routes, under "/v1". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(health);
  await app.register(auth);
  await app.register(users);
  await app.register(integrations);
}
