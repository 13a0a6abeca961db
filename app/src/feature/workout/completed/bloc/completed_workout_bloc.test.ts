/*
 * Checks CompletedWorkoutBloc against a fake source that holds two runs, with notices recorded
 * instead of shown. Tests send events, await them, then look at the state, at the calls the source
 * received and at the order of emitted statuses. The split-editing tests rest on two lists kept
 * apart: the loaded periods, and the editing copies that change until a save or a cancel. Gates
 * hold a reply back to force a race, and failNext makes the next call of a named method fail.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import {
  blockOfThree,
  completedWorkoutOf,
  failure,
  FakeCompletedWorkoutSource,
  Gate,
  RecordingNotices,
  ROW,
  workoutOf,
} from '../testing/completed_fixtures';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutClear,
  CompletedWorkoutDeleteBestEffort,
  CompletedWorkoutDeleteBestEfforts,
  CompletedWorkoutDeleteWorkout,
  CompletedWorkoutEditExerciseSplit,
  CompletedWorkoutEditSplit,
  CompletedWorkoutEditSplits,
  CompletedWorkoutLoad,
  CompletedWorkoutLoadPeriod,
  CompletedWorkoutSetEditSplits,
  type CompletedWorkoutState,
} from './completed_workout_bloc';

/**
 * Two runs with different ids, so a test can tell which one a reply, save or delete belongs to.
 */
function setup() {
  const repo = new FakeCompletedWorkoutSource()
    .add([workoutOf(), completedWorkoutOf('cw-1'), blockOfThree('cw-1')])
    .add([workoutOf('w-2', 7), completedWorkoutOf('cw-2', { workoutNo: 7 }), blockOfThree('cw-2')]);
  const notices = new RecordingNotices();
  const bloc = new CompletedWorkoutBloc(repo, { settleMs: 0, notices });
  const statuses: string[] = [];
  // Subscribed before any event is sent, so the list also catches passing statuses such as
  // 'loading' that the final state no longer shows.
  bloc.stream.subscribe((s) => statuses.push(s.status));
  return { repo, notices, bloc, statuses };
}

/**
 * The order matters: the run has to be loaded before editing starts, as the editing copies are
 * made from its periods.
 */
async function loadedAndEditing() {
  const t = setup();
  await t.bloc.add(new CompletedWorkoutLoad('cw-1'));
  await t.bloc.add(new CompletedWorkoutSetEditSplits(true));
  return t;
}

/**
 * Looks at the editing copies unless told otherwise; pass 'periods' to check the loaded values.
 */
const durationOf = (
  s: CompletedWorkoutState,
  id: string,
  list: 'periods' | 'editingPeriods' = 'editingPeriods',
) => s[list].find((p) => p.id === id)?.duration;

/**
 * Takes the split from the state it is given, so call it again with bloc.state after an edit to
 * see the new values. The id must exist, since the result is not checked.
 */
const editing = (s: CompletedWorkoutState, id: string) => s.editingPeriods.find((p) => p.id === id)!;

