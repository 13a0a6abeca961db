// The timer bench proper; run it through run.ts, which readies the app modules for Node.
//   cd /work/main/bench && npx tsx timer/run.ts
import { performance } from 'node:perf_hooks';
import i18next from 'i18next';
import en from '../../app/assets/translations/en.json';
import { TimerWorkout } from '../../app/src/feature/workout/timer/model/timer_workout';
import type { TimerSpeech } from '../../app/src/feature/workout/timer/speech/timer_speech';
import { FakeTimerClock } from '../../app/src/feature/workout/timer/testing/fake_timer_clock';
import { block, entry, workoutOf } from '../../app/src/feature/workout/timer/testing/timer_fixtures';
import type { TimerHost } from '../../app/src/feature/workout/timer/timer_host';
import { defaultTimerSettings } from '../../app/src/feature/workout/timer/timer_settings';
import { FakeTimerWakeLock } from '../../app/src/feature/workout/timer/wake_lock/fake_timer_wake_lock';

/**
 * Seconds of lead-in before position 0. The engine gets it as a setting, and the bench adds the
 * same amount to its own expected times.
 */
const COUNTDOWN = 3;
const ON_TIME_MS = 250;

/**
 * Mixes block types, with d entries that run for a number of seconds and r entries that count
 * repetitions, so one run takes the engine through both kinds of target.
 */
function mixedHour() {
  const d = (eid: number, name: string, seconds: number) => entry(eid, name, 'duration', seconds);
  const r = (eid: number, name: string, count: number) => entry(eid, name, 'reps', count);
  return workoutOf([
    block({ blockType: 'other', otherType: 'warmup', duration: 180 }),
    block({
      blockType: 'time',
      repeat: 3,
      repeatRest: 60,
      exercises: [d(10, 'Row', 240), d(11, 'Ski', 180), d(1, 'Rest', 30)],
    }),
    block({
      blockType: 'emom',
      duration: 600,
      interval: 60,
      exercises: [d(12, 'Wall Ball', 45), r(13, 'Burpee', 12)],
    }),
    block({
      blockType: 'interval',
      repeat: 6,
      work: 40,
      rest: 20,
      exercises: [r(14, 'Lunge', 20), r(15, 'Sled Push', 1)],
    }),
    block({ blockType: 'amrap', duration: 420, exercises: [d(16, 'Run', 50), d(17, 'Farmers Carry', 70)] }),
    block({ blockType: 'other', otherType: 'cooldown', duration: 180 }),
  ]);
}

/** A small deterministic generator, so every run of the bench plays the same jitter. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits; the unsigned shift keeps it from turning negative.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication would round
    // away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Scenario {
  name: string;
  /**
   * Called once per run with the clock's start; the function it returns maps the time a callback
   * is due to the time it is delivered.
   */
  deliver: (start: number) => (due: number) => number;
}

const scenarios: Scenario[] = [
  { name: 'on time', deliver: () => (due) => due },
  {
    name: 'with jitter (90 % within 120 ms, 8 % 0.12-0.4 s, 2 % 0.4-1.5 s late)',
    // The generator is created per run, so each run under this scenario starts from the same seed
    // and sees the same sequence.
    deliver: () => {
      const random = prng(42);
      return (due) => {
        const x = random();
        // Mostly a few tens of milliseconds; now and then a busy main thread.
        if (x < 0.9) return due + random() * 120;
        // The first draw picks the band and a second one the delay within it: 0.95 and then 0.5
        // give 120 + 140 = 260 ms, just past the on-time limit.
        if (x < 0.98) return due + 120 + random() * 280;
        return due + 400 + random() * 1100;
      };
    },
  },
  {
    name: 'one tick a minute',
    // Rounds up to the next whole minute since the start, plus 7 ms, so nothing arrives early: a
    // callback due at 61,000 ms comes at 120,007 ms.
    deliver: (start) => (due) => start + Math.ceil((due - start) / 60_000) * 60_000 + 7,
  },
];

/** Athlete's pauses: [wall-clock second after the start, seconds paused]. */
const PAUSES: [number, number][] = [
  [1234.5, 45],
  [2400.2, 90],
];

interface Result {
  name: string;
  /**
   * In whole seconds, unlike the lateness in milliseconds and the tick costs in microseconds.
   */
  maxDrift: number;
  prompts: number;
  onTime: number;
  worstLateMs: number;
  ticks: number;
  meanUs: number;
  p99Us: number;
  maxUs: number;
  finalPosition: number;
  status: string;
  periods: number;
}

/**
 * Plays the whole workout once under the scenario's delivery rule, checking positions and prompts
 * against the bench's own arithmetic. With serialise set, each save also pays for turning the
 * timer into JSON.
 */
