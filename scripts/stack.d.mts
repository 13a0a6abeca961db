/*
 * Gives TypeScript callers the types of the stack helpers. The start functions resolve to the
 * running child process once its address answers, while buildApp resolves when the build has
 * ended. startBuiltStack combines them and returns addresses instead of processes, so stopAll is
 * the way to end what it started.
 */
import type { ChildProcess } from 'node:child_process';

export const root: string;
export function freePort(): Promise<number>;
/**
 * Rejects if the child exits first or the time runs out; without timeoutMs it waits 120 seconds.
 */
export function waitFor(url: string, child: ChildProcess, timeoutMs?: number): Promise<void>;
export function startEmulator(options: {
  port: number;
  hubPort: number;
  loggingPort: number;
  workDir: string;
  quiet?: boolean;
}): Promise<ChildProcess>;
export function startBackend(options: {
  port: number;
  dbPath: string;
  emulatorHost: string;
  mode: 'local' | 'test' | 'production';
  quiet?: boolean;
  /** The app's port: its origin may call the backend from a browser. */
  appPort?: number;
}): Promise<ChildProcess>;
export function appEnv(options: { backendPort: number; emulatorHost: string }): NodeJS.ProcessEnv;
export function startAppDev(options: {
  port: number;
  backendPort: number;
  emulatorHost: string;
  quiet?: boolean;
}): Promise<ChildProcess>;
export function buildApp(options: {
  outDir: string;
  backendPort: number;
  emulatorHost: string;
}): Promise<void>;
export function startAppPreview(options: {
  port: number;
  outDir: string;
  quiet?: boolean;
}): Promise<ChildProcess>;
export function startBuiltStack(options: {
  workDir: string;
  mode: 'local' | 'test' | 'production';
  quiet?: boolean;
}): Promise<{ appUrl: string; backendUrl: string; emulatorUrl: string; dbPath: string }>;
export function stopAll(): void;