describe('CompletedWorkoutBloc loads', () => {
  it('fills the state from the reply after loading', async () => {
    const { bloc, statuses } = setup();
    await bloc.add(new CompletedWorkoutLoad('cw-1'));
    expect(statuses).toEqual(['loading', 'success']);
    expect(bloc.state.completedWorkout?.id).toBe('cw-1');
    expect(bloc.state.workout?.id).toBe('w-1');
    expect(bloc.state.periods).toHaveLength(6);
  });

  // The first load is stuck at its gate while the second one finishes. Only then is the gate
  // opened and the first load awaited, so the old reply really arrives and has its chance to
  // overwrite cw-2.
  it('drops a late reply for an earlier id: the latest load wins', async () => {
    const { bloc, repo } = setup();
    const gate = new Gate<void>();
    repo.gates.set('cw-1', gate);
    const first = bloc.add(new CompletedWorkoutLoad('cw-1'));
    await bloc.add(new CompletedWorkoutLoad('cw-2'));
    gate.resolve();
    await first;
    expect(bloc.state.status).toBe('success');
    expect(bloc.state.completedWorkout?.id).toBe('cw-2');
  });

  // A failed load shows up as a status alone. The empty error list matters: unlike a failed save
  // or delete, it must not raise a toast as well.
  it.each([
    ['a run', new CompletedWorkoutLoad('cw-1'), 'getCompletedWorkout' as const],
    ['a best effort', new CompletedWorkoutLoadPeriod('ex-2'), 'getBestEffort' as const],
  ])('a failed load of %s ends in failure, not loading', async (_name, event, call) => {
    const { bloc, repo, notices } = setup();
    repo.failNext[call] = failure();
    await bloc.add(event);
    expect(bloc.state.status).toBe('failure');
    expect(notices.errors).toEqual([]);
  });

  it('a best-effort load keeps the loaded splits', async () => {
    const { bloc } = setup();
    await bloc.add(new CompletedWorkoutLoad('cw-2'));
    const periods = bloc.state.periods;
    await bloc.add(new CompletedWorkoutLoadPeriod('ex-2'));
    expect(bloc.state.period?.id).toBe('ex-2');
    // toBe compares the array itself, so even an equal copy of the splits would fail here.
    expect(bloc.state.periods).toBe(periods);
  });

  // A load is still waiting when the clear runs. Its reply comes in afterwards and must not bring
  // the run back, so the state has to stay 'initial'.
  it('sign-out clears the holder and drops a reply still on its way', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new CompletedWorkoutLoad('cw-2'));
    const gate = new Gate<void>();
    repo.gates.set('cw-1', gate);
    const pending = bloc.add(new CompletedWorkoutLoad('cw-1'));
    await bloc.add(new CompletedWorkoutClear());
    gate.resolve();
    await pending;
    expect(bloc.state.status).toBe('initial');
    expect(bloc.state.completedWorkout).toBeUndefined();
  });
});

