// Runs Lighthouse (mobile settings: a mid-range phone on a slow 4G network, simulated) with
// Debian's chromium against a local stack: the built app, the backend on a fresh database and
// the Auth emulator. Prints the performance score of "/intro" and of four signed-in pages
// ("/dashboard", a library workout's preview, a race result of the largest field, a race
// summary), each cold (HTTP cache, Cache Storage and service worker cleared, the session kept:
// after an app update, or a shared link on a new phone) and warm, the median of three runs
// with its LCP and total blocking time, against the goals.
//
//   npm run -w bench lighthouse
//
// LIGHTHOUSE_ONLY=dashboard,preview runs only the signed-in pages whose name holds one of the
// words (and skips "/intro"); LIGHTHOUSE_RUNS=n sets the runs per case; LIGHTHOUSE_DEBUG=1 also
// prints, for each median run, the LCP element, its phases, the requests by start time, the
// main-thread time by script, the long tasks and the simulated (scored) load up to the LCP;
// LIGHTHOUSE_DEBUG=all prints the same for every cold run.
// LIGHTHOUSE_METHOD=devtools throttles the browser itself instead of simulating, and
// LIGHTHOUSE_THROTTLING='{"cpuSlowdownMultiplier":1,...}' overrides the throttling settings:
// together they tell the network's share of a load from the processor's.
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/stack.mjs';
import { registeredAccount, signInThroughApp, startLocalStack, type LocalStack } from '../local_stack';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const ONLY = process.env.LIGHTHOUSE_ONLY?.split(',').filter(Boolean);
const DEBUG = process.env.LIGHTHOUSE_DEBUG === '1' || process.env.LIGHTHOUSE_DEBUG === 'all';
// Every cold run's details, not the median's only: a bimodal page shows its slow mode.
const DEBUG_ALL = process.env.LIGHTHOUSE_DEBUG === 'all';
const GOALS = { intro: 1.0, cold: 0.9, warm: 0.97 };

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
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  debug?: string;
}

type Details = { items?: Record<string, unknown>[] } | undefined;

/** The LCP element, its phases and the requests by start time: what the LCP waits for. */
function debugText(lhr: import('lighthouse').Result): string {
  const out: string[] = [];
  const lcp = lhr.audits['lcp-breakdown-insight']?.details as
    { items?: Record<string, unknown>[] } | undefined;
  for (const item of lcp?.items ?? []) {
    if (item.type === 'node')
      out.push(`    LCP element: ${String(item.snippet)} "${String(item.nodeLabel)}"`);
    for (const row of (item.items as Record<string, unknown>[] | undefined) ?? []) {
      out.push(`    ${String(row.subpart)}: ${Math.round(Number(row.duration))} ms`);
    }
  }
  const requests = (lhr.audits['network-requests']?.details as Details)?.items ?? [];
  for (const r of requests) {
    const url = String(r.url).replace(/^https?:\/\/[^/]+/, '');
    out.push(
      `    ${String(Math.round(Number(r.networkRequestTime))).padStart(6)}-` +
        `${String(Math.round(Number(r.networkEndTime))).padEnd(6)} ` +
        `${String(Math.round(Number(r.transferSize) / 1024)).padStart(4)} kB ${String(r.resourceType).padEnd(10)} ${url.slice(0, 90)}`,
    );
  }
  // What blocks the main thread, by script: where the total blocking time comes from.
  const bootup = (lhr.audits['bootup-time']?.details as Details)?.items ?? [];
  for (const b of bootup.slice(0, 8)) {
    out.push(
      `    cpu ${String(Math.round(Number(b.total))).padStart(5)} ms (script ${Math.round(Number(b.scripting))}) ` +
        String(b.url).replace(/^https?:\/\/[^/]+/, ''),
    );
  }
  const tasks = (lhr.audits['long-tasks']?.details as Details)?.items ?? [];
  for (const t of tasks.slice(0, 10)) {
    out.push(
      `    long task at ${Math.round(Number(t.startTime))} ms: ${Math.round(Number(t.duration))} ms ` +
        String(t.url).replace(/^https?:\/\/[^/]+/, ''),
    );
  }
  out.push(...simulatedLcp());
  return out.join('\n');
}

