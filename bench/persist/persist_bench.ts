// The persistence bench proper; run it through run.ts, which readies the app modules for Node.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { EMPTY } from 'rxjs';
import { right } from '../../app/src/core/exceptions/either';
import {
  HydratedStore,
  IndexedDbHydratedStorage,
  MemoryHydratedStorage,
  type HydratedStorage,
} from '../../app/src/core/bloc/hydrated_storage';
import { DeviceInfo } from '../../app/src/data/models/device_info';
import { Event } from '../../app/src/feature/event/events/model/event';
import { BestEffort } from '../../app/src/feature/workout/completed/model/best_effort';
import { CompletedWorkout } from '../../app/src/feature/workout/completed/model/completed_workout';
import { TimerWorkout } from '../../app/src/feature/workout/timer/model/timer_workout';
import { FakeTimerSpeech } from '../../app/src/feature/workout/timer/speech/fake_timer_speech';
import { FakeTimerClock } from '../../app/src/feature/workout/timer/testing/fake_timer_clock';
import type { TimerHost } from '../../app/src/feature/workout/timer/timer_host';
import { defaultTimerSettings } from '../../app/src/feature/workout/timer/timer_settings';
import { FakeTimerWakeLock } from '../../app/src/feature/workout/timer/wake_lock/fake_timer_wake_lock';
import { Equipment } from '../../app/src/feature/workout/workouts/model/equipment';
import { Exercise } from '../../app/src/feature/workout/workouts/model/exercise';
import { Workout } from '../../app/src/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '../../app/src/feature/workout/workouts/model/workout_block';
import { WorkoutExercise } from '../../app/src/feature/workout/workouts/model/workout_exercise';
import type { Dashboard } from '../../app/src/feature/workout/workouts/repository/workout_repository';
import {
  WorkoutsBloc,
  type WorkoutsWorkoutSource,
} from '../../app/src/feature/workout/workouts/bloc/workouts_bloc';
import {
  WorkoutsLoadAll,
  WorkoutsSaveTimerWorkout,
} from '../../app/src/feature/workout/workouts/bloc/workouts_event';

/**
 * LIBRARY is also the modulus in completedWorkout, so the completed entries point at numbers that
 * exist in the library.
 */
const LIBRARY = 500;
const COMPLETED = 1000;
const TICKS = 1000;
/**
 * These first ticks run in full, but their times are thrown away.
 */
const WARM_UP = 50;

/** Hands the store's writes on and keeps the last one, so that a tick can wait for it. */
class WatchedStorage implements HydratedStorage {
  /**
   * Starts out resolved, so waiting on it before any write returns at once.
   */
  last: Promise<void> = Promise.resolve();
  constructor(readonly inner: HydratedStorage) {}
  read(key: string): unknown {
    return this.inner.read(key);
  }
  /**
   * The promise is stored before it is returned, so whoever triggered the write can await `last`
   * straight afterwards. A newer write replaces the older promise; deletes and clears are not
   * tracked.
   */
  write(key: string, value: unknown): Promise<void> {
    this.last = this.inner.write(key, value);
    return this.last;
  }
  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }
  clear(): Promise<void> {
    return this.inner.clear();
  }
}

const ski = new Equipment({ eid: 1, name: 'SkiErg' });
const sled = new Equipment({ eid: 2, name: 'Sled' });
const stations = [
  'Ski',
  'Sled Push',
  'Sled Pull',
  'Burpee Broad Jump',
  'Row',
  'Farmers Carry',
  'Sandbag Lunge',
  'Wall Ball',
];

function libraryWorkout(n: number): Workout {
  // Three blocks of five exercises. Only the first has no duration and only the last has an
  // interval. Stations rotate with n: for n = 6 the exercises take indexes 6, 7, 0, 1, 2 and eids
  // 9, 10, 3, 4, 5. The eids stay within 3 to 10, clear of the 1 and 2 used by the equipment.
  const blocks = [0, 1, 2].map(
    (b) =>
      new WorkoutBlock({
        blockType: (['time', 'amrap', 'emom'] as const)[b],
        repeat: 1 + (n % 3),
        duration: b === 0 ? undefined : 600,
        interval: b === 2 ? 60 : undefined,
        exercises: [0, 1, 2, 3, 4].map(
          (e) =>
            new WorkoutExercise({
              exercise: new Exercise({
                eid: 3 + ((n + e) % 8),
                name: stations[(n + e) % 8],
                equipment: e % 2 ? [ski] : [sled],
                groupType: 'functional',
              }),
              targetType: e % 2 ? 'distance' : 'reps',
              target: e % 2 ? 1000 : 20,
              weight: e === 3 ? 20 : undefined,
            }),
        ),
      }),
  );
  return new Workout({
    workoutNo: n,
    userId: 'coach',
    status: 'live',
    visibility: 'public',
    name: `Library ${n}`,
    blocks,
  });
}

