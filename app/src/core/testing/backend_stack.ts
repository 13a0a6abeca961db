// Node only: the stand-in backend on a fresh SQLite file with the seed data, and an Auth
// emulator of its own, on free ports; for tests that call the real backend. One stack a file.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort, root, startBackend, startEmulator, stopAll } from '../../../../scripts/stack.mjs';

const run = promisify(execFile);

export interface BackendStack {
  /** The REST root, "http://127.0.0.1:port/v1". */
  baseUrl: string;
  emulatorUrl: string;
  /** "127.0.0.1:port" */
  emulatorHost: string;
  dbPath: string;
  /** Stops both processes and deletes the database and the emulator's files. */
  stop(): Promise<void>;
}

/** `name` tells the stack's temporary folder apart; `quiet` keeps the processes' output back. */
export async function startBackendStack(
  name: string,
  quiet = !process.env.BACKEND_TEST_VERBOSE,
): Promise<BackendStack> {
  const workDir = mkdtempSync(join(tmpdir(), `kelvio-${name}-`));
  const dbPath = join(workDir, 'kelvio.sqlite');
  const [emulatorPort, hubPort, loggingPort, backendPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const emulatorHost = `127.0.0.1:${emulatorPort}`;
  const stop = async () => {
    stopAll();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await startEmulator({
      port: emulatorPort,
      hubPort,
      loggingPort,
      workDir: join(workDir, 'emulator'),
      quiet,
    });
    // The test page's origin ("http://localhost:3000" under jsdom) is the app the backend lets in.
    const appPort = Number(globalThis.location?.port) || undefined;
    await startBackend({ port: backendPort, dbPath, emulatorHost, mode: 'test', quiet, appPort });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    baseUrl: `http://127.0.0.1:${backendPort}/v1`,
    emulatorUrl: `http://${emulatorHost}`,
    emulatorHost,
    dbPath,
    stop,
  };
}

/** A new e-mail-and-password account on the emulator, signed in. */
export async function emulatorSignUp(
  stack: BackendStack,
  email: string,
): Promise<{ localId: string; idToken: string }> {
  const res = await fetch(`${stack.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret12', returnSecureToken: true }),
  });
  return (await res.json()) as { localId: string; idToken: string };
}

/** Makes a registered account an admin with the backend's own command. */
export async function makeAdmin(stack: BackendStack, email: string): Promise<void> {
  await run(join(root, 'node_modules/.bin/tsx'), [join(root, 'backend/src/cli.ts'), 'make-admin', email], {
    // The command looks the address up in the sign-in service.
    env: { ...process.env, KELVIO_DB: stack.dbPath, FIREBASE_AUTH_EMULATOR_HOST: stack.emulatorHost },
  });
}
