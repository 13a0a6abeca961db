// Node only: two athletes with runs of their own on the in-process stand-in backend, for
// state-holder tests against the real backend.
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { EitherX } from '@/core/exceptions/either_x';
import { DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { SignedInAccount } from '@/feature/user/bloc/signed_in_account';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { FakeTimerClock } from '@/feature/workout/timer/testing/fake_timer_clock';
import { timerRig } from '@/feature/workout/timer/testing/timer_fixtures';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { OpenAIHttpProvider } from '@/feature/workout/workouts/provider/open_ai_http_provider';
import { WorkoutProvider } from '@/feature/workout/workouts/provider/workout_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { addUser } from '../../../../../../backend/src/domain/test_fixtures';
import { seedDatabase } from '../../../../../../backend/src/seed';
import { makeTestServer, tokenFor, type TestServer } from '../../../../../../backend/src/test_support';

export interface AthleteBackend {
  server: TestServer;
  base: string;
  /** The account signed in, as the identity service reports it; calls carry its token. */
  account: SignedInAccount;
  /** The repository as the wiring builds it: one for the app, whoever is signed in. */
  repository: WorkoutRepository;
  /** Turns on one of the backend's test switches for calls under "/completed-workouts". */
  switchOn(kind: 'fail' | 'delay' | 'reset', body?: JsonMap): Promise<void>;
  stop(): Promise<void>;
}

/** The accounts the tests sign in as. */
export const ATHLETES = ['athlete-a', 'athlete-b'] as const;

export async function startAthleteBackend(): Promise<AthleteBackend> {
  // The backend answers only accounts that have registered.
  const server = await makeTestServer((db) => {
    seedDatabase(db);
    ATHLETES.forEach((uid) => addUser(db, uid));
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/v1`;
  const account = new SignedInAccount();
  const options = {
    getToken: async () => (account.current ? tokenFor(account.current) : null),
    deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'android' }),
    packageInfo: null,
  };
  const repository = new WorkoutRepository(
    new WorkoutProvider(base, options),
    new CollectionProvider(base, options),
    new OpenAIHttpProvider(''),
  );
  return {
    server,
    base,
    account,
    repository,
    async switchOn(kind, body = {}) {
      const res = await fetch(`${base}/__test/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/completed-workouts', ...body }),
      });
      expect(res.ok).toBe(true);
    },
    async stop() {
      // Keep-alive sockets of the clients would hold the close for seconds.
      server.app.server.closeAllConnections();
      await server.app.close();
    },
  };
}

const SPLITS = [44, 41, 39, 43, 40, 45, 42, 46];

/**
 * Plays "Sprint Repeats" (eight 200 m runs) on the real timer engine, taking the given seconds
 * for each run, and uploads it as the signed-in athlete: the run and its ranked splits.
 */
export async function uploadSprintRun(backend: AthleteBackend, splits = SPLITS): Promise<string> {
  const library = EitherX.asRight(await backend.repository.getLibraryWorkouts());
  const workout = library.find((w: Workout) => w.name === 'Sprint Repeats');
  if (!workout) throw new Error('No library workout "Sprint Repeats"');
  const rig = timerRig(workout, { workoutCountdown: 0 }, new FakeTimerClock(Date.now() - 3_600_000));
  rig.timer.startNew(rig.settings, rig.host);
  let split = 0;
  for (let step = 0; step < 5000 && rig.host.completed.length === 0; step++) {
    rig.play(1);
    const exercise = rig.timer.currentExercise;
    if (rig.timer.otherType == null && exercise?.targetType === 'distance') {
      if (rig.timer.currentPosition >= splits[split]) {
        rig.timer.skipForward();
        split += 1;
      }
    }
  }
  expect(rig.host.completed).toHaveLength(1);
  const entry: JsonMap = {
    ...rig.host.completed[0].toJson(),
    deviceInfo: new DeviceInfo({ platform: 'android', device: 'phone' }).toJson(),
  };
  return EitherX.asRight(await backend.repository.completeWorkout(entry)).id;
}

export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
