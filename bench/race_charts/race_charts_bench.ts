// The race-charts bench proper; run it through run.ts, which readies the app modules for Node.
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { divisionComparisons } from '../../app/src/feature/event/race_division/model/division_comparisons';
import {
  distributionChartData,
  raceResultBins,
} from '../../app/src/feature/event/race_result/ui/distribution_chart_data';
import { RACE_SPLIT_KEYS, RaceResult } from '../../app/src/feature/event/races/model/race_result';
import { registeredAccount, signInThroughApp, startLocalStack, type LocalStack } from '../local_stack';

const SMALL = 1000;
const LARGE = 10_000;
/**
 * Applies to a tenfold larger field, so linear growth, about 10, passes. The drawing goal instead
 * compares the largest and smallest seeded divisions, whatever their sizes.
 */
const BUILD_GOAL = 15;
const DRAW_GOAL = 2;

/** mulberry32: the same field on every run. */
function random(seed: number): () => number {
  // Unsigned 32-bit state; the same seed gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function field(size: number): RaceResult[] {
  // Seeded with the size, so repeated runs measure identical fields.
  const rnd = random(size);
  return Array.from({ length: size }, (_, i) => {
    const splits = Object.fromEntries(RACE_SPLIT_KEYS.map((k) => [k, 180 + Math.floor(rnd() * 240)]));
    const phrazoneTime = 200 + Math.floor(rnd() * 300);
    // The sum starts from the zone time, so the overall time always matches its parts: a zone of
    // 250 with splits of 200 and 310 would give 250, 450, then 760.
    const overallTime = Object.values(splits).reduce((a, b) => a + b, phrazoneTime);
    return new RaceResult({
      season: 2025,
      raceName: 'ZEPHRA Bench 2025',
      division: 'ZEPHRA',
      gender: 'W',
      ageGroup: '30-34',
      name: `Athlete ${i}`,
      overallTime,
      phrazoneTime,
      ...splits,
    });
  });
}

