// Runs Lighthouse (mobile settings: a mid-range phone on a slow 4G network, simulated) with
// Debian's chromium against a local stack: the built app, the backend on a fresh database and
// the Auth emulator. Prints the performance score of "/intro" and of a signed-in "/dashboard"
// with their LCP and total blocking time, and each score's ratio to the goal.
//
//   npm run -w bench lighthouse
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/stack.mjs';
import { registeredAccount, signInThroughApp, startLocalStack, type LocalStack } from '../local_stack';

const GOAL_SCORE = 0.97;

function chromiumPath(): string {
  const path = process.env.CHROMIUM ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install it or set CHROMIUM`);
  return path;
}

/** Signs in through the app, in the browser Lighthouse then uses, so the session is restored. */
async function signIn(port: number, stack: LocalStack, email: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await signInThroughApp(page, stack, email);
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

let stack: LocalStack | undefined;
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  console.log('building the app and starting the local stack...');
  stack = await startLocalStack('lighthouse');
  const { appUrl } = stack;
  // Asked for once the stack holds its own ports.
  const chromePort = await freePort();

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
  const { email } = await registeredAccount(stack);
  await signIn(chrome.port, stack, email);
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
  stack?.stop();
}
