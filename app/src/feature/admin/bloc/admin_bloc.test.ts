/*
 * Drives an AdminBloc through its public events and checks the state it emits, the repository
 * methods it calls and the error toasts it raises. A fake repository holds each call open until
 * the test answers it, so a test can look at the state while a call is still running and can
 * answer overlapping calls out of order. Workout changes come in separately, pushed through an
 * rxjs Subject. The usual rhythm is to add an event without awaiting it, check the pending state,
 * answer, then check the result. Bloc, fake, subject and toast list are rebuilt before each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { NotificationManager } from '@/core/util/notification_manager';
import { Collection } from '@/feature/collection/model/collection';
import { Gate, failure, settle, workout } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import type { WorkoutRecord } from '@/feature/workout/workouts/repository/workout_repository';
import { AdminEquipmentItem } from '../model/admin_equipment_item';
import { AdminExerciseItem } from '../model/admin_exercise_item';
import { AdminBloc, type AdminSource } from './admin_bloc';
import {
  AdminCreateCollection,
  AdminCreateEquipment,
  AdminCreateExercise,
  AdminDeleteCollection,
  AdminDeleteEquipment,
  AdminDeleteExercise,
  AdminLoadCollections,
  AdminLoadEquipment,
  AdminLoadExerciseEquipment,
  AdminLoadExercises,
  AdminLoadStats,
  AdminLoadWorkouts,
  AdminUpdateCollection,
  AdminUpdateEquipment,
  AdminUpdateExercise,
  type AdminEvent,
} from './admin_event';
import { AdminState } from './admin_state';

setConsoleLogging(false);

/**
 * These builders use the id as name or title when none is given, so a list can be checked by its
 * names. The eid is the same for every item, which leaves the id as the only thing that tells two
 * items apart.
 */
const exercise = (id: string, name = id) => new AdminExerciseItem({ id, eid: 1, name, groupType: 'other' });
const equipment = (id: string, name = id) => new AdminEquipmentItem({ id, eid: 1, name });
const collection = (id: string, title = id) => new Collection({ id, title, description: '', imageUrl: '' });

type Method = keyof AdminSource;

/** A repository whose every call waits for the test to answer it. */
class FakeAdminSource {
  /**
   * Every call ever made, in order, with its first argument. Entries stay after the call is
   * answered, so positions here differ from the positions among the open calls that answer()
   * takes.
   */
  readonly calls: [Method, unknown][] = [];
  /**
   * One gate for each call still waiting, oldest first; answering a call removes its gate.
   */
  private readonly gates: Gate<Either<Failure, unknown>>[] = [];

  /**
   * The proxy turns any property read into a function that logs the call and returns a pending
   * promise, so no repository method has to be written out. A method the bloc calls unexpectedly
   * therefore shows up in the log instead of failing as undefined.
   */
  readonly source = new Proxy({} as AdminSource, {
    get: (_, method: Method) => (arg?: unknown) => {
      this.calls.push([method, arg]);
      const gate = new Gate<Either<Failure, unknown>>();
      this.gates.push(gate);
      return gate.promise;
    },
  });

  /** Answers the oldest open call, or the one at `index` among the open ones. */
  async answer(result: Either<Failure, unknown>, index = 0): Promise<void> {
    // Taking the gate out shifts the later ones down, so index 0 is again the oldest open call
    // next time. With nothing open the splice yields undefined, and the error below points at a
    // call the bloc never made.
    const [gate] = this.gates.splice(index, 1);
    if (!gate) throw new Error('no call to answer');
    gate.open(result);
    // Lets the bloc's handler run on past its await, so the caller can check the new state right
    // after awaiting answer().
    await settle();
  }
}

let repo: FakeAdminSource;
let records: Subject<WorkoutRecord>;
let bloc: AdminBloc;
let toasts: string[];

