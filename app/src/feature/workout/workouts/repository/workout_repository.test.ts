// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Either } from '@/core/exceptions/either';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import type { BackendHttpProviderOptions } from '@/core/network/backend_http_provider';
import { DeviceInfo } from '@/data/models/device_info';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { Workout } from '../model/workout';
import { WorkoutBlock } from '../model/workout_block';
import { OpenAIHttpProvider } from '../provider/open_ai_http_provider';
import { WorkoutProvider } from '../provider/workout_provider';
import {
  WorkoutRepository,
  type BestEffortRecord,
  type CompletedWorkoutRecord,
  type WorkoutRecord,
} from './workout_repository';

// ---------------------------------------------------------------- backend replies

const workoutJson = (id: string, workoutNo = 1) => ({
  id,
  createdAt: '2024-03-01T09:00:00.000Z',
  updatedAt: '2024-03-01T09:00:00.000Z',
  workoutNo,
  status: 'live',
  userId: 'u-1',
  userRole: 'user',
  visibility: 'public',
  source: 'manual',
  paceMode: 'none',
  blocks: [
    {
      id: `${id}-b`,
      createdAt: '2024-03-01T09:00:00.000Z',
      updatedAt: '2024-03-01T09:00:00.000Z',
      blockType: 'time',
      exercises: [
        {
          id: `${id}-e`,
          createdAt: '2024-03-01T09:00:00.000Z',
          updatedAt: '2024-03-01T09:00:00.000Z',
          exercise: { eid: 3, name: 'Ski', equipment: [], groupType: 'functional' },
          targetType: 'distance',
          target: 1000,
          targetRange: [],
        },
      ],
      transitionExercises: false,
      startIndex: 0,
      repeat: 1,
    },
  ],
  plays: 0,
});

/**
 * The nested period id is derived from the argument, so completedJson('cw-1') carries a best
 * effort for 'cw-1-p'. The 2700 seconds match the 45 minutes between dateFrom and dateTo.
 */
const completedJson = (id: string) => ({
  id,
  type: 'workout',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:45:00.000Z',
  duration: 2700,
  workoutNo: 1,
  source: 'kelvio',
  bestEfforts: [{ periodId: `${id}-p`, rank: 1 }],
});

/**
 * The parent id defaults to 'cw-1' so that splits pair up with completedJson('cw-1'). The
 * getBestEffort test passes 'cw-0' instead, to get a split that belongs to a different completed
 * workout. The start, end and duration values agree with the four minutes between the dates, 240
 * seconds.
 */
const periodJson = (id: string, completedWorkoutId = 'cw-1') => ({
  id,
  completedWorkoutId,
  type: 'exercise',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:04:00.000Z',
  duration: 240,
  start: 0,
  end: 240,
  ordinal: 1,
  name: 'Ski',
  targetType: 'distance',
  target: 1000,
  bestEffortRank: 1,
});

/**
 * This event has to decode as it stands, because the dashboard failure table makes it unreadable
 * by adding one bad field to a copy.
 */
const eventJson = {
  id: 'ev-1',
  abbrev: 'BER',
  title: 'ZEPHRA Berlin',
  city: 'Berlin',
  country: 'Germany',
  startsAt: '2024-06-01T07:00:00.000Z',
  endsAt: '2024-06-02T18:00:00.000Z',
  waveSchedule: [
    { day: 'Sat', date: '2024-06-01T00:00:00.000Z', waves: [{ division: 'Pro', schedule: '09:00' }] },
  ],
};

const collectionJson = {
  id: 'c-1',
  title: 'Race prep',
  description: 'Six weeks',
  imageUrl: 'https://img/c.png',
  ids: ['w-1'],
};

/**
 * The ids and numbers differ between the lists so that a mix-up in decoding shows in the
 * assertions. 'w-2' is in both the library and the saved list, since one workout may appear in
 * both. The reply key workoutCollections ends up as collections on the decoded dashboard.
 */
const dashboardJson = {
  userWorkouts: [workoutJson('w-u', 10)],
  libraryWorkouts: [workoutJson('w-1', 1), workoutJson('w-2', 2)],
  completedWorkouts: [completedJson('cw-1')],
  events: [eventJson],
  workoutCollections: [collectionJson],
  savedWorkouts: [workoutJson('w-2', 2)],
  sharedWorkouts: [workoutJson('w-s', 30)],
};

