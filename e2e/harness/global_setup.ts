import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBuiltStack, stopAll } from '../../scripts/stack.mjs';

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
  project.provide('stack', await startBuiltStack({ workDir, mode: 'test', quiet }));
}

export async function teardown(): Promise<void> {
  stopAll();
  await new Promise((r) => setTimeout(r, 300));
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