beforeEach(() => {
  repo = new FakeAdminSource();
  // The subject has to exist before the bloc is built, because the bloc subscribes to it in its
  // constructor.
  records = new Subject();
  bloc = new AdminBloc(repo.source, { workoutStream: records });
  toasts = [];
  // Error toasts are collected in place of being shown, so a test can check both their text and
  // how many there were.
  vi.spyOn(NotificationManager, 'showError').mockImplementation((m) => void toasts.push(m));
});
afterEach(async () => {
  await bloc.close();
  vi.restoreAllMocks();
});

/** Puts lists in place as a successful load would. */
async function loaded(state: Partial<ConstructorParameters<typeof AdminState>[0]>): Promise<void> {
  // All four lists are loaded, the ones not given as empty, so the state ends with status 'loaded'
  // and item status 'initial'. Each load is answered before the next is added, and answer() takes
  // the oldest open call, so no other call may be open when this helper starts.
  const loads: [AdminEvent, unknown][] = [
    [new AdminLoadWorkouts(), state?.workouts ?? []],
    [new AdminLoadExercises(), state?.exercises ?? []],
    [new AdminLoadEquipment(), state?.equipments ?? []],
    [new AdminLoadCollections(), state?.collections ?? []],
  ];
  for (const [event, items] of loads) {
    void bloc.add(event);
    await repo.answer(right(items));
  }
}

const E = exercise('x1');
const Q = equipment('q1');
const C = collection('c1');

describe('the item status each handler leaves', () => {
  // [event, call, reply, running, after success, after failure]
  const table: [string, () => AdminEvent, Method, unknown, string, string, string][] = [
    [
      'AdminLoadExerciseEquipment',
      () => new AdminLoadExerciseEquipment(),
      'getEquipment',
      [Q],
      'loading',
      'loaded',
      'failure',
    ],
    [
      'AdminCreateExercise',
      () => new AdminCreateExercise(E),
      'createExercise',
      E,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminUpdateExercise',
      () => new AdminUpdateExercise(E),
      'updateExercise',
      E,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminDeleteExercise',
      () => new AdminDeleteExercise(E),
      'deleteExercise',
      'x1',
      'deleting',
      'updated',
      'failure',
    ],
    [
      'AdminCreateEquipment',
      () => new AdminCreateEquipment(Q),
      'createEquipment',
      Q,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminUpdateEquipment',
      () => new AdminUpdateEquipment(Q),
      'updateEquipment',
      Q,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminDeleteEquipment',
      () => new AdminDeleteEquipment(Q),
      'deleteEquipment',
      'q1',
      'deleting',
      'updated',
      'failure',
    ],
    [
      'AdminCreateCollection',
      () => new AdminCreateCollection(C),
      'createCollection',
      C,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminUpdateCollection',
      () => new AdminUpdateCollection(C),
      'updateCollection',
      C,
      'updating',
      'updated',
      'failure',
    ],
    [
      'AdminDeleteCollection',
      () => new AdminDeleteCollection(C),
      'deleteCollection',
      'c1',
      'deleting',
      'updated',
      'failure',
    ],
  ];

  // Each row runs twice on one bloc, first with a success and then with a refusal. The same steps
  // fit every row because all these handlers report through the item status and leave the list
  // status at 'initial'.
  it.each(table)('%s', async (_, make, method, reply, running, afterSuccess, afterFailure) => {
    const ok = make();
    void bloc.add(ok);
    // Checked without awaiting: the handler has to reach its pending state and make its call
    // within add() itself.
    expect([bloc.state.itemStatus, bloc.state.answers(ok)]).toEqual([running, true]);
    expect(repo.calls.at(-1)?.[0]).toBe(method);
    await repo.answer(right(reply));
    expect([bloc.state.itemStatus, bloc.state.answers(ok), bloc.state.status]).toEqual([
      afterSuccess,
      true,
      'initial',
    ]);

    // A refusal: one toast, the message kept, and a status that lets the form act again.
    const refused = make();
    // A fresh event is used so that answers(refused) has to refer to this second request and not
    // to the one that already succeeded.
    void bloc.add(refused);
    await repo.answer(left(failure('name must not be blank')));
    expect([bloc.state.itemStatus, bloc.state.answers(refused), bloc.state.errorMsg]).toEqual([
      afterFailure,
      true,
      'name must not be blank',
    ]);
    expect(toasts).toEqual(['name must not be blank']);
  });

  it.each([
    ['workouts', () => new AdminLoadWorkouts(), 'getWorkouts', [workout('w1')]],
    ['exercises', () => new AdminLoadExercises(), 'getExercises', [E]],
    ['equipments', () => new AdminLoadEquipment(), 'getEquipment', [Q]],
    ['collections', () => new AdminLoadCollections(), 'getCollections', [C]],
  ] as const)(
    'the %s load: loading, then loaded with item status initial; a failure keeps the list',
    async (key, make, method, items) => {
      // A failed update first puts the item status at 'failure', so the checks below can tell
      // which step resets it: starting a load leaves it alone, a successful load returns it to
      // 'initial'.
      void bloc.add(new AdminUpdateExercise(E));
      await repo.answer(left(failure('offline')));
      expect(bloc.state.itemStatus).toBe('failure');

      void bloc.add(make());
      expect([bloc.state.status, bloc.state.itemStatus, repo.calls.at(-1)?.[0]]).toEqual([
        'loading',
        'failure',
        method,
      ]);
      await repo.answer(right(items));
      expect([bloc.state.status, bloc.state.itemStatus, bloc.state[key]]).toEqual([
        'loaded',
        'initial',
        items,
      ]);

      // The second load fails with the list already filled. Only status and message change, so the
      // items from the first load must still be there.
      void bloc.add(make());
      await repo.answer(left(failure('Server down')));
      expect([bloc.state.status, bloc.state.itemStatus, bloc.state[key], bloc.state.errorMsg]).toEqual([
        'failure',
        'initial',
        items,
        'Server down',
      ]);
      expect(toasts).toEqual(['offline', 'Server down']);
    },
  );
});