function completedWorkout(n: number): CompletedWorkout {
  // Date rolls day numbers past the end of January into later months, so n = 299 gives day 300 of
  // 2024, 26 October. From n = 300 on the dates repeat.
  const from = new Date(2024, 0, 1 + (n % 300), 7);
  // Workout references wrap while the entry's own ids do not: n = 7 and n = 507 both refer to w-7,
  // yet keep tmp-7 and tmp-507.
  return new CompletedWorkout({
    type: 'workout',
    workoutId: `w-${n % LIBRARY}`,
    dateFrom: from,
    dateTo: new Date(from.getTime() + 3_600_000),
    duration: 3600,
    name: `Library ${n % LIBRARY}`,
    tmpId: `tmp-${n}`,
    workoutNo: n % LIBRARY,
    source: 'kelvio',
    bestEfforts: [
      new BestEffort({ periodId: `p-${n}-1`, rank: 1 }),
      new BestEffort({ periodId: `p-${n}-2`, rank: 3 }),
    ],
    deviceInfo: new DeviceInfo({ platform: 'android', device: 'phone', brand: 'google', model: 'pixel 8' }),
  });
}

function events(): Event[] {
  return [0, 1, 2, 3, 4].map(
    (i) =>
      new Event({
        abbrev: 'BER',
        title: `ZEPHRA ${i}`,
        city: 'Berlin',
        country: 'Germany',
        startsAt: new Date(2030, i, 1),
        endsAt: new Date(2030, i, 2),
        lapDescription: undefined,
      }),
  );
}

/** A mixed 45-minute workout played for 25 minutes on a fake clock. */
function runningTimer(): TimerWorkout {
  const clock = new FakeTimerClock();
  // Number 9999 lies outside the 0 to 509 used by the dashboard, so the running workout is not one
  // of the listed ones. The speech reads the same clock as the timer, so both see the same time.
  const timer = new TimerWorkout(libraryWorkout(9999), {
    clock,
    speech: new FakeTimerSpeech(() => clock.now()),
    wakeLock: new FakeTimerWakeLock(),
  });
  // The host's callbacks do nothing, so playing the timer forward writes nothing to a store;
  // saving is left to the event that tick sends.
  const host: TimerHost = { save: () => undefined, complete: () => undefined, clear: () => undefined };
  // Starting comes before advancing the clock, so that the 25 minutes (1,500,000 ms) fall within
  // the run.
  timer.startNew({ ...defaultTimerSettings, workoutCountdown: 0 }, host);
  clock.advance(25 * 60 * 1000);
  return timer;
}

/**
 * Only getDashboard returns the bench's data. The streams complete without emitting, so no outside
 * update changes the state between ticks.
 */
function source(dashboard: Dashboard): WorkoutsWorkoutSource {
  // An array of never fits any element type, so one function can stand for both list getters.
  const nothing = async () => right([] as never[]);
  return {
    getDashboard: async () => right(dashboard),
    getLibraryWorkouts: nothing,
    getCompletedWorkouts: nothing,
    saveWorkout: async (w) => right([w.id, true] as const),
    sharedWorkout: async (w) => right([w.id, true] as const),
    completeWorkout: async () => right(completedWorkout(0)),
    uploadExternalWorkouts: async () => right(undefined),
    workoutStream: EMPTY,
    completedWorkoutStream: EMPTY,
  };
}

function median(values: number[]): number {
  // Sorts a copy, because sort works in place, and compares as numbers, because the default order
  // compares as text. An even count yields the upper middle value: 1,000 times give index 500. An
  // empty list gives undefined.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Rig {
  storage: WatchedStorage;
  bloc: WorkoutsBloc;
  timer: TimerWorkout;
  /**
   * Milliseconds of the ticks that were kept, in run order.
   */
  times: number[];
}

async function rig(inner: HydratedStorage, dashboard: Dashboard): Promise<Rig> {
  const storage = new WatchedStorage(inner);
  // This is one static slot shared by both rigs, so it is pointed at this rig's storage before its
  // bloc is built.
  HydratedStore.storage = storage;
  const bloc = new WorkoutsBloc(
    source(dashboard),
    {
      completedWorkouts: EMPTY,
      sendWorkoutToWatch: async () => undefined,
      sendWorkoutSyncedToWatch: async () => undefined,
    },
    { fetchWorkouts: async () => [] },
    { sendWorkoutToGarmin: async () => right(undefined) },
    {
      notices: { showSuccess: () => undefined, showError: () => undefined },
      deviceInfo: async () => new DeviceInfo(),
    },
  );
  await bloc.add(new WorkoutsLoadAll());
  // Waits for the latest write of the load, so that its cost does not run into the first tick.
  await storage.last;
  return { storage, bloc, timer: runningTimer(), times: [] };
}

