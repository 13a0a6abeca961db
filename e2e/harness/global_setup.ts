import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  buildApp,
  freePort,
  startAppPreview,
  startBackend,
  startEmulator,
  stopAll,
} from '../../scripts/stack.mjs';

export interface Stack {
  appUrl: string;
  backendUrl: string;
  emulatorUrl: string;
  /** The backend's SQLite file. */
  dbPath: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
  }
}

let workDir = '';

/** The whole stack on free ports: Auth emulator, backend on a fresh database, built app. */
export async function setup(project: TestProject): Promise<void> {
  workDir = mkdtempSync(join(tmpdir(), 'kelvio-e2e-'));
  const quiet = !process.env.E2E_VERBOSE;
  const [emulatorPort, hubPort, loggingPort, backendPort, appPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const emulatorHost = `127.0.0.1:${emulatorPort}`;
  const outDir = join(workDir, 'dist');
  try {
    await Promise.all([
      startEmulator({ port: emulatorPort, hubPort, loggingPort, workDir: join(workDir, 'emulator'), quiet }),
      buildApp({ outDir, backendPort, emulatorHost }),
    ]);
    await startBackend({
      port: backendPort,
      dbPath: join(workDir, 'kelvio.sqlite'),
      emulatorHost,
      mode: 'test',
      quiet,
    });
    await startAppPreview({ port: appPort, outDir, quiet });
  } catch (error) {
    stopAll();
    throw error;
  }
  project.provide('stack', {
    appUrl: `http://127.0.0.1:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}/v1`,
    emulatorUrl: `http://127.0.0.1:${emulatorPort}`,
    dbPath: join(workDir, 'kelvio.sqlite'),
  });
}

export async function teardown(): Promise<void> {
  stopAll();
  await new Promise((r) => setTimeout(r, 300));
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