describe('list patches', () => {
  it('a create goes first, an update stays in place, an unknown update goes first', async () => {
    await loaded({ exercises: [exercise('a'), exercise('b'), exercise('c')] });
    void bloc.add(new AdminCreateExercise(exercise('new')));
    // The reply carries id 'n' while the request carried 'new', which shows that the list takes
    // the backend's item and not the one that was sent.
    await repo.answer(right(exercise('n')));
    const changed = exercise('b', 'B2');
    void bloc.add(new AdminUpdateExercise(changed));
    await repo.answer(right(changed));
    // The new item moved 'b' from index 1 to index 2, and the update replaced it there without
    // changing the order.
    expect(bloc.state.exercises.map((e) => e.name)).toEqual(['n', 'a', 'B2', 'c']);
    expect(bloc.state.exercises[2]).toBe(changed);

    const stranger = collection('z');
    void bloc.add(new AdminUpdateCollection(stranger));
    await repo.answer(right(stranger));
    expect(bloc.state.collections).toEqual([stranger]);
  });

  it('a delete removes only the first match, from its own list; an unknown id changes no list', async () => {
    // Two pieces of equipment and one exercise share the id 'q'. Deleting 'q' must take out
    // 'first' alone, leaving 'r' and 'second', and must not touch the exercise.
    const [a, twin] = [equipment('q', 'first'), equipment('q', 'second')];
    await loaded({ equipments: [a, equipment('r'), twin], exercises: [exercise('q')] });
    void bloc.add(new AdminDeleteEquipment(a));
    await repo.answer(right('q'));
    expect(bloc.state.equipments.map((q) => q.name)).toEqual(['r', 'second']);
    expect(bloc.state.exercises.map((e) => e.id)).toEqual(['q']);

    const before = bloc.state.equipments;
    // An id the list lacks still counts as a successful delete: same contents, status 'updated'.
    void bloc.add(new AdminDeleteEquipment(equipment('gone')));
    await repo.answer(right('gone'));
    expect(bloc.state.equipments).toEqual(before);
    expect(bloc.state.itemStatus).toBe('updated');
  });

  it('workout records create at the front, update in place and delete, each marked updated', async () => {
    const [w1, w2] = [workout('w1'), workout('w2')];
    await loaded({ workouts: [w1, w2] });
    const fresh = workout('w3');
    const edited = workout('w2', 'athlete', 9);
    records.next(['create', 'w3', fresh]);
    await settle();
    expect(bloc.state.workouts).toEqual([fresh, w1, w2]);
    expect([bloc.state.itemStatus, bloc.state.status]).toEqual(['updated', 'loaded']);
    records.next(['update', 'w2', edited]);
    await settle();
    expect(bloc.state.workouts).toEqual([fresh, w1, edited]);
    // Two records are sent back to back. The delete drops w1, and the update for w3 carries no
    // workout, which is handled as a removal too, so the list goes from w3, w1, w2 to the edited
    // w2 alone.
    records.next(['delete', 'w1', undefined]);
    records.next(['update', 'w3', undefined]);
    await settle();
    expect(bloc.state.workouts).toEqual([edited]);
    // The single getWorkouts call is the one made by loaded(): records patch the list and never
    // trigger a reload.
    expect(repo.calls.filter(([m]) => m === 'getWorkouts')).toHaveLength(1);
  });

  it('an un-share record leaves the workouts list as it is', async () => {
    const [w1, w2] = [workout('w1'), workout('w2')];
    await loaded({ workouts: [w1, w2] });
    // Collecting starts after the lists are in place, so an empty array proves that the record
    // caused no emission at all, not even one with equal contents.
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    records.next(['unshare', 'w1', undefined]);
    await settle();
    expect([bloc.state.workouts, states]).toEqual([[w1, w2], []]);
  });

  it('a list load that finishes during an update keeps both changes', async () => {
    await loaded({ collections: [collection('a')] });
    const edited = collection('b', 'B2');
    const update = new AdminUpdateCollection(edited);
    void bloc.add(update);
    void bloc.add(new AdminLoadCollections());
    // The load's answer comes first, then the update's.
    const [updateCall, loadCall] = [repo.calls.length - 2, repo.calls.length - 1];
    expect([repo.calls[updateCall][0], repo.calls[loadCall][0]]).toEqual([
      'updateCollection',
      'getCollections',
    ]);
    // Index 1 picks the load, the younger of the two open calls. Its success resets the item
    // status to 'initial' although the update is still running.
    await repo.answer(right([collection('a'), collection('b'), collection('c')]), 1);
    expect([bloc.state.status, bloc.state.itemStatus]).toEqual(['loaded', 'initial']);
    // The update's reply is patched into the list that has just arrived, so 'b' becomes 'B2' in
    // its place while 'a' and 'c' from the load survive.
    await repo.answer(right(edited));
    expect(bloc.state.collections.map((c) => c.title)).toEqual(['a', 'B2', 'c']);
    expect([bloc.state.status, bloc.state.itemStatus, bloc.state.answers(update)]).toEqual([
      'loaded',
      'updated',
      true,
    ]);
  });
});

describe('lifecycle and figures', () => {
  it('stops following workout records once closed', async () => {
    // The afterEach hook closes the same bloc again, so this test also relies on close() accepting
    // a second call.
    await bloc.close();
    records.next(['create', 'w9', workout('w9')]);
    await settle();
    expect(records.observed).toBe(false);
    expect(bloc.state.workouts).toEqual([]);
  });

  it('loads the figures, none while loading or after a failure', async () => {
    void bloc.add(new AdminLoadStats());
    expect(bloc.state.stats).toBeNull();
    await repo.answer(right({ users: 3, workouts: 40 }));
    expect(bloc.state.stats).toEqual({ users: 3, workouts: 40 });
    // Starting a second load clears the earlier figures at once, and the failure then leaves them
    // null. The list status stays at 'initial' throughout, so the toast is what reports the error.
    void bloc.add(new AdminLoadStats());
    expect(bloc.state.stats).toBeNull();
    await repo.answer(left(failure('Forbidden')));
    expect([bloc.state.stats, bloc.state.status, toasts]).toEqual([null, 'initial', ['Forbidden']]);
  });
});
