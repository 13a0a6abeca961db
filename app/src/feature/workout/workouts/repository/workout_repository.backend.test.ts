// @vitest-environment node
// The repository against the real stand-in backend: a fresh SQLite file, the seed data and
// real ID tokens from the Auth emulator. One stack per file, started once.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Either } from '@/core/exceptions/either';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import type { BackendHttpProviderOptions } from '@/core/network/backend_http_provider';
import {
  emulatorSignUp,
  makeAdmin,
  startBackendStack,
  type BackendStack,
} from '@/core/testing/backend_stack';
import { DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { FakeTimerClock } from '@/feature/workout/timer/testing/fake_timer_clock';
import { timerRig } from '@/feature/workout/timer/testing/timer_fixtures';
import { initTimerTranslations } from '@/feature/workout/timer/testing/timer_test_setup';
import type { Workout } from '../model/workout';
import { OpenAIHttpProvider } from '../provider/open_ai_http_provider';
import { WorkoutProvider, type WorkoutDraft } from '../provider/workout_provider';
import {
  WorkoutRepository,
  type BestEffortRecord,
  type CompletedWorkoutRecord,
  type WorkoutRecord,
} from './workout_repository';

/**
 * Assigned once in `beforeAll` and then shared by the tests of this file, which run against one
 * backend. The tests stay apart because they sign up athletes of their own, not because the stack
 * is new.
 */
let stack: BackendStack;
let baseUrl = '';

// The base address is copied out of the stack before a test runs, since `backend` and
// `repositoryFor` read it at call time. The limit of 120,000 ms gives the start two minutes
// instead of the runner's short default for hooks.
beforeAll(async () => {
  setConsoleLogging(false);
  await initTimerTranslations();
  stack = await startBackendStack('repository');
  baseUrl = stack.baseUrl;
}, 120_000);

afterAll(async () => {
  // When the start rejects, `stack` is still undefined although its type says otherwise. The
  // optional call keeps the teardown from adding a second error on top of the one that matters.
  await stack?.stop();
});

// Runs after failed tests too, so a failure injected through the `/__test/` routes is followed by
// a reset request before the next test begins.
afterEach(async () => {
  await backend('POST', '/__test/reset', '', {});
});

// ---------------------------------------------------------------- athletes

/** A plain request to the backend, for arranging and for looking behind the app's back. */
async function backend(method: string, path: string, token: string, body?: unknown): Promise<Response> {
  // The token goes into the header as it is, with no "Bearer" in front, and the header is left out
  // when there is no token. An undefined body sends none, while `{}` travels as JSON. `fetch`
  // resolves for 4xx and 5xx replies as well, so a caller that depends on success has to look at
  // `status`, as `newAthlete` does.
  return fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Collects what one repository publishes on its three streams. The three lists hold the records by
 * stream; they cannot show how deliveries on different streams interleave, which is why `order`
 * notes the stream name of each delivery in one common list.
 */
class Recorder {
  readonly workouts: WorkoutRecord[] = [];
  readonly completed: CompletedWorkoutRecord[] = [];
  readonly bestEfforts: BestEffortRecord[] = [];
  /** Which stream each record came on, in delivery order. */
  readonly order: string[] = [];

  /**
   * Subscribes at once, so the recorder has to exist before the first repository call.
   * `repositoryFor` ensures that by building both together.
   */
  constructor(repository: WorkoutRepository) {
    repository.workoutStream.subscribe((r) => {
      this.workouts.push(r);
      this.order.push('workout');
    });
    repository.completedWorkoutStream.subscribe((r) => {
      this.completed.push(r);
      this.order.push('completed');
    });
    repository.bestEffortStream.subscribe((r) => {
      this.bestEfforts.push(r);
      this.order.push('bestEffort');
    });
  }

  /** Lets the stream deliveries run. */
  async settled(): Promise<this> {
    // A zero timeout is a new task, so promise callbacks already queued have run by the time it
    // fires. Tests that expect no records need this wait as much as the others: without it an
    // empty list could just mean that the delivery was still pending.
    await new Promise((r) => setTimeout(r, 0));
    // Handing back the recorder lets a test write `(await a.records.settled()).workouts` in one
    // expression.
    return this;
  }
}

/**
 * One signed-up user with a repository and recorder of their own. Because these are not shared, a
 * test with two athletes can tell whose call published a record: the owner's create does not show
 * up in the other one's lists.
 */
interface Athlete {
  /**
   * The emulator's `localId`. The tests expect the backend to use the same value as `userId` on
   * the workouts this athlete creates.
   */
  uid: string;
  email: string;
  token: string;
  repository: WorkoutRepository;
  records: Recorder;
  /** URLs of the requests the app actually sent. */
  sent: string[];
}

/**
 * Goes into the sign-up address together with the current time. The counter separates athletes
 * made within the same millisecond, the time separates those of repeated runs.
 */
let athleteCount = 0;

/** The repository as the wiring builds it, on this athlete's token. */
function repositoryFor(token: string, extra: Partial<BackendHttpProviderOptions> = {}) {
  // One options object serves both providers, so they share token and device. `extra` is spread
  // last and therefore wins over the defaults; the offline test uses it to put in a `connectivity`
  // that reports no network.
  const options: BackendHttpProviderOptions = {
    getToken: async () => token,
    // Node has no device to ask.
    deviceInfo: async () => new DeviceInfo({ platform: 'Android', device: 'phone' }),
    ...extra,
  };
  const workoutProvider = new WorkoutProvider(baseUrl, options);
  const collectionProvider = new CollectionProvider(baseUrl, options);
  const sent: string[] = [];
  for (const provider of [workoutProvider, collectionProvider]) {
    // Entries look like "POST /workouts": the upper-case method and the path as the provider gave
    // it, without the base address. A call sent a second time passes through here again and is
    // listed twice, which the rejected-token test counts on. The interceptor has to return
    // `config`, since axios goes on with the returned value.
    provider.client.interceptors.request.use((config) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      return config;
    });
  }
  const repository = new WorkoutRepository(workoutProvider, collectionProvider, new OpenAIHttpProvider(''));
  return { repository, records: new Recorder(repository), sent };
}

/** Signs up on the emulator and registers with the backend, as onboarding does. */
async function newAthlete(name = 'Ann Runner'): Promise<Athlete> {
  // The steps depend on each other: the account yields the ID token, the token authorises the
  // registration, and only then is the repository built on it.
  const email = `athlete${++athleteCount}-${Date.now()}@example.com`;
  const account = await emulatorSignUp(stack, email);
  const registered = await backend('POST', '/auth/register', account.idToken, {
    name,
    birthday: '1990-04-01',
    gender: 'female',
  });
  // Checked here so that a failed registration stops the test at its cause and not later as an
  // unexplained 401 or 404 from some repository call.
  expect(registered.status).toBe(200);
  return { uid: account.localId, email, token: account.idToken, ...repositoryFor(account.idToken) };
}

/**
 * The role is given after the athlete has registered, and the repository keeps the token issued
 * before that. The admin tests thus also require the backend to honour the new role without a new
 * sign-in.
 */
async function newAdmin(): Promise<Athlete> {
  const admin = await newAthlete('Mira Admin');
  await makeAdmin(stack, admin.email);
  return admin;
}

function value<T>(result: Either<Failure, T>): T {
  return EitherX.asRight(result);
}

/**
 * Code and message come as a pair so that one `toEqual` checks both, as in `[404, 'Workout not
 * found']`. Tests that care about the code alone take element 0.
 */
function failure<T>(result: Either<Failure, T>): [number, string] {
  const f = EitherX.asLeft(result);
  return [f.code, f.message];
}

/** JSON as it travels, with null and absent taken alike (the backend sends null, the writers omit). */
function onTheWire(value: unknown): unknown {
  // Removes null properties at every depth but leaves null elements of a list, because dropping
  // those would shift the others. For example `{ a: null, b: [null, 1] }` becomes `{ b: [null, 1]
  // }`.
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v)
          .filter(([, x]) => x !== null)
          .map(([k, x]) => [k, strip(x)]),
      );
    }
    return v;
  };
  // The round trip through text comes first: it turns dates into strings and drops undefined
  // properties, so `strip` meets plain JSON values and a model's output can be compared with a raw
  // reply.
  return strip(JSON.parse(JSON.stringify(value)));
}

