// Navigation costs in Chromium at a phone's 390 px with a fourfold CPU slowdown, on the built app
// against a local stack. Each figure is the median time from the action to the first frame that
// shows its result, as a ratio to a push of "/settings" over the dashboard alone:
// - a push with five pages and the three tabs mounted (goal: at most 1.2);
// - showing a tab that is already mounted (goal: at most 1.0);
// - opening a race result of the largest field, 1,400 (goal: at most 1.5);
// - the Activity tab's first visit with a year of runs (goal: at most 2.0);
// and "LOAD MORE" in the race results browser, pages 46-50 as a ratio to pages 2-6
// (goal: at most 1.5).
//
//   npm run -w bench navigation
//   BENCH_DEBUG=1 npm run -w bench navigation   # also each step's long frames, and a trace and
//                                                 # profile of a mounted tab shown
//   BENCH_ONLY=activity npm run -w bench navigation   # the base and the Activity first visit only
//   BENCH_ONLY=result npm run -w bench navigation     # the base and the largest race result only
//   BENCH_RUNS=15 npm run -w bench navigation         # more runs per figure (7 unless given)
//   BENCH_TRACE=/tmp/t.json BENCH_DEBUG=1 ...         # also writes the last trace taken (with
//                                                     # BENCH_ONLY=activity: a first visit's;
//                                                     # =result: a steady open's, and the first
//                                                     # open after a reload in /tmp/t_first.json;
//                                                     # BENCH_TRACE_CPU=0: without CPU samples)
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { root } from '../../scripts/stack.mjs';
import { registeredAccount, signInThroughApp, startLocalStack, type LocalStack } from '../local_stack';

const SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ACTIVITY_ONLY = process.env.BENCH_ONLY === 'activity';
const RESULT_ONLY = process.env.BENCH_ONLY === 'result';

