import type { FastifyInstance } from 'fastify';
import health from './health';

/** Every area's routes, under "/v1". */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(health);
}