/**
 * Takes a list of models back to the form the backend sends. Comparing it with the raw reply shows
 * up a field that reading dropped or altered, which a comparison of two decoded models would miss.
 */
const written = (list: readonly { toJson(): unknown }[]) => onTheWire(list.map((x) => x.toJson()));

// ---------------------------------------------------------------- seeded workouts and runs

async function library(a: Athlete): Promise<Workout[]> {
  // Asks the repository on each use and keeps nothing here, so a test can read a workout again
  // after a write and see changed values such as `plays`.
  return value(await a.repository.getLibraryWorkouts());
}

/**
 * Seeded workouts are looked up by name. A name that is gone throws with that name in the message,
 * so the test does not run on with undefined.
 */
async function libraryWorkout(a: Athlete, name: string): Promise<Workout> {
  const found = (await library(a)).find((w) => w.name === name);
  if (!found) throw new Error(`No library workout "${name}"`);
  return found;
}

/** The builder's body for a copy of a workout. */
function draftOf(workout: Workout, changes: Partial<WorkoutDraft> = {}): WorkoutDraft {
  // The default visibility is private, whatever the source has; a test that needs other athletes
  // to reach the copy passes `visibility: 'public'`. `copy()` gives new block objects that keep
  // their ids and share the source's exercise lists, so a draft is for sending and its exercises
  // must not be changed in place. `changes` comes last and may replace the blocks too.
  return {
    name: workout.name ?? '',
    description: workout.description ?? '',
    blocks: workout.blocks.map((b) => b.copy()),
    status: workout.status,
    visibility: 'private',
    ...changes,
  };
}

/** A moment in whole seconds, some hours back. */
const hoursAgo = (hours: number) => Math.trunc(Date.now() / 1000 - hours * 3600) * 1000;

/**
 * Plays "Sprint Repeats" (eight 200 m runs with 90 s rests between rounds) on the real timer
 * engine, taking the given seconds for each run, and returns the queue entry the workouts
 * state would upload: the snapshot with the device information.
 */
function playedRun(workout: Workout, splitSeconds: readonly number[], startedAt = hoursAgo(1)): JsonMap {
  // With no countdown the run begins at `startedAt`, and the fake clock makes its dates
  // predictable and lets a long run play without waiting.
  const rig = timerRig(workout, { workoutCountdown: 0 }, new FakeTimerClock(startedAt));
  rig.timer.startNew(rig.settings, rig.host);
  let split = 0;
  // Steps until the host receives a finished run. At a second a step, `SPLITS` needs roughly 340
  // seconds of running plus seven rests of 90, about 970 in all, far below 5000. The limit turns a
  // timer that does not finish into a failed expectation below instead of an endless loop.
  for (let step = 0; step < 5000 && rig.host.completed.length === 0; step++) {
    rig.play(1);
    const exercise = rig.timer.currentExercise;
    // A rest has an `otherType` and ends by itself on the timer. A distance has no time at which
    // it ends, so the helper acts as the athlete and skips forward once the wanted seconds are
    // reached.
    if (rig.timer.otherType == null && exercise?.targetType === 'distance') {
      // `split` moves on only after a skip, so entry 0 belongs to the first run, entry 1 to the
      // second. Past the end of the list the comparison is with undefined and is false, so fewer
      // than eight values leave the run unfinished and the step limit is hit.
      if (rig.timer.currentPosition >= splitSeconds[split]) {
        rig.timer.skipForward();
        split += 1;
      }
    }
  }
  // Guards the index below: exactly one finished run, neither none because the step limit was
  // reached nor two because the timer reported twice.
  expect(rig.host.completed).toHaveLength(1);
  const snapshot = rig.host.completed[0].toJson();
  return { ...snapshot, deviceInfo: new DeviceInfo({ platform: 'Android', device: 'phone' }).toJson() };
}

/**
 * Seconds for the eight runs, 340 in total. No two are alike, so fastest (39), slowest (46) and
 * the ranking are unambiguous; equal values would make the tests that pick one split by its
 * duration depend on order.
 */
const SPLITS = [44, 41, 39, 43, 40, 45, 42, 46];

/**
 * Returns the workout as read before the upload and the entry as it was sent, so a test can
 * compare both with the stored result. Leaving out `startedAt` passes undefined on, which makes
 * `playedRun` use its default of one hour ago.
 */
async function uploadRun(a: Athlete, splits: readonly number[] = SPLITS, startedAt?: number) {
  const workout = await libraryWorkout(a, 'Sprint Repeats');
  const entry = playedRun(workout, splits, startedAt);
  return { workout, entry, completed: value(await a.repository.completeWorkout(entry)) };
}

// ---------------------------------------------------------------- dashboard

