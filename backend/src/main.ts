/*
 * Starts the backend process: settings read from the environment build the server, with the seed
 * step passed in as its database callback, and SIGINT or SIGTERM closes it again.
 */
import { buildServer } from './server';
import { configFromEnv } from './config';
import { seedDatabase } from './seed/index';

const config = configFromEnv();
const app = await buildServer({
  dbPath: config.dbPath,
  mode: config.mode,
  projectId: config.projectId,
  onDatabase: seedDatabase,
  publicUrl: config.publicUrl,
  corsOrigins: config.corsOrigins,
  requestTimeoutMs: config.requestTimeoutMs,
  connectionTimeoutMs: config.connectionTimeoutMs,
  logger: config.mode !== 'test',
});
await app.listen({ host: config.host, port: config.port });
console.log(
  `KELVIO backend (${config.mode}) on http://${config.host}:${config.port}/v1, database ${config.dbPath}`,
);

const stop = async () => {
  // Closing is awaited because process.exit drops whatever is still pending.
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
