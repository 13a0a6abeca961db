import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerMode } from './auth';

export interface BackendConfig {
  host: string;
  port: number;
  dbPath: string;
  mode: ServerMode;
  projectId: string;
}

// The repository root's data/, the file `npm start` uses, whatever the working directory
// (`npm run backend -- ...` runs inside backend/).
const defaultDbPath = resolve(dirname(fileURLToPath(import.meta.url)), '../../data/kelvio.sqlite');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const mode = (env.KELVIO_BACKEND_MODE ?? 'local') as ServerMode;
  if (!['local', 'test', 'production'].includes(mode))
    throw new Error(`Unknown KELVIO_BACKEND_MODE "${mode}"`);
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 3000),
    dbPath: env.KELVIO_DB ? resolve(env.KELVIO_DB) : defaultDbPath,
    mode,
    projectId: env.FIREBASE_PROJECT_ID ?? 'demo-kelvio',
  };
}