/**
 * The outer id is separate from the completed workout's own id, which stays 'cw-1'. Passing a
 * different value, such as 'reply-id', lets a test tell which of the two a published record was
 * built from.
 */
const updateReply = (id: string) => ({
  id,
  completedWorkout: completedJson('cw-1'),
  periods: [periodJson('p-1'), periodJson('p-2')],
});

// ---------------------------------------------------------------- a small real backend

interface Seen {
  method: string;
  url: string;
  /**
   * Holds the parsed JSON, or undefined when the request came without a body.
   */
  body: unknown;
}

/**
 * A handler may return a promise, which lets a test hold back a reply until something else has
 * happened; the getProgress test depends on this.
 */
type Handler = (
  body: unknown,
) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

let server: Server;
let baseUrl: string;
/**
 * Keys have the form "METHOD url", where the url is the raw request target with its query string
 * and percent-encoding. A lookup succeeds on an exact match, so registering a route also asserts
 * how the client spells the address.
 */
let routes = new Map<string, Handler>();
/**
 * Requests in the order their bodies finished arriving, including those that matched no route.
 */
let seen: Seen[] = [];

/**
 * A plain object is turned into a handler that answers 200 unless the object brings its own
 * status, so { body } alone is a success. Registering the same method and url again replaces the
 * earlier reply, which several tests use to go from a good answer to a bad one.
 */
