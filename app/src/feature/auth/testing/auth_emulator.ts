// Node only: starts a Firebase Auth emulator of its own on free ports, for tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Used both to start the emulator and in its admin paths, so the two must agree. The Firebase
 * emulators treat an id that starts with "demo-" as a project with no live resources behind it.
 */
export const EMULATOR_PROJECT = 'demo-kelvio';

/**
 * Five levels up from this folder: auth, feature, src, app, then the root that holds node_modules.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..');

/**
 * Listens on port 0, which makes the system pick a free port, and resolves only after the server
 * has closed, so that the emulator can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface AuthEmulator {
  /** "127.0.0.1:port" */
  host: string;
  url: string;
  /** Deletes every account. */
  clearAccounts(): Promise<void>;
  /** The e-mails the emulator would have sent (password resets and the like). */
  oobCodes(): Promise<{ email: string; requestType: string }[]>;
  /**
   * The caller must run this when done: after a successful start nothing else here ends the
   * process or removes its folder.
   */
  stop(): Promise<void>;
}

export async function startAuthEmulator(timeoutMs = 60_000): Promise<AuthEmulator> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'kelvio-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Being detached makes the child the leader of its own process group, which lets `stop` signal
  // it together with the processes it starts.
  const child: ChildProcess = spawn(
    join(repoRoot, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  // Keeps the last 4000 characters for the error messages below.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
  child.stderr?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
  let exited = false;
  child.once('exit', () => (exited = true));

  const url = `http://127.0.0.1:${port}`;
  // Asks the group to end, waits up to 5 seconds for the exit, then kills it. The folder goes
  // last, once the process no longer needs it.
  const stop = async () => {
    if (!exited && child.pid) {
      try {
        // A negative pid addresses the whole group, not just the CLI process.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise<void>((r) => {
        const timer = setTimeout(() => {
          try {
            if (child.pid) process.kill(-child.pid, 'SIGKILL');
          } catch {
            // already gone
          }
          r();
        }, 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          r();
        });
      });
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Checked before each poll, so a crash is reported with its output at once instead of after
    // the full timeout.
    if (exited) {
      await stop();
      throw new Error(`The Auth emulator exited early:\n${output}`);
    }
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not come up in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const admin = `${url}/emulator/v1/projects/${EMULATOR_PROJECT}`;
  return {
    host: `127.0.0.1:${port}`,
    url,
    async clearAccounts() {
      await fetch(`${admin}/accounts`, { method: 'DELETE' });
    },
    async oobCodes() {
      const res = await fetch(`${admin}/oobCodes`);
      const body = (await res.json()) as { oobCodes?: { email: string; requestType: string }[] };
      return body.oobCodes ?? [];
    },
    stop,
  };
}
