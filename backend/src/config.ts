import { resolve } from 'node:path';
import type { ServerMode } from './auth';

export interface BackendConfig {
  host: string;
  port: number;
  dbPath: string;
  mode: ServerMode;
  projectId: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const mode = (env.KELVIO_BACKEND_MODE ?? 'local') as ServerMode;
  if (!['local', 'test', 'production'].includes(mode))
    throw new Error(`Unknown KELVIO_BACKEND_MODE "${mode}"`);
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 3000),
    dbPath: resolve(env.KELVIO_DB ?? 'data/kelvio.sqlite'),
    mode,
    projectId: env.FIREBASE_PROJECT_ID ?? 'demo-kelvio',
  };
}