describe('getDashboard against the seeded backend', () => {
  it('decodes the seven lists of a new athlete as the backend sends them', async () => {
    const a = await newAthlete();
    const dashboard = value(await a.repository.getDashboard());
    // The same route asked directly, past the app's models, as the reference for the decoded
    // lists. The ids are compared as lists, so the order counts as well.
    const raw = (await (await backend('GET', '/dashboard', a.token)).json()) as Record<
      string,
      { id: string }[]
    >;
    const ids = (list: { id: string }[]) => list.map((x) => x.id);

    expect(ids(dashboard.libraryWorkouts)).toEqual(ids(raw.libraryWorkouts));
    expect(ids(dashboard.events)).toEqual(ids(raw.events));
    expect(ids(dashboard.collections)).toEqual(ids(raw.workoutCollections));
    // These four belong to the athlete and start out empty; with the three seeded lists above they
    // make up the seven.
    expect([
      dashboard.userWorkouts,
      dashboard.savedWorkouts,
      dashboard.sharedWorkouts,
      dashboard.completedWorkouts,
    ]).toEqual([[], [], [], []]);

    const lib = dashboard.libraryWorkouts;
    expect(lib.length).toBeGreaterThanOrEqual(30);
    const blocks = lib.flatMap((w) => w.blocks);
    // Makes sure the seed exercises each of these block types, so that the comparisons in this
    // file cover them all. Removing the last block of one type from the seed fails here.
    expect(new Set(blocks.map((b) => b.blockType))).toEqual(
      new Set(['time', 'amrap', 'emom', 'interval', 'open', 'other']),
    );
    expect(new Set(blocks.flatMap((b) => b.exercises.map((e) => e.targetType)))).toEqual(
      new Set(['distance', 'reps', 'duration', 'calories']),
    );
    expect(new Set(lib.map((w) => w.paceMode))).toEqual(new Set(['none', 'train', 'race']));
    expect(lib.every((w) => w.status === 'live' && w.visibility === 'public')).toBe(true);

    const race = lib.find((w) => w.name === 'Race Simulation 1:20');
    // Number 10 is the run, as the catalogue test below pins down. Leaving the runs out gives the
    // stations in race order.
    const stations = race?.blocks[0].exercises
      .filter((e) => e.exercise.eid !== 10)
      .map((e) => e.exercise.name);
    expect(stations).toEqual([
      'Ski',
      'Sled Push',
      'Sled Pull',
      'Burpee Broad Jump',
      'Row',
      'Farmers Carry',
      'Sandbag Lunge',
      'Wall Ball',
    ]);
    // Zone-in and zone-out times are kept apart from the pace: 270 + 15 + 15 makes 300 planned
    // seconds for this entry in `totalPace`.
    expect(race?.blocks[0].exercises[1]).toMatchObject({ pace: 270, paceIn: 15, paceOut: 15 });

    expect(dashboard.collections.map((c) => c.title)).toContain('Race Ready');
    // A collection refers to its workouts by id, so an id outside the library would name a workout
    // this athlete does not find in the library list.
    const libraryIds = new Set(lib.map((w) => w.id));
    for (const c of dashboard.collections) expect(c.ids.every((id) => libraryIds.has(id))).toBe(true);
    // The last two are announced before their waves: no schedule, and a day without waves.
    const [noSchedule, noWaves] = dashboard.events.slice(-2);
    expect(noSchedule.waveSchedule).toEqual([]);
    expect(noWaves.waveSchedule.map((d) => d.waves)).toEqual([[]]);
    // The remaining events must have a schedule. Its length is checked first so that an empty one
    // fails with a clear message and not on reading the first day.
    for (const e of dashboard.events.slice(0, -2)) {
      expect(e.waveSchedule.length).toBeGreaterThan(0);
      expect(e.waveSchedule[0].waves[0].description).toMatch(/^ZEPHRA.* - \d\d:\d\d - \d\d:\d\d$/);
    }
  });

  it("shows the athlete's own, saved, shared and completed workouts in their lists", async () => {
    const [a, other] = [await newAthlete(), await newAthlete('Bob Other')];
    const [first, second] = await library(a);
    const own = value(await a.repository.createWorkout(draftOf(first, { name: 'Mine' })));
    // Has to be public: sharing a private workout of another athlete is answered with 404, as the
    // test of saved and shared workouts shows.
    const theirs = value(
      await other.repository.createWorkout(draftOf(first, { name: 'Theirs', visibility: 'public' })),
    );
    // Saving is a toggle, so this single call on a new athlete puts the workout on the list; a
    // second one would take it off.
    value(await a.repository.saveWorkout(second));
    value(await a.repository.sharedWorkout(theirs));
    const { completed } = await uploadRun(a);

    const dashboard = value(await a.repository.getDashboard());
    // Nothing the backend sent is lost or changed on the way into the records.
    const raw = (await (await backend('GET', '/dashboard', a.token)).json()) as Record<string, unknown>;
    // The raw reply is on the left, so a property the models do not carry over appears as missing
    // on the right. The one renamed key is `workoutCollections`, which the dashboard holds as
    // `collections`.
    expect(
      onTheWire({
        userWorkouts: raw.userWorkouts,
        libraryWorkouts: raw.libraryWorkouts,
        savedWorkouts: raw.savedWorkouts,
        sharedWorkouts: raw.sharedWorkouts,
        completedWorkouts: raw.completedWorkouts,
        events: raw.events,
        collections: raw.workoutCollections,
      }),
    ).toEqual({
      userWorkouts: written(dashboard.userWorkouts),
      libraryWorkouts: written(dashboard.libraryWorkouts),
      savedWorkouts: written(dashboard.savedWorkouts),
      sharedWorkouts: written(dashboard.sharedWorkouts),
      completedWorkouts: written(dashboard.completedWorkouts),
      events: written(dashboard.events),
      collections: written(dashboard.collections),
    });
    expect(dashboard.userWorkouts.map((w) => [w.id, w.name, w.userId])).toEqual([[own.id, 'Mine', a.uid]]);
    expect(dashboard.savedWorkouts.map((w) => w.id)).toEqual([second.id]);
    expect(dashboard.sharedWorkouts.map((w) => [w.id, w.userId])).toEqual([[theirs.id, other.uid]]);
    expect(dashboard.completedWorkouts).toEqual([completed]);
    // A private workout is nobody else's library.
    expect(dashboard.libraryWorkouts.map((w) => w.id)).not.toContain(own.id);
    // Looks from the other side: the other athlete's own list has just their workout and not the
    // one created by `a`.
    expect(value(await other.repository.getDashboard()).userWorkouts.map((w) => w.id)).toEqual([theirs.id]);
  });
});

// ---------------------------------------------------------------- reads

