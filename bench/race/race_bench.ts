// The race bench proper; run it through run.ts, which readies the app modules for Node.
import { performance } from 'node:perf_hooks';
import { RaceResultComparison } from '../../app/src/feature/event/race_result/model/race_result_comparison';
import { RACE_SPLIT_KEYS, RaceResult } from '../../app/src/feature/event/races/model/race_result';

/**
 * The large field is ten times the small one, so work that grows linearly gives a ratio near 10
 * and quadratic work one near 100. The goal of 15 sits between them.
 */
const SMALL = 1000;
const LARGE = 10_000;
const GOAL = 15;

/** mulberry32: the same field on every run. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 puts the result in the range from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A field as the backend sends it: one division and gender, every key written. */
function fieldJson(size: number): Record<string, unknown>[] {
  // The size is the seed, so each size has its own repeatable field. Adding or reordering draws
  // below changes all the values after them.
  const rnd = random(size);
  return Array.from({ length: size }, (_, i) => {
    // Whole numbers from 180 to 419.
    const splits = Object.fromEntries(RACE_SPLIT_KEYS.map((k) => [k, 180 + Math.floor(rnd() * 240)]));
    // The key prefix divides the splits into two groups without overlap, so running plus
    // functional covers each split once. With 2400, 2700 and a zone of 350, overallTime is 5450.
    const functional = RACE_SPLIT_KEYS.filter((k) => !k.startsWith('running')).reduce(
      (a, k) => a + splits[k],
      0,
    );
    const running = RACE_SPLIT_KEYS.filter((k) => k.startsWith('running')).reduce((a, k) => a + splits[k], 0);
    const phrazone = 200 + Math.floor(rnd() * 300);
    return {
      id: `rr-${i}`,
      createdAt: '2025-03-16T18:00:00.000Z',
      updatedAt: '2025-03-16T18:00:00.000Z',
      season: 2025,
      raceName: 'ZEPHRA Berlin 2025',
      raceNumber: String(1000 + i),
      nationality: 'GER',
      division: 'ZEPHRA',
      gender: 'W',
      ageGroup: '30-34',
      name: `Athlete ${i}`,
      members: [],
      overallTime: running + functional + phrazone,
      phrazoneTime: phrazone,
      runningTime: running,
      functionalTime: functional,
      judgeBonus: null,
      judgePenalty: null,
      judgeDisqual: null,
      judgeInfo: null,
      rank: 0,
      rankAG: 0,
      ...splits,
    };
  });
}

/** The race-result screen's comparisons of one result: the whole race, then every split and the zone. */
function comparisons(own: RaceResult, field: readonly RaceResult[]): RaceResultComparison[] {
  const out = [
    new RaceResultComparison(own.division, 'Overall', {
      result: own.overallTime,
      results: field.map((r) => r.overallTime),
      type: 'splits',
    }),
  ];
  // Each key walks the whole field again to collect its column, so the cost grows with field size
  // times number of keys.
  for (const key of RACE_SPLIT_KEYS) {
    out.push(
      new RaceResultComparison(own.division, key, {
        result: own[key],
        results: field.map((r) => r[key]),
        type: key.startsWith('running') ? 'running' : 'exercises',
      }),
    );
  }
  out.push(
    new RaceResultComparison(own.division, 'PHRAZONE', {
      result: own.phrazoneTime,
      results: field.map((r) => r.phrazoneTime),
    }),
  );
  return out;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of `work`, after a warm-up; runs until both a count and a time are reached. */
function time(work: () => unknown, minRuns = 15, minMs = 400): number {
  // Five untimed runs let the engine warm up.
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  const start = performance.now();
  // Both limits must be met: a 2 ms job repeats about 200 times to fill 400 ms, while a 100 ms job
  // still runs 15 times.
  while (times.length < minRuns || performance.now() - start < minMs) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

function measure(size: number) {
  const json = fieldJson(size);
  // Serialised outside the timed work, so the read figure holds only parsing and building the
  // models.
  const reply = JSON.stringify({ items: json });
  const field = json.map((j) => RaceResult.fromJson(j));
  // Index 333 of 1,000 or 3333 of 10,000; the field is unsorted, so this is no particular rank.
  const own = field[Math.floor(size / 3)];
  let built = 0;
  // Keeping the length uses the result and supplies the comparison count for the report.
  const build = time(() => (built = comparisons(own, field).length));
  const read = time(() =>
    (JSON.parse(reply) as { items: unknown[] }).items.map((j) => RaceResult.fromJson(j)),
  );
  return { build, read, built, bytes: reply.length };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const small = measure(SMALL);
const large = measure(LARGE);
console.log(`race analysis (${small.built} comparisons per result):`);
console.log(
  `  ${SMALL} results: build ${fmt(small.build)}, read ${fmt(small.read)} (${(small.bytes / 1024).toFixed(0)} kB reply)`,
);
console.log(
  `  ${LARGE} results: build ${fmt(large.build)}, read ${fmt(large.read)} (${(large.bytes / 1024).toFixed(0)} kB reply)`,
);
// Build medians of 0.30 ms and 3.30 ms would print 11.00, within the goal.
console.log(`  comparison build ratio: ${(large.build / small.build).toFixed(2)} (goal: at most ${GOAL})`);
console.log(`  reply read ratio: ${(large.read / small.read).toFixed(2)} (goal: at most ${GOAL})`);
