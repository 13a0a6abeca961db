/*
 * Drives the workout editor's bloc through its whole life: opening, loading, editing blocks and
 * fields, saving and closing. `make` builds a bloc on a `FakeSource` and records each emitted
 * status and each error message; `loaded` also waits for the load that construction starts and
 * registers the bloc for closing after the test. Tests then await `bloc.add(event)` and compare
 * the state. Where a moment in between matters, `hold()` must come before the call it is to delay,
 * and `open()` lets the answer through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import type { WorkoutDraft } from '@/feature/workout/workouts/repository/workout_repository';
import type { EditWorkoutAction } from './edit_workout_action';
import { EditWorkoutBloc, LOADING_TITLE, UNLOADED_TITLE, type EditWorkoutSource } from './edit_workout_bloc';
import {
  EditWorkoutActionChanged,
  EditWorkoutAddBlock,
  EditWorkoutCopyBlock,
  EditWorkoutDeleteBlock,
  EditWorkoutDescriptionChanged,
  EditWorkoutEditBlock,
  EditWorkoutLoading,
  EditWorkoutMoveBlock,
  EditWorkoutNameChanged,
  EditWorkoutSubmitted,
  EditWorkoutUpdateStatus,
  EditWorkoutUpdateVisibility,
} from './edit_workout_event';
import { EditWorkoutState } from './edit_workout_state';

setConsoleLogging(false);

type Result<T> = Promise<Either<Failure, T>>;

const rowing = new Exercise({ eid: 7, name: 'Row', groupType: 'cardio' });
const catalogue = [rowing];

function entry(target = 250): WorkoutExercise {
  return new WorkoutExercise({ exercise: rowing, targetType: 'distance', target, targetRange: [200, 300] });
}

/**
 * Draft and private differ from the live and public of `fresh`, so a test can tell which of the
 * two workouts the toggles came from.
 */
function ownWorkout(extra: Partial<ConstructorParameters<typeof Workout>[0]> = {}): Workout {
  return new Workout({
    id: 'w-own',
    workoutNo: 4,
    userId: 'athlete-ola',
    status: 'draft',
    visibility: 'private',
    name: 'Stairs',
    description: 'Up and down',
    blocks: [new WorkoutBlock({ blockType: 'time', exercises: [entry()] })],
    ...extra,
  });
}

/**
 * Serves both as the backend's new workout, whose number 12 gives the heading "Workout #12", and
 * as the default answer to a save.
 */
const fresh = new Workout({
  id: 'w-fresh',
  workoutNo: 12,
  userId: 'athlete-ola',
  status: 'live',
  visibility: 'public',
});

/** A repository whose answers the test chooses; calls wait until released when `hold` is set. */
class FakeSource implements EditWorkoutSource {
  exercises: Either<Failure, Exercise[]> = right(catalogue);
  newWorkout: Either<Failure, Workout> = right(fresh);
  saved: Either<Failure, Workout> = right(fresh);
  readonly creates: WorkoutDraft[] = [];
  readonly updates: [string, WorkoutDraft][] = [];
  newWorkoutCalls = 0;
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;

  /**
   * Calls made from now on wait on this promise. Its resolver is kept so that `open` can let them
   * all go at once; calls after `open` are answered without waiting.
   */
  hold(): void {
    this.gate = new Promise((r) => (this.release = r));
  }
  open(): void {
    this.release?.();
    this.gate = undefined;
  }
  /**
   * The answer is passed in when the call is made, so changing a field such as `exercises` during
   * a hold affects later calls only.
   */
  private async answer<T>(value: Either<Failure, T>): Result<T> {
    if (this.gate) await this.gate;
    return value;
  }
  getExercises = () => this.answer(this.exercises);
  getNewWorkout = () => {
    this.newWorkoutCalls++;
    return this.answer(this.newWorkout);
  };
  createWorkout = (draft: WorkoutDraft) => {
    // Recorded before the gate, so a held or failing save counts as a call too.
    this.creates.push(draft);
    return this.answer(this.saved);
  };
  updateWorkout = (id: string, draft: WorkoutDraft) => {
    this.updates.push([id, draft]);
    return this.answer(this.saved);
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a load whose
 * answers are not held.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function make(
  args: { action?: EditWorkoutAction; workout?: Workout; blocks?: WorkoutBlock[] } = {},
  source = new FakeSource(),
) {
  const errors: string[] = [];
  const bloc = new EditWorkoutBloc({ ...args, repository: source, showError: (m) => errors.push(m) });
  const statuses: string[] = [];
  // Subscribed after construction, so `statuses` holds later emits only and the initial state is
  // not among them.
  bloc.stream.subscribe((s) => statuses.push(s.status));
  return { bloc, source, errors, statuses };
}

const open: EditWorkoutBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test does not close the same
  // blocs again.
  await Promise.all(open.splice(0).map((b) => b.close()));
});

