import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Session } from './browser';
import { root } from '../../scripts/stack.mjs';
import { lookAt } from './axe';

export const PROJECT = 'demo-kelvio';
const API_KEY = 'demo-api-key';

let counter = 0;
export const newEmail = () => `athlete${Date.now().toString(36)}${counter++}@example.com`;
export const PASSWORD = 'Secret12';

export async function path(s: Session): Promise<string> {
  const url = new URL(s.page.url());
  return url.pathname + url.search;
}

/** Saves a screenshot and fails on serious accessibility violations of the screen shown. */
export async function check(s: Session, name: string): Promise<void> {
  await lookAt(s, `account-${name}`, name);
}

/** An emulator account made over its REST interface, for journeys that start signed up. */
export async function createAccount(s: Session, email: string): Promise<string> {
  const res = await fetch(
    `${s.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const json = (await res.json()) as { idToken: string };
  return json.idToken;
}

export async function idToken(s: Session, email: string): Promise<string> {
  const res = await fetch(
    `${s.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await res.json()) as { idToken: string }).idToken;
}

export async function backend(s: Session, method: string, route: string, token: string, body?: unknown) {
  const res = await fetch(`${s.backendUrl}${route}`, {
    method,
    headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** An account with a backend profile under `name`, ready to sign in. */
export async function registeredAccount(s: Session, name = 'Tova Brennick'): Promise<string> {
  const email = newEmail();
  const token = await createAccount(s, email);
  const reply = await backend(s, 'POST', '/auth/register', token, {
    name,
    birthday: '1985-12-09T00:00:00.000',
    gender: 'female',
    height: 168,
    weight: 61,
  });
  expect(reply.status).toBe(200);
  return email;
}

export async function signIn(s: Session, email: string, password = PASSWORD): Promise<void> {
  const { page } = s;
  await page.goto(s.appUrl + '/auth');
  await page.getByRole('heading', { name: /continue/ }).waitFor();
  if (await page.getByRole('heading', { name: 'Create an account to continue' }).isVisible()) {
    await page.getByRole('button', { name: /Already have an account\?/ }).click();
  }
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: /^sign in$/i }).click();
}

/** Makes an account an admin the way a developer does for local runs. */
export function makeAdmin(s: Session, email: string): void {
  execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'backend/src/cli.ts'), 'make-admin', email], {
    // The command looks the address up in the sign-in service.
    env: { ...process.env, KELVIO_DB: s.dbPath, FIREBASE_AUTH_EMULATOR_HOST: new URL(s.emulatorUrl).host },
    stdio: 'pipe',
  });
}

/** Gives an account the fixed history of past runs, up to a day (default today). */
export function seedHistory(s: Session, email: string, until?: string): void {
  execFileSync(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'backend/src/cli.ts'), 'seed-history', email, ...(until ? ['--until', until] : [])],
    { env: { ...process.env, KELVIO_DB: s.dbPath }, stdio: 'pipe' },
  );
}