function chromiumPath(): string {
  const path = process.env.CHROMIUM ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}: install it or set CHROMIUM`);
  return path;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Page-side helpers: the app's router (found through React's own fields on the DOM) and a timer
// that runs an action and waits for the frame that shows its result.
// (tsx names the functions handed to evaluate with a helper the page lacks.)
const PAGE_HELPERS = `
window.__name = window.__name || ((f) => f);
window.__bench = {
  router() {
    const start = document.getElementById('root')?.firstElementChild;
    const key = start && Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key && start[key]; fiber; fiber = fiber.return) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && value.router && typeof value.router.navigate === 'function') return value.router;
    }
    throw new Error('no router found');
  },
  /** The shown (not hidden, not inert) elements matching the selector, with the text when given. */
  shown(selector, text) {
    return [...document.querySelectorAll(selector)].filter(
      (el) =>
        !el.closest('[aria-hidden="true"],[inert]') &&
        (text === undefined || el.textContent.trim().toLowerCase() === text.toLowerCase()),
    );
  },
  frames: [],
  watch() {
    if (this.watching) return;
    this.watching = true;
    new PerformanceObserver((list) => this.frames.push(...list.getEntries())).observe({
      type: 'long-animation-frame',
      buffered: false,
    });
  },
  /** The long frames since 'start': their length, style and layout, and the longest scripts. */
  report(start) {
    return this.frames
      .filter((f) => f.startTime >= start - 5)
      .map((f) =>
        [
          Math.round(f.duration) + ' ms (style+layout ' + Math.round(f.styleAndLayoutDuration) + ')',
          ...f.scripts
            .filter((s) => s.duration > 10)
            .map(
              (s) =>
                '    ' + Math.round(s.duration) + ' ms ' + s.invoker + ' ' + s.sourceFunctionName +
                ' ' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition +
                ' layout ' + Math.round(s.forcedStyleAndLayoutDuration),
            ),
        ].join('\\n'),
      )
      .join('\\n');
  },
  async timed(action, done) {
    this.watch();
    this.movedAt = 0;
    if (window.__benchDebug) performance.clearResourceTimings();
    const start = performance.now();
    action();
    const deadline = start + 60000;
    const ticks = [];
    while (!done()) {
      if (performance.now() > deadline) throw new Error('timed out waiting for ' + done);
      await new Promise((r) => requestAnimationFrame(r));
      // A frame's time, with "b" while a loading panel is shown.
      if (window.__benchDebug)
        ticks.push(Math.round(performance.now() - start) + (this.shown('[aria-busy]').length ? 'b' : ''));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - start;
    if (window.__benchDebug) {
      await new Promise((r) => setTimeout(r, 100));
      // The step's requests, in ms from its start: when sent, first byte, last byte.
      const fetches = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime >= start && r.initiatorType !== 'script')
        .map((r) => '  fetch ' + r.name.split('/').slice(-2).join('/') + ' at ' + Math.round(r.startTime - start) +
          ', first byte ' + Math.round(r.responseStart - start) + ', end ' + Math.round(r.responseEnd - start) + '\\n')
        .join('');
      // Marks set with performance.mark while looking into a step, in ms from its start.
      const marks = performance
        .getEntriesByType('mark')
        .filter((m) => m.startTime >= start)
        .sort((a, b) => a.startTime - b.startTime)
        .map((m) => '  mark ' + m.name + ' at ' + Math.round(m.startTime - start) + '\\n')
        .join('');
      performance.clearMarks();
      console.log('timed ' + Math.round(ms) + ' ms, routed at ' + Math.round(this.movedAt - start) +
        ', frames at ' + ticks.join(' ') + '\\n' + fetches + marks + this.report(start));
    }
    return ms;
  },
};
`;

type Bench = {
  router(): {
    navigate(to: string | number, options?: { replace?: boolean }): Promise<void>;
    state: { location: { key: string }; navigation: { state: string } };
  };
  shown(selector: string, text?: string): Element[];
  movedAt: number;
  timed(action: () => void, done: () => boolean): Promise<number>;
};
declare const window: { __bench: Bench };

/** Times a navigation to a path (or a step back) until a shown heading reads `title`. */
function navigate(page: Page, to: string | number, title: string, replace = false): Promise<number> {
  return page.evaluate(
    ({ to, title, replace }) => {
      const b = window.__bench;
      const router = b.router();
      const from = router.state.location.key;
      return b.timed(
        () => void router.navigate(to, { replace }),
        () => {
          const moved = router.state.location.key !== from && router.state.navigation.state === 'idle';
          if (moved && !b.movedAt) b.movedAt = performance.now();
          return moved && b.shown('h1,h2,h3', title).length > 0;
        },
      );
    },
    { to, title, replace },
  );
}

/** Steps back and waits until a heading reads `title`. */
async function back(page: Page, title: string): Promise<void> {
  await navigate(page, -1, title);
}

async function throttled<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Debugging: main-thread time by trace event while `work` runs, throttled. */
async function traced(
  page: Page,
  work: () => Promise<unknown>,
  file = process.env.BENCH_TRACE,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      // The sampling profiler slows the threads it starts on: BENCH_TRACE_CPU=0 leaves it out.
      ...(file && process.env.BENCH_TRACE_CPU !== '0' ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ...(process.env.BENCH_TRACE_CATS ? process.env.BENCH_TRACE_CATS.split(',') : []),
    ],
  });
  await work();
  const buffer = await browser.stopTracing();
  if (file) writeFileSync(file, buffer);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const events = (
    JSON.parse(buffer.toString()) as {
      traceEvents: {
        name: string;
        ph: string;
        dur?: number;
        tid: number;
        args?: { data?: { functionName?: string; url?: string } };
      }[];
    }
  ).traceEvents;
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || (main && e.tid !== main.tid)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  trace ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/** Debugging: the functions with the most self time while `work` runs, throttled. */
async function profiled(page: Page, work: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id)!.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  await cdp.detach();
}

/** Pushes "/settings" and steps back, `RUNS` times; the median push. */
async function settingsPush(page: Page, under: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await throttled(page, () => navigate(page, '/settings', 'Settings')));
    await back(page, under);
  }
  return median(times);
}

/** Opens the dashboard afresh, as the whole app (a reload). */
async function freshDashboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/dashboard`);
  await page.getByRole('heading', { name: 'Trending' }).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