/** One second of the run: the timer moves on and is saved; done when the store's write is. */
async function tick(r: Rig, keep: boolean): Promise<void> {
  // The rigs take turns, and building the second one left its storage in the slot. Without this
  // line the first rig's ticks could write to the wrong store.
  HydratedStore.storage = r.storage;
  // Moved on before the clock starts, so the change itself is not timed and each save carries a
  // new position.
  r.timer.position += 1;
  const start = performance.now();
  // The event is not awaited. The next line reads `last` at once, so the write is covered only if
  // add reaches the storage before it returns.
  void r.bloc.add(new WorkoutsSaveTimerWorkout(r.timer));
  await r.storage.last;
  if (keep) r.times.push(performance.now() - start);
}

/** What a write costs that serialises every list again, as a write without reused texts would. */
function fullWrite(r: Rig): number {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    // Times just toJson and JSON.stringify; the text is dropped and no storage is touched. The
    // state is not changed, so all 20 rounds serialise the same content.
    const st = r.bloc.state;
    JSON.stringify({
      status: st.status,
      workouts: st.workouts.map((w) => w.toJson()),
      savedWorkouts: st.savedWorkouts.map((w) => w.toJson()),
      userWorkouts: st.userWorkouts.map((w) => w.toJson()),
      completedWorkouts: st.completedWorkouts.map((c) => c.toJson()),
      currentWorkout: st.currentWorkout?.toJson() ?? null,
      events: st.events.map((e) => e.toJson()),
      unsyncedWorkouts: st.unsyncedWorkouts,
      lastSyncedAt: null,
    });
    times.push(performance.now() - start);
  }
  return median(times);
}

const emptyDashboard: Dashboard = {
  userWorkouts: [],
  libraryWorkouts: [],
  savedWorkouts: [],
  sharedWorkouts: [],
  completedWorkouts: [],
  events: [],
  collections: [],
};

function fullDashboard(): Dashboard {
  // The saved workouts are the first 20 objects of this same array, not copies. User workouts are
  // numbered from 500 to 509, which keeps them apart from the library's 0 to 499.
  const library = Array.from({ length: LIBRARY }, (_, i) => libraryWorkout(i));
  return {
    ...emptyDashboard,
    libraryWorkouts: library,
    savedWorkouts: library.slice(0, 20),
    userWorkouts: Array.from({ length: 10 }, (_, i) => libraryWorkout(LIBRARY + i)),
    completedWorkouts: Array.from({ length: COMPLETED }, (_, i) => completedWorkout(i)),
    events: events(),
  };
}

/**
 * Takes milliseconds: 0.42 becomes 420 µs.
 */
const fmt = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/**
 * Gives every opened database its own name, bench-0, bench-1 and so on, so the full rig cannot
 * start from what the empty one stored.
 */
let dbs = 0;
/**
 * Holds factories rather than storages, because each store kind is needed twice, once per rig.
 */
const stores: [string, () => Promise<HydratedStorage>][] = [
  [
    'IndexedDB store as the app uses it (fake-indexeddb, which copies each value it puts)',
    () => IndexedDbHydratedStorage.open(`bench-${dbs++}`, 'hydrated'),
  ],
  ['in-memory store', async () => new MemoryHydratedStorage()],
];
for (const [name, make] of stores) {
  const empty = await rig(await make(), emptyDashboard);
  const full = await rig(await make(), fullDashboard());
  // The two cases take turns tick by tick, so that warming up and the collector favour neither.
  for (let i = 0; i < WARM_UP + TICKS; i++) {
    // Even rounds run the full rig first, odd rounds the empty one.
    const pair = i % 2 ? [empty, full] : [full, empty];
    for (const r of pair) await tick(r, i >= WARM_UP);
  }
  // Counts the characters of the stored string, which equal bytes only for plain ASCII text.
  const size = (r: Rig) => (r.storage.read('WorkoutsBloc') as string).length;
  const [e, f] = [median(empty.times), median(full.times)];
  console.log(`${name}:`);
  console.log(`  empty library: ${fmt(e)} per tick, ${kb(size(empty))} stored`);
  console.log(
    `  ${LIBRARY} library and ${COMPLETED} completed workouts: ${fmt(f)} per tick, ${kb(size(full))} stored` +
      ` (a write that serialises every list again: ${fmt(fullWrite(full))})`,
  );
  // The goal is only printed; missing it does not fail the run. Medians of 300 µs and 200 µs would
  // show 1.50.
  console.log(`  tick write ratio: ${(f / e).toFixed(2)} (goal: at most 1.5)`);
  await empty.bloc.close();
  await full.bloc.close();
}
