// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HydratedStore, IndexedDbHydratedStorage } from '@/core/bloc';
import { DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { OpenAIHttpProvider } from '@/feature/workout/workouts/provider/open_ai_http_provider';
import { WorkoutProvider } from '@/feature/workout/workouts/provider/workout_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { makeTestServer, tokenFor, type TestServer } from '../../../../../../backend/src/test_support';
import { addUser } from '../../../../../../backend/src/domain/test_fixtures';
import { WorkoutsBloc } from './workouts_bloc';
import {
  FakeGarminLink,
  FakeHealthSource,
  FakeWatchLink,
  RecordingNotices,
  playedTimer,
} from './workouts_bloc_fixtures';
import { WorkoutsCompleteTimerWorkout, WorkoutsLoadAll, WorkoutsUploadCompleted } from './workouts_event';
import { WORKOUTS_UNREADABLE_KEY } from './workouts_bloc';

// The upload queue against the real backend with its fault switches: runs finish while
// uploads fail, replies get lost and the page reloads in the middle of a pass.

let server: TestServer;
let base: string;
let dbName: string;
let dbCount = 0;

beforeEach(async () => {
  server = await makeTestServer((db) =>
    ['athlete', 'athlete-a', 'athlete-b'].forEach((uid) => addUser(db, uid)),
  );
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/v1`;
  dbName = `workouts-backend-${dbCount++}`;
});

afterEach(async () => {
  // Keep-alive sockets of the clients would hold the close for seconds.
  server.app.server.closeAllConnections();
  await server.app.close();
});

async function switchOn(kind: 'fail' | 'empty' | 'delay' | 'reset', body: JsonMap = {}): Promise<void> {
  const res = await fetch(`${base}/__test/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/completed-workouts', method: 'POST', ...body }),
  });
  expect(res.ok).toBe(true);
}

/** The app as it starts: the store opened from disk, then the workouts state restored from it. */
async function startApp(
  account?: BehaviorSubject<string | null>,
): Promise<{ bloc: WorkoutsBloc; storage: IndexedDbHydratedStorage }> {
  const storage = await IndexedDbHydratedStorage.open(dbName, 'hydrated');
  HydratedStore.storage = storage;
  const options = {
    // Calls carry the token of whoever is signed in now.
    getToken: async () => tokenFor(account?.value ?? 'athlete'),
    deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'android' }),
    packageInfo: null,
  };
  const repository = new WorkoutRepository(
    new WorkoutProvider(base, options),
    new CollectionProvider(base, options),
    new OpenAIHttpProvider(''),
  );
  const bloc = new WorkoutsBloc(
    repository,
    new FakeWatchLink(),
    new FakeHealthSource(),
    new FakeGarminLink(),
    {
      currentUserId: () => account?.value ?? 'athlete',
      deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'android' }),
      notices: new RecordingNotices(),
      accounts: account,
    },
  );
  return { bloc, storage };
}