describe('library, catalogue and collections', () => {
  it('getLibraryWorkouts answers the dashboard library, and getWorkout one of it', async () => {
    const a = await newAthlete();
    const lib = await library(a);
    expect(lib.map((w) => w.id)).toEqual(
      value(await a.repository.getDashboard()).libraryWorkouts.map((w) => w.id),
    );
    // `toEqual` compares field by field and does not call the models' own `equals`, which for
    // blocks and exercises is true only for the very same object. Two separately decoded workouts
    // can therefore match here.
    expect(value(await a.repository.getWorkout(lib[3].id))).toEqual(lib[3]);
  });

  it('getExercises reads the catalogue with the fixed numbers of the run and the stations', async () => {
    const a = await newAthlete();
    const exercises = value(await a.repository.getExercises());
    // Other tests pick out the runs with `exerciseId === 10`, so these numbers are a contract with
    // the seed and not free to change.
    const byEid = new Map(exercises.map((e) => [e.eid, e.name]));
    expect([10, 11, 12, 13, 14, 15, 16, 17, 18].map((eid) => byEid.get(eid))).toEqual([
      'Run',
      'Ski',
      'Sled Push',
      'Sled Pull',
      'Burpee Broad Jump',
      'Row',
      'Farmers Carry',
      'Sandbag Lunge',
      'Wall Ball',
    ]);
    expect(exercises.length).toBeGreaterThan(20);
    expect(exercises.some((e) => e.equipment.length > 0)).toBe(true);
  });

  it('getNewWorkout holds the next workout number and the caller, and is not stored', async () => {
    const a = await newAthlete();
    const fresh = value(await a.repository.getNewWorkout());
    // The numbers in the library are the lower bound; the new one has to lie above the highest of
    // them.
    const highest = Math.max(...(await library(a)).map((w) => w.workoutNo));
    expect(fresh.workoutNo).toBeGreaterThan(highest);
    expect([fresh.userId, fresh.userRole, fresh.blocks, fresh.status]).toEqual([a.uid, 'user', [], 'live']);
    // Asking for the new id is the proof that nothing was stored. The empty record list after it
    // shows that fetching the blank workout is treated as a read and not as a create.
    expect(failure(await a.repository.getWorkout(fresh.id))[0]).toBe(404);
    expect((await a.records.settled()).workouts).toEqual([]);
  });

  it('getWorkoutCollection gives each seeded collection with its workouts in order', async () => {
    const a = await newAthlete();
    const { collections } = value(await a.repository.getDashboard());
    expect(collections.length).toBeGreaterThan(0);
    for (const c of collections) {
      const [collection, workouts] = value(await a.repository.getWorkoutCollection(c.id));
      expect(collection).toEqual(c);
      // The collection's `ids` set the order, so a reply sorted by name or number would fail even
      // with the right workouts in it.
      expect(workouts.map((w) => w.id)).toEqual(c.ids);
    }
  });
});

// ---------------------------------------------------------------- workout writes

describe('workout writes', () => {
  it('create, update and delete publish (operation, id, workout) with what the backend stored', async () => {
    const a = await newAthlete();
    const template = await libraryWorkout(a, 'Race Simulation 1:20');

    const created = value(
      await a.repository.createWorkout(draftOf(template, { name: 'My race', description: '' })),
    );
    expect(created.id).not.toBe(template.id);
    expect([created.name, created.description, created.userId, created.visibility]).toEqual([
      'My race',
      '',
      a.uid,
      'private',
    ]);
    // Paces and targets survive the round trip through the backend.
    expect(created.blocks.map((b) => b.toJson().exercises)).toEqual(
      template.blocks
        .map((b) => b.toJson().exercises)
        .map((list) =>
          list.map((e) => ({
            ...e,
            id: expect.any(String),
            createdAt: expect.any(String),
            updatedAt: expect.any(String),
          })),
        ),
    );
    // A separate read has to equal the reply to the create, which shows that the reply describes
    // what was stored and not just what was sent.
    expect(value(await a.repository.getWorkout(created.id))).toEqual(created);

    // The draft goes out with the first block alone, a new name and another status. The id and
    // `workoutNo` are not part of these changes and must come back as they were.
    const updated = value(
      await a.repository.updateWorkout(
        created.id,
        draftOf(created, { name: 'Half race', blocks: created.blocks.slice(0, 1), status: 'draft' }),
      ),
    );
    expect([updated.id, updated.name, updated.status, updated.workoutNo]).toEqual([
      created.id,
      'Half race',
      'draft',
      created.workoutNo,
    ]);

    expect(value(await a.repository.deleteWorkout(created.id))).toBe(created.id);
    expect(failure(await a.repository.getWorkout(created.id))).toEqual([404, 'Workout not found']);

    const { workouts } = await a.records.settled();
    // A record is a tuple of operation, id and workout; a delete has undefined in third place
    // because there is no workout left to hand over.
    expect(workouts).toEqual([
      ['create', created.id, created],
      ['update', created.id, updated],
      ['delete', created.id, undefined],
    ]);
    // `toBe` is stricter than the comparison above: listeners get the very object the caller got,
    // not an equal copy.
    expect(workouts[0][2]).toBe(created);
    expect(workouts[1][2]).toBe(updated);
  });

  it('createTemplateWorkout stores the goal splits as a private race-pace workout', async () => {
    const a = await newAthlete();
    // Target and total time differ on purpose of the check: the stored duration is expected to be
    // 4180, the total, and not the target of 4200.
    const data = {
      division: 'ZEPHRA PRO',
      target: 4200,
      totalTime: 4180,
      pace: 310,
      skiTime: 250,
      running1Time: 300,
    };
    const workout = value(await a.repository.createTemplateWorkout(data));
    expect(workout).toMatchObject({
      name: 'Rezadeve',
      source: 'pacer',
      paceMode: 'race',
      visibility: 'private',
      userId: a.uid,
      duration: 4180,
    });
    // The split times become paces: `running1Time` gives the first run 300 and `skiTime` gives the
    // ski 250. The general `pace` of 310 does not apply to that run, which has a time of its own.
    expect(workout.blocks[0].exercises.slice(0, 2).map((e) => [e.exercise.name, e.pace])).toEqual([
      ['Run', 300],
      ['Ski', 250],
    ]);
    expect((await a.records.settled()).workouts).toEqual([['create', workout.id, workout]]);
  });

  it.each<[string, (a: Athlete, w: Workout) => Promise<Either<Failure, unknown>>]>([
    ['update', (a, w) => a.repository.updateWorkout(w.id, draftOf(w, { name: 'Taken over' }))],
    ['delete', (a, w) => a.repository.deleteWorkout(w.id)],
  ])('%s by someone who does not own the workout fails with 403 and publishes nothing', async (_op, call) => {
    const [owner, intruder] = [await newAthlete(), await newAthlete('Ivy Intruder')];
    const template = await libraryWorkout(owner, 'Row Intervals');
    // Public, so that the other athlete can reach it and the refusal is about ownership. The calls
    // below are expected to give 403, not the 404 of an unknown workout.
    const workout = value(await owner.repository.createWorkout(draftOf(template, { visibility: 'public' })));

    expect(failure(await call(intruder, workout))).toEqual([
      403,
      "Only the workout's owner or an admin may change it",
    ]);
    // The full comparison shows that the refused call changed nothing, not even the update date.
    expect(value(await owner.repository.getWorkout(workout.id))).toEqual(workout);
    expect((await intruder.records.settled()).workouts).toEqual([]);
  });

  // Making the admin runs the command line, which asks the sign-in service: a slow start.
  it('a library workout is changed by nobody but an admin, and the admin sees the records', async () => {
    const [a, admin] = [await newAthlete(), await newAdmin()];
    const target = await libraryWorkout(a, 'Core Circuit');
    expect(failure(await a.repository.updateWorkout(target.id, draftOf(target)))[0]).toBe(403);

    const published = value(
      await admin.repository.createWorkout(
        draftOf(target, { name: 'New in the library', visibility: 'public' }),
      ),
    );
    expect((await library(a)).map((w) => w.id)).toContain(published.id);

    const workout = value(await a.repository.createWorkout(draftOf(target, { visibility: 'public' })));
    const updated = value(
      await admin.repository.updateWorkout(workout.id, draftOf(workout, { name: 'Edited by admin' })),
    );
    // An admin's edit leaves the owner in place: the workout still belongs to the athlete who made
    // it.
    expect([updated.name, updated.userId]).toEqual(['Edited by admin', a.uid]);
    expect(value(await admin.repository.deleteWorkout(workout.id))).toBe(workout.id);
    // The athlete's own create is absent because it went through another repository. What the list
    // holds are the three writes made by the admin.
    expect((await admin.records.settled()).workouts.map((r) => [r[0], r[1]])).toEqual([
      ['create', published.id],
      ['update', workout.id],
      ['delete', workout.id],
    ]);
  }, 30_000);
});

