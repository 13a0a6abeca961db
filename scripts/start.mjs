// npm start: the Auth emulator, the backend on a seeded local SQLite file, and the app.
import { join } from 'node:path';
import { root, startAppDev, startBackend, startEmulator, stopAll } from './stack.mjs';

/**
 * The ports are fixed by default, so the addresses stay the same between runs; environment
 * variables can move them.
 */
const appPort = Number(process.env.APP_PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? 3000);
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const emulatorHost = `127.0.0.1:${emulatorPort}`;
const dataDir = join(root, 'data');

// The children run in process groups of their own, so Ctrl-C in the terminal does not reach them
// and they must be stopped explicitly.
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

try {
  // Each start waits until its service answers, so the emulator is up before the backend and the
  // backend before the app.
  await startEmulator({
    port: emulatorPort,
    hubPort: Number(process.env.EMULATOR_HUB_PORT ?? 4400),
    loggingPort: Number(process.env.EMULATOR_LOGGING_PORT ?? 4500),
    workDir: join(dataDir, 'emulator'),
  });
  await startBackend({
    port: backendPort,
    dbPath: join(dataDir, 'kelvio.sqlite'),
    emulatorHost,
    mode: 'local',
    appPort,
  });
  await startAppDev({ port: appPort, backendPort, emulatorHost });
  console.log(
    `\nKELVIO is running: http://127.0.0.1:${appPort}/  (backend http://127.0.0.1:${backendPort}/v1, Ctrl-C stops all)\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
}
