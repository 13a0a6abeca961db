// Runs Lighthouse (mobile settings: a mid-range phone on a slow 4G network, simulated) with
// Debian's chromium against a local stack: the built app, the backend on a fresh database and
// the Auth emulator. Prints the performance score of "/intro" and of a signed-in "/dashboard"
// with their LCP and total blocking time, and each score's ratio to the goal.
//
//   npm run -w bench lighthouse
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  buildApp,
  freePort,
  startAppPreview,
  startBackend,
  startEmulator,
  stopAll,
} from '../../scripts/stack.mjs';

const GOAL_SCORE = 0.97;
const PASSWORD = 'Secret12';

function chromiumPath(): string {
  const path = process.env.CHROMIUM ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install it or set CHROMIUM`);
  return path;
}

/** An emulator account with a backend profile. */
async function registeredAccount(emulatorUrl: string, backendUrl: string): Promise<string> {
  const email = `bench${Date.now().toString(36)}@example.com`;
  const signUp = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  const reply = await fetch(`${backendUrl}/auth/register`, {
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
  return email;
}

/** Signs in through the app, in the browser Lighthouse then uses, so the session is restored. */
async function signIn(port: number, appUrl: string, email: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${appUrl}/auth`);
    await page.getByRole('heading', { name: /continue/ }).waitFor();
    if (await page.getByRole('heading', { name: 'Create an account to continue' }).isVisible()) {
      await page.getByRole('button', { name: /Already have an account\?/ }).click();
    }
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: /^sign in$/i }).click();
    await page.waitForURL(`${appUrl}/dashboard`, { timeout: 30_000 });
    await page.close();
  } finally {
    // Leaves the browser running: only the CDP connection closes.
    await browser.close();
  }
}

interface Result {
  name: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
}

async function audit(port: number, url: string, name: string, keepStorage: boolean): Promise<Result> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in run keeps the session the sign-in left in the browser.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return {
    name,
    score: lhr.categories.performance.score ?? 0,
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
  };
}

const workDir = mkdtempSync(join(tmpdir(), 'kelvio-lighthouse-'));
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  const [emulatorPort, hubPort, loggingPort, backendPort, appPort, chromePort] = await Promise.all(
    Array.from({ length: 6 }, () => freePort()),
  );
  const emulatorHost = `127.0.0.1:${emulatorPort}`;
  const outDir = join(workDir, 'dist');
  console.log('building the app and starting the local stack...');
  await Promise.all([
    startEmulator({
      port: emulatorPort,
      hubPort,
      loggingPort,
      workDir: join(workDir, 'emulator'),
      quiet: true,
    }),
    buildApp({ outDir, backendPort, emulatorHost }),
  ]);
  await startBackend({
    port: backendPort,
    dbPath: join(workDir, 'kelvio.sqlite'),
    emulatorHost,
    mode: 'local',
    quiet: true,
  });
  await startAppPreview({ port: appPort, outDir, quiet: true });
  const appUrl = `http://127.0.0.1:${appPort}`;

  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    port: chromePort,
    // No sandbox: these machines run the bench as root, where chromium refuses one.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const results: Result[] = [];
  results.push(await audit(chrome.port, `${appUrl}/intro`, '/intro', false));
  const email = await registeredAccount(`http://${emulatorHost}`, `http://127.0.0.1:${backendPort}/v1`);
  await signIn(chrome.port, appUrl, email);
  results.push(await audit(chrome.port, `${appUrl}/dashboard`, '/dashboard (signed in)', true));

  console.log('\nLighthouse, mobile settings (performance):');
  for (const r of results) {
    console.log(
      `  ${r.name.padEnd(24)} score ${r.score.toFixed(2)} (ratio to goal ${GOAL_SCORE}: ` +
        `${(r.score / GOAL_SCORE).toFixed(2)})  LCP ${(r.lcpMs / 1000).toFixed(2)} s  ` +
        `TBT ${Math.round(r.tbtMs)} ms`,
    );
  }
} finally {
  await chrome?.kill();
  stopAll();
  rmSync(workDir, { recursive: true, force: true });
}