describe('CompletedWorkoutBloc split editing', () => {
  it('60 s to 30 s in a block of three 60 s splits gives the block and round 150 s and the run 210 s', async () => {
    const { bloc } = await loadedAndEditing();
    // Kept from before the edit, because the test expects the edit to change the key along with
    // the durations.
    const key = bloc.state.key;
    await bloc.add(new CompletedWorkoutEditSplit(editing(bloc.state, 'ex-1'), 30));
    // 30 + 60 + 60 = 150, down from 180. The round holds the same three splits and so has the same
    // sum.
    expect(durationOf(bloc.state, 'block')).toBe(150);
    expect(durationOf(bloc.state, 'round')).toBe(150);
    // The other 60 s of the run lie outside the block: 180 + 60 = 240 before the edit, 150 + 60 =
    // 210 after it.
    expect(bloc.state.editingCompletedWorkout?.duration).toBe(150 + 60);
    expect(bloc.state.key).not.toBe(key);
    // The loaded splits are untouched.
    expect(durationOf(bloc.state, 'block', 'periods')).toBe(180);
    expect(bloc.state.completedWorkout?.duration).toBe(240);
  });

  // -1 is a marker, not a time. The block comes to 60 + 60 + 0 = 120; adding the marker as a
  // number would give 119. The save must still carry -1 so that the source can tell a deleted
  // split from one of zero length.
  it('-1 deletes a split: it counts 0 and is sent as -1', async () => {
    const { bloc, repo } = await loadedAndEditing();
    await bloc.add(new CompletedWorkoutEditSplit(editing(bloc.state, 'ex-3'), -1));
    expect(durationOf(bloc.state, 'block')).toBe(120);
    await bloc.add(new CompletedWorkoutEditSplits('cw-1'));
    expect(repo.saved[0].periods.find((p) => p.id === 'ex-3')?.duration).toBe(-1);
  });

  it('cancel restores the loaded times', async () => {
    const { bloc, statuses } = await loadedAndEditing();
    await bloc.add(new CompletedWorkoutEditSplit(editing(bloc.state, 'ex-1'), 30));
    await bloc.add(new CompletedWorkoutSetEditSplits(false));
    expect(statuses.at(-1)).toBe('success');
    // shownPeriods must fall back to the loaded list once editing ends: 180, not the 150 of the
    // dropped edit.
    expect(bloc.state.shownPeriods.find((p) => p.id === 'block')?.duration).toBe(180);
    // Entering again must start from fresh copies. Had the earlier ones been kept, the block would
    // still read 150.
    await bloc.add(new CompletedWorkoutSetEditSplits(true));
    expect(durationOf(bloc.state, 'block')).toBe(180);
  });

  it('an edited split keeps every field the edit does not set', async () => {
    const { bloc } = await loadedAndEditing();
    await bloc.add(new CompletedWorkoutEditSplit(editing(bloc.state, 'ex-2'), 45));
    const edited = editing(bloc.state, 'ex-2');
    // Only the duration was edited. The other values come from the fixture and would be missing if
    // the edit built a new split from the time alone.
    expect(edited).toMatchObject({
      duration: 45,
      averageHeartRate: 151,
      totalCalories: 18,
      targetType: 'distance',
      exerciseId: 21,
    });
  });

  it('the exercise editor sets time, exercise and target but never the target type', async () => {
    const { bloc } = await loadedAndEditing();
    // The target type is set to 'calories' on purpose, so the test can show that it is not carried
    // over while the target of 20 is.
    const exercise = new WorkoutExercise({ exercise: ROW, targetType: 'calories', target: 20, duration: 50 });
    await bloc.add(new CompletedWorkoutEditExerciseSplit(editing(bloc.state, 'ex-1'), exercise));
    expect(editing(bloc.state, 'ex-1')).toMatchObject({
      duration: 50,
      exerciseId: 21,
      name: 'Row',
      target: 20,
      type: 'exercise',
    });
    // The split had no target type before the edit and must not gain one from the exercise.
    expect(editing(bloc.state, 'ex-1').targetType).toBeUndefined();
    // 50 + 60 + 60 = 170: the exercise editor's time goes through the same totals as a plain time
    // edit.
    expect(durationOf(bloc.state, 'block')).toBe(170);
  });

  it('a save without edits sends the PATCH with every field, then shows the reply', async () => {
    const { bloc, repo, statuses } = await loadedAndEditing();
    // Turned into plain JSON before the save, because the reply replaces the state these values
    // are compared with.
    const loaded = bloc.state.completedWorkout!.toJson();
    const loadedPeriods = bloc.state.periods.map((p) => p.toJson());
    await bloc.add(new CompletedWorkoutEditSplits('cw-1'));
    expect(repo.saved).toHaveLength(1);
    const sent = repo.saved[0];
    expect(sent.completedWorkout.toJson()).toEqual(loaded);
    expect(sent.periods.map((p) => p.toJson())).toEqual(loadedPeriods);
    expect(statuses.slice(-2)).toEqual(['loading', 'success']);
    // An empty list shows that editing is over and the copies were dropped.
    expect(bloc.state.editingPeriods).toEqual([]);
  });

  it('a failed save keeps editing with the edits and a toast; a second save succeeds', async () => {
    const { bloc, repo, notices } = await loadedAndEditing();
    await bloc.add(new CompletedWorkoutEditSplit(editing(bloc.state, 'ex-1'), 30));
    repo.failNext.updateCompletedWorkout = failure('Saving failed');
    await bloc.add(new CompletedWorkoutEditSplits('cw-1'));
    // Back in 'editSplits' rather than 'failure', so the edits stay on screen and can be sent
    // again.
    expect(bloc.state.status).toBe('editSplits');
    expect(notices.errors).toEqual(['Saving failed']);
    expect(durationOf(bloc.state, 'ex-1')).toBe(30);
    // The failure was set for one call only, so the same save now gets through. The 30 s then
    // appear in the loaded periods, not just in the editing copies.
    await bloc.add(new CompletedWorkoutEditSplits('cw-1'));
    expect(bloc.state.status).toBe('success');
    expect(durationOf(bloc.state, 'ex-1', 'periods')).toBe(30);
  });

  // The id in the event has to match the run being edited. Otherwise cw-1's splits would be
  // written to cw-2; here the save is ignored and editing goes on.
  it('a save for another run than the one edited sends nothing', async () => {
    const { bloc, repo } = await loadedAndEditing();
    await bloc.add(new CompletedWorkoutEditSplits('cw-2'));
    expect(repo.saved).toEqual([]);
    expect(bloc.state.status).toBe('editSplits');
  });

  it('every entry into editing fetches the catalogue; a failed fetch toasts and keeps the old one', async () => {
    const { bloc, repo, notices } = await loadedAndEditing();
    expect(bloc.state.exerciseStatus).toBe('success');
    repo.failNext.getExercises = failure('No catalogue');
    await bloc.add(new CompletedWorkoutSetEditSplits(true));
    // Gives promise callbacks still waiting one more turn, so the failed fetch has settled before
    // the checks.
    await Promise.resolve();
    // Two fetches: one from loadedAndEditing and one from entering again here.
    expect(repo.calls.filter((c) => c === 'exercises')).toHaveLength(2);
    expect(bloc.state.exerciseStatus).toBe('failure');
    // The catalogue from the first fetch stays usable although the second one failed.
    expect(bloc.state.exercises).toEqual([ROW]);
    expect(notices.errors).toEqual(['No catalogue']);
  });
});