// ---------------------------------------------------------------- saved and shared

describe('saved and shared workouts', () => {
  it('saveWorkout toggles, sharedWorkout adds once, removeSharedWorkout publishes the un-share', async () => {
    const [a, other] = [await newAthlete(), await newAthlete('Bob Other')];
    const saved = await libraryWorkout(a, 'Tabata Sprint');
    // The flag in the result is the state after the call: true when the workout is now saved,
    // false once the second call has taken it off again.
    expect(value(await a.repository.saveWorkout(saved))).toEqual([saved.id, true]);
    expect(value(await a.repository.getDashboard()).savedWorkouts.map((w) => w.id)).toEqual([saved.id]);
    expect(value(await a.repository.saveWorkout(saved))).toEqual([saved.id, false]);
    expect(value(await a.repository.getDashboard()).savedWorkouts).toEqual([]);

    const secret = value(await other.repository.createWorkout(draftOf(saved, { name: 'Not shared' })));
    // A private workout of someone else gets the same answer as an id that does not exist.
    expect(failure(await a.repository.sharedWorkout(secret))).toEqual([404, 'Workout not found']);
    const theirs = value(
      await other.repository.createWorkout(draftOf(saved, { name: 'Shared one', visibility: 'public' })),
    );
    // Unlike saving, sharing is not a toggle. The second call answers true again and the list
    // still holds the workout once.
    expect(value(await a.repository.sharedWorkout(theirs))).toEqual([theirs.id, true]);
    expect(value(await a.repository.sharedWorkout(theirs))).toEqual([theirs.id, true]);
    expect(value(await a.repository.getDashboard()).sharedWorkouts.map((w) => w.id)).toEqual([theirs.id]);

    expect(value(await a.repository.removeSharedWorkout(theirs.id))).toEqual([theirs.id, false]);
    expect(value(await a.repository.getDashboard()).sharedWorkouts).toEqual([]);
    // Saving and sharing publish nothing on the workout stream; of the calls made here, just the
    // removal does.
    expect((await a.records.settled()).workouts).toEqual([['unshare', theirs.id, undefined]]);
  });

  it('a deleted workout leaves the saved list of everyone who saved it', async () => {
    const [owner, fan] = [await newAthlete(), await newAthlete('Fay Fan')];
    const workout = value(
      await owner.repository.createWorkout(
        draftOf(await libraryWorkout(owner, 'Ski Ladder'), { visibility: 'public' }),
      ),
    );
    value(await fan.repository.saveWorkout(workout));
    value(await owner.repository.deleteWorkout(workout.id));
    expect(value(await fan.repository.getDashboard()).savedWorkouts).toEqual([]);
    // Saving looks the workout up afresh, so an object the client still holds from before the
    // deletion no longer helps.
    expect(failure(await fan.repository.saveWorkout(workout))).toEqual([404, 'Workout not found']);
  });
});

// ---------------------------------------------------------------- completed workouts

