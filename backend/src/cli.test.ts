/*
 * Runs the command line as a real child process against throwaway SQLite files and one Auth
 * emulator that the tests share. A test prepares its database, closes it, runs a command through
 * `cli`, then checks the exit status, the output and the reopened file. `make-admin` needs
 * accounts in the emulator as well as profile rows, while `seed-history` works from the rows
 * alone. The last test starts no command and checks only the default database path.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database';
import { createProfile } from './routes/users';
import { seedDatabase } from './seed/index';
import { freePort, startEmulator } from '../../scripts/stack.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * tsx runs `cli.ts` straight from its TypeScript source, so the tests need no build beforehand.
 */
const tsx = resolve(here, '../../node_modules/.bin/tsx');

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

let emulator: ChildProcess | undefined;
let emulatorHost = '';
let emulatorDir = '';
// One emulator serves the whole file because starting it is slow, hence the two-minute limit.
// Accounts outlive the single tests, so each test signs up addresses that no other one uses.
beforeAll(async () => {
  emulatorDir = mkdtempSync(join(tmpdir(), 'kelvio-cli-auth-'));
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  emulator = await startEmulator({ port, hubPort, loggingPort, workDir: emulatorDir, quiet: true });
  emulatorHost = `127.0.0.1:${port}`;
}, 120_000);
afterAll(() => {
  // `emulator` is still undefined if the start-up failed, and the clean-up must not throw over
  // that.
  emulator?.kill('SIGINT');
  rmSync(emulatorDir, { recursive: true, force: true });
});

/** A sign-in account in the emulator; answers its uid. */
async function signUp(email: string): Promise<string> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      // The CLI runs synchronously between calls, long enough for the emulator to drop an idle
      // kept-alive socket just as fetch reuses it; a fresh connection per call avoids that race.
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ email, password: 'Secret12', returnSecureToken: true }),
    },
  );
  return ((await res.json()) as { localId: string }).localId;
}

function cli(dbPath: string, ...args: string[]) {
  // `spawnSync` blocks this process until the command ends; the emulator can still answer it
  // because it is a process of its own. The keys after the spread override inherited ones, so a
  // `KELVIO_DB` set in the shell is not touched.
  return spawnSync(tsx, [join(here, 'cli.ts'), ...args], {
    env: { ...process.env, KELVIO_DB: dbPath, FIREBASE_AUTH_EMULATOR_HOST: emulatorHost },
    encoding: 'utf8',
  });
}

/**
 * Sorted by e-mail so that the expected arrays have a fixed order.
 */
function roles(dbPath: string) {
  const db = openDatabase(dbPath);
  const rows = db.prepare('SELECT uid, role FROM users ORDER BY email').all();
  db.close();
  return rows;
}

describe('make-admin', () => {
  it('promotes the coach’s sign-in account, not an athlete whose profile claimed the address first', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-cli-'));
    const dbPath = join(dir, 'db.sqlite');
    const athlete = await signUp('mira.athlete@example.com');
    const db = openDatabase(dbPath);
    // A profile that took the coach's address before the coach signed up.
    createProfile(db, athlete, 'tarn.coach@example.com', { name: 'Mira' });
    db.close();

    // Only a profile holds the address so far, with no sign-in account behind it, so the command
    // must fail instead of promoting the athlete.
    const early = cli(dbPath, 'make-admin', 'tarn.coach@example.com');
    expect(early.status).toBe(1);
    expect(early.stderr).toMatch(/No sign-in account has the e-mail tarn.coach@example.com/);

    const coach = await signUp('tarn.coach@example.com');
    const again = openDatabase(dbPath);
    // The athlete's profile gives up the address before the coach's is created; otherwise two
    // profiles would hold it and the command would refuse, as the next test shows.
    again.prepare('UPDATE users SET email = ? WHERE uid = ?').run('mira.athlete@example.com', athlete);
    createProfile(again, coach, 'tarn.coach@example.com', { name: 'Tarn' });
    again.close();

    // The different capitals check that the address is matched without regard to case.
    const ok = cli(dbPath, 'make-admin', 'Tarn.Coach@example.COM');
    expect(ok.stderr).toBe('');
    expect(ok.status).toBe(0);
    // mira.athlete sorts before tarn.coach, so the athlete's row comes first.
    expect(roles(dbPath)).toEqual([
      { uid: athlete, role: 'user' },
      { uid: coach, role: 'admin' },
    ]);
  }, 60_000);

  it('refuses an address that two profiles hold', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-cli-'));
    const dbPath = join(dir, 'db.sqlite');
    // The account has to exist, or the command would stop at the missing account and never count
    // the profiles.
    await signUp('shared.box@example.com');
    const db = openDatabase(dbPath);
    createProfile(db, 'owner', 'shared.box@example.com', { name: 'Owner' });
    // Differs from the first address only in capitals, yet must count as the same one.
    createProfile(db, 'someone-else', 'Shared.Box@example.com', { name: 'Other' });
    db.close();

    const result = cli(dbPath, 'make-admin', 'shared.box@example.com');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/2 profiles hold the e-mail shared.box@example.com; nobody was promoted/);
    expect(roles(dbPath).map((r) => (r as { role: string }).role)).toEqual(['user', 'user']);
  }, 60_000);
});

describe('seed-history', () => {
  it('gives the account with that e-mail a history up to the day, and refuses unknown accounts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-cli-'));
    const dbPath = join(dir, 'db.sqlite');
    const db = openDatabase(dbPath);
    seedDatabase(db);
    // Stored with capitals and asked for in lower case below. No emulator account is needed, as
    // `seed-history` looks only at the users table.
    createProfile(db, 'a', 'Mira@Example.com', { name: 'Mira' });
    db.close();

    const ok = cli(dbPath, 'seed-history', 'mira@example.com', '--until', '2026-06-30');
    expect(ok.stdout).toMatch(/100 more runs/);
    expect(ok.status).toBe(0);
    expect(cli(dbPath, 'seed-history', 'nobody@example.com').status).toBe(1);
    const badDay = cli(dbPath, 'seed-history', 'mira@example.com', '--until', '30/06/2026');
    expect(badDay.status).toBe(1);
    expect(badDay.stderr).toMatch(/YYYY-MM-DD/);

    const after = openDatabase(dbPath);
    const runs = after
      .prepare("SELECT count(*) n, max(date_to) last FROM completed_workouts WHERE user_id = 'a'")
      .get();
    after.close();
    expect(runs).toMatchObject({ n: 100 });
    // This is a text comparison: for dates written year first, any moment on 2026-06-30 sorts
    // below '2026-07-01'.
    expect((runs as { last: string }).last < '2026-07-01').toBe(true);
  }, 30_000);
});

describe('the default database', () => {
  it('is the repository root’s data file that `npm start` uses, from any working directory', async () => {
    const { configFromEnv } = await import('./config');
    // The empty environment keeps a `KELVIO_DB` of the test run from replacing the default path.
    expect(configFromEnv({}).dbPath).toBe(resolve(here, '../../data/kelvio.sqlite'));
  });
});