function route(method: string, url: string, handler: Handler | { status?: number; body?: unknown }): void {
  routes.set(
    `${method} ${url}`,
    typeof handler === 'function' ? handler : () => ({ status: 200, ...handler }),
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', async () => {
      // JSON.parse throws on an empty string, so a request without a body is recorded as undefined
      // instead.
      const body: unknown = text ? JSON.parse(text) : undefined;
      // The request is logged before its handler runs, so it can be checked even if the handler is
      // still waiting or no route exists.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      const handler = routes.get(`${req.method} ${req.url}`);
      // An unregistered route gets a JSON 404 rather than no answer, so a wrongly built address
      // shows up as a failure result instead of a hanging test.
      const reply = handler ? await handler(body) : { status: 404, body: { message: 'Not found' } };
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      // JSON.stringify(undefined) gives undefined, not text, so a reply without a body is sent as
      // an empty string.
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  // Port 0 makes the operating system pick a free port, so parallel test runs don't collide. The
  // promise resolves once the server is listening; before that, address() has no port to report.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The /v1 prefix is part of the base address, which is why the route keys in the tests start
  // with it.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // close() calls back after the open connections have ended. Dropping them first stops a
  // kept-alive client connection from delaying the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Both backend providers share these options. The values are fixed, so requests don't depend on
 * the machine running the tests, and the connectivity check reports being online so that calls go
 * out to the local server.
 */
const options: BackendHttpProviderOptions = {
  getToken: async () => 'token-1',
  connectivity: { isOnline: async () => true },
  deviceInfo: async () => new DeviceInfo({ platform: 'Android', device: 'phone' }),
  packageInfo: null,
  timeZone: () => 'Europe/Berlin',
};

let repository: WorkoutRepository;
let workoutRecords: WorkoutRecord[];
let completedRecords: CompletedWorkoutRecord[];
let bestEffortRecords: BestEffortRecord[];
/**
 * Filled by the completed-workout and the best-effort listeners together. The two record arrays
 * can't show which stream delivered first, but this one can.
 */
let order: string[];

beforeEach(() => {
  // The server callback reads the routes and seen variables at the time of a request, so assigning
  // new values here resets the backend between tests without restarting it.
  routes = new Map();
  seen = [];
  // A new repository for each test also means new streams, so listeners from an earlier test
  // receive nothing from this one. It has to be built here rather than at the top level, because
  // baseUrl is set in beforeAll.
  repository = new WorkoutRepository(
    new WorkoutProvider(baseUrl, options),
    new CollectionProvider(baseUrl, options),
    new OpenAIHttpProvider(''),
  );
  workoutRecords = [];
  completedRecords = [];
  bestEffortRecords = [];
  order = [];
  // Listening starts before the test makes a call, because a subscriber gets records from the
  // moment it subscribes and earlier ones are not replayed.
  repository.workoutStream.subscribe((r) => workoutRecords.push(r));
  repository.completedWorkoutStream.subscribe((r) => {
    completedRecords.push(r);
    order.push('completed');
  });
  repository.bestEffortStream.subscribe((r) => {
    bestEffortRecords.push(r);
    order.push('bestEffort');
  });
});

/** Lets the stream deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the failure side of a result, whatever its success type, so a test can read code and
 * message directly.
 */
function failureOf<T>(result: Either<Failure, T>): Failure {
  return EitherX.asLeft(result);
}

// ---------------------------------------------------------------- reads

describe('reads', () => {
  it('getDashboard decodes the seven lists', async () => {
    route('GET', '/v1/dashboard', { body: dashboardJson });
    const dashboard = EitherX.asRight(await repository.getDashboard());
    expect(dashboard.userWorkouts.map((w) => w.workoutNo)).toEqual([10]);
    expect(dashboard.libraryWorkouts.map((w) => w.id)).toEqual(['w-1', 'w-2']);
    expect(dashboard.savedWorkouts.map((w) => w.id)).toEqual(['w-2']);
    expect(dashboard.sharedWorkouts.map((w) => w.id)).toEqual(['w-s']);
    expect(dashboard.completedWorkouts[0]).toBeInstanceOf(CompletedWorkout);
    // The description is built from the division and the schedule: 'Pro' and '09:00' give 'Pro -
    // 09:00'.
    expect(dashboard.events[0].waveSchedule[0].waves[0].description).toBe('Pro - 09:00');
    expect(dashboard.collections[0].ids).toEqual(['w-1']);
    expect(dashboard.libraryWorkouts[0].blocks[0].exercises[0].exercise.name).toBe('Ski');
  });

  // Each row spoils one part of a dashboard that otherwise decodes, so the failure comes from that
  // part. One bad entry fails the whole call; it is not skipped. Setting sharedWorkouts to
  // undefined really removes the key, because JSON.stringify leaves out undefined properties.
  it.each([
    ['lacks "sharedWorkouts"', { ...dashboardJson, sharedWorkouts: undefined }],
    ['has an unreadable event', { ...dashboardJson, events: [{ ...eventJson, eventType: 'expo' }] }],
    ['has a workout without workoutNo', { ...dashboardJson, libraryWorkouts: [{ userId: 'u' }] }],
    ['has a list that is not a list', { ...dashboardJson, workoutCollections: {} }],
  ])('getDashboard fails with the default failure when the reply %s', async (_name, body) => {
    route('GET', '/v1/dashboard', { body });
    const failure = failureOf(await repository.getDashboard());
    // The server answered 200 here, so -7 does not come from HTTP. It marks a reply that arrived
    // but could not be read, while a rejected call carries its HTTP status as the code.
    expect([failure.code, failure.message]).toEqual([-7, 'Something went wrong, try again later']);
  });

  it('getDashboard carries the status and message of a rejected call', async () => {
    route('GET', '/v1/dashboard', { status: 500, body: { message: 'Database down' } });
    const failure = failureOf(await repository.getDashboard());
    expect([failure.code, failure.message]).toEqual([500, 'Database down']);
  });

  // The query string is part of the route key, so a request without type=library would get the 404
  // and the test would fail.
  it('getLibraryWorkouts asks for the library', async () => {
    route('GET', '/v1/workouts?type=library', { body: { items: [workoutJson('w-1')] } });
    expect(EitherX.asRight(await repository.getLibraryWorkouts()).map((w) => w.id)).toEqual(['w-1']);
  });

  it('getExercises reads the catalogue', async () => {
    route('GET', '/v1/exercises', {
      body: { items: [{ eid: 1, name: 'Run', equipment: [], groupType: 'cardio' }] },
    });
    expect(EitherX.asRight(await repository.getExercises()).map((e) => e.name)).toEqual(['Run']);
    // This replaces the first route. An entry that can't be decoded fails the whole catalogue, not
    // just that entry.
    route('GET', '/v1/exercises', { body: { items: [{ eid: 1, name: 'Run', groupType: 'yoga' }] } });
    expect(failureOf(await repository.getExercises()).code).toBe(-7);
  });

  it('getWorkout and getNewWorkout read "workout" and publish nothing', async () => {
    route('GET', '/v1/workouts/w-1', { body: { workout: workoutJson('w-1') } });
    // A new workout needs little more than its number and user: this reply has no id, blocks or
    // dates and still decodes.
    route('GET', '/v1/workouts/new', { body: { workout: { workoutNo: 77, userId: 'u-1' } } });
    expect(EitherX.asRight(await repository.getWorkout('w-1')).id).toBe('w-1');
    expect(EitherX.asRight(await repository.getNewWorkout()).workoutNo).toBe(77);
    route('GET', '/v1/workouts/w-2', { status: 404, body: { message: 'Workout not found' } });
    expect(failureOf(await repository.getWorkout('w-2')).message).toBe('Workout not found');
    // Stream deliveries may still be pending when the call returns. Without this wait, the
    // empty-list check could pass before a record had the chance to arrive.
    await settle();
    expect(workoutRecords).toEqual([]);
  });

  // A slash, space or question mark in an id must not change the path. Unencoded, 'a/b c?' would
  // add a path segment and start a query; encoded, it becomes 'a%2Fb%20c%3F' and stays one
  // segment. Dots are left alone, so '../x' becomes '..%2Fx'.
  it('encodes ids placed in paths', async () => {
    route('GET', '/v1/workouts/a%2Fb%20c%3F', { body: { workout: workoutJson('a/b c?') } });
    expect(EitherX.asRight(await repository.getWorkout('a/b c?')).id).toBe('a/b c?');
    // This call and the next have no route and get a 404. Their results are ignored because the
    // check concerns the addresses recorded in seen.
    await repository.getCompletedWorkout('../x');
    await repository.getWorkoutCollection('c/1');
    expect(seen.map((s) => s.url)).toEqual([
      '/v1/workouts/a%2Fb%20c%3F',
      '/v1/completed-workouts/..%2Fx',
      '/v1/collections/workouts/c%2F1',
    ]);
  });

  it('getCompletedWorkouts and getCompletedWorkout', async () => {
    route('GET', '/v1/completed-workouts', {
      body: { items: [completedJson('cw-1'), completedJson('cw-2')] },
    });
    route('GET', '/v1/completed-workouts/cw-1', {
      body: {
        workout: workoutJson('w-1'),
        completedWorkout: completedJson('cw-1'),
        periods: [periodJson('p-1')],
      },
    });
    expect(EitherX.asRight(await repository.getCompletedWorkouts()).map((c) => c.id)).toEqual([
      'cw-1',
      'cw-2',
    ]);
    const [workout, completed, periods] = EitherX.asRight(await repository.getCompletedWorkout('cw-1'));
    expect([workout.id, completed.id, periods[0].id]).toEqual(['w-1', 'cw-1', 'p-1']);
    // This reply has no periods list. A completed workout without its splits counts as unreadable
    // rather than as one with none.
    route('GET', '/v1/completed-workouts/cw-2', {
      body: { workout: workoutJson('w-1'), completedWorkout: completedJson('cw-2') },
    });
    expect(failureOf(await repository.getCompletedWorkout('cw-2')).code).toBe(-7);
  });

  // The result is a tuple in the order workout, completed workout, split, matching splits. The
  // matching list is passed through as received: it may contain the requested split itself, here
  // 'p-1', next to splits of other completed workouts, here 'p-9' of 'cw-0'.
  it('getBestEffort reads the workout, completed workout, split and matching splits', async () => {
    route('GET', '/v1/completed-workouts/best-efforts/p-1', {
      body: {
        workout: workoutJson('w-1'),
        completedWorkout: completedJson('cw-1'),
        period: periodJson('p-1'),
        matchingPeriods: [periodJson('p-1'), periodJson('p-9', 'cw-0')],
      },
    });
    const [workout, completed, period, matching] = EitherX.asRight(await repository.getBestEffort('p-1'));
    expect([workout.id, completed.id, period.id, matching.map((p) => p.id)]).toEqual([
      'w-1',
      'cw-1',
      'p-1',
      ['p-1', 'p-9'],
    ]);
  });

  it('getWorkoutCollection reads the collection and its workouts', async () => {
    route('GET', '/v1/collections/workouts/c-1', {
      body: { collection: collectionJson, items: [workoutJson('w-1')] },
    });
    const [collection, workouts] = EitherX.asRight(await repository.getWorkoutCollection('c-1'));
    expect([collection.title, workouts.map((w) => w.id)]).toEqual(['Race prep', ['w-1']]);
    // The same collection decoded above without a status; the value 'gone' is what makes this
    // reply unreadable. An empty items list is fine in itself.
    route('GET', '/v1/collections/workouts/c-2', {
      body: { collection: { ...collectionJson, status: 'gone' }, items: [] },
    });
    expect(failureOf(await repository.getWorkoutCollection('c-2')).code).toBe(-7);
  });
});

describe('getProgress', () => {
  it('sends both requests before either answers and returns (progress, best efforts)', async () => {
    // The promise executor runs synchronously, so release is set before it is used. The compiler
    // can't see that, hence the definite assignment mark.
    let release!: () => void;
    const bothArrived = new Promise<void>((resolve) => (release = resolve));
    let arrived = 0;
    // Both handlers wait here until the second request has arrived. The first raises arrived to 1
    // and waits; the second raises it to 2 and releases both. If the repository waited for one
    // answer before sending the other request, the gate would stay shut and the test would time
    // out.
    const gate = async () => {
      if (++arrived === 2) release();
      await bothArrived;
    };
    route('GET', '/v1/completed-workouts/best-efforts', async () => {
      await gate();
      return { status: 200, body: { items: [periodJson('p-1')] } };
    });
    route('GET', '/v1/completed-workouts/progress', async () => {
      await gate();
      return { status: 200, body: { items: [completedJson('cw-1')] } };
    });
    // The tuple has progress first, although the best-effort request is sent first, as the check
    // on seen shows. Callers must not infer the result order from the request order.
    const [progress, bestEfforts] = EitherX.asRight(await repository.getProgress());
    expect([progress.map((c) => c.id), bestEfforts.map((p) => p.id)]).toEqual([['cw-1'], ['p-1']]);
    expect(seen.map((s) => s.url)).toEqual([
      '/v1/completed-workouts/best-efforts',
      '/v1/completed-workouts/progress',
    ]);
  });

  // The columns are the best-effort status, the progress status and the expected code. With 500
  // and 503 the result is 503, so the progress failure wins even though its request goes out
  // second. With 500 and 200 the best-effort failure is reported, since one failed half fails the
  // whole call.
  it.each([
    ['both fail', 500, 503, 503],
    ['only the progress request fails', 200, 503, 503],
    ['only the best-effort request fails', 500, 200, 500],
  ])('when %s gives the progress failure first', async (_name, bestStatus, progressStatus, code) => {
    // The body carries both items and message, so the same reply can serve as a success or a
    // failure depending on the status in the row.
    route('GET', '/v1/completed-workouts/best-efforts', {
      status: bestStatus,
      body: { items: [], message: 'best' },
    });
    route('GET', '/v1/completed-workouts/progress', {
      status: progressStatus,
      body: { items: [], message: 'progress' },
    });
    expect(failureOf(await repository.getProgress()).code).toBe(code);
  });
});

// ---------------------------------------------------------------- saved and shared

describe('saved and shared workouts', () => {
  const workout = Workout.fromJson(workoutJson('w-1'));

  it('saveWorkout and sharedWorkout post the workout id and read the toggles', async () => {
    route('POST', '/v1/workouts/saved', { body: { id: 'w-1', isSaved: true } });
    route('POST', '/v1/workouts/shared', { body: { id: 'w-1', isShared: false } });
    expect(EitherX.asRight(await repository.saveWorkout(workout))).toEqual(['w-1', true]);
    expect(EitherX.asRight(await repository.sharedWorkout(workout))).toEqual(['w-1', false]);
    expect(seen.map((s) => s.body)).toEqual([{ workoutId: 'w-1' }, { workoutId: 'w-1' }]);
    // The toggle must be a real boolean. The string 'yes' is not converted; it makes the reply
    // unreadable.
    route('POST', '/v1/workouts/saved', { body: { id: 'w-1', isSaved: 'yes' } });
    expect(failureOf(await repository.saveWorkout(workout)).code).toBe(-7);
    await settle();
    expect(workoutRecords).toEqual([]);
  });

  // The reply deliberately names another id. The returned pair comes from the reply, ['other',
  // false], while the published record uses the id the caller passed, so listeners can drop the
  // workout that was asked for.
  it('removeSharedWorkout publishes an un-share of the requested id whatever the reply names', async () => {
    route('DELETE', '/v1/workouts/shared/w-1', { body: { id: 'other', isShared: false } });
    expect(EitherX.asRight(await repository.removeSharedWorkout('w-1'))).toEqual(['other', false]);
    await settle();
    expect(workoutRecords).toEqual([['unshare', 'w-1', undefined]]);
  });

  it('a failed removeSharedWorkout publishes nothing', async () => {
    route('DELETE', '/v1/workouts/shared/w-1', { status: 403, body: { message: 'Forbidden' } });
    expect(failureOf(await repository.removeSharedWorkout('w-1')).code).toBe(403);
    await settle();
    expect(workoutRecords).toEqual([]);
  });
});

// ---------------------------------------------------------------- workout writes

describe('workout writes', () => {
  // The create and update tests both send this draft. The const assertions keep 'live' and
  // 'private' as literal types instead of widening them to string, and the fixed dates make the
  // serialised block repeatable.
  const draft = {
    name: 'Engine',
    description: '',
    blocks: [new WorkoutBlock({ id: 'b-1', createdAt: new Date(0), updatedAt: new Date(0), repeat: 3 })],
    status: 'live' as const,
    visibility: 'private' as const,
  };

  it('createWorkout posts the body in its key order and publishes the backend workout', async () => {
    route('POST', '/v1/workouts', { body: { workout: workoutJson('w-new', 99) } });
    const created = EitherX.asRight(await repository.createWorkout(draft));
    const body = seen[0].body as Record<string, unknown>;
    // toEqual ignores the order of object keys, so the order is checked separately. Parsing keeps
    // the order in which the client wrote them.
    expect(Object.keys(body)).toEqual(['name', 'description', 'blocks', 'status', 'visibility']);
    expect(body).toEqual({
      name: 'Engine',
      description: '',
      blocks: [draft.blocks[0].toJson()],
      status: 'live',
      visibility: 'private',
    });
    await settle();
    expect(workoutRecords).toHaveLength(1);
    expect(workoutRecords[0][0]).toBe('create');
    expect(workoutRecords[0][1]).toBe('w-new');
    // toBe checks identity: the listener gets the same object the caller got back, not a copy, so
    // a change made by one is visible to the other.
    expect(workoutRecords[0][2]).toBe(created);
  });

  // The caller passes just the data; the repository wraps it as { template: 'race', data }.
  // Listeners see an ordinary create under the id from the reply, with nothing to show it came
  // from a template.
  it('createTemplateWorkout posts the race template and publishes a create', async () => {
    route('POST', '/v1/workouts/template', { body: { workout: workoutJson('w-race', 100) } });
    await repository.createTemplateWorkout({ targetTime: 5400 });
    expect(seen[0].body).toEqual({ template: 'race', data: { targetTime: 5400 } });
    await settle();
    expect(workoutRecords.map((r) => [r[0], r[1]])).toEqual([['create', 'w-race']]);
  });

  it('updateWorkout patches the workout and publishes an update', async () => {
    route('PATCH', '/v1/workouts/w-1', { body: { workout: workoutJson('w-1', 5) } });
    const updated = EitherX.asRight(await repository.updateWorkout('w-1', draft));
    expect(seen[0].method).toBe('PATCH');
    expect(Object.keys(seen[0].body as object)).toEqual([
      'name',
      'description',
      'blocks',
      'status',
      'visibility',
    ]);
    await settle();
    expect(workoutRecords).toEqual([['update', 'w-1', updated]]);
  });

  it('a failed update publishes nothing and returns the failure', async () => {
    route('PATCH', '/v1/workouts/w-1', {
      status: 403,
      body: { message: 'Only the owner can change this workout' },
    });
    const failure = failureOf(await repository.updateWorkout('w-1', draft));
    expect([failure.code, failure.message]).toEqual([403, 'Only the owner can change this workout']);
    await settle();
    expect(workoutRecords).toEqual([]);
  });

  // As with removeSharedWorkout, the caller gets the id from the reply and listeners get the
  // requested one. deleteCompletedWorkout differs: it publishes the id from the reply.
  it('deleteWorkout returns the reply id and publishes the requested id', async () => {
    route('DELETE', '/v1/workouts/w-1', { body: { id: 'w-other' } });
    expect(EitherX.asRight(await repository.deleteWorkout('w-1'))).toBe('w-other');
    await settle();
    expect(workoutRecords).toEqual([['delete', 'w-1', undefined]]);
  });
});

// ---------------------------------------------------------------- completed workouts

describe('completed workouts', () => {
  // The entry is sent unchanged, including tmpId and the nested workout. In the reply, the key
  // workout holds the completed workout, and its id 'cw-9' is the one published.
  it('completeWorkout posts the queue entry as it stands and publishes a create', async () => {
    const entry = {
      tmpId: 'tmp-1',
      workout: workoutJson('w-1'),
      status: 'complete',
      deviceInfo: { platform: 'android' },
    };
    route('POST', '/v1/completed-workouts', { body: { workout: completedJson('cw-9') } });
    const completed = EitherX.asRight(await repository.completeWorkout(entry));
    expect(seen[0].body).toEqual(entry);
    await settle();
    expect(completedRecords).toEqual([['create', 'cw-9', completed]]);
  });

  it('a rejected upload publishes nothing', async () => {
    route('POST', '/v1/completed-workouts', { status: 422, body: {} });
    const failure = failureOf(await repository.completeWorkout({ tmpId: 't' }));
    // A rejected call without a message gives an empty string, not the default text that
    // unreadable replies get.
    expect([failure.code, failure.message]).toEqual([422, '']);
    await settle();
    expect(completedRecords).toEqual([]);
  });

  // The ids come back unsorted so that sorting would show. One workout is sent and three are
  // returned, which shows that the records follow the reply and not the input. Since the call
  // itself returns nothing, the stream is how a caller learns the stored workouts.
  it('uploadExternalWorkouts publishes a create per returned item, in reply order, and returns nothing', async () => {
    const sent = [CompletedWorkout.fromJson(completedJson('x-1'))];
    route('POST', '/v1/completed-workouts/external', {
      body: { items: [completedJson('cw-3'), completedJson('cw-1'), completedJson('cw-2')] },
    });
    const result = await repository.uploadExternalWorkouts(sent);
    expect(EitherX.asRight(result)).toBeUndefined();
    expect(seen[0].body).toEqual({ workouts: [sent[0].toJson()] });
    await settle();
    expect(completedRecords.map((r) => [r[0], r[1]])).toEqual([
      ['create', 'cw-3'],
      ['create', 'cw-1'],
      ['create', 'cw-2'],
    ]);
  });

  it('a failed external upload publishes nothing', async () => {
    route('POST', '/v1/completed-workouts/external', { status: 500, body: { message: 'x' } });
    // An empty list is still posted: the 500 can only come from the server having been asked.
    expect(failureOf(await repository.uploadExternalWorkouts([])).code).toBe(500);
    await settle();
    expect(completedRecords).toEqual([]);
  });

  it('deleteCompletedWorkout publishes the id the reply carries', async () => {
    route('DELETE', '/v1/completed-workouts/cw-1', { body: { id: 'cw-replied' } });
    expect(EitherX.asRight(await repository.deleteCompletedWorkout('cw-1'))).toBeUndefined();
    await settle();
    expect(completedRecords).toEqual([['delete', 'cw-replied', undefined]]);
  });

  it('a failed delete publishes nothing', async () => {
    // The call succeeds with 200 but names no id. Since the published record takes its id from the
    // reply, there is nothing to publish, and the result is the unreadable-reply failure.
    route('DELETE', '/v1/completed-workouts/cw-1', { body: {} });
    expect(failureOf(await repository.deleteCompletedWorkout('cw-1')).code).toBe(-7);
    await settle();
    expect(completedRecords).toEqual([]);
  });
});

describe('best-effort edits', () => {
  const completed = CompletedWorkout.fromJson(completedJson('cw-1'));
  const periods = [CompletedPeriod.fromJson(periodJson('p-1')), CompletedPeriod.fromJson(periodJson('p-2'))];

  // The rows wrap their calls in functions because the table is built while tests are being
  // collected, before beforeEach has created a repository. Calling directly would use an unset
  // variable.
  it.each([
    [
      'updateCompletedWorkout',
      'PATCH',
      '/v1/completed-workouts/cw-1',
      () => repository.updateCompletedWorkout(completed, periods),
    ],
    [
      'deleteBestEfforts',
      'DELETE',
      '/v1/completed-workouts/cw-1/best-efforts',
      () => repository.deleteBestEfforts('cw-1'),
    ],
    [
      'deleteBestEffort',
      'DELETE',
      '/v1/completed-workouts/best-efforts/p-1',
      () => repository.deleteBestEffort('p-1'),
    ],
  ])(
    '%s publishes the best-effort record, then the update, and returns the record',
    async (_name, method, url, call) => {
      // The reply has two ids. 'reply-id' goes into the best-effort record, while the update on
      // the other stream takes 'cw-1' from the nested completed workout.
      route(method, url, { body: updateReply('reply-id') });
      const record = EitherX.asRight(await call());
      // The kind is 'delete' for all three methods, including updateCompletedWorkout, so listeners
      // can't use it to tell which edit took place.
      expect(record[0]).toBe('delete');
      expect(record[1]).toBe('reply-id');
      expect(record[2].id).toBe('cw-1');
      expect(record[3].map((p) => p.id)).toEqual(['p-1', 'p-2']);
      await settle();
      // Best-effort listeners are told before completed-workout listeners. Swapping the two
      // publishing steps would fail here.
      expect(order).toEqual(['bestEffort', 'completed']);
      expect(bestEffortRecords).toEqual([record]);
      expect(completedRecords).toEqual([['update', 'cw-1', record[2]]]);
    },
  );

  it('updateCompletedWorkout sends the completed workout and its splits', async () => {
    route('PATCH', '/v1/completed-workouts/cw-1', { body: updateReply('cw-1') });
    await repository.updateCompletedWorkout(completed, periods);
    expect(seen[0].body).toEqual({ workout: completed.toJson(), periods: periods.map((p) => p.toJson()) });
  });

  // Two kinds of failure are covered: a 404, and a 200 reply without periods. In the second, the
  // completed workout itself is readable, yet neither stream gets a record, so the whole reply
  // must decode before anything is published.
  it('a failed edit publishes nothing', async () => {
    route('DELETE', '/v1/completed-workouts/best-efforts/p-1', {
      status: 404,
      body: { message: 'No such split' },
    });
    expect(failureOf(await repository.deleteBestEffort('p-1')).message).toBe('No such split');
    route('PATCH', '/v1/completed-workouts/cw-1', {
      body: { id: 'cw-1', completedWorkout: completedJson('cw-1') },
    });
    expect(failureOf(await repository.updateCompletedWorkout(completed, periods)).code).toBe(-7);
    await settle();
    expect([bestEffortRecords, completedRecords]).toEqual([[], []]);
  });
});

describe('streams', () => {
  it('serves any number of listeners, each from the moment it subscribes', async () => {
    route('DELETE', '/v1/workouts/w-1', { body: { id: 'w-1' } });
    route('DELETE', '/v1/workouts/w-2', { body: { id: 'w-2' } });
    await repository.deleteWorkout('w-1');
    const late: WorkoutRecord[] = [];
    // This listener joins after the first delete has returned and must see just 'w-2'. There is no
    // settle in between, so a record for 'w-1' must not reach it even if its delivery were still
    // pending.
    repository.workoutStream.subscribe((r) => late.push(r));
    await repository.deleteWorkout('w-2');
    await settle();
    expect(workoutRecords.map((r) => r[1])).toEqual(['w-1', 'w-2']);
    expect(late.map((r) => r[1])).toEqual(['w-2']);
  });
});

describe('OpenAIHttpProvider', () => {
  // No request is made; the test reads the configured client. The key goes in as the default
  // Authorization header when the provider is constructed.
  it('aims at the language-model service with the key as a bearer header and no token getter', () => {
    const provider = new OpenAIHttpProvider('sk-test');
    expect(provider.baseUrl).toBe('https://api.openai.com/v1/');
    expect(provider.client.defaults.headers.Authorization).toBe('Bearer sk-test');
  });

  it('sets no authorisation header without a key', () => {
    expect(new OpenAIHttpProvider('').client.defaults.headers.Authorization).toBeUndefined();
  });
});
