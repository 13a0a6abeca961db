/*
 * Launches a headless Chromium for one test and hands back a session: the browser with its context
 * and page, the console errors gathered so far, the addresses of the running stack and two
 * helpers. The stack values are those the global setup provided to vitest, so a session can be
 * opened just inside a run with that setup. The caller owns the session and has to call close,
 * which ends the browser with its context and page.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

function chromiumPath(): string {
  // The variable is taken as it is, without a check that the path exists.
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, and execFileSync turns that into a throw.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM');
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  appUrl: string;
  backendUrl: string;
  emulatorUrl: string;
  dbPath: string;
  close(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

/** A fresh browser at a phone viewport (or the given one), with console errors collected. */
export async function openSession(viewport = PHONE): Promise<Session> {
  const stack = inject('stack');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // PHONE (390 wide) gets touch and a pixel ratio of 2, so it is drawn 780 device pixels wide;
  // DESKTOP (1280) gets neither.
  const phone = viewport.width < 600;
  const context = await browser.newContext({
    viewport,
    hasTouch: phone,
    isMobile: phone,
    deviceScaleFactor: phone ? 2 : 1,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  // Both listeners are in place before the caller loads a page, so errors of the first load count
  // too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return {
    browser,
    context,
    page,
    consoleErrors,
    ...stack,
    async close() {
      await browser.close();
    },
    async screenshot(name: string) {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true });
    },
  };
}
