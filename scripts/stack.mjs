// Starts the local stack's processes: the Firebase Auth emulator, the backend and
// the app (dev server or a built preview). Shared by `npm start` and the browser journeys.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's own location, one level up, so paths hold whatever directory the
 * command is run from.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    // Port 0 lets the system choose a free one. The promise resolves only after the server has
    // closed, so the caller can bind the port itself.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Processes started and not yet exited: run adds them, their exit removes them, and stopAll
 * signals whatever is left.
 */
const children = new Set();

function run(name, command, args, options) {
  // detached puts the child at the head of its own process group, which stopAll needs to reach the
  // processes that the child starts in turn.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...options });
  children.add(child);
  const prefix = `[${name}] `;
  const out = options.quiet ? null : process.stdout;
  const lines = [];
  const onData = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line.trim()) continue;
      // Lines are kept even when quiet stops the printing, so a failure can still show them. Only
      // the last 200 are held, which bounds the memory of a long run.
      lines.push(line);
      if (lines.length > 200) lines.shift();
      out?.write(prefix + line + '\n');
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  child.on('exit', () => children.delete(child));
  child.recentOutput = () => lines.join('\n');
  return child;
}

export async function waitFor(url, child, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  // Records an early exit, so that a crash is reported with its output within a polling step
  // instead of after the whole timeout.
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${url}: the process exited early:\n${child.recentOutput()}`);
    try {
      const res = await fetch(url);
      // A 404 counts as up too: the server is answering, even if it has nothing at this path.
      if (res.ok || res.status === 404) return;
    } catch {
      // not up yet
    }
    // At four tries a second, the default timeout allows about 480 attempts.
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up in time:\n${child.recentOutput()}`);
}

export async function startEmulator({ port, hubPort, loggingPort, workDir, quiet }) {
  mkdirSync(workDir, { recursive: true });
  const config = join(workDir, 'firebase.json');
  // The config is written for each start because the ports are only known then.
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = run(
    'auth',
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-kelvio', '--config', config],
    {
      cwd: workDir,
      quiet,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return child;
}

/**
 * The inherited environment is spread first, so the ports, database and mode given here win over
 * variables of the same name.
 */
export async function startBackend({ port, dbPath, emulatorHost, mode, quiet, appPort }) {
  const child = run('backend', bin('tsx'), [join(root, 'backend/src/main.ts')], {
    cwd: root,
    quiet,
    env: {
      ...process.env,
      // The app's port names the origin the backend lets browsers call it from.
      ...(appPort ? { APP_PORT: String(appPort) } : {}),
      BACKEND_PORT: String(port),
      KELVIO_DB: dbPath,
      KELVIO_BACKEND_MODE: mode,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    },
  });
  await waitFor(`http://127.0.0.1:${port}/v1/health`, child);
  return child;
}

/**
 * Vite hands variables starting with VITE_ to the app's code, and a build fixes their values in
 * its output. That is why startAppPreview takes no backend port: the built files already hold it.
 */
export function appEnv({ backendPort, emulatorHost }) {
  return {
    ...process.env,
    VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}/v1`,
    VITE_AUTH_EMULATOR_HOST: emulatorHost,
  };
}

export async function startAppDev({ port, backendPort, emulatorHost, quiet }) {
  // With strictPort Vite fails when the port is taken. Otherwise it would move to the next one
  // while waitFor kept asking at the old address.
  const child = run('app', bin('vite'), ['--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: join(root, 'app'),
    quiet,
    env: { ...appEnv({ backendPort, emulatorHost }), APP_PORT: String(port) },
  });
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return child;
}

export async function buildApp({ outDir, backendPort, emulatorHost }) {
  const child = run('build', bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    quiet: true,
    env: appEnv({ backendPort, emulatorHost }),
  });
  const code = await new Promise((r) => child.on('exit', r));
  // A build ended by a signal has the code null, which also counts as a failure. The build runs
  // quietly, so this error is where its output appears.
  if (code !== 0) throw new Error(`app build failed:\n${child.recentOutput()}`);
}

export async function startAppPreview({ port, outDir, quiet }) {
  const child = run(
    'preview',
    bin('vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    {
      cwd: join(root, 'app'),
      quiet,
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return child;
}

/**
 * The built app on a stack of its own, all on free ports and in workDir: the emulator starts
 * while the app builds (the build takes the ports in), then the backend on a fresh database,
 * then the preview. A failed start stops what did start.
 */
export async function startBuiltStack({ workDir, mode, quiet }) {
  const [emulatorPort, hubPort, loggingPort, backendPort, appPort] = await Promise.all(
    Array.from({ length: 5 }, () => freePort()),
  );
  const emulatorHost = `127.0.0.1:${emulatorPort}`;
  const outDir = join(workDir, 'dist');
  const dbPath = join(workDir, 'kelvio.sqlite');
  try {
    await Promise.all([
      startEmulator({ port: emulatorPort, hubPort, loggingPort, workDir: join(workDir, 'emulator'), quiet }),
      buildApp({ outDir, backendPort, emulatorHost }),
    ]);
    await startBackend({ port: backendPort, dbPath, emulatorHost, mode, quiet, appPort });
    await startAppPreview({ port: appPort, outDir, quiet });
  } catch (error) {
    // Promise.all rejects at the first failure while the other task may still be running, so its
    // process has to be stopped here as well.
    stopAll();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}/v1`,
    emulatorUrl: `http://${emulatorHost}`,
    dbPath,
  };
}

export function stopAll() {
  for (const child of children) {
    try {
      // A negative pid signals the whole process group. The call throws if the group no longer
      // exists, and the loop then goes on to the next child.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