describe('completed workouts', () => {
  it('completeWorkout uploads a timer run once, whatever the retries, and publishes its create', async () => {
    const a = await newAthlete();
    const { workout, entry, completed } = await uploadRun(a);
    expect(completed).toMatchObject({
      workoutId: workout.id,
      tmpId: entry.tmpId,
      workoutNo: workout.workoutNo,
      name: 'Sprint Repeats',
      source: 'KELVIO',
      paceMode: 'train',
    });
    expect(completed.deviceInfo?.device).toBe('phone');
    // The timer's final `position`, in seconds, becomes the stored duration. The check after it
    // rules out a trivially short run: the splits alone come to 340.
    expect(completed.duration).toBe(entry.position);
    expect(completed.duration).toBeGreaterThan(300);

    expect(completed.dateTo.getTime() - completed.dateFrom.getTime()).toBe(completed.duration * 1000);

    // The queue sends the same entry again when a reply was lost.
    const again = value(await a.repository.completeWorkout(entry));
    // The same entry leads to the same stored run. The list has one item, and `plays` rises by one
    // and not two against the workout read before the first upload.
    expect(again.id).toBe(completed.id);
    expect(value(await a.repository.getCompletedWorkouts()).map((c) => c.id)).toEqual([completed.id]);
    expect((await libraryWorkout(a, 'Sprint Repeats')).plays).toBe(workout.plays + 1);

    const { completed: records } = await a.records.settled();
    // Publishing follows each successful call, not each stored run, so a retry gives a second
    // create with a known id. Listeners have to cope with that and must not simply append.
    expect(records).toEqual([
      ['create', completed.id, completed],
      ['create', completed.id, again],
    ]);
    expect(records[0][2]).toBe(completed);
  });

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])(
    'a run played on a phone set to %s keeps its real start and end',
    async (zone) => {
      const a = await newAthlete();
      const workout = await libraryWorkout(a, 'Sprint Repeats');
      // Taken once before the zone changes and kept as an absolute time, so the expectations below
      // do not depend on the zone.
      const startedAt = hoursAgo(5);
      const before = process.env.TZ;
      let entry: JsonMap;
      let completed: CompletedWorkout;
      // The snapshot's dates are local times without a zone; the "timezone" header places them.
      process.env.TZ = zone;
      // Playing and uploading both have to happen under the zone: the first writes the local
      // dates, the second sends the header that places them. If the zone were lost, a run in
      // Asia/Kolkata, at +5:30, would be off by 19,800 seconds.
      try {
        entry = playedRun(workout, SPLITS, startedAt);
        completed = value(await a.repository.completeWorkout(entry));
      } finally {
        // The variable has to be deleted when it was unset, because assigning undefined to an
        // entry of `process.env` stores the text "undefined".
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
      expect(completed.dateFrom.getTime()).toBe(startedAt);
      expect(completed.dateTo.getTime()).toBe(startedAt + Number(entry.position) * 1000);
      const [, , periods] = value(await a.repository.getCompletedWorkout(completed.id));
      // Without a countdown the first block begins on the first tick, a second in.
      expect(periods[0].dateFrom.getTime()).toBe(startedAt + 1000);
    },
  );

  it('getCompletedWorkouts lists newest first; getCompletedWorkout gives the played workout and splits', async () => {
    const a = await newAthlete();
    const older = (await uploadRun(a, SPLITS, hoursAgo(3))).completed;
    // Five seconds off each split gives 39, 36, 34, 38, 35, 40, 37 and 41. The three fastest, 34
    // to 36, are ahead of the older run's best of 39.
    const faster = SPLITS.map((s) => s - 5);
    const { workout, completed } = await uploadRun(a, faster);
    expect(value(await a.repository.getCompletedWorkouts()).map((c) => c.id)).toEqual([
      completed.id,
      older.id,
    ]);

    const [played, detail, periods] = value(await a.repository.getCompletedWorkout(completed.id));
    const raw = await (await backend('GET', `/completed-workouts/${completed.id}`, a.token)).json();
    expect(onTheWire(raw)).toEqual({
      workout: onTheWire(played.toJson()),
      completedWorkout: onTheWire(detail.toJson()),
      periods: written(periods),
    });
    expect(played.id).toBe(workout.id);
    expect(detail).toEqual(completed);
    // Leaves out the rests, which are periods too, so the eight that remain line up with the eight
    // split times.
    const runs = periods.filter((p) => p.type === 'exercise' && p.exerciseId === 10);
    expect(runs.map((p) => [p.targetType, p.target, p.completedWorkoutId])).toEqual(
      Array(8).fill(['distance', 200, completed.id]),
    );
    expect(runs.map((p) => p.duration)).toEqual(faster);
    // This run's three fastest 200s beat every one of the older run's.
    const ranked = runs.filter((p) => p.curBestEffortRank != null).sort((x, y) => x.duration - y.duration);
    // Sorted by duration, the ranked splits must read 1, 2, 3: three are ranked and a shorter time
    // means a better rank.
    expect(ranked.map((p) => p.curBestEffortRank)).toEqual([1, 2, 3]);
    expect(detail.bestEfforts.map((b) => b.periodId).every((id) => runs.some((p) => p.id === id))).toBe(true);
    expect(detail.bestEfforts.every((b) => b.rank >= 1 && b.rank <= 3)).toBe(true);
  });

  it('getProgress pairs the recent runs with the ranked splits; getBestEffort names the matching splits', async () => {
    const a = await newAthlete();
    const first = (await uploadRun(a, SPLITS, hoursAgo(2))).completed;
    // Ten seconds slower throughout, so its best split is 49 and even the first run's slowest, 46,
    // beats it. The ranked splits must then come from the first run although it is the older one.
    const second = (
      await uploadRun(
        a,
        SPLITS.map((s) => s + 10),
      )
    ).completed;
    const [progress, bestEfforts] = value(await a.repository.getProgress());
    expect(progress.map((c) => c.id)).toEqual([second.id, first.id]);
    expect(bestEfforts.length).toBeGreaterThan(0);
    expect(bestEfforts.every((p) => p.bestEffortRank != null && p.completedWorkoutId === first.id)).toBe(
      true,
    );

    const best = bestEfforts.find((p) => p.curBestEffortRank === 1);
    expect(best?.duration).toBe(Math.min(...SPLITS));
    const [workout, completed, period, matching] = value(await a.repository.getBestEffort(best!.id));
    const raw = await (await backend('GET', `/completed-workouts/best-efforts/${best!.id}`, a.token)).json();
    expect(onTheWire(raw)).toEqual({
      workout: onTheWire(workout.toJson()),
      completedWorkout: onTheWire(completed.toJson()),
      period: onTheWire(period.toJson()),
      matchingPeriods: written(matching),
    });
    expect([workout.name, completed.id, period]).toEqual(['Sprint Repeats', first.id, best]);
    // Eight splits from each of the two runs; the split asked about is among them.
    expect(matching).toHaveLength(16);
    expect(new Set(matching.map((p) => p.completedWorkoutId))).toEqual(new Set([first.id, second.id]));
  });

  it('uploadExternalWorkouts publishes a create per stored run and keeps one run per source id', async () => {
    const a = await newAthlete();
    // The source id is what tells these runs apart, and the 1,800,000 ms between the dates agree
    // with the duration of 1800 seconds.
    const external = (sourceId: string, hours: number) =>
      new CompletedWorkout({
        type: 'workout',
        dateFrom: new Date(hoursAgo(hours)),
        dateTo: new Date(hoursAgo(hours) + 1_800_000),
        duration: 1800,
        workoutNo: 0,
        source: 'health',
        sourceId,
        name: 'Morning run',
      });
    expect(
      value(await a.repository.uploadExternalWorkouts([external('h-1', 5), external('h-2', 4)])),
    ).toBeUndefined();
    expect(value(await a.repository.uploadExternalWorkouts([external('h-2', 4)]))).toBeUndefined();
    const list = value(await a.repository.getCompletedWorkouts());
    // Newest first: h-2 began four hours ago, h-1 five. The second upload of h-2 has not added an
    // entry.
    expect(list.map((c) => c.sourceId)).toEqual(['h-2', 'h-1']);
    const { completed } = await a.records.settled();
    expect(completed.map((r) => [r[0], r[2]?.sourceId])).toEqual([
      ['create', 'h-1'],
      ['create', 'h-2'],
      ['create', 'h-2'],
    ]);
    // The third create carries the id of the second, so the repeated upload was matched to the run
    // already stored.
    expect(completed[2][1]).toBe(completed[1][1]);
  });

  it('updateCompletedWorkout saves edited and deleted splits, reranks, then publishes best effort before update', async () => {
    const a = await newAthlete();
    const { completed } = await uploadRun(a);
    const [, , periods] = value(await a.repository.getCompletedWorkout(completed.id));
    const runs = periods.filter((p) => p.type === 'exercise' && p.exerciseId === 10);
    const slowest = runs.reduce((x, y) => (y.duration > x.duration ? y : x));
    const fastest = runs.reduce((x, y) => (y.duration < x.duration ? y : x));
    // The athlete makes the slowest 200 the fastest and deletes the fastest one.
    const edited = periods.flatMap((p) =>
      p.id === slowest.id
        ? [p.copyWith({ duration: 30 })]
        : p.id === fastest.id
          ? [p.copyWith({ duration: -1 })]
          : [p],
    );
    // The slowest split drops from 46 to 30 seconds, 16 less. The caller supplies the new total,
    // and the reply and a later read are expected to hold exactly that figure.
    const total = completed.duration - 16;
    const record = value(
      await a.repository.updateCompletedWorkout(completed.copyWith({ duration: total }), edited),
    );
    const [op, id, after, afterPeriods] = record;
    // The operation reads 'delete' here as well, although this call also edits a split; a listener
    // to best efforts gets this one form from saving and from deleting.
    expect([op, id, after.id, after.duration]).toEqual(['delete', completed.id, completed.id, total]);
    // The split sent with a duration of -1 is gone, and the others keep their ids and order.
    expect(afterPeriods.map((p) => p.id)).toEqual(
      periods.filter((p) => p.id !== fastest.id).map((p) => p.id),
    );
    const newBest = afterPeriods.find((p) => p.id === slowest.id);
    expect([newBest?.duration, newBest?.curBestEffortRank]).toEqual([30, 1]);

    const records = await a.records.settled();
    // The leading 'completed' is the create from `uploadRun`. The edit itself adds the best effort
    // and then the update, and that order is part of what listeners may rely on.
    expect(records.order).toEqual(['completed', 'bestEffort', 'completed']);
    expect(records.bestEfforts).toEqual([record]);
    expect(records.completed[1]).toEqual(['update', completed.id, after]);
    expect(records.completed[1][2]).toBe(after);
    expect(value(await a.repository.getCompletedWorkout(completed.id))[1].duration).toBe(total);
  });

  it.each([
    [
      'deleteBestEffort',
      'one split',
      (a: Athlete, cwId: string, periodId: string) => a.repository.deleteBestEffort(periodId),
    ],
    ['deleteBestEfforts', 'every split', (a: Athlete, cwId: string) => a.repository.deleteBestEfforts(cwId)],
  ])('%s takes %s out of the ranking and publishes best effort, then update', async (name, _what, call) => {
    const a = await newAthlete();
    const { completed } = await uploadRun(a);
    const [, , periods] = value(await a.repository.getCompletedWorkout(completed.id));
    const gold = periods.find((p) => p.curBestEffortRank === 1)!;
    const [op, id, after, afterPeriods] = value(await call(a, completed.id, gold.id));
    // The id names what the caller asked to clear: the split for the single call, the run for the
    // other. The third element is the run in both cases.
    expect([op, id, after.id]).toEqual([
      'delete',
      name === 'deleteBestEffort' ? gold.id : completed.id,
      completed.id,
    ]);
    expect(afterPeriods.find((p) => p.id === gold.id)?.curBestEffortRank).toBeUndefined();
    if (name === 'deleteBestEfforts') {
      expect(after.bestEfforts).toEqual([]);
      expect(afterPeriods.every((p) => p.curBestEffortRank == null)).toBe(true);
    } else {
      expect(after.bestEfforts.map((b) => b.periodId)).not.toContain(gold.id);
      // The place does not stay vacant. With 39 out of the ranking, 40, 41 and 42 are left as the
      // three fastest.
      expect(afterPeriods.filter((p) => p.curBestEffortRank != null)).toHaveLength(3);
    }
    const records = await a.records.settled();
    expect(records.order).toEqual(['completed', 'bestEffort', 'completed']);
    expect(records.completed[1]).toEqual(['update', completed.id, after]);
  });

  it('deleteCompletedWorkout publishes the delete and the run is gone', async () => {
    const a = await newAthlete();
    const { completed } = await uploadRun(a);
    expect(value(await a.repository.deleteCompletedWorkout(completed.id))).toBeUndefined();
    expect(value(await a.repository.getCompletedWorkouts())).toEqual([]);
    expect(failure(await a.repository.getCompletedWorkout(completed.id))).toEqual([
      404,
      'Completed workout not found',
    ]);
    // `slice(1)` passes over the create that came from uploading the run.
    expect((await a.records.settled()).completed.slice(1)).toEqual([['delete', completed.id, undefined]]);
  });

  it("another athlete's run is not found, and stays as it was", async () => {
    const [a, other] = [await newAthlete(), await newAthlete('Bob Other')];
    const { completed } = await uploadRun(a);
    // Runs of other athletes answer 404, in contrast to the 403 for changing somebody's public
    // workout, so the reply does not tell that the run exists.
    expect(failure(await other.repository.getCompletedWorkout(completed.id))[0]).toBe(404);
    expect(failure(await other.repository.deleteCompletedWorkout(completed.id))[0]).toBe(404);
    expect(failure(await other.repository.deleteBestEfforts(completed.id))[0]).toBe(404);
    expect(value(await a.repository.getCompletedWorkout(completed.id))[1]).toEqual(completed);
    const records = await other.records.settled();
    expect([records.completed, records.bestEfforts]).toEqual([[], []]);
  });
});

