import type { Db } from '../db/database';
import type { DeviceInfoJson, PlayedPeriod } from '../domain/completed_json';
import { findCompletedByTmpId, insertCompleted } from '../domain/completed_store';
import type { OtherType, PeriodType } from '../domain/enums';
import { stableId } from '../domain/ids';
import type { WorkoutBlockJson, WorkoutExerciseJson, WorkoutJson } from '../domain/workout_json';
import { findWorkout, workoutJson } from '../domain/workout_store';
import { libraryWorkoutId } from './library';

const DAY_MS = 86_400_000;

/** Source of runs played in the app; external runs name the app that recorded them. */
const APP_SOURCE = 'KELVIO';
const EXTERNAL_SOURCE = 'Health Connect';

/** The fifteen library workouts of the history, with how often each is played. */
const PLAN: readonly (readonly [slug: string, plays: number])[] = [
  ['race-simulation', 8],
  ['half-race-simulation', 6],
  ['compromised-running', 10],
  ['threshold-runs', 10],
  ['running-pyramid', 7],
  ['engine-builder-emom', 9],
  ['wall-ball-amrap', 7],
  ['full-body-hiit', 7],
  ['row-intervals', 8],
  ['classic-chipper', 5],
  ['calorie-crusher', 5],
  ['strength-session', 5],
  ['open-run', 6],
  ['recovery-flow', 3],
  ['ski-ladder', 1],
];

/** Runs in the last twelve weeks; the rest lie in the nine months before. */
const RECENT_RUNS = 60;
const APP_RUNS = PLAN.reduce((sum, [, n]) => sum + n, 0);
const EXTERNAL_RUNS = 3;
const WATCH_RUNS = 20;
/** Weeks counted back from the last day (0 is its own week); this one stays empty. */
const EMPTY_WEEK = 3;

const PERIOD_OF_OTHER: Record<OtherType, PeriodType> = {
  blockTransition: 'transition',
  exerciseTransition: 'transition',
  emomRest: 'rest',
  intervalRest: 'rest',
  roundRest: 'rest',
  rest: 'other',
  intro: 'other',
  outro: 'other',
  warmup: 'other',
  cooldown: 'other',
};

const OTHER_NAMES: Record<OtherType, string> = {
  blockTransition: 'Transition',
  exerciseTransition: 'Transition',
  emomRest: 'Rest',
  intervalRest: 'Rest',
  roundRest: 'Rest',
  rest: 'Rest',
  intro: 'Intro',
  outro: 'Outro',
  warmup: 'Warm-up',
  cooldown: 'Cool-down',
};

/** A small seeded generator (mulberry32): the same account and day give the same history. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Planned seconds of one entry when the workout gives no pace. */
function plannedSeconds(e: WorkoutExerciseJson): number {
  if (e.pace && e.pace > 0) return e.pace;
  switch (e.targetType) {
    case 'duration':
      return e.target > 0 ? e.target : 60;
    case 'distance':
      // Running and the machines cover ground fast; sleds, carries and lunges do not.
      return e.target * ([10, 11, 15].includes(e.exercise.eid) ? 0.28 : 2.2);
    case 'calories':
      return e.target * 4;
    default:
      return e.target * 3;
  }
}

interface Recorder {
  periods: PlayedPeriod[];
  dateFrom: number;
  watch: boolean;
  rng: () => number;
}

function at(r: Recorder, seconds: number): string {
  return new Date(r.dateFrom + seconds * 1000).toISOString();
}

function push(
  r: Recorder,
  p: Omit<
    PlayedPeriod,
    'dateFrom' | 'dateTo' | 'duration' | 'averageHeartRate' | 'totalCalories' | 'totalDistance' | 'pace'
  > & {
    pace?: number | null;
  },
): PlayedPeriod {
  const period: PlayedPeriod = {
    ...p,
    pace: p.pace ?? null,
    dateFrom: at(r, p.start),
    dateTo: at(r, p.end),
    duration: p.end - p.start,
    averageHeartRate: null,
    totalCalories: null,
    totalDistance: null,
  };
  r.periods.push(period);
  return period;
}