async function loaded(args: Parameters<typeof make>[0] = {}, source?: FakeSource) {
  const rig = make(args, source);
  open.push(rig.bloc);
  await flush();
  return rig;
}

describe('opening', () => {
  const source = ownWorkout();
  // A bloc counts as new when no workout is passed, whatever else is: the duplicate row gives only
  // blocks and so starts with one block, an empty name and `isNewWorkout` true.
  it.each<[string, Parameters<typeof make>[0], Partial<Record<string, unknown>>]>([
    ['nothing given', {}, { action: 'create', isNewWorkout: true, name: '', blocks: 0 }],
    [
      'a workout',
      { workout: source, blocks: source.blocks },
      { action: 'none', isNewWorkout: false, name: 'Stairs', blocks: 1 },
    ],
    [
      'a workout to rename',
      { workout: source, blocks: source.blocks, action: 'editName' },
      { action: 'editName', isNewWorkout: false, name: 'Stairs', blocks: 1 },
    ],
    [
      'blocks to duplicate',
      { blocks: source.blocks, action: 'duplicate' },
      { action: 'duplicate', isNewWorkout: true, name: '', blocks: 1 },
    ],
  ])('with %s', (_, args, expected) => {
    // The state is read in the same turn as the construction, before an answer can arrive, hence
    // the status `initial` for every row.
    const { bloc } = make(args);
    open.push(bloc);
    const s = bloc.state;
    expect({ action: s.action, isNewWorkout: s.isNewWorkout, name: s.name, blocks: s.blocks.length }).toEqual(
      expected,
    );
    expect(s.status).toBe('initial');
  });

  it('titles a new workout "Loading..." until its number arrives, then "Workout #12" with the backend\'s status and visibility', async () => {
    const source = new FakeSource();
    // Held before the bloc is built, because construction itself starts the load.
    source.hold();
    const { bloc } = make({}, source);
    open.push(bloc);
    expect(bloc.state.userWorkoutName).toBe(LOADING_TITLE);
    // No workout has arrived yet, so live and public are the bloc's own starting values.
    expect([bloc.state.workoutStatus, bloc.state.workoutVisibility]).toEqual(['live', 'public']);
    source.open();
    await flush();
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.userWorkoutName).toBe('Workout #12');
    expect(bloc.state.initialWorkout).toBe(fresh);
    expect(bloc.state.exercises).toEqual(catalogue);
    expect(bloc.state.isNewWorkout).toBe(true);
  });

  it("keeps an existing workout's heading, status and visibility and asks for no new workout", async () => {
    const workout = ownWorkout({ username: 'ola_runs' });
    const { bloc, source } = await loaded({ workout, blocks: workout.blocks });
    // Number 4 and the username make up this heading; it comes from the workout passed in, not
    // from a backend answer.
    expect(bloc.state.userWorkoutName).toBe('#4 [ola_runs]');
    expect([bloc.state.workoutStatus, bloc.state.workoutVisibility]).toEqual(['draft', 'private']);
    expect(source.newWorkoutCalls).toBe(0);
  });
});

