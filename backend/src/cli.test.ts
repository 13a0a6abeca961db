import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database';
import { createProfile } from './routes/users';
import { seedDatabase } from './seed/index';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = resolve(here, '../../node_modules/.bin/tsx');

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function cli(dbPath: string, ...args: string[]) {
  return spawnSync(tsx, [join(here, 'cli.ts'), ...args], {
    env: { ...process.env, KELVIO_DB: dbPath },
    encoding: 'utf8',
  });
}

describe('make-admin', () => {
  it('makes the account with that e-mail (any case) an admin and no other', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-cli-'));
    const dbPath = join(dir, 'db.sqlite');
    const db = openDatabase(dbPath);
    createProfile(db, 'a', 'Ada@Example.com', { name: 'Ada' });
    createProfile(db, 'b', 'bob@example.com', { name: 'Bob' });
    db.close();

    const ok = cli(dbPath, 'make-admin', 'ada@example.COM');
    expect(ok.status).toBe(0);
    const missing = cli(dbPath, 'make-admin', 'nobody@example.com');
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(/sign up in the app first/);

    const after = openDatabase(dbPath);
    const roles = after.prepare('SELECT uid, role FROM users ORDER BY uid').all();
    after.close();
    expect(roles).toEqual([
      { uid: 'a', role: 'admin' },
      { uid: 'b', role: 'user' },
    ]);
  }, 30_000);
});

describe('seed-history', () => {
  it('gives the account with that e-mail a history up to the day, and refuses unknown accounts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-cli-'));
    const dbPath = join(dir, 'db.sqlite');
    const db = openDatabase(dbPath);
    seedDatabase(db);
    createProfile(db, 'a', 'Ada@Example.com', { name: 'Ada' });
    db.close();

    const ok = cli(dbPath, 'seed-history', 'ada@example.com', '--until', '2026-06-30');
    expect(ok.stdout).toMatch(/100 more runs/);
    expect(ok.status).toBe(0);
    expect(cli(dbPath, 'seed-history', 'nobody@example.com').status).toBe(1);
    const badDay = cli(dbPath, 'seed-history', 'ada@example.com', '--until', '30/06/2026');
    expect(badDay.status).toBe(1);
    expect(badDay.stderr).toMatch(/YYYY-MM-DD/);

    const after = openDatabase(dbPath);
    const runs = after
      .prepare("SELECT count(*) n, max(date_to) last FROM completed_workouts WHERE user_id = 'a'")
      .get();
    after.close();
    expect(runs).toMatchObject({ n: 100 });
    expect((runs as { last: string }).last < '2026-07-01').toBe(true);
  }, 30_000);
});

describe('the default database', () => {
  it('is the repository root’s data file that `npm start` uses, from any working directory', async () => {
    const { configFromEnv } = await import('./config');
    expect(configFromEnv({}).dbPath).toBe(resolve(here, '../../data/kelvio.sqlite'));
  });
});
