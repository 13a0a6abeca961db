// The browser benches' local stack: the built app on a preview server, the backend on a fresh
// seeded database and the Auth emulator, all on free ports; plus a signed-in bench account.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBuiltStack, stopAll } from '../scripts/stack.mjs';

const PASSWORD = 'Secret12';

export interface LocalStack {
  appUrl: string;
  /** The REST root, ".../v1". */
  backendUrl: string;
  emulatorUrl: string;
  /** The backend's SQLite file. */
  dbPath: string;
  /** Stops every process and deletes the build, the database and the emulator's files. */
  stop(): void;
}

/** `name` tells the stack's temporary folder apart. */
export async function startLocalStack(name: string): Promise<LocalStack> {
  const workDir = mkdtempSync(join(tmpdir(), `kelvio-${name}-`));
  const stop = () => {
    stopAll();
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const { appUrl, backendUrl, emulatorUrl, dbPath } = await startBuiltStack({
      workDir,
      mode: 'local',
      quiet: true,
    });
    return { appUrl, backendUrl, emulatorUrl, dbPath, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/** A new emulator account with a backend profile. */
export async function registeredAccount(stack: LocalStack): Promise<{ email: string; idToken: string }> {
  const email = `bench${Date.now().toString(36)}@example.com`;
  const signUp = await fetch(
    `${stack.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  const reply = await fetch(`${stack.backendUrl}/auth/register`, {
    method: 'POST',
    headers: { authorization: idToken, 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Bench Runner',
      birthday: '1990-04-02T00:00:00.000',
      gender: 'male',
      height: 180,
      weight: 75,
    }),
  });
  if (!reply.ok) throw new Error(`registering the bench account failed: ${reply.status}`);
  return { email, idToken };
}

/** Signs in through the app's own sign-in screen and waits for the dashboard. */
export async function signInThroughApp(page: Page, stack: LocalStack, email: string): Promise<void> {
  await page.goto(`${stack.appUrl}/auth`);
  await page.getByRole('heading', { name: /continue/ }).waitFor({ timeout: 30_000 });
  if (await page.getByRole('heading', { name: 'Create an account to continue' }).isVisible()) {
    await page.getByRole('button', { name: /Already have an account\?/ }).click();
  }
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: /^sign in$/i }).click();
  await page.waitForURL(`${stack.appUrl}/dashboard`, { timeout: 30_000 });
}