describe('a failing load', () => {
  it.each([
    ['the catalogue', (s: FakeSource) => (s.exercises = left(new Failure(500, 'Catalogue down')))],
    ['the new workout', (s: FakeSource) => (s.newWorkout = left(new Failure(503, 'No number today')))],
  ])('of %s stops in failure with the message; "Try again" recovers', async (_, breakIt) => {
    const source = new FakeSource();
    breakIt(source);
    const { bloc, errors } = await loaded({}, source);
    expect(bloc.state.status).toBe('failure');
    // Holds in both rows: when only the new workout fails, the catalogue that did arrive is not
    // put into the state either.
    expect(bloc.state.exercises).toEqual([]);
    // No number is coming: the heading stops promising one.
    expect(bloc.state.userWorkoutName).toBe(UNLOADED_TITLE);
    // One failed load shows one message, although it makes two requests.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/Catalogue down|No number today/);

    // Both answers are set right, since this body runs for either broken one.
    source.exercises = right(catalogue);
    source.newWorkout = right(fresh);
    source.hold();
    const retry = bloc.add(new EditWorkoutLoading());
    // Read before the retry is awaited: the heading must change in the synchronous part of the
    // handler. As a change of heading alone is not emitted, a compared field has to change along
    // with it.
    expect(bloc.state.userWorkoutName).toBe(LOADING_TITLE);
    source.open();
    await retry;
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.userWorkoutName).toBe('Workout #12');
  });

  it('emits nothing and shows no toast when the screen closed before the answer', async () => {
    const source = new FakeSource();
    source.exercises = left(new Failure(500, 'late'));
    source.hold();
    const { bloc, errors, statuses } = make({}, source);
    // The bloc closes while the failing answer is still held. When the answer comes, the handler
    // must neither emit nor call `showError`.
    await bloc.close();
    source.open();
    await flush();
    expect(statuses).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('blocks', () => {
  // A function, because tests change these blocks in place. The three types double as labels when
  // the order is checked.
  const three = () => [
    new WorkoutBlock({ blockType: 'time', exercises: [entry(100)] }),
    new WorkoutBlock({ blockType: 'amrap', duration: 600 }),
    new WorkoutBlock({ blockType: 'emom', duration: 600, interval: 60 }),
  ];

  it('adds a block of the chosen type with status newBlock', async () => {
    const { bloc } = await loaded();
    await bloc.add(new EditWorkoutAddBlock('interval'));
    expect(bloc.state.status).toBe('newBlock');
    // An interval block added without values starts at 60 work and 30 rest.
    expect(bloc.state.blocks.map((b) => [b.blockType, b.work, b.rest])).toEqual([['interval', 60, 30]]);
  });

  it('writes an edited block back as a new object that keeps the pace, after status editBlock', async () => {
    const blocks = three();
    const { bloc, statuses } = await loaded({ blocks, action: 'create' });
    const before = bloc.state.blocks;
    const edited = before[1];
    // Changes the very object the state holds, so the new values alone would prove nothing; the
    // `not.toBe` checks show that list and block were replaced.
    edited.duration = 900;
    edited.pace = 240;
    await bloc.add(new EditWorkoutEditBlock(edited, 1));
    // Two emits with the same status both get through only because they differ in another compared
    // field; equal states are dropped.
    expect(statuses.slice(-2)).toEqual(['editBlock', 'editBlock']);
    const after = bloc.state.blocks;
    expect(after).not.toBe(before);
    expect(after[1]).not.toBe(edited);
    expect([after[1].id, after[1].duration, after[1].pace]).toEqual([edited.id, 900, 240]);
    // Blocks that were not edited stay the same objects.
    expect(after[0]).toBe(before[0]);
  });

  it('deletes and moves blocks', async () => {
    const blocks = three();
    const { bloc } = await loaded({ blocks });
    // The flag means "up", so false swaps index 0 with 1: time, amrap, emom becomes amrap, time,
    // emom. Moving index 2 up then swaps emom with time, and deleting index 1 removes emom.
    await bloc.add(new EditWorkoutMoveBlock(0, false));
    expect(bloc.state.blocks.map((b) => b.blockType)).toEqual(['amrap', 'time', 'emom']);
    await bloc.add(new EditWorkoutMoveBlock(2, true));
    expect(bloc.state.blocks.map((b) => b.blockType)).toEqual(['amrap', 'emom', 'time']);
    await bloc.add(new EditWorkoutDeleteBlock(1));
    expect(bloc.state.blocks.map((b) => b.blockType)).toEqual(['amrap', 'time']);
    expect(bloc.state.status).toBe('loaded');
  });

  it('appends a duplicate with its own id and its own entry copies', async () => {
    const blocks = three();
    blocks[0].pace = 300;
    const { bloc } = await loaded({ blocks });
    await bloc.add(new EditWorkoutCopyBlock(0));
    // The copy goes to the end of the list, not next to its original, so it is the fourth element.
    const [first, , , copy] = bloc.state.blocks;
    expect(bloc.state.blocks).toHaveLength(4);
    expect(copy.id).not.toBe(first.id);
    expect([copy.blockType, copy.pace]).toEqual(['time', 300]);
    expect(copy.exercises).not.toBe(first.exercises);
    expect(copy.exercises[0]).not.toBe(first.exercises[0]);
    expect(copy.exercises[0].targetRange).toEqual([200, 300]);
    // Changes an entry and the list of the copy. The original still reading `[100]` shows that
    // neither is shared.
    copy.exercises[0].target = 5;
    copy.exercises.push(entry(1));
    expect(first.exercises.map((e) => e.target)).toEqual([100]);
  });

  // With three blocks the valid indexes are 0 to 2. Moving up also refuses 0 and moving down also
  // refuses 2, as there is no neighbour on that side; 1.5 is within the range but names no
  // element.
  it.each([
    ['edit', (n: number) => new EditWorkoutEditBlock(new WorkoutBlock(), n), [-1, 3, 1.5]],
    ['delete', (n: number) => new EditWorkoutDeleteBlock(n), [-1, 3]],
    ['copy', (n: number) => new EditWorkoutCopyBlock(n), [-1, 3]],
    ['move up', (n: number) => new EditWorkoutMoveBlock(n, true), [0, 3, -1]],
    ['move down', (n: number) => new EditWorkoutMoveBlock(n, false), [2, 3, -1]],
  ] as const)('rejects %s at an index outside the list', async (_, event, indexes) => {
    const { bloc, statuses } = await loaded({ blocks: three() });
    const before = bloc.state;
    const seen = statuses.length;
    for (const n of indexes) await bloc.add(event(n));
    // The same state object, not just an equal one: a rejected event emits nothing.
    expect(bloc.state).toBe(before);
    expect(statuses).toHaveLength(seen);
  });
});

describe('form and admin fields', () => {
  it('takes the typed texts, the action change and the toggles', async () => {
    const { bloc } = await loaded();
    await bloc.add(new EditWorkoutNameChanged('Hill Climb'));
    // An empty text is a real value and replaces "Hill Climb"; it is not taken as "no change".
    await bloc.add(new EditWorkoutNameChanged(''));
    await bloc.add(new EditWorkoutDescriptionChanged('Three laps'));
    await bloc.add(new EditWorkoutActionChanged('none'));
    await bloc.add(new EditWorkoutUpdateStatus('archived'));
    await bloc.add(new EditWorkoutUpdateVisibility('private'));
    const s = bloc.state;
    expect([s.name, s.description, s.action, s.workoutStatus, s.workoutVisibility]).toEqual([
      '',
      'Three laps',
      'none',
      'archived',
      'private',
    ]);
  });

  // After the reload the status is back from draft to the live of `fresh`, while the name and the
  // added block survive.
  it('a reload resets the toggles to the initial workout but keeps the edits', async () => {
    const { bloc } = await loaded();
    await bloc.add(new EditWorkoutNameChanged('Kept'));
    await bloc.add(new EditWorkoutAddBlock('time'));
    await bloc.add(new EditWorkoutUpdateStatus('draft'));
    await bloc.add(new EditWorkoutLoading());
    expect([bloc.state.status, bloc.state.name, bloc.state.blocks.length, bloc.state.workoutStatus]).toEqual([
      'loaded',
      'Kept',
      1,
      'live',
    ]);
  });
});

describe('saving', () => {
  it.each([
    ['a new workout is created', {}, 'create'],
    ['a duplicate is created', { action: 'duplicate' as const, blocks: ownWorkout().blocks }, 'create'],
    ['an existing workout is updated', { workout: ownWorkout(), blocks: ownWorkout().blocks }, 'update'],
  ])('%s', async (_, args, kind) => {
    const { bloc, source, statuses } = await loaded(args);
    await bloc.add(new EditWorkoutNameChanged('Saved name'));
    // Only the first row starts without a block.
    if (bloc.state.blocks.length === 0) await bloc.add(new EditWorkoutAddBlock('amrap'));
    await bloc.add(new EditWorkoutSubmitted());
    expect(statuses.slice(-2)).toEqual(['loading', 'success']);
    expect(bloc.state.newWorkout).toBe(fresh);
    // An update is recorded as a pair of id and draft, a create as the draft alone.
    const draft = kind === 'create' ? source.creates[0] : source.updates[0][1];
    expect(kind === 'create' ? source.updates : source.creates).toEqual([]);
    if (kind === 'update') expect(source.updates[0][0]).toBe('w-own');
    expect(draft.name).toBe('Saved name');
    // The draft carries the state's own list, not a copy.
    expect(draft.blocks).toBe(bloc.state.blocks);
    expect([draft.status, draft.visibility]).toEqual([
      bloc.state.workoutStatus,
      bloc.state.workoutVisibility,
    ]);
  });

  it('a failed save keeps everything and shows the message; a second save goes through', async () => {
    const source = new FakeSource();
    source.saved = left(new Failure(400, 'blocks is required'));
    const { bloc, errors } = await loaded({}, source);
    await bloc.add(new EditWorkoutNameChanged('Try twice'));
    await bloc.add(new EditWorkoutAddBlock('time'));
    const blocks = bloc.state.blocks;
    await bloc.add(new EditWorkoutSubmitted());
    // Not the error view: that is for a catalogue that did not load.
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.userWorkoutName).toBe('Workout #12');
    expect(errors).toEqual(['blocks is required']);
    expect([bloc.state.name, bloc.state.blocks]).toEqual(['Try twice', blocks]);
    source.saved = right(fresh);
    await bloc.add(new EditWorkoutSubmitted());
    expect(bloc.state.status).toBe('success');
    // The failed attempt is counted as well.
    expect(source.creates).toHaveLength(2);
  });

  it('ignores a second submit while the first is saving', async () => {
    const { bloc, source } = await loaded();
    // Held only after the load has finished, so the save is the one call that waits. The second
    // submit arrives during that wait and resolves without a request of its own.
    source.hold();
    const first = bloc.add(new EditWorkoutSubmitted());
    const second = bloc.add(new EditWorkoutSubmitted());
    source.open();
    await Promise.all([first, second]);
    expect(source.creates).toHaveLength(1);
  });
});

describe('equality', () => {
  // Builds a new instance on each call, so `equals` has to compare fields and cannot succeed by
  // identity.
  const base = () =>
    new EditWorkoutState({
      status: 'loaded',
      isNewWorkout: true,
      action: 'none',
      userWorkoutName: 'Workout #3',
      name: 'A',
      description: '',
      blocks: [],
      exercises: [],
      workoutStatus: 'live',
      workoutVisibility: 'public',
    });

  it('ignores the heading and the initial workout', () => {
    const other = base().copyWith({ userWorkoutName: 'Something else', initialWorkout: fresh });
    expect(base().equals(other)).toBe(true);
  });

  // A new workout from a save counts as a difference, whereas the initial workout above does not:
  // listeners must hear about a finished save.
  it.each([
    ['status', { status: 'loading' as const }],
    ['name', { name: 'B' }],
    ['blocks', { blocks: [new WorkoutBlock()] }],
    ['visibility', { workoutVisibility: 'private' as const }],
    ['new workout', { newWorkout: fresh }],
  ])('tells apart %s', (_, change) => {
    expect(base().equals(base().copyWith(change))).toBe(false);
  });

  it('does not publish a state that differs only in the heading', async () => {
    const { bloc } = await loaded();
    // Attached after the load, so the load's own emits do not reach it.
    const listener = vi.fn();
    bloc.stream.subscribe(listener);
    // Same compared fields: the emit is dropped.
    (bloc as unknown as { emit: (s: EditWorkoutState) => void }).emit(
      bloc.state.copyWith({ userWorkoutName: 'Other' }),
    );
    expect(listener).not.toHaveBeenCalled();
    // The dropped state is not stored either, so the old heading stays until a compared field
    // changes too.
    expect(bloc.state.userWorkoutName).toBe('Workout #12');
  });
});