function median(values: number[]): number {
  // The copy leaves the caller's list in its order. For an even count the upper of the two middle
  // values is taken.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of `work`, after a warm-up; runs until both a count and a time are reached. */
function time(work: () => unknown, minRuns = 15, minMs = 400): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  // Goes on while either limit is unmet, so quick work gathers many samples and slow work still
  // gets at least 15.
  const start = performance.now();
  while (times.length < minRuns || performance.now() - start < minMs) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** What the screen computes for one loaded field: 18 comparisons, their bins and chart data. */
function buildScreen(results: readonly RaceResult[]): number {
  const { overall, splits } = divisionComparisons(results, 'ZEPHRA');
  let points = 0;
  // The overall comparison is paired with 5400 and every split with 600, so a single loop handles
  // both kinds.
  for (const [c, cap] of [[overall, 5400] as const, ...splits.map((s) => [s, 600] as const)]) {
    // Adding up the points makes use of each chart's data and gives the function a result to
    // return.
    points += distributionChartData(raceResultBins(c), c, cap).points.length;
  }
  return points;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function buildBench(): void {
  // Both fields are made before any timing, so generating them is not part of the figures.
  const small = field(SMALL);
  const large = field(LARGE);
  const a = time(() => buildScreen(small));
  const b = time(() => buildScreen(large));
  console.log('division screen build (18 comparisons, bins and chart data):');
  console.log(`  ${SMALL} results: ${fmt(a)}`);
  console.log(`  ${LARGE} results: ${fmt(b)}`);
  console.log(`  build ratio: ${(b / a).toFixed(2)} (goal: at most ${BUILD_GOAL})`);
}

interface Division {
  raceId: string;
  race: string;
  division: string;
  gender: string;
  total: number;
}

/** Every seeded division and gender with its size, from the API's race list. */
async function divisions(backendUrl: string, token: string): Promise<Division[]> {
  const res = await fetch(`${backendUrl}/events/races`, { headers: { authorization: token } });
  const { items } = (await res.json()) as {
    items: {
      id: string;
      name: string;
      divisions: { name: string; genders: { name: string; total: number }[] }[];
    }[];
  };
  // Flattens race, division and gender into one list: a race with two divisions of two genders
  // each yields four entries.
  return items.flatMap((r) =>
    r.divisions.flatMap((d) =>
      d.genders.map((g) => ({
        raceId: r.id,
        race: r.name,
        division: d.name,
        gender: g.name,
        total: g.total,
      })),
    ),
  );
}

// Runs in the page; kept as text so the Node-side compiler adds no helpers to it.
const TAP_TO_DRAWN = `(([name, n]) => new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === name);
  if (!button) return reject(new Error('no tab ' + name));
  const start = performance.now();
  button.click();
  const check = () => {
    const drawn = document.querySelectorAll('main [role="img"] .recharts-area-curve').length;
    if (drawn >= n) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}))`;

/** Taps a tab and waits, frame by frame, until `count` charts have drawn their curve. */
async function tapToDrawn(page: Page, tab: string, count: number): Promise<number> {
  // The text is a function in parentheses, so appending the JSON array calls it, for instance with
  // ["Running",8]. The evaluation waits for the returned promise. The time is taken inside the
  // page, so the round trip to Node is not counted, and it is only as fine as one animation frame.
  // A missing tab rejects and ends the bench.
  return page.evaluate(`${TAP_TO_DRAWN}(${JSON.stringify([tab, count])})`) as Promise<number>;
}

async function drawBench(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Stays undefined if starting the stack fails, which is why the cleanup stops it conditionally.
  let stack: LocalStack | undefined;
  try {
    console.log('\nbuilding the app and starting the local stack...');
    stack = await startLocalStack('race-charts');
    const { appUrl, backendUrl } = stack;
    // The email is for signing in through the app, the token for calling the API directly.
    const { email, idToken } = await registeredAccount(stack);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Has to precede the measurements, which reuse this page and its session.
    await signInThroughApp(page, stack, email);

    // Empty divisions have no curves to wait for. At least one division must remain, since reduce
    // without a starting value throws on an empty list.
    const all = (await divisions(backendUrl, idToken)).filter((d) => d.total > 0);
    // The strict comparison keeps the first entry when totals are equal.
    const largest = all.reduce((a, b) => (b.total > a.total ? b : a));
    const smallest = all.reduce((a, b) => (b.total < a.total ? b : a));

    const measureDivision = async (d: Division): Promise<number> => {
      // The first part is left as it is because its slashes separate path segments. The others are
      // encoded, so a space becomes %20 and a slash in a name cannot split the path.
      const path = ['/events/race', d.raceId, d.division, d.gender].map((s, i) =>
        i ? encodeURIComponent(s) : s,
      );
      await page.goto(appUrl + path.join('/'));
      // The tab must exist before the first tap, because the page function rejects at once when it
      // finds none.
      await page.getByRole('tab', { name: 'Running' }).waitFor({ timeout: 30_000 });
      const times: number[] = [];
      // Alternating the tabs makes every tap a real switch. The first two rounds are warm-up,
      // leaving 10 rounds with two times each, so the median is taken over 20 values.
      for (let i = 0; i < 12; i++) {
        // The second number is how many curves must be on screen before the tap counts as drawn: 8
        // here and 9 for the exercises.
        const running = await tapToDrawn(page, 'Running', 8);
        const exercises = await tapToDrawn(page, 'Exercises', 9);
        if (i >= 2) times.push(running, exercises);
      }
      return median(times);
    };
    // The divisions are measured one after the other, as both use the same page.
    const big = await measureDivision(largest);
    const little = await measureDivision(smallest);
    const name = (d: Division) => `${d.race}, ${d.division} ${d.gender} (${d.total})`;
    console.log('division screen, tab tap to the last chart drawn (median):');
    console.log(`  largest  ${name(largest)}: ${fmt(big)}`);
    console.log(`  smallest ${name(smallest)}: ${fmt(little)}`);
    console.log(`  draw ratio: ${(big / little).toFixed(2)} (goal: at most ${DRAW_GOAL})`);
  } finally {
    // Runs after a failure too, so neither the browser nor the stack is left behind; the error
    // still reaches the caller.
    await browser.close();
    stack?.stop();
  }
}

// Runs synchronously to its end before the browser and the stack start, so they do not compete
// with the build timings.
buildBench();
await drawBench();