function storedRuns(userId = 'athlete'): Map<string, number> {
  const rows = server.db
    .prepare(
      'SELECT tmp_id AS tmpId, COUNT(*) AS n FROM completed_workouts WHERE user_id = ? GROUP BY tmp_id',
    )
    .all(userId) as { tmpId: string; n: number }[];
  return new Map(rows.map((r) => [r.tmpId, r.n]));
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const queueOf = (storage: IndexedDbHydratedStorage): string[] => {
  const form = JSON.parse(storage.read('WorkoutsBloc') as string) as { unsyncedWorkouts: JsonMap[] };
  return form.unsyncedWorkouts.map((e) => String(e.tmpId));
};

describe('the upload queue against the backend', () => {
  it('ends with each run stored exactly once and nothing queued, through failures, lost replies and a reload mid-pass', async () => {
    let app = await startApp();

    // Four runs finish while the backend refuses every upload.
    await switchOn('fail', { status: 503, times: 100 });
    for (let i = 0; i < 4; i++)
      await app.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete', 400 + i)));
    expect(await app.bloc.uploadPending()).toBe(4);
    const [a, b, c, d] = queueOf(app.storage);
    expect(storedRuns().size).toBe(0);

    // The backend is back, but the reply to the first upload is lost and every reply is slow.
    await switchOn('reset');
    await switchOn('empty', { times: 1 });
    await switchOn('delay', { ms: 150, times: 3 });
    void app.bloc.add(new WorkoutsUploadCompleted());
    // "b" accepted and its removal stored; "c" is now on its way.
    await until(() => storedRuns().has(b) && !queueOf(app.storage).includes(b), 'the second upload');
    expect(queueOf(app.storage)).toEqual([a, c, d]);

    // The page reloads: the old page is gone, its requests may still reach the backend.
    await app.bloc.close();
    app = await startApp();
    expect(queueOf(app.storage)).toEqual([a, c, d]);

    // Another run finishes after the reload, and its pass goes through everything.
    await app.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete', 900)));
    expect(await app.bloc.uploadPending()).toBe(0);
    const e = app.bloc.state.completedWorkouts
      .map((w) => w.tmpId)
      .find((t) => t && ![a, b, c, d].includes(t));

    const runs = storedRuns();
    expect([...runs.keys()].sort()).toEqual([a, b, c, d, e].sort());
    expect([...runs.values()].every((n) => n === 1)).toBe(true);
    expect(app.bloc.state.unsyncedWorkouts).toEqual([]);
    await app.bloc.close();

    // What a further restart finds: an empty queue.
    const later = await startApp();
    expect(later.bloc.state.unsyncedWorkouts).toEqual([]);
    await later.bloc.close();
  });

  it('keeps a run whose upload failed across a restart and uploads it once with the next pass', async () => {
    let app = await startApp();
    await switchOn('fail', { status: 500, times: 1 });
    await app.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete')));
    const [tmpId] = queueOf(app.storage);
    await app.bloc.close();
    app = await startApp();
    expect(app.bloc.state.unsyncedWorkouts.map((x) => x.tmpId)).toEqual([tmpId]);
    expect(await app.bloc.uploadPending()).toBe(0);
    expect(storedRuns()).toEqual(new Map([[tmpId, 1]]));
    expect(app.bloc.state.completedWorkouts.map((w) => w.tmpId)).toEqual([tmpId]);
    await app.bloc.close();
  });
});

describe('the stored state and the account signed in', () => {
  it('never sends account A’s queued run under account B after A’s session ended without a sign-out', async () => {
    // A signs in, has a run on the backend, and finishes another while uploads fail.
    const account = new BehaviorSubject<string | null>('athlete-a');
    let app = await startApp(account);
    await app.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete', 500)));
    expect(await app.bloc.uploadPending()).toBe(0);
    await app.bloc.add(new WorkoutsLoadAll());
    expect(app.bloc.state.completedWorkouts).toHaveLength(1);
    await switchOn('fail', { status: 503, times: 100 });
    await app.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete', 600)));
    expect(await app.bloc.uploadPending()).toBe(1);
    const [queued] = queueOf(app.storage);
    await app.storage.write(WORKOUTS_UNREADABLE_KEY, [{ keptAt: 'then', problems: ['x'], value: 1 }]);
    await app.bloc.close();
    await switchOn('reset');

    // Her session is revoked; B signs in on the same device and the app starts again.
    const b = new BehaviorSubject<string | null>('athlete-b');
    app = await startApp(b);
    expect(app.bloc.state.completedWorkouts).toEqual([]);
    expect(await app.bloc.uploadPending()).toBe(0);
    await app.bloc.add(new WorkoutsLoadAll());
    await until(() => app.bloc.state.status === 'loaded', 'the load');

    expect(storedRuns('athlete-b').size).toBe(0);
    expect(storedRuns('athlete-a').has(queued!)).toBe(false);
    expect(app.bloc.state.completedWorkouts).toEqual([]);
    expect(app.bloc.state.unsyncedWorkouts).toEqual([]);
    await app.bloc.close();

    // What the disk holds afterwards is B's alone.
    const disk = await IndexedDbHydratedStorage.open(dbName, 'hydrated');
    const form = JSON.parse(disk.read('WorkoutsBloc') as string) as JsonMap;
    expect(form).toMatchObject({ accountId: 'athlete-b', unsyncedWorkouts: [], completedWorkouts: [] });
    expect(disk.read(WORKOUTS_UNREADABLE_KEY)).toBeUndefined();
  });
});
