// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '@/core/logger/logger';
import {
  startAthleteBackend,
  until,
  uploadSprintRun,
  type AthleteBackend,
} from '@/feature/workout/completed/testing/backend_athletes';
import { RecordingNotices } from '@/feature/workout/completed/testing/completed_fixtures';
import { initTimerTranslations } from '@/feature/workout/timer/testing/timer_test_setup';
import { ActivityBloc, ActivityLoadActivities, ActivityLoadProgress } from './activity_bloc';

// The activity state follows the signed-in account: a session that ends without the app's
// own sign-out must not leave its athlete's runs, chart or best efforts for the next one.

let backend: AthleteBackend;
let bloc: ActivityBloc;

beforeAll(async () => {
  setConsoleLogging(false);
  await initTimerTranslations();
});
// Failures and delays are switched on per test, so every test starts a backend of its own.
beforeEach(async () => {
  backend = await startAthleteBackend();
});
afterEach(async () => {
  // The bloc goes first, so that it has let go of the repository's streams before the backend
  // stops. It may be undefined if the set-up failed early.
  await bloc?.close();
  await backend.stop();
});

/** Athlete A signed in with two runs, the activity tab loaded with them. */
async function loadedForA(): Promise<string[]> {
  // Signed in before the bloc is built: the first account the bloc hears of is only noted, and a
  // later change is what clears.
  backend.account.set('athlete-a');
  const runs = [
    await uploadSprintRun(backend),
    await uploadSprintRun(backend, [50, 50, 50, 50, 50, 50, 50, 50]),
  ];
  bloc = new ActivityBloc(backend.repository, {
    settleMs: 0,
    notices: new RecordingNotices(),
    accounts: backend.account.changes,
  });
  // The two loads may overlap, since each kind counts its own sequence and neither cancels the
  // other.
  await Promise.all([bloc.add(new ActivityLoadActivities()), bloc.add(new ActivityLoadProgress())]);
  expect(bloc.state.completedWorkouts.map((c) => c.id).sort()).toEqual([...runs].sort());
  // Without this, the later checks for no best efforts could pass with nothing ever loaded.
  expect(bloc.state.bestEfforts.length).toBeGreaterThan(0);
  return runs;
}

function holdsNothingOf(runs: readonly string[]): void {
  const s = bloc.state;
  expect(s.completedWorkouts.filter((c) => runs.includes(c.id))).toEqual([]);
  expect(s.progressCompletedWorkouts.filter((c) => runs.includes(c.id))).toEqual([]);
  expect(s.bestEfforts.filter((p) => runs.includes(p.completedWorkoutId ?? ''))).toEqual([]);
}

describe('the activity state when another athlete signs in without a sign-out', () => {
  it.each([
    ['A’s session ended first', true, false],
    ['A’s session ended first, B’s loads fail', true, true],
    ['B signs in straight over A', false, false],
    ['B signs in straight over A, B’s loads fail', false, true],
  ])('holds nothing of A’s: %s', async (_name, endedFirst, bFails) => {
    const runs = await loadedForA();
    // With this step the account changes twice, A to none to B, and each change clears; without
    // it, A to B clears once.
    if (endedFirst) backend.account.set(null);
    backend.account.set('athlete-b');
    // The account subscription adds the clear without handing back a promise, so the test has to
    // watch the state for it.
    await until(() => bloc.state.completedWorkouts.length === 0, 'the clear');
    holdsNothingOf(runs);

    // With B's loads failing, no reply can overwrite A's lists, so their absence rests on the
    // clear alone.
    if (bFails) await backend.switchOn('fail', { status: 503, times: 100 });
    await Promise.all([bloc.add(new ActivityLoadActivities()), bloc.add(new ActivityLoadProgress())]);
    holdsNothingOf(runs);
    expect(bloc.state.status).toBe(bFails ? 'failure' : 'loaded');
    expect(bloc.state.completedWorkouts).toEqual([]);
    expect(bloc.state.bestEfforts).toEqual([]);
  });

  it('drops a reply to a load begun for A that answers after B signed in', async () => {
    const runs = await loadedForA();
    // Two delayed replies, one for each load below.
    await backend.switchOn('delay', { ms: 300, times: 2 });
    const late = Promise.all([bloc.add(new ActivityLoadActivities()), bloc.add(new ActivityLoadProgress())]);
    // At 50 ms both loads are under way and their replies still held back, so the clear falls
    // between call and answer.
    await new Promise((r) => setTimeout(r, 50));
    backend.account.set('athlete-b');
    // A dropped load still completes normally; it just emits nothing.
    await late;
    holdsNothingOf(runs);
    expect(bloc.state.completedWorkouts).toEqual([]);
  });
});
