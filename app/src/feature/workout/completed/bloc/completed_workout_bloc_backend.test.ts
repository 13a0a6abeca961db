// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EitherX } from '@/core/exceptions/either_x';
import { setConsoleLogging } from '@/core/logger/logger';
import { initTimerTranslations } from '@/feature/workout/timer/testing/timer_test_setup';
import {
  startAthleteBackend,
  until,
  uploadSprintRun,
  type AthleteBackend,
} from '../testing/backend_athletes';
import { RecordingNotices } from '../testing/completed_fixtures';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutDeleteWorkout,
  CompletedWorkoutLoad,
  CompletedWorkoutLoadPeriod,
  type CompletedWorkoutState,
} from './completed_workout_bloc';

// The completed-workout state follows the signed-in account: a session that ends without the
// app's own sign-out must not leave its athlete's run, splits or best effort for the next one.

let backend: AthleteBackend;
let bloc: CompletedWorkoutBloc;

beforeAll(async () => {
  setConsoleLogging(false);
  await initTimerTranslations();
});
beforeEach(async () => {
  backend = await startAthleteBackend();
});
// The holder closes before the backend stops, which ends its account subscription first. The
// optional call covers a setup that failed before any holder was made.
afterEach(async () => {
  await bloc?.close();
  await backend.stop();
});

/**
 * `a` and `b` are ids of runs, while `aBestEffort` is the id of a split inside A's run.
 */
interface Runs {
  a: string;
  aBestEffort: string;
  b: string;
}

/** A and B each with a run; A signed in, the holder showing A's run and then its best effort. */
async function shownForA(): Promise<Runs> {
  // B's run is uploaded first so that A is the account signed in when the holder is built. The
  // holder must hear of A before the tests switch, since its first account report never clears.
  backend.account.set('athlete-b');
  const b = await uploadSprintRun(backend);
  backend.account.set('athlete-a');
  const a = await uploadSprintRun(backend);
  const [, bestEfforts] = EitherX.asRight(await backend.repository.getProgress());
  const aBestEffort = bestEfforts.find((p) => p.completedWorkoutId === a)!.id;
  bloc = new CompletedWorkoutBloc(backend.repository, {
    settleMs: 0,
    notices: new RecordingNotices(),
    accounts: backend.account.changes,
  });
  await bloc.add(new CompletedWorkoutLoad(a));
  expect(bloc.state.completedWorkout?.id).toBe(a);
  await bloc.add(new CompletedWorkoutLoadPeriod(aBestEffort));
  expect(bloc.state.period?.id).toBe(aBestEffort);
  return { a, aBestEffort, b };
}

/**
 * The run check passes both for an empty state and for one showing B's run. `period` and
 * `matchingPeriods` must be empty in either case, as the tests never load a best effort for B.
 */
function holdsNothingOf(state: CompletedWorkoutState, runs: Runs): void {
  expect(state.completedWorkout?.id).not.toBe(runs.a);
  expect(state.period).toBeUndefined();
  expect(state.periods.filter((p) => p.completedWorkoutId === runs.a)).toEqual([]);
  expect(state.matchingPeriods).toEqual([]);
}

describe('the completed-workout state when another athlete signs in without a sign-out', () => {
  it.each([
    ['A’s session ended first', true, false],
    ['A’s session ended first, B’s loads fail', true, true],
    ['B signs in straight over A', false, false],
    ['B signs in straight over A, B’s loads fail', false, true],
  ])('holds nothing of A’s: %s', async (_name, endedFirst, bFails) => {
    const runs = await shownForA();
    if (endedFirst) backend.account.set(null);
    backend.account.set('athlete-b');
    // The clear is queued by the account change and not awaited by it, so the test polls for the
    // initial status before looking at the state.
    await until(() => bloc.state.status === 'initial', 'the clear');
    holdsNothingOf(bloc.state, runs);
    expect(bloc.state.workout).toBeUndefined();

    // A failed load changes only the status, so anything of A's left behind would still show; this
    // is why the failing cases expect no completed workout at all.
    if (bFails) await backend.switchOn('fail', { status: 503, times: 100 });
    await bloc.add(new CompletedWorkoutLoad(runs.b));
    holdsNothingOf(bloc.state, runs);
    expect(bloc.state.status).toBe(bFails ? 'failure' : 'success');
    expect(bloc.state.completedWorkout?.id).toBe(bFails ? undefined : runs.b);
  });

  // The table holds functions because the ids exist only once `shownForA` has uploaded the runs.
  it.each([
    ['a load of A’s run', (r: Runs) => new CompletedWorkoutLoad(r.a)],
    ['a load of A’s best effort', (r: Runs) => new CompletedWorkoutLoadPeriod(r.aBestEffort)],
    ['a delete of A’s run', (r: Runs) => new CompletedWorkoutDeleteWorkout(r.a)],
  ])('drops the answer to %s that arrives after B signed in', async (_name, event) => {
    const runs = await shownForA();
    // The reply is held back 300 ms and the account changes after about 50 ms, so the clear lands
    // while the call is still under way. Once the late answer has been handled, the state must
    // still be the initial one.
    await backend.switchOn('delay', { ms: 300, times: 1 });
    const late = bloc.add(event(runs));
    await new Promise((r) => setTimeout(r, 50));
    backend.account.set('athlete-b');
    await late;
    holdsNothingOf(bloc.state, runs);
    expect([bloc.state.status, bloc.state.workout]).toEqual(['initial', undefined]);
  });
});