// ---------------------------------------------------------------- failures

type Call = (a: Athlete) => Promise<Either<Failure, unknown>>;

/**
 * Slash, space and question mark are there to test the escaping. As one path segment the id
 * becomes `no%2Fsuch%20id%3F`; sent raw, the slash would start another segment and the question
 * mark a query, and the request would miss its route.
 */
const missing = 'no/such id?';
const missingCompleted = new CompletedWorkout({
  id: missing,
  type: 'workout',
  dateFrom: new Date(),
  dateTo: new Date(),
  duration: 400,
  workoutNo: 1,
  source: 'KELVIO',
});

describe('failures', () => {
  it.each<[string, Call, string]>([
    ['getWorkout', (a) => a.repository.getWorkout(missing), 'Workout not found'],
    [
      'updateWorkout',
      (a) =>
        a.repository.updateWorkout(missing, {
          name: '',
          description: '',
          blocks: [],
          status: 'live',
          visibility: 'private',
        }),
      'Workout not found',
    ],
    ['deleteWorkout', (a) => a.repository.deleteWorkout(missing), 'Workout not found'],
    ['getCompletedWorkout', (a) => a.repository.getCompletedWorkout(missing), 'Completed workout not found'],
    [
      'updateCompletedWorkout',
      (a) => a.repository.updateCompletedWorkout(missingCompleted, []),
      'Completed workout not found',
    ],
    [
      'deleteCompletedWorkout',
      (a) => a.repository.deleteCompletedWorkout(missing),
      'Completed workout not found',
    ],
    ['deleteBestEfforts', (a) => a.repository.deleteBestEfforts(missing), 'Completed workout not found'],
    ['deleteBestEffort', (a) => a.repository.deleteBestEffort(missing), 'Split not found'],
    ['getBestEffort', (a) => a.repository.getBestEffort(missing), 'Split not found'],
    ['getWorkoutCollection', (a) => a.repository.getWorkoutCollection(missing), 'Collection not found'],
  ])("%s of an unknown id fails with the route's 404 and publishes nothing", async (_name, call, message) => {
    const a = await newAthlete();
    // The text matters as much as the code: a 404 from an unmatched path would not carry the
    // message of the route that was meant.
    expect(failure(await call(a))).toEqual([404, message]);
    const records = await a.records.settled();
    expect([records.workouts, records.completed, records.bestEfforts]).toEqual([[], [], []]);
  });

  it('offline, every call fails with the no-internet failure, sends nothing and publishes nothing', async () => {
    const a = await newAthlete();
    const template = await libraryWorkout(a, 'Sprint Repeats');
    // A second repository on the same token, but without a network. The athlete's first one stays
    // online, to upload the run beforehand and to look at the backend afterwards.
    const { repository, records, sent } = repositoryFor(a.token, {
      connectivity: { isOnline: async () => false },
    });
    const { completed } = await uploadRun(a);
    // The calls start as the list is built and run side by side. Waiting for them with
    // `Promise.all` works because a failure comes back as a value and does not reject.
    const calls: Promise<Either<Failure, unknown>>[] = [
      repository.getDashboard(),
      repository.getLibraryWorkouts(),
      repository.getExercises(),
      repository.getNewWorkout(),
      repository.createWorkout(draftOf(template)),
      repository.createTemplateWorkout({ division: 'ZEPHRA' }),
      repository.updateWorkout(template.id, draftOf(template)),
      repository.deleteWorkout(template.id),
      repository.saveWorkout(template),
      repository.sharedWorkout(template),
      repository.removeSharedWorkout(template.id),
      repository.completeWorkout(playedRun(template, SPLITS)),
      repository.uploadExternalWorkouts([completed]),
      repository.getCompletedWorkouts(),
      repository.getCompletedWorkout(completed.id),
      repository.updateCompletedWorkout(completed, []),
      repository.deleteBestEfforts(completed.id),
      repository.deleteBestEffort(completed.id),
      repository.deleteCompletedWorkout(completed.id),
      repository.getBestEffort(completed.id),
      repository.getProgress(),
      repository.getWorkoutCollection(template.id),
    ];
    for (const result of await Promise.all(calls)) {
      expect(failure(result)).toEqual([-6, 'Please check your internet connection']);
    }
    expect(sent).toEqual([]);
    await records.settled();
    expect([records.workouts, records.completed, records.bestEfforts]).toEqual([[], [], []]);
    // The deletes and writes in the list used real ids where they had them, so the untouched run
    // and the empty workout list show that none of them got through.
    expect(value(await a.repository.getCompletedWorkouts()).map((c) => c.id)).toEqual([completed.id]);
    expect(value(await a.repository.getDashboard()).userWorkouts).toEqual([]);
  });

  // The method and path say which request is to fail. `getProgress` has two rows because it sends
  // two requests, and the failure of either has to fail the whole call.
  it.each<[string, string, string, Call]>([
    ['getDashboard', 'GET', '/dashboard', (a) => a.repository.getDashboard()],
    ['getExercises', 'GET', '/exercises', (a) => a.repository.getExercises()],
    [
      'createWorkout',
      'POST',
      '/workouts',
      async (a) => a.repository.createWorkout(draftOf(await libraryWorkout(a, 'Open Run'))),
    ],
    [
      'completeWorkout',
      'POST',
      '/completed-workouts',
      async (a) => a.repository.completeWorkout(playedRun(await libraryWorkout(a, 'Sprint Repeats'), SPLITS)),
    ],
    [
      'getProgress (progress request)',
      'GET',
      '/completed-workouts/progress',
      (a) => a.repository.getProgress(),
    ],
    [
      'getProgress (best-effort request)',
      'GET',
      '/completed-workouts/best-efforts',
      (a) => a.repository.getProgress(),
    ],
  ])(
    '%s carries an injected 500 with its message and publishes nothing',
    async (_name, method, path, call) => {
      const a = await newAthlete();
      // Set after the athlete has registered, so that the arranging is not hit. Naming method and
      // path lets the library read inside some of the calls pass.
      await backend('POST', '/__test/fail', '', { status: 500, path, method, message: 'Database down' });
      expect(failure(await call(a))).toEqual([500, 'Database down']);
      const records = await a.records.settled();
      expect([records.workouts, records.completed, records.bestEfforts]).toEqual([[], [], []]);
      // Nothing was stored behind the failure.
      const dashboard = value(await a.repository.getDashboard());
      // In the `getDashboard` row this is the same request that has just failed, so its success
      // also shows that an injected failure is used up by one request.
      expect([dashboard.userWorkouts, dashboard.completedWorkouts]).toEqual([[], []]);
    },
  );

  it('an empty reply body is the default failure; the next call succeeds', async () => {
    const a = await newAthlete();
    await backend('POST', '/__test/empty', '', { path: '/workouts/new' });
    expect(failure(await a.repository.getNewWorkout())).toEqual([
      -7,
      'Something went wrong, try again later',
    ]);
    // The failure leaves no lasting state behind: the same repository gets a proper reply on its
    // next try.
    expect(value(await a.repository.getNewWorkout()).userId).toBe(a.uid);
  });

  it('a rejected token is fetched afresh and the call sent once more', async () => {
    const a = await newAthlete();
    const template = await libraryWorkout(a, 'Open Run');
    // Comes after the library read, so the single rejection falls on the create and not on the
    // arranging.
    await backend('POST', '/__test/reject-token', '', { times: 1 });
    const workout = value(await a.repository.createWorkout(draftOf(template)));
    // Both attempts are counted here, yet one record is published and one workout stored, since
    // the rejected attempt had no effect.
    expect(a.sent.filter((s) => s === 'POST /workouts')).toHaveLength(2);
    expect((await a.records.settled()).workouts).toEqual([['create', workout.id, workout]]);
    expect(value(await a.repository.getDashboard()).userWorkouts.map((w) => w.id)).toEqual([workout.id]);
  });
});