describe('CompletedWorkoutBloc deletes', () => {
  it('"Delete best efforts" keeps the screen with deletedPeriod and the reply', async () => {
    const { bloc, repo, statuses } = setup();
    await bloc.add(new CompletedWorkoutLoad('cw-1'));
    await bloc.add(new CompletedWorkoutDeleteBestEfforts('cw-1'));
    // 'deletedPeriod' differs from the 'deleted' that follows removing the whole run, so a
    // listener can stay on the screen for the one and leave for the other.
    expect(statuses.slice(-2)).toEqual(['deleting', 'deletedPeriod']);
    expect(repo.calls).toContain('delete bests cw-1');
    expect(bloc.state.completedWorkout?.bestEfforts).toEqual([]);
  });

  // The holder last loaded cw-1 and one of its best efforts, yet the delete names cw-2. The source
  // must receive the id from the event, not one taken from the state.
  it('deletes carry the screen run id, not the one the holder last loaded', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new CompletedWorkoutLoad('cw-1'));
    await bloc.add(new CompletedWorkoutLoadPeriod('ex-1'));
    await bloc.add(new CompletedWorkoutDeleteWorkout('cw-2'));
    expect(repo.calls).toContain('delete cw-2');
    expect(bloc.state.status).toBe('deleted');
  });

  it.each([
    ['the workout', new CompletedWorkoutDeleteWorkout('cw-1'), 'deleteCompletedWorkout' as const],
    ['one best effort', new CompletedWorkoutDeleteBestEffort('ex-1'), 'deleteBestEffort' as const],
    ['all best efforts', new CompletedWorkoutDeleteBestEfforts('cw-1'), 'deleteBestEfforts' as const],
  ])('a failed delete of %s returns to success with the toast', async (_name, event, call) => {
    const { bloc, repo, notices } = setup();
    // Loaded first, so there is a run to go back to: after the failed delete the status is
    // 'success' again and not stuck at 'deleting'.
    await bloc.add(new CompletedWorkoutLoad('cw-1'));
    repo.failNext[call] = failure('Not now');
    await bloc.add(event);
    expect(bloc.state.status).toBe('success');
    expect(notices.errors).toEqual(['Not now']);
  });

  it('a deleted workout says so', async () => {
    const { bloc, notices } = setup();
    // No load comes first: the id in the event is enough to delete.
    await bloc.add(new CompletedWorkoutDeleteWorkout('cw-1'));
    expect(notices.successes).toEqual(['Workout deleted']);
  });
});