type SimNode = {
  type: string;
  /** When the trace saw it start, in microseconds. */
  startTime?: number;
  request?: { url: string; resourceType?: string };
  duration?: number;
  event?: { args?: { data?: { url?: string } } };
  childEvents?: { name: string; args?: { data?: { url?: string } } }[];
  getDependencies?: () => SimNode[];
};

/** A node in a few words: a request's file, or a task's main events. */
function nodeName(node: SimNode): string {
  if (node.type === 'network') return (node.request?.url ?? '').split('/').pop()?.slice(0, 40) ?? '?';
  const names = new Set(
    (node.childEvents ?? [])
      .filter((e) =>
        /ParseHTML|EvaluateScript|ParseAuthorStyleSheet|FunctionCall|TimerFire|XHRLoad/.test(e.name),
      )
      .map(
        (e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop()?.slice(0, 30) : ''}`,
      ),
  );
  return `cpu[${[...names].slice(0, 4).join(', ')}]`;
}

/**
 * The simulated (scored) load up to the LCP: each request and each main-thread task over 20 ms,
 * with its simulated start and end, from the pessimistic graph (the one with every request).
 */
function simulatedLcp(): string[] {
  let first: number | undefined;
  const seenAt = (node: SimNode) => {
    first ??= node.startTime ?? 0;
    return `${Math.round(((node.startTime ?? 0) - first) / 1000)} ms`;
  };
  const all = (
    Lantern as unknown as {
      Simulation: {
        Simulator: { allNodeTimings: Map<string, Map<SimNode, { startTime: number; endTime: number }>> };
      };
    }
  ).Simulation.Simulator.allNodeTimings;
  const out: string[] = [];
  for (const label of ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint']) {
    const timings = all.get(label);
    if (!timings) continue;
    let end = 0;
    out.push(`    simulated, ${label}:`);
    for (const [node, t] of timings) {
      end = Math.max(end, t.endTime);
      const ms = `${String(Math.round(t.startTime)).padStart(6)}-${String(Math.round(t.endTime)).padEnd(6)}`;
      if (node.type === 'network') {
        const url = (node.request?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
        const priority = (node.request as { priority?: string } | undefined)?.priority ?? '?';
        out.push(`      ${ms} net ${url.slice(0, 80)} (${priority}, seen at ${seenAt(node)})`);
      } else if (t.endTime - t.startTime > 20 || DEBUG_ALL) {
        out.push(
          `      ${ms} cpu ${Math.round(t.endTime - t.startTime)} ms ${DEBUG_ALL ? nodeName(node) : ''}`,
        );
      }
      // What each node waited for, to tell why a request started when it did.
      if (DEBUG_ALL)
        out.push(`              after: ${(node.getDependencies?.() ?? []).map(nodeName).join('; ')}`);
    }
    out.push(`      ends at ${Math.round(end)} ms`);
  }
  return out;
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Result> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in runs keep the session the sign-in left in the browser.
    disableStorageReset: keepStorage,
    ...(process.env.LIGHTHOUSE_METHOD
      ? { throttlingMethod: process.env.LIGHTHOUSE_METHOD as 'devtools' | 'simulate' }
      : {}),
    ...(process.env.LIGHTHOUSE_THROTTLING
      ? { throttling: JSON.parse(process.env.LIGHTHOUSE_THROTTLING) as Record<string, number> }
      : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return {
    score: lhr.categories.performance.score ?? 0,
    fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    debug: DEBUG ? debugText(lhr) : undefined,
  };
}

/** Empties the HTTP cache, Cache Storage and the service workers; the session stays. */
async function clearCaches(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The median run by score, with its LCP and TBT. */
function median(results: Result[]): Result {
  const sorted = [...results].sort((a, b) => a.score - b.score);
  return sorted[sorted.length >> 1];
}

async function api<T>(stack: LocalStack, token: string, path: string): Promise<T> {
  const reply = await fetch(`${stack.backendUrl}${path}`, { headers: { authorization: token } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The signed-in pages: the dashboard, a library workout, the largest field's result, a race. */
async function signedInRoutes(stack: LocalStack, token: string): Promise<[string, string][]> {
  const dashboard = await api<{ libraryWorkouts: { id: string }[] }>(stack, token, '/dashboard');
  const workout = dashboard.libraryWorkouts[0];
  const { items: races } = await api<{ items: { id: string; name: string }[] }>(
    stack,
    token,
    '/events/races',
  );
  const berlin = races.find((r) => r.name.includes('Berlin'));
  if (!workout || !berlin) throw new Error('the seed lacks a library workout or the Berlin race');
  const field = await api<{ raceResults: { id: string }[] }>(
    stack,
    token,
    `/events/races/results/${berlin.id}/division/ZEPHRA/gender/M`,
  );
  return [
    ['/dashboard', '/dashboard'],
    ['workout preview', `/workouts/${encodeURIComponent(workout.id)}`],
    ['race result (1,400)', `/events/race-results/${field.raceResults[0].id}`],
    ['race summary', `/events/race/${berlin.id}`],
  ];
}

const line = (name: string, r: Result, goal: number) =>
  `  ${name.padEnd(30)} score ${r.score.toFixed(2)} (goal ${goal.toFixed(2)}: ` +
  `${r.score >= goal ? 'ok' : 'UNDER'}, ratio ${(r.score / goal).toFixed(2)})  ` +
  `LCP ${(r.lcpMs / 1000).toFixed(2)} s  TBT ${Math.round(r.tbtMs)} ms  (FCP ${(r.fcpMs / 1000).toFixed(2)} s)`;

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
  const lines: string[] = [];
  const intro: Result[] = [];
  if (!ONLY) {
    for (let i = 0; i < RUNS; i++) intro.push(await audit(chrome.port, `${appUrl}/intro`, false));
    lines.push(line('/intro', median(intro), GOALS.intro));
  }

  const { email, idToken } = await registeredAccount(stack);
  await signIn(chrome.port, stack, email);
  for (const [name, path] of await signedInRoutes(stack, idToken)) {
    if (ONLY && !ONLY.some((word) => name.includes(word))) continue;
    const url = `${appUrl}${path}`;
    const cold: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      await clearCaches(chrome.port, appUrl);
      cold.push(await audit(chrome.port, url, true));
    }
    const warm: Result[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await audit(chrome.port, url, true));
    lines.push(line(`${name}, cold`, median(cold), GOALS.cold));
    lines.push(line(`${name}, warm`, median(warm), GOALS.warm));
    console.log(lines.slice(-2).join('\n'));
    if (DEBUG_ALL)
      cold.forEach((r, i) =>
        console.log(`  ${name}, cold run ${i + 1} (${r.score.toFixed(2)}):\n${r.debug}`),
      );
    else if (DEBUG) console.log(`  ${name}, cold median run:\n${median(cold).debug}`);
    if (DEBUG)
      console.log(
        `  ${name}, warm median run:\n${median(warm)
          .debug?.split('\n')
          .filter((l) => /cpu |long task|LCP element/.test(l))
          .join('\n')}`,
      );
    // The spread across runs: the machine is shared, so a median alone hides the noise.
    const spread = (rs: Result[]) => rs.map((r) => r.score.toFixed(2)).join(' ');
    console.log(`  runs: cold ${spread(cold)}; warm ${spread(warm)}`);
  }

  console.log(`\nLighthouse, mobile settings (performance), median of ${RUNS}:`);
  for (const l of lines) console.log(l);
} finally {
  await chrome?.kill();
  stack?.stop();
}
