/*
 * Answers GET /health with a fixed status, marked public in its route config.
 */
import type { FastifyInstance } from 'fastify';

export default async function health(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
}