function measure(r: Recorder, p: PlayedPeriod, entry?: WorkoutExerciseJson): void {
  if (!r.watch) return;
  p.averageHeartRate = 128 + Math.floor(r.rng() * 48);
  p.totalCalories = Math.max(1, Math.round(p.duration / 6));
  if (entry?.targetType === 'distance') p.totalDistance = Math.round(entry.target * (0.97 + r.rng() * 0.06));
}

/** Fills in a parent split's end and time once its children are recorded. */
function close(r: Recorder, p: PlayedPeriod, end: number): void {
  p.end = end;
  p.dateTo = at(r, end);
  p.duration = end - p.start;
  measure(r, p);
}

function exercise(
  r: Recorder,
  block: WorkoutBlockJson,
  entry: WorkoutExerciseJson,
  ordinal: number,
  start: number,
  seconds: number,
): number {
  const end = start + Math.max(1, Math.round(seconds));
  const p = push(r, {
    type: 'exercise',
    ordinal,
    start,
    end,
    name: entry.exercise.name,
    blockType: block.blockType,
    otherType: null,
    exerciseType: null,
    exerciseId: entry.exercise.eid,
    targetType: entry.targetType,
    target: entry.target,
    pace: entry.pace ?? null,
  });
  measure(r, p, entry);
  return end;
}

function other(
  r: Recorder,
  kind: OtherType,
  ordinal: number,
  start: number,
  seconds: number,
  block?: WorkoutBlockJson,
): number {
  const end = start + Math.max(1, Math.round(seconds));
  const p = push(r, {
    type: PERIOD_OF_OTHER[kind],
    ordinal,
    start,
    end,
    name: OTHER_NAMES[kind],
    blockType: block?.blockType ?? null,
    otherType: kind,
    exerciseType: null,
    exerciseId: null,
    targetType: null,
    target: null,
  });
  measure(r, p);
  return end;
}

/** The splits of one played block, as the timer records them; returns where the block ends. */
function playBlock(
  r: Recorder,
  block: WorkoutBlockJson,
  ordinal: number,
  start: number,
  effort: number,
): number {
  const jitter = () => effort * (0.92 + r.rng() * 0.16);
  if (block.otherType) return other(r, block.otherType, ordinal, start, block.duration ?? 300);
  const blockPeriod = push(r, {
    type: 'block',
    ordinal,
    start,
    end: start,
    name: null,
    blockType: block.blockType,
    otherType: null,
    exerciseType: block.exerciseType ?? null,
    exerciseId: null,
    targetType: null,
    target: null,
  });
  let pos = start;
  let exerciseOrdinal = 0;
  const entries = block.exercises;
  const round = (n: number, body: () => void): void => {
    const roundPeriod = push(r, {
      type: 'round',
      ordinal: n,
      start: pos,
      end: pos,
      name: null,
      blockType: block.blockType,
      otherType: null,
      exerciseType: null,
      exerciseId: null,
      targetType: null,
      target: null,
    });
    body();
    close(r, roundPeriod, pos);
  };
  switch (block.blockType) {
    case 'open':
      pos += Math.round((block.timecap ?? 1800) * (0.7 + r.rng() * 0.3));
      break;
    case 'amrap': {
      const end = start + (block.duration ?? 600);
      for (let n = 1; pos < end; n++) {
        round(n, () => {
          for (const e of entries) {
            if (pos >= end) break;
            pos = Math.min(end, exercise(r, block, e, ++exerciseOrdinal, pos, plannedSeconds(e) * jitter()));
            // The cap cuts the last exercise short: its time ends with the block.
            const last = r.periods[r.periods.length - 1];
            last.end = pos;
            last.dateTo = at(r, pos);
            last.duration = pos - last.start;
          }
        });
      }
      pos = end;
      break;
    }
    case 'emom': {
      const interval = block.interval ?? 60;
      const count = Math.max(1, Math.floor((block.duration ?? 600) / interval));
      for (let n = 1; n <= count; n++) {
        const e = entries[(n - 1) % Math.max(1, entries.length)];
        round(n, () => {
          const from = pos;
          if (e)
            pos = exercise(
              r,
              block,
              e,
              ++exerciseOrdinal,
              pos,
              Math.min(interval - 5, plannedSeconds(e) * jitter()),
            );
          pos = other(r, 'emomRest', n, pos, from + interval - pos, block);
        });
      }
      break;
    }
    case 'interval': {
      const work = block.work ?? 30;
      for (let n = 1; n <= Math.max(1, block.repeat); n++) {
        round(n, () => {
          for (const e of entries) pos = exercise(r, block, e, ++exerciseOrdinal, pos, work);
          if (block.rest) pos = other(r, 'intervalRest', n, pos, block.rest, block);
        });
      }
      break;
    }
    default: {
      const rounds = Math.max(1, block.repeat);
      const playRound = () =>
        entries.forEach((e, i) => {
          if (i > 0 && block.transitionExercises)
            pos = other(r, 'exerciseTransition', i, pos, 20 + r.rng() * 20, block);
          pos = exercise(r, block, e, ++exerciseOrdinal, pos, plannedSeconds(e) * jitter());
        });
      for (let n = 1; n <= rounds; n++) {
        if (rounds > 1) round(n, playRound);
        else playRound();
        if (n < rounds && block.repeatRest) pos = other(r, 'roundRest', n, pos, block.repeatRest, block);
      }
    }
  }
  close(r, blockPeriod, pos);
  return pos;
}