function play(scenario: Scenario, serialise: boolean): Result {
  const clock = new FakeTimerClock();
  const start = clock.now();
  clock.deliver = scenario.deliver(start);

  // Bench-side bookkeeping of the wall clock less the pauses, independent of the engine.
  let benchPaused = 0;
  // Clock time at which second p of the workout is due. Second 10 falls 13,000 ms after the start,
  // or 58,000 ms once a 45 s pause has been added; benchPaused is read at each call.
  const runSecondAt = (p: number) => start + COUNTDOWN * 1000 + benchPaused + p * 1000;

  // The speech object is needed to construct the timer it reads, so the timer is filled in
  // afterwards; anything spoken before that is not counted.
  const ref: { timer?: TimerWorkout } = {};
  const lateness: number[] = [];
  const speech: TimerSpeech = {
    init: () => Promise.resolve(),
    speak: () => {
      const timer = ref.timer;
      if (!timer) return;
      // A prompt belongs to the second being played when it is issued.
      const due =
        timer.status === 'complete' ? (timer.dateTo?.getTime() ?? clock.now()) : runSecondAt(timer.position);
      // A negative value means the prompt came early, and the on-time count rejects it just like
      // one that is too late.
      lateness.push(clock.now() - due);
    },
    stop: () => undefined,
  };

  const host: TimerHost = {
    save: (t) => {
      if (serialise) JSON.stringify(t.toJson());
    },
    complete: () => undefined,
    clear: () => undefined,
  };

  const timer = new TimerWorkout(mixedHour(), { clock, speech, wakeLock: new FakeTimerWakeLock() });
  ref.timer = timer;

  let maxDrift = 0;
  timer.subscribe(() => {
    // Outside play, as in the countdown or a pause, the formula below does not describe the
    // position.
    if (timer.status !== 'playing') return;
    // Rounded down to the second being played: 13,400 ms after the start with no pause is 10.4 s
    // of work, so position 10 is expected.
    const expected = Math.floor((clock.now() - start - COUNTDOWN * 1000 - benchPaused) / 1000);
    maxDrift = Math.max(maxDrift, Math.abs(timer.position - expected));
  });

  // Time every timer callback the engine receives.
  const costs: number[] = [];
  // The original is bound before being replaced, or the wrapper would call itself. The wrapper
  // hands back the original's return value, so callers still get the clock's own handle.
  const setTimeout = clock.setTimeout.bind(clock);
  clock.setTimeout = (callback, delayMs) =>
    setTimeout(() => {
      // Real time, since the fake clock says nothing about the cost of the work; multiplying by
      // 1000 turns milliseconds into microseconds.
      const t0 = performance.now();
      callback();
      costs.push((performance.now() - t0) * 1000);
    }, delayMs);

  // Started only now, with the delivery rule, subscription and timed setTimeout in place, so the
  // first callbacks are covered too.
  timer.startNew(
    { ...defaultTimerSettings, workoutCountdown: COUNTDOWN, isWorkoutTransitionBetweenBlock: false },
    host,
  );

  // The pause times count from the start on the wall clock, so the second one includes the
  // countdown and the first pause.
  for (const [at, seconds] of PAUSES) {
    clock.advanceTo(start + at * 1000);
    timer.pause();
    const pausedSince = clock.now();
    clock.advance(seconds * 1000);
    // Added before resuming, so that a change announced by resume is already compared with the
    // shifted time.
    benchPaused += clock.now() - pausedSince;
    timer.resume();
  }
  // Two hours leave ample room for the hour of work, the 135 s of pauses and late ticks.
  clock.advanceTo(start + 2 * 3600 * 1000);

  const sorted = [...costs].sort((a, b) => a - b);
  return {
    name: scenario.name,
    maxDrift,
    prompts: lateness.length,
    onTime: lateness.filter((ms) => ms >= 0 && ms <= ON_TIME_MS).length,
    worstLateMs: Math.max(...lateness),
    ticks: costs.length,
    meanUs: costs.reduce((a, b) => a + b, 0) / costs.length,
    p99Us: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    maxUs: sorted[sorted.length - 1] ?? 0,
    finalPosition: timer.position,
    status: timer.status,
    periods: timer.periods.length,
  };
}

await i18next.init({ lng: 'en', resources: { en: { translation: en } } });

// A first pass warms the JIT up, so the timings below are of steady work.
play(scenarios[0], false);

console.log('Timer engine: one-hour mixed workout on a fake clock (two athlete pauses)\n');
for (const scenario of scenarios) {
  const r = play(scenario, false);
  // Without prompts the share counts as full, avoiding 0 / 0.
  const share = r.prompts === 0 ? 1 : r.onTime / r.prompts;
  console.log(`ticks ${r.name}:`);
  console.log(`  largest |position - (wall clock - pauses)|: ${r.maxDrift} s (goal 0 s)`);
  console.log(
    `  prompts spoken within ${ON_TIME_MS} ms of their second: ${r.onTime}/${r.prompts} = ${(share * 100).toFixed(1)} % (goal: all); latest ${(r.worstLateMs / 1000).toFixed(2)} s`,
  );
  console.log(
    `  engine work per tick: mean ${r.meanUs.toFixed(1)} µs, p99 ${r.p99Us.toFixed(1)} µs, max ${r.maxUs.toFixed(1)} µs over ${r.ticks} ticks`,
  );
  console.log(`  run: ${r.status} at ${r.finalPosition} s with ${r.periods} periods`);
  if (r.onTime < r.prompts)
    console.log('  (a prompt cannot be spoken before the late tick that plays its second arrives)');
  console.log('');
}

/**
 * Same delivery as the first scenario, so the difference in tick cost comes from writing the JSON.
 */
const withSnapshot = play(scenarios[0], true);
console.log('ticks on time, with the snapshot written on every change (as the workouts state persists it):');
console.log(
  `  work per tick: mean ${withSnapshot.meanUs.toFixed(1)} µs, p99 ${withSnapshot.p99Us.toFixed(1)} µs, max ${withSnapshot.maxUs.toFixed(1)} µs`,
);
