import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerMode } from './auth';

export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:3000';
export const DEFAULT_REQUEST_TIMEOUT_MS = 25_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 20_000;

/** The local app (on its port, by either local name) and the iOS and Android apps' web views. */
export function defaultCorsOrigins(appPort: number | string = 5173): string[] {
  return [
    `http://127.0.0.1:${appPort}`,
    `http://localhost:${appPort}`,
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ];
}

export interface BackendConfig {
  host: string;
  port: number;
  dbPath: string;
  mode: ServerMode;
  projectId: string;
  /** The address clients reach the backend at; media links start with it. */
  publicUrl: string;
  corsOrigins: string[];
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
}

function milliseconds(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms <= 0) throw new Error(`${key} must be a whole number of milliseconds`);
  return ms;
}

// The repository root's data/, the file `npm start` uses, whatever the working directory
// (`npm run backend -- ...` runs inside backend/).
const defaultDbPath = resolve(dirname(fileURLToPath(import.meta.url)), '../../data/kelvio.sqlite');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const mode = (env.KELVIO_BACKEND_MODE ?? 'local') as ServerMode;
  if (!['local', 'test', 'production'].includes(mode))
    throw new Error(`Unknown KELVIO_BACKEND_MODE "${mode}"`);
  const host = env.BACKEND_HOST ?? '127.0.0.1';
  const port = Number(env.BACKEND_PORT ?? 3000);
  const origins = env.BACKEND_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    host,
    port,
    publicUrl: env.BACKEND_PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    corsOrigins: origins?.length ? origins : defaultCorsOrigins(env.APP_PORT || 5173),
    requestTimeoutMs: milliseconds(env, 'BACKEND_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    connectionTimeoutMs: milliseconds(env, 'BACKEND_CONNECTION_TIMEOUT_MS', DEFAULT_CONNECTION_TIMEOUT_MS),
    dbPath: env.KELVIO_DB ? resolve(env.KELVIO_DB) : defaultDbPath,
    mode,
    projectId: env.FIREBASE_PROJECT_ID ?? 'demo-kelvio',
  };
}