export interface HistoryOptions {
  /** The last day of the history, as "YYYY-MM-DD"; today when not given. */
  until?: string;
  /** The clock, for tests. */
  now?: Date;
}

export interface HistoryResult {
  runs: number;
  splits: number;
}

function shuffled<T>(items: readonly T[], rng: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Midnight UTC of each history day, newest first. */
function runDays(last: number, rng: () => number): number[] {
  const recent: number[] = [];
  // 60 runs over eleven of the twelve weeks: five or six a week, counted back from the last day.
  // The last day itself gets none, so a history seeded "today" never holds a run still to come.
  for (let week = 0; week < 12 && recent.length < RECENT_RUNS; week++) {
    if (week === EMPTY_WEEK) continue;
    const perWeek = week % 2 === 0 ? 6 : 5;
    const offsets = shuffled(week === 0 ? [1, 2, 3, 4, 5, 6] : [0, 1, 2, 3, 4, 5, 6], rng)
      .slice(0, perWeek)
      .sort((a, b) => a - b);
    for (const d of offsets) if (recent.length < RECENT_RUNS) recent.push(last - (week * 7 + d) * DAY_MS);
  }
  while (recent.length < RECENT_RUNS) recent.push(last - (12 * 7 - 1) * DAY_MS);
  const older: number[] = [];
  const olderCount = APP_RUNS + EXTERNAL_RUNS - RECENT_RUNS;
  for (let i = 0; i < olderCount; i++)
    older.push(last - (12 * 7 + 3 + Math.floor((i * 270) / olderCount)) * DAY_MS);
  return [...recent, ...older];
}

function parseDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!m || Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== text)
    throw new Error(`Not a day: ${text} (use YYYY-MM-DD)`);
  return t;
}

function deviceInfo(watch: boolean): DeviceInfoJson {
  return watch
    ? {
        platform: 'android',
        device: 'watch',
        brand: 'Corvane',
        model: 'Stride 4',
        name: 'Stride 4',
        systemVersion: '5.0',
        isPhysicalDevice: true,
      }
    : {
        platform: 'android',
        device: 'phone',
        brand: 'Corvane',
        model: 'Pocket 9',
        name: 'Pocket 9',
        systemVersion: '15',
        isPhysicalDevice: true,
      };
}

/**
 * Gives a registered account a fixed history up to a day: 100 runs over a year, stored
 * and ranked as uploads are. Each run has a stable upload key, so seeding twice adds nothing.
 */