async function api<T>(stack: LocalStack, token: string, path: string): Promise<T> {
  const reply = await fetch(`${stack.backendUrl}${path}`, { headers: { authorization: token } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

interface Figure {
  name: string;
  ms: number;
  base: number;
  goal: number;
}

let stack: LocalStack | undefined;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.log('building the app and starting the local stack...');
  stack = await startLocalStack('navigation');
  const { appUrl } = stack;
  const { email, idToken } = await registeredAccount(stack);
  execFileSync(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'backend/src/cli.ts'), 'seed-history', email],
    {
      env: { ...process.env, KELVIO_DB: stack.dbPath },
      stdio: 'pipe',
    },
  );

  // The largest field's result, and a small field's one to fetch the screen's code with.
  const { items: races } = await api<{ items: { id: string; name: string }[] }>(
    stack,
    idToken,
    '/events/races?page=1',
  );
  const berlin = races.find((r) => r.name.includes('Berlin'));
  if (!berlin) throw new Error('no Berlin race in the seed');
  const field = async (division: string, gender: string) =>
    (
      await api<{ items?: { id: string }[]; raceResults?: { id: string }[] }>(
        stack!,
        idToken,
        `/events/races/results/${berlin.id}/division/${encodeURIComponent(division)}/gender/${gender}`,
      )
    ).raceResults ?? [];
  const largest = (await field('ZEPHRA', 'M'))[700];
  const small = (await field('ZEPHRA TEAM RELAY', 'M'))[0];
  if (!largest || !small) throw new Error('no race results found');

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(PAGE_HELPERS);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    // The backend's own time for the largest reply, unthrottled, as a browser asks for it.
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      const reply = await fetch(`${stack.backendUrl}/events/races/results/${largest.id}`, {
        headers: { authorization: idToken, 'accept-encoding': 'br, gzip' },
      });
      await reply.arrayBuffer();
      times.push(performance.now() - start);
    }
    console.log(`backend reply of the largest result: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    await context.addInitScript('window.__benchDebug = true');
    page.on('console', (m) => {
      if (m.text().startsWith('timed')) console.log(m.text());
    });
  }
  await signInThroughApp(page, stack, email);

  // Every screen's code is fetched once first, so each figure counts drawing, not fetching.
  await freshDashboard(page, appUrl);
  for (const [path, title] of [
    ['/settings', 'Settings'],
    ['/events', 'Events'],
    [`/events/race-results/${small.id}`, 'Race Result'],
    ['/events/race-results', 'Race Results'],
    ['/settings/user', 'Edit Profile'],
  ] as const) {
    await navigate(page, path, title);
    if (process.env.BENCH_DEBUG) console.log('at', page.url());
    await back(page, 'Trending');
    if (process.env.BENCH_DEBUG) console.log('back at', page.url());
  }
  await navigate(page, '/activity', 'This Week', true);
  await navigate(page, '/workouts', 'Workouts', true);
  await navigate(page, '/dashboard', 'Trending', true);

  // The base: a push over the dashboard alone.
  await freshDashboard(page, appUrl);
  const push = await settingsPush(page, 'Trending');

  let pushMounted = NaN;
  let tabShow = NaN;
  let workoutsShow = NaN;
  let result = NaN;
  if (!ACTIVITY_ONLY && !RESULT_ONLY) {
    // The three tabs, then five pages above the shell.
    await navigate(page, '/workouts', 'Workouts', true);
    await navigate(page, '/activity', 'This Week', true);
    await navigate(page, '/dashboard', 'Trending', true);
    await navigate(page, '/events', 'Events');
    await navigate(page, `/events/race-results/${small.id}`, 'Race Result');
    await navigate(page, '/events/race-results', 'Race Results');
    await navigate(page, '/settings/user', 'Edit Profile');
    await navigate(page, '/events', 'Events');
    pushMounted = await settingsPush(page, 'Events');

    // A mounted tab shown again (the Activity tab, with the workouts tab also mounted).
    await freshDashboard(page, appUrl);
    await navigate(page, '/activity', 'This Week', true);
    await navigate(page, '/workouts', 'Workouts', true);
    await navigate(page, '/dashboard', 'Trending', true);
    const tabTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      tabTimes.push(await throttled(page, () => navigate(page, '/activity', 'This Week', true)));
      await navigate(page, '/dashboard', 'Trending', true);
    }
    tabShow = median(tabTimes);
    const workoutsTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      workoutsTimes.push(await throttled(page, () => navigate(page, '/workouts', 'Workouts', true)));
      await navigate(page, '/dashboard', 'Trending', true);
    }
    workoutsShow = median(workoutsTimes);
    if (process.env.BENCH_DEBUG) {
      await navigate(page, '/dashboard', 'Trending', true);
      await traced(page, () => navigate(page, '/activity', 'This Week', true));
      await navigate(page, '/dashboard', 'Trending', true);
      await profiled(page, () => navigate(page, '/activity', 'This Week', true));
    }
  }

  if (!ACTIVITY_ONLY) {
    // The largest field's result, opened over the dashboard.
    await freshDashboard(page, appUrl);
    const resultTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      resultTimes.push(
        await throttled(page, () => navigate(page, `/events/race-results/${largest.id}`, 'Race Result')),
      );
      await back(page, 'Trending');
    }
    result = median(resultTimes);
    console.log(`race result opens: ${resultTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    if (process.env.BENCH_DEBUG) {
      await profiled(page, () => navigate(page, `/events/race-results/${largest.id}`, 'Race Result'));
      await back(page, 'Trending');
      // A trace of a steady open, and of the first open after a reload (BENCH_TRACE names the
      // steady one's file; the first one's ends in "_first.json").
      const file = process.env.BENCH_TRACE;
      await traced(page, () => navigate(page, `/events/race-results/${largest.id}`, 'Race Result'));
      await back(page, 'Trending');
      await freshDashboard(page, appUrl);
      await traced(
        page,
        () => navigate(page, `/events/race-results/${largest.id}`, 'Race Result'),
        file && file.replace(/(\.json)?$/, '_first.json'),
      );
      await back(page, 'Trending');
    }
  }

  // The Activity tab's first visit after the app opened.
  let activity = NaN;
  if (!RESULT_ONLY) {
    const activityTimes: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      await freshDashboard(page, appUrl);
      activityTimes.push(await throttled(page, () => navigate(page, '/activity', 'This Week', true)));
    }
    activity = median(activityTimes);
    if (process.env.BENCH_DEBUG) {
      await freshDashboard(page, appUrl);
      await profiled(page, () => navigate(page, '/activity', 'This Week', true));
      await freshDashboard(page, appUrl);
      await traced(page, () => navigate(page, '/activity', 'This Week', true));
    }
  }

  let cards = 0;
  let second = NaN;
  let fiftieth = NaN;
  if (!ACTIVITY_ONLY && !RESULT_ONLY) {
    // "LOAD MORE": pages 2-6 and pages 46-50.
    await freshDashboard(page, appUrl);
    await navigate(page, '/events/race-results', 'Race Results');
    // The check each frame looks at the list's end only, so it costs the same at any length.
    const loadMore = () =>
      page.evaluate(() => {
        const b = window.__bench;
        const list = b.shown('main ul')[0];
        const before = list.childElementCount;
        const last = () => list.lastElementChild?.querySelector('button');
        const button = last() as HTMLElement;
        return b.timed(
          () => button.click(),
          () => list.childElementCount > before && last()?.textContent === 'LOAD MORE',
        );
      });
    await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
    const pageTimes: number[] = [];
    for (let p = 2; p <= 50; p++) {
      const early = p <= 6;
      const late = p >= 46;
      pageTimes.push(early || late ? await throttled(page, loadMore) : await loadMore());
    }
    cards = await page.evaluate(() => window.__bench.shown('main ul')[0].childElementCount);
    second = median(pageTimes.slice(0, 5));
    fiftieth = median(pageTimes.slice(-5));
  }

  const figures: Figure[] = [
    { name: 'push, 5 pages + 3 tabs mounted', ms: pushMounted, base: push, goal: 1.2 },
    { name: 'mounted tab shown (Activity, reloads)', ms: tabShow, base: push, goal: 1.0 },
    { name: 'mounted tab shown (Workouts)', ms: workoutsShow, base: push, goal: 1.0 },
    { name: 'race result, field of 1,400', ms: result, base: push, goal: 1.5 },
    { name: 'Activity tab, first visit', ms: activity, base: push, goal: 2.0 },
    { name: `LOAD MORE, pages 46-50 vs 2-6 (${cards - 1} cards)`, ms: fiftieth, base: second, goal: 1.5 },
  ];
  console.log(`\nNavigation at ${SLOWDOWN}x CPU slowdown (median of ${RUNS}):`);
  console.log(`  push of "/settings" over the dashboard alone: ${push.toFixed(0)} ms (the base)`);
  if (!Number.isNaN(second)) console.log(`  LOAD MORE, pages 2-6: ${second.toFixed(0)} ms`);
  for (const f of figures) {
    if (Number.isNaN(f.ms)) continue;
    const ratio = f.ms / f.base;
    console.log(
      `  ${f.name.padEnd(42)} ${f.ms.toFixed(0).padStart(6)} ms  ratio ${ratio.toFixed(2)} ` +
        `(goal <= ${f.goal}) ${ratio <= f.goal ? 'ok' : 'OVER'}`,
    );
  }
} finally {
  await browser.close();
  stack?.stop();
}