export function seedHistory(db: Db, uid: string, options: HistoryOptions = {}): HistoryResult {
  const now = options.now ?? new Date();
  const lastDay = options.until
    ? parseDay(options.until)
    : Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const rng = random(parseInt(stableId(`history:${uid}:${lastDay}`).slice(0, 8), 16));
  const days = runDays(lastDay, rng);

  const workouts = new Map<string, WorkoutJson>();
  for (const [slug] of PLAN) {
    const row = findWorkout(db, libraryWorkoutId(slug));
    if (!row) throw new Error(`The library lacks ${slug}: run the seed first`);
    workouts.set(slug, workoutJson(row));
  }
  // The plays, spread so that each workout recurs across the year; oldest first.
  const plays: string[] = [];
  const left = new Map(PLAN);
  while (plays.length < days.length - EXTERNAL_RUNS) {
    for (const [slug] of PLAN) {
      const n = left.get(slug) ?? 0;
      if (n > 0) {
        plays.push(slug);
        left.set(slug, n - 1);
      }
    }
  }
  // Oldest day first, so the ranks grow as they would have.
  const ordered = [...days].sort((a, b) => a - b);
  // Three runs from another app, one in each third of the year.
  const external = new Set([10, 45, 80]);
  const racePace = new Set(['race-simulation#3', 'race-simulation#6']);
  const playCount = new Map<string, number>();
  let splits = 0;
  let runs = 0;
  let appIndex = 0;

  db.transaction(() => {
    ordered.forEach((day, i) => {
      const tmpId = stableId(`history:${uid}:${lastDay}:${i}`);
      if (findCompletedByTmpId(db, uid, tmpId)) return;
      // Mornings, except late runs on a month's last day, which end in the next month.
      let minute = 6 * 60 + Math.floor(rng() * 180);
      const lastOfMonth = new Date(day + DAY_MS).getUTCDate() === 1;
      if (lastOfMonth && !external.has(i) && i >= ordered.length - RECENT_RUNS && day + DAY_MS < lastDay)
        minute = 23 * 60 + 20;
      const dateFrom = day + minute * 60_000;

      if (external.has(i)) {
        const duration = 1800 + Math.floor(rng() * 1800);
        insertCompleted(db, {
          userId: uid,
          tmpId,
          workoutId: null,
          source: EXTERNAL_SOURCE,
          sourceId: stableId(`history:${uid}:external:${i}`),
          dateFrom: new Date(dateFrom).toISOString(),
          dateTo: new Date(dateFrom + duration * 1000).toISOString(),
          duration,
          data: {
            pace: null,
            name: 'Outdoor Run',
            averageHeartRate: 140 + Math.floor(rng() * 20),
            totalCalories: Math.round(duration / 5),
            totalDistance: Math.round(duration * 3.1),
            workoutNo: 0,
            ownerId: null,
            ownerUsername: null,
            paceMode: 'none',
            workoutActivityType: 'running',
            gender: null,
            ageGroup: null,
            deviceInfo: null,
          },
          workout: null,
          positions: [],
          periods: [],
          createdAt: new Date(dateFrom + duration * 1000).toISOString(),
        });
        runs++;
        return;
      }

      const slug = plays[appIndex++];
      const workout = workouts.get(slug) as WorkoutJson;
      const nth = (playCount.get(slug) ?? 0) + 1;
      playCount.set(slug, nth);
      // Twenty runs spread over the year come from the watch.
      const watch = (appIndex * WATCH_RUNS) % APP_RUNS < WATCH_RUNS;
      // The athlete gets fitter: later plays run faster, with a day's ups and downs.
      const effort = 1.12 - Math.min(0.2, nth * 0.025) + (rng() - 0.5) * 0.06;
      const r: Recorder = { periods: [], dateFrom, watch, rng };
      let pos = 0;
      workout.blocks.forEach((b, ordinal) => {
        pos = playBlock(r, b, ordinal + 1, pos, effort);
      });
      const hr = r.periods.map((p) => p.averageHeartRate).filter((v): v is number => v !== null);
      insertCompleted(db, {
        userId: uid,
        tmpId,
        workoutId: workout.id,
        source: APP_SOURCE,
        sourceId: null,
        dateFrom: new Date(dateFrom).toISOString(),
        dateTo: new Date(dateFrom + pos * 1000).toISOString(),
        duration: pos,
        data: {
          pace: null,
          name: workout.name ?? null,
          averageHeartRate: hr.length ? Math.round(hr.reduce((a, b) => a + b, 0) / hr.length) : null,
          totalCalories: watch ? Math.round(pos / 5.5) : null,
          totalDistance: null,
          workoutNo: workout.workoutNo,
          ownerId: workout.userId,
          ownerUsername: null,
          paceMode: racePace.has(`${slug}#${nth}`) ? 'race' : 'none',
          workoutActivityType: null,
          gender: null,
          ageGroup: null,
          deviceInfo: deviceInfo(watch),
        },
        workout,
        positions: [],
        periods: r.periods,
        createdAt: new Date(dateFrom + pos * 1000).toISOString(),
      });
      runs++;
      splits += r.periods.length;
    });
  })();
  return { runs, splits };
}
