/*
 * Exercises the workouts bloc against fake sources and in-memory storage: loads, the persisted
 * form and damaged variants of it, the timer run, the upload queue, change records, sign-out and
 * account changes. The harness wires one bloc to its fakes and records emitted states and notices;
 * its `make` builds another bloc over the same storage and source, which is how a restart is
 * played. Tests swap the answer functions of the fake source to choose a reply, and hold a reply
 * back with a `Gate` so that another event can land first. They await `settle` where work goes on
 * after the added event has resolved.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { HydratedStore, MemoryHydratedStorage } from '@/core/bloc';
import { left, right } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import {
  WorkoutsBloc,
  WORKOUTS_STORAGE_KEY,
  WORKOUTS_UNREADABLE_KEY,
  type UnreadableWorkoutsState,
} from './workouts_bloc';
import {
  acceptedOf,
  completed,
  dashboard,
  failure,
  FakeGarminLink,
  FakeHealthSource,
  FakeWatchLink,
  FakeWorkoutSource,
  Gate,
  playedTimer,
  RecordingNotices,
  settle,
  workout,
} from './workouts_bloc_fixtures';
import {
  WorkoutsClear,
  WorkoutsClearTimerWorkout,
  WorkoutsCompletedWorkout,
  WorkoutsCompleteTimerWorkout,
  WorkoutsLoadAll,
  WorkoutsLoadCompleted,
  WorkoutsLoadLibrary,
  WorkoutsSaveTimerWorkout,
  WorkoutsSaveWorkout,
  WorkoutsSendWorkoutToApp,
  WorkoutsSendWorkoutToGarmin,
  WorkoutsSendWorkoutToWatch,
  WorkoutsSharedWorkout,
  WorkoutsUploadCompleted,
  WorkoutsWorkout,
} from './workouts_event';
import { WorkoutsTimerHost } from './workouts_timer_host';
import { WorkoutsState } from './workouts_state';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';

let storage: MemoryHydratedStorage;

// The storage is a static shared by every hydrated bloc, so it has to be replaced before a test
// builds one; otherwise the state written by one test would be restored in the next.
beforeEach(() => {
  storage = new MemoryHydratedStorage();
  HydratedStore.storage = storage;
});

/**
 * The bloc restores its state while it is being constructed, so whatever a test wants restored
 * must be in storage before `harness()` or `make()` is called.
 */
function harness(
  options: {
    userId?: string | null;
    /**
     * Given this stream, the bloc holds its queue back until the first account arrives. Left out,
     * uploads start without waiting.
     */
    accounts?: Subject<string | null>;
    backOnline?: Subject<void>;
  } = {},
) {
  const source = new FakeWorkoutSource();
  const watch = new FakeWatchLink();
  const health = new FakeHealthSource();
  const garmin = new FakeGarminLink();
  const log: string[] = [];
  const notices = new RecordingNotices(log);
  // The original is bound first and called from the wrapper, so the fake still does its work while
  // the call also lands in the log that the notices write to. That shared log is what lets a test
  // compare the order of watch message and toast.
  const origSynced = watch.sendWorkoutSyncedToWatch.bind(watch);
  watch.sendWorkoutSyncedToWatch = async (tmpId: string) => {
    log.push(`watch ${tmpId}`);
    await origSynced(tmpId);
  };
  // Looked up with `in`, because `??` would turn an explicit null, the case of no known user, into
  // "athlete".
  const userId = 'userId' in options ? options.userId : 'athlete';
  const make = () =>
    new WorkoutsBloc(source, watch, health, garmin, {
      currentUserId: () => userId,
      deviceInfo: async () => new DeviceInfo({ device: 'phone', platform: 'android', brand: 'pixel' }),
      notices,
      accounts: options.accounts,
      backOnline: options.backOnline,
    });
  const bloc = make();
  const states: WorkoutsState[] = [];
  // The starting state is not among the recorded ones: a first load gives exactly "loading" and
  // "loaded".
  bloc.stream.subscribe((s) => states.push(s));
  return { source, watch, health, garmin, notices, log, bloc, states, make };
}

type Harness = ReturnType<typeof harness>;

/**
 * Storage may hold the state as text or as a value, so text is parsed and anything else is
 * returned as it is.
 */
function stored(): JsonMap {
  const value = storage.read(WORKOUTS_STORAGE_KEY);
  return (typeof value === 'string' ? JSON.parse(value) : value) as JsonMap;
}

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

/**
 * An undefined id leaves the key out altogether, which is a different input from `tmpId: null`.
 * The extra fields are spread last and can therefore override the defaults.
 */
function entry(tmpId: string | undefined, extra: JsonMap = {}): JsonMap {
  return {
    ...(tmpId === undefined ? {} : { tmpId }),
    workout: { id: 'lib-1' },
    status: 'complete',
    ...extra,
  };
}

/**
 * The load is followed by a health-store load that the awaited event does not cover; settling lets
 * it finish, so it cannot leak into the assertions of the caller.
 */
async function loaded(h: Harness = harness()): Promise<Harness> {
  await h.bloc.add(new WorkoutsLoadAll());
  await settle();
  return h;
}

// ------------------------------------------------------------------ loads

describe('load all', () => {
  it('from initial emits loading, then loaded with the seven lists', async () => {
    const h = await loaded();
    expect(h.states.map((s) => s.status)).toEqual(['loading', 'loaded']);
    const s = h.bloc.state;
    expect([ids(s.workouts), ids(s.savedWorkouts), ids(s.sharedWorkouts), ids(s.userWorkouts)]).toEqual([
      ['lib-1', 'lib-2'],
      ['lib-2'],
      ['shared-1'],
      ['own-1'],
    ]);
    expect([ids(s.completedWorkouts), ids(s.events), ids(s.collections)]).toEqual([
      ['cw-1'],
      ['ev-1'],
      ['col-1'],
    ]);
  });

  it.each([
    ['initial', [], ['loading', 'failure']],
    ['loaded', ['loaded'], []],
  ] as const)('failing from %s', async (_from, before, expected) => {
    // A failing load from "initial" passes through "loading" and ends in "failure". Once lists
    // have been loaded, nothing is emitted at all, so the screen keeps what it shows.
    const h = harness();
    if (before.length) await loaded(h);
    const lists = h.bloc.state.workouts;
    // Empties what the preparing load recorded, so the expectations cover the failing load alone.
    h.states.length = 0;
    h.notices.shown.length = 0;
    h.source.dashboardAnswer = async () => left(failure('Backend down'));
    await h.bloc.add(new WorkoutsLoadAll());
    expect(h.states.map((s) => s.status)).toEqual(expected);
    // The toast words it as the HTTP layer does, not as the backend's body did.
    expect(h.notices.shown).toEqual(['error: Something went wrong, try again later']);
    // Compared by identity: the list must be the same array, not an equal copy.
    expect(h.bloc.state.workouts).toBe(lists);
  });

  it('a later load that fails keeps every section, the collections strip too', async () => {
    const h = await loaded();
    const before = h.bloc.state;
    h.notices.shown.length = 0;
    h.source.dashboardAnswer = async () => left(new Failure(503, 'upstream pool exhausted'));
    await h.bloc.add(new WorkoutsLoadAll());
    // The same state object, which proves that no section was rebuilt or emptied on the way.
    expect(h.bloc.state).toBe(before);
    expect(ids(h.bloc.state.collections)).toEqual(['col-1']);
    expect(h.notices.shown).toEqual(['error: Something went wrong, try again later']);
  });

  it.each([
    ['success', () => right(dashboard())],
    ['failure', () => left(failure())],
  ] as const)('is followed by a health-store load after %s', async (_case, answer) => {
    const h = harness();
    h.source.dashboardAnswer = async () => answer();
    await h.bloc.add(new WorkoutsLoadAll());
    await settle();
    // The health store is asked once whether the dashboard load succeeded or failed. It has no
    // workouts here, so nothing is uploaded.
    expect(h.health.calls).toBe(1);
    expect(h.source.externalUploads).toEqual([]);
  });

  it.each([
    ['an accepted run', ['create', 'cw-new', completed('cw-new')] as const, ['cw-new', 'cw-1']],
    ['an update', ['update', 'cw-1', completed('cw-1', { workoutId: 'lib-2' })] as const, ['cw-1']],
    ['a deletion', ['delete', 'cw-1', undefined] as const, []],
  ])(
    'keeps %s recorded while a load was on its way, when the older reply arrives',
    async (_case, record, after) => {
      const h = await loaded();
      const gate = new Gate<void>();
      // The comma expression waits for the gate and then yields the reply. The reply lists just
      // "cw-1", so it is older news than the record that arrives while it is held.
      h.source.dashboardAnswer = async () => (await gate.promise, right(dashboard()));
      const load = h.bloc.add(new WorkoutsLoadAll());
      h.source.completedSubject.next([...record]);
      await settle();
      gate.open();
      await load;
      // The record wins over the late reply: a created run stays in front of "cw-1", an updated
      // one keeps its new object, and a deleted one does not return.
      expect(ids(h.bloc.state.completedWorkouts)).toEqual(after);
      if (record[2]) expect(h.bloc.state.completedWorkouts[0]).toBe(record[2]);
      // The next load is the backend's word again.
      await loaded(h);
      // Records are laid over a reply just when they arrived during that load. This load started
      // after them, so its list replaces everything.
      expect(ids(h.bloc.state.completedWorkouts)).toEqual(['cw-1']);
    },
  );

  it('keeps a workout change recorded while the library was loading', async () => {
    const h = await loaded();
    const gate = new Gate<void>();
    h.source.libraryAnswer = async () => (await gate.promise, right([workout('lib-1', 'coach')]));
    const load = h.bloc.add(new WorkoutsLoadLibrary());
    // Same id as in the held reply but a different third argument, so the two versions can be told
    // apart.
    const renamed = workout('lib-1', 'coach', 7);
    h.source.workoutSubject.next(['update', 'lib-1', renamed]);
    await settle();
    gate.open();
    await load;
    // The reply still replaces the list, which is why "lib-2" is gone, but the newer version of
    // "lib-1" is put in place of the one it carried.
    expect(h.bloc.state.workouts).toEqual([renamed]);
  });

  it('drops the records of a health-store upload that answers after a clear', async () => {
    const h = harness();
    h.health.workouts = [new CompletedWorkout({ ...completed('x'), source: 'health', sourceId: 'hk-1' })];
    const gate = new Gate<void>();
    h.source.externalAnswer = async () => {
      await gate.promise;
      return right([new CompletedWorkout({ ...completed('ext-1'), source: 'health', sourceId: 'hk-1' })]);
    };
    await h.bloc.add(new WorkoutsLoadAll());
    await settle();
    // Makes sure the upload is really in flight before the clear; otherwise the test would pass
    // without reaching the late answer.
    expect(h.source.externalUploads).toHaveLength(1);
    await h.bloc.add(new WorkoutsClear());
    gate.open();
    await settle();
    expect(h.bloc.state.completedWorkouts).toEqual([]);
  });

  it('uploads health-store workouts when there are some; their records join the list', async () => {
    const h = harness();
    h.health.workouts = [completed('ext-1')];
    await loaded(h);
    expect(h.source.externalUploads.map(ids)).toEqual([['ext-1']]);
    // The uploaded record is placed in front of the run that the dashboard load had listed.
    expect(ids(h.bloc.state.completedWorkouts)).toEqual(['ext-1', 'cw-1']);
  });
});

describe('library and completed loads', () => {
  it('replace their list on success and leave the status alone', async () => {
    const h = harness();
    await h.bloc.add(new WorkoutsLoadLibrary());
    await h.bloc.add(new WorkoutsLoadCompleted());
    expect(ids(h.bloc.state.workouts)).toEqual(['lib-9']);
    expect(ids(h.bloc.state.completedWorkouts)).toEqual(['cw-9']);
    // These two loads do not touch the status; it is still "initial" although both lists are
    // filled.
    expect(h.bloc.state.status).toBe('initial');
  });

  it('fail silently, also while the status is failure', async () => {
    const h = harness();
    h.source.dashboardAnswer = async () => left(failure());
    // Brings the status to "failure" first. The two silent loads after it must neither repair that
    // status nor emit or show anything.
    await h.bloc.add(new WorkoutsLoadAll());
    h.notices.shown.length = 0;
    h.states.length = 0;
    h.source.libraryAnswer = async () => left(failure());
    h.source.completedAnswer = async () => left(failure());
    await h.bloc.add(new WorkoutsLoadLibrary());
    await h.bloc.add(new WorkoutsLoadCompleted());
    expect(h.states).toEqual([]);
    expect(h.notices.shown).toEqual([]);
    expect(h.bloc.state.status).toBe('failure');
  });
});

// ------------------------------------------------------------------ persistence

describe('persisted form', () => {
  it('keeps every stored field in order, without shared workouts and collections', async () => {
    const h = await loaded();
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('w-1')));
    h.source.uploadAnswer = async () => left(failure());
    // Compared as an array, so the order of the keys counts as well as their names. Parsing JSON
    // keeps the order in which such keys were written.
    expect(Object.keys(stored())).toEqual([
      'status',
      'workouts',
      'savedWorkouts',
      'userWorkouts',
      'completedWorkouts',
      'currentWorkout',
      'events',
      'unsyncedWorkouts',
      'lastSyncedAt',
      'accountId',
    ]);
    // Local form with three digits of milliseconds; the end anchor rules out a zone suffix such as
    // "Z".
    expect(stored().lastSyncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('restores after a restart with the stored status and empty shared workouts and collections', async () => {
    const h = await loaded();
    await h.bloc.add(new WorkoutsSaveTimerWorkout(playedTimer('paused', 120)));
    // A second bloc over the same storage plays the restart; it has loaded nothing itself, so what
    // it holds was read from the store.
    const again = h.make();
    const s = again.state;
    expect(s.status).toBe('loaded');
    expect([
      ids(s.workouts),
      ids(s.savedWorkouts),
      ids(s.userWorkouts),
      ids(s.completedWorkouts),
      ids(s.events),
    ]).toEqual([['lib-1', 'lib-2'], ['lib-2'], ['own-1'], ['cw-1'], ['ev-1']]);
    // Shared workouts and collections are not written, so they are empty after a restart until the
    // next load.
    expect(s.sharedWorkouts).toEqual([]);
    expect(s.collections).toEqual([]);
    expect(s.currentWorkout).toBeInstanceOf(TimerWorkout);
    expect(s.currentWorkout?.position).toBe(120);
    expect(s.currentWorkout?.status).toBe('paused');
  });

  it('queues a run that was stored complete but not yet queued when the app closed', async () => {
    const h = await loaded();
    const timer = playedTimer('playing', 400);
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    // The run completes; before it is queued another change writes the store, then the app closes.
    timer.status = 'complete';
    // The bloc holds the same timer object, so its new status is serialised with the next write of
    // the state. The library load supplies that write without any completion event.
    await h.bloc.add(new WorkoutsLoadLibrary());
    expect((stored().currentWorkout as JsonMap).status).toBe('complete');
    // The new bloc finds a complete run in the store and queues it by itself. Both blocs share one
    // fake source, so a count of one upload also shows that the run was not sent twice.
    const again = h.make();
    await settle();
    expect(again.state.currentWorkout).toBeUndefined();
    // Queued with the device information, and uploaded.
    expect(h.source.uploads).toHaveLength(1);
    expect(h.source.uploads[0]).toMatchObject({
      status: 'complete',
      position: 400,
      deviceInfo: { device: 'phone' },
    });
  });

  it('never brings back a run that was cleared, when its timer saves or completes later', async () => {
    const h = await loaded();
    // The timer object outlives the clear, as it does when a page still holds it. Both its later
    // save at position 31 and its completion at 400 must be ignored, in the state and in the
    // store.
    const timer = playedTimer('playing', 30);
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    await h.bloc.add(new WorkoutsClear());
    timer.position = 31;
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    timer.position = 400;
    timer.status = 'complete';
    await h.bloc.add(new WorkoutsCompleteTimerWorkout(timer));
    await settle();
    expect(h.bloc.state.currentWorkout).toBeUndefined();
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
    // The key stays in the stored form with null as its value.
    expect(stored().currentWorkout).toBeNull();
  });

  it('writes the same text a full serialisation gives, although unchanged lists are reused', async () => {
    const h = await loaded();
    const timer = playedTimer('playing', 10);
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    // Between the two writes the run changes and the lists do not, so this second write is the one
    // that can reuse earlier work for the lists.
    timer.position = 11;
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    const form = stored();
    const s = h.bloc.state;
    // Serialising the items afresh shows that a reused list is equal to what a full write would
    // give, while the run's position must be the new one.
    expect(form.workouts).toEqual(s.workouts.map((w) => JSON.parse(JSON.stringify(w.toJson()))));
    expect(form.completedWorkouts).toEqual(
      s.completedWorkouts.map((c) => JSON.parse(JSON.stringify(c.toJson()))),
    );
    expect((form.currentWorkout as JsonMap).position).toBe(11);
  });

  describe('a stored map read field by field', () => {
    // One entry has no id and an unfamiliar key. It has to come back untouched, since queued runs
    // must survive whatever else in the map is damaged.
    const queue = [entry('q-1'), { odd: 'map without an id' }];
    const good = () => {
      const h = harness();
      return h;
    };

    // Each row gives the damage laid over a good stored map and the expectations for it. An
    // expectation is checked just when its key is present, so a row names what matters for its
    // damage.
    it.each([
      ['a status that names no member', { status: 'sleeping' }, { status: 'initial', workouts: 2 }],
      ['no "events" key', { events: undefined }, { status: 'loaded', workouts: 2, events: 0 }],
      ['an unreadable library workout', { workouts: [{ id: 'broken' }, 'w'] }, { workouts: 0 }],
      ['an unreadable current workout', { currentWorkout: { tmpId: 'x' } }, { workouts: 2, current: false }],
      ['a last sync time that is no date', { lastSyncedAt: 'yesterday' }, { workouts: 2 }],
      [
        'every other field broken',
        {
          status: 1,
          workouts: 'x',
          savedWorkouts: null,
          userWorkouts: {},
          completedWorkouts: 7,
          events: 'e',
        },
        { status: 'initial', workouts: 0 },
      ],
    ])(
      'with %s keeps the queue and what else it can read, and keeps the map aside',
      async (_case, damage, expected) => {
        const h = await loaded(good());
        // Closed before the store is overwritten, so the first bloc cannot write its own good
        // state over the damaged one.
        await h.bloc.close();
        const form = { ...stored(), unsyncedWorkouts: queue, ...damage } as JsonMap;
        // An undefined value in a row stands for a missing key, so the key is removed from the
        // form.
        for (const [k, v] of Object.entries(damage)) if (v === undefined) delete form[k];
        const raw = JSON.stringify(form);
        // Put straight into the backing map as text, so the bloc meets exactly this string and the
        // kept copy can be compared with it.
        storage.data.set(WORKOUTS_STORAGE_KEY, raw);
        const again = h.make();
        const s = again.state;
        expect(s.unsyncedWorkouts).toEqual(queue);
        if ('status' in expected) expect(s.status).toBe(expected.status);
        if ('workouts' in expected) expect(s.workouts).toHaveLength(expected.workouts);
        if ('events' in expected) expect(s.events).toHaveLength(expected.events);
        if ('current' in expected) expect(s.currentWorkout).toBeUndefined();
        const aside = storage.read(WORKOUTS_UNREADABLE_KEY) as UnreadableWorkoutsState[];
        expect(aside).toHaveLength(1);
        // The whole original text is kept, including the parts that could be read, together with a
        // list of the problems found.
        expect(aside[0].value).toBe(raw);
        expect(aside[0].problems.length).toBeGreaterThan(0);
        // The restored state is written back, and the queue with it.
        expect(stored().unsyncedWorkouts).toEqual(queue);
      },
    );

    it('keeps text that is no JSON aside, and earlier kept maps too', () => {
      storage.data.set(WORKOUTS_UNREADABLE_KEY, [{ keptAt: 'earlier', problems: ['x'], value: 'old' }]);
      // Text cut off in the middle of the queue: nothing can be read from it, so the state falls
      // back to the defaults and even the queue starts empty. The kept copy is then the one place
      // that still has the entry.
      storage.data.set(WORKOUTS_STORAGE_KEY, '{"status":"loaded","unsyncedWorkouts":[{"tmpId":"a"');
      const bloc = harness().bloc;
      expect(bloc.state.equals(new WorkoutsState())).toBe(true);
      const aside = storage.read(WORKOUTS_UNREADABLE_KEY) as UnreadableWorkoutsState[];
      // The new copy is appended after the earlier one, not written over it.
      expect(aside.map((a) => a.value)).toEqual([
        'old',
        '{"status":"loaded","unsyncedWorkouts":[{"tmpId":"a"',
      ]);
    });

    it('keeps nothing aside when everything was read', async () => {
      const h = await loaded();
      h.make();
      expect(storage.read(WORKOUTS_UNREADABLE_KEY)).toBeUndefined();
    });
  });
});

describe('the timer run', () => {
  it('is written every time it is saved although it is the same object, without re-reading the store', async () => {
    const h = harness();
    const timer = playedTimer('playing', 10);
    await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    // Taken after the first save, so the difference counts the three saves of the loop alone.
    const before = storage.writes;
    for (let p = 11; p <= 13; p++) {
      timer.position = p;
      await h.bloc.add(new WorkoutsSaveTimerWorkout(timer));
    }
    // Position changes inside one object do not make a new state, yet each save must reach the
    // store: three saves, three writes.
    expect(storage.writes - before).toBe(3);
    expect((stored().currentWorkout as JsonMap).position).toBe(13);
    expect(h.bloc.state.currentWorkout).toBe(timer);
    // Just the first save emitted a state. The later ones wrote the run without emitting, so
    // listeners are not woken on every tick.
    expect(h.states).toHaveLength(1);
  });

  it('is not saved once complete', async () => {
    const h = harness();
    const before = storage.writes;
    // A finished run goes through the completion event instead; saving it must neither write nor
    // make it the current run.
    await h.bloc.add(new WorkoutsSaveTimerWorkout(playedTimer('complete')));
    expect(storage.writes).toBe(before);
    expect(h.bloc.state.currentWorkout).toBeUndefined();
  });

  it('is dropped by clear timer', async () => {
    const h = harness();
    await h.bloc.add(new WorkoutsSaveTimerWorkout(playedTimer('paused')));
    await h.bloc.add(new WorkoutsClearTimerWorkout());
    expect(h.bloc.state.currentWorkout).toBeUndefined();
    expect(stored().currentWorkout).toBeNull();
  });
});

// ------------------------------------------------------------------ the upload queue

describe('completing a run', () => {
  // The completion event checks the timer's status itself: a run that is not "complete" is neither
  // queued nor sent.
  it.each(['playing', 'paused', 'incomplete'] as const)('queues nothing for a %s timer', async (status) => {
    const h = harness();
    await h.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer(status)));
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
    expect(h.source.uploads).toEqual([]);
  });

  it('queues its snapshot with the device last, drops the run, uploads it and lists the result first', async () => {
    const h = await loaded();
    const timer = playedTimer('complete');
    await h.bloc.add(new WorkoutsSaveTimerWorkout(playedTimer('playing')));
    // Holds the upload open so the queued entry can be examined; without the gate it would be
    // accepted and gone before the assertions.
    const gate = new Gate<void>();
    h.source.uploadAnswer = async (e) => {
      await gate.promise;
      return right(acceptedOf(e));
    };
    const done = h.bloc.add(new WorkoutsCompleteTimerWorkout(timer));
    await settle();
    const queued = h.bloc.state.unsyncedWorkouts;
    expect(queued).toHaveLength(1);
    // The device information is added after the snapshot's own fields, so it is the last key of
    // the entry.
    expect(Object.keys(queued[0]).at(-1)).toBe('deviceInfo');
    expect(queued[0].deviceInfo).toMatchObject({ device: 'phone', platform: 'android' });
    expect(h.bloc.state.currentWorkout).toBeUndefined();
    // The entry is already in the store while its upload is still waiting, so closing the app at
    // this point would not lose the run.
    expect(stored().unsyncedWorkouts).toEqual(queued);
    gate.open();
    await done;
    await settle();
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
    expect(h.bloc.state.lastSyncedAt).toBeInstanceOf(Date);
    expect(h.notices.shown).toEqual(['success: Workout synced from phone']);
    // The fake names an accepted run after its entry, "cw-" plus the temporary id, which ties the
    // first listed run to the one that was queued.
    expect(ids(h.bloc.state.completedWorkouts)[0]).toBe(`cw-${String(queued[0].tmpId)}`);
  });
});

describe('an upload pass', () => {
  // Fills the queue without emptying it again. Sending an entry also starts an upload, so uploads
  // are made to fail meanwhile; afterwards the log of uploads is cleared and the answer that was
  // set before is put back.
  async function queued(h: Harness, tmpIds: string[]): Promise<void> {
    const answer = h.source.uploadAnswer;
    h.source.uploadAnswer = async () => left(failure());
    for (const id of tmpIds) await h.bloc.add(new WorkoutsSendWorkoutToApp(entry(id)));
    h.source.uploads.length = 0;
    h.source.uploadAnswer = answer;
  }

  it.each([
    ['the second failing', ['ok', 'fail', 'ok'], ['b'], 2],
    ['every upload failing', ['fail', 'fail', 'fail'], ['a', 'b', 'c'], 0],
    ['every upload accepted', ['ok', 'ok', 'ok'], [], 3],
  ])('with %s leaves the failed entries in order', async (_case, answers, left_, toasts) => {
    const h = harness();
    await queued(h, ['a', 'b', 'c']);
    // A date far in the past, so a fresh stamp is certain to be later. It is emitted straight into
    // the bloc because no upload has been accepted yet that would set one.
    const synced = new Date(2020, 0, 1);
    // a known last sync time
    (h.bloc as unknown as { emit(s: WorkoutsState): void }).emit(
      h.bloc.state.copyWith({ lastSyncedAt: synced }),
    );
    h.notices.shown.length = 0;
    // Answers are tied to ids and not to the order of calls. In the first row "a" and "c" are
    // accepted and "b" fails, which leaves ["b"] and shows two toasts.
    const byId: Record<string, string> = { a: answers[0], b: answers[1], c: answers[2] };
    h.source.uploadAnswer = async (e) =>
      byId[String(e.tmpId)] === 'ok' ? right(acceptedOf(e)) : left(failure());
    await h.bloc.add(new WorkoutsUploadCompleted());
    expect(h.bloc.state.unsyncedWorkouts.map((e) => e.tmpId)).toEqual(left_);
    expect(h.notices.shown).toHaveLength(toasts);
    // The sync time moves when at least one entry was accepted; a pass in which all fail leaves it
    // as it was.
    if (toasts === 0) expect(h.bloc.state.lastSyncedAt).toEqual(synced);
    else expect(h.bloc.state.lastSyncedAt!.getTime()).toBeGreaterThan(synced.getTime());
  });

  it('on an empty queue sends nothing and emits nothing', async () => {
    const h = harness();
    await h.bloc.add(new WorkoutsUploadCompleted());
    expect(h.source.uploads).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('runs one at a time: a pass asked for meanwhile runs after it, and no entry is sent twice', async () => {
    const h = harness();
    await queued(h, ['a', 'b']);
    // A gate is created when its upload begins, so `gates.get('b')` exists once "a" has been
    // answered and the pass has moved on. The settling between the openings is therefore needed.
    const gates = new Map<string, Gate<void>>();
    h.source.uploadAnswer = async (e) => {
      const gate = new Gate<void>();
      gates.set(String(e.tmpId), gate);
      await gate.promise;
      return right(acceptedOf(e));
    };
    const first = h.bloc.add(new WorkoutsUploadCompleted());
    await settle();
    const second = h.bloc.add(new WorkoutsUploadCompleted());
    // a new run arrives while the first pass waits for "a"
    const third = h.bloc.add(new WorkoutsSendWorkoutToApp(entry('c')));
    await settle();
    // Three events have asked for a pass by now, but one upload is in flight and the others wait
    // for it.
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a']);
    gates.get('a')!.open();
    await settle();
    gates.get('b')!.open();
    await settle();
    gates.get('c')!.open();
    await Promise.all([first, second, third]);
    // Each id appears once, in queue order. An overlapping pass would have sent "a" or "b" a
    // second time.
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a', 'b', 'c']);
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
  });

  it('stores the queue after each acceptance, so a reload mid-pass sends only what was not accepted', async () => {
    const h = harness();
    await queued(h, ['a', 'b', 'c']);
    const gate = new Gate<void>();
    h.source.uploadAnswer = async (e) => {
      // "a" is accepted at once and "b" hangs, which freezes the pass between two entries.
      if (e.tmpId === 'b') await gate.promise;
      return right(acceptedOf(e));
    };
    // Not awaited, because the pass cannot finish while the gate is closed.
    void h.bloc.add(new WorkoutsUploadCompleted());
    await settle();
    expect(stored().unsyncedWorkouts).toEqual([entry('b'), entry('c')]);
    // the page goes away while "b" is in flight
    await h.bloc.close();
    gate.open();
    await settle();
    h.source.uploads.length = 0;
    h.source.uploadAnswer = async (e) => right(acceptedOf(e));
    const again = h.make();
    await again.add(new WorkoutsUploadCompleted());
    // "b" is sent again: its answer came after the close, so it was not taken off the stored
    // queue. "a" had been removed in the store before "b" started and is not repeated.
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['b', 'c']);
    expect(again.state.unsyncedWorkouts).toEqual([]);
  });

  it('removes an accepted entry by its id although the queue moved meanwhile', async () => {
    const h = harness();
    await queued(h, ['a', 'b']);
    const gate = new Gate<void>();
    // Accepts "b" alone. "a" and later "z" fail and should be the two that remain.
    h.source.uploadAnswer = async (e) => {
      if (e.tmpId === 'b') {
        await gate.promise;
        return right(acceptedOf(e));
      }
      return left(failure());
    };
    const pass = h.bloc.add(new WorkoutsUploadCompleted());
    await settle();
    // "a" failed and stays; a new entry joins while "b" is in flight
    const joined = h.bloc.add(new WorkoutsSendWorkoutToApp(entry('z')));
    await settle();
    expect(h.bloc.state.unsyncedWorkouts.map((e) => e.tmpId)).toEqual(['a', 'b', 'z']);
    gate.open();
    await Promise.all([pass, joined]);
    expect(h.bloc.state.unsyncedWorkouts.map((e) => e.tmpId)).toEqual(['a', 'z']);
    // The first pass sends "a" and "b". The pass asked for by "z" follows it and tries what is
    // left, "a" once more and then "z".
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a', 'b', 'a', 'z']);
  });

  it('resolves the sign-out pass with the number of runs still not uploaded', async () => {
    const h = harness();
    await queued(h, ['a', 'b', 'c']);
    h.source.uploadAnswer = async (e) => (e.tmpId === 'b' ? right(acceptedOf(e)) : left(failure()));
    // "a" and "c" fail and "b" is accepted, so two are left. The call is a new pass each time,
    // which is why the second one can bring the number to zero.
    expect(await h.bloc.uploadPending()).toBe(2);
    h.source.uploadAnswer = async (e) => right(acceptedOf(e));
    expect(await h.bloc.uploadPending()).toBe(0);
  });

  it('counts a run that is still being queued in the sign-out pass', async () => {
    const h = harness();
    h.source.uploadAnswer = async () => left(failure());
    // Deliberately not awaited: the run is not in the queue yet when the sign-out pass is
    // requested. That pass must wait for the queueing, or it would report 0 and the run could be
    // cleared unsent.
    void h.bloc.add(new WorkoutsCompleteTimerWorkout(playedTimer('complete')));
    expect(await h.bloc.uploadPending()).toBe(1);
  });
});

describe('entries from the watch', () => {
  it('are ignored when a queued entry has the same "tmpId"', async () => {
    const h = harness();
    h.source.uploadAnswer = async () => left(failure());
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('w-1')));
    // Same id with another field: the entry already in the queue stays and the later one is
    // dropped, not merged.
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('w-1', { other: true })));
    expect(h.bloc.state.unsyncedWorkouts).toHaveLength(1);
  });

  it('without a "tmpId" get a fresh one each, so two are two entries', async () => {
    const h = harness();
    h.source.uploadAnswer = async () => left(failure());
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry(undefined)));
    // A null id is treated like a missing one.
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry(undefined, { tmpId: null })));
    const queued = h.bloc.state.unsyncedWorkouts;
    expect(queued).toHaveLength(2);
    // The generated id is 36 characters of lower-case hex digits and dashes, the shape of a UUID.
    expect(queued[0].tmpId).toMatch(/^[0-9a-f-]{36}$/);
    expect(queued[1].tmpId).toMatch(/^[0-9a-f-]{36}$/);
    expect(queued[0].tmpId).not.toBe(queued[1].tmpId);
  });

  it('arrive through the watch link, and the watch is told before the toast', async () => {
    const h = harness();
    // Pushed through the link's own stream instead of added as an event, so the bloc's
    // subscription to the watch is covered too.
    h.watch.maps.next(entry('w-9', { deviceInfo: { device: 'watch' } }));
    await settle();
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['w-9']);
    // The shared log shows the order: the watch hears that its run was accepted, then the athlete
    // sees the toast.
    expect(h.log).toEqual(['watch w-9', 'toast Workout synced from watch']);
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
  });
});

// ------------------------------------------------------------------ change records

describe('workout records', () => {
  it('a delete removes the workout from the library, saved and own lists and its completed runs, but keeps the stored run', async () => {
    const h = await loaded();
    const run = playedTimer('paused', 100, 'lib-2');
    await h.bloc.add(new WorkoutsSaveTimerWorkout(run));
    // Adds a completed run of the workout about to be deleted, beside "cw-1", so the test can tell
    // the removal of matching runs from a removal of all of them.
    await h.bloc.add(
      new WorkoutsCompletedWorkout(['create', 'cw-2', completed('cw-2', { workoutId: 'lib-2' })]),
    );
    await h.bloc.add(new WorkoutsWorkout(['delete', 'lib-2', undefined]));
    const s = h.bloc.state;
    expect([ids(s.workouts), ids(s.savedWorkouts), ids(s.completedWorkouts)]).toEqual([
      ['lib-1'],
      [],
      ['cw-1'],
    ]);
    // The run in progress belongs to the deleted workout, yet the very same object stays current,
    // so an athlete in the middle of it loses nothing.
    expect(s.currentWorkout).toBe(run);
  });

  it.each([
    ['a delete', 'delete', 'athlete', [[], [], [], []]],
    ['a delete, no user id known', 'delete', null, [[], [], [], []]],
    ['an un-share', 'unshare', 'athlete', [[], ['x'], ['x'], ['cw-x']]],
    ['an un-share, no user id known', 'unshare', null, [[], ['x'], ['x'], ['cw-x']]],
  ] as const)(
    '%s of a shared workout another athlete owns: shared, library, saved, completed after',
    async (_name, operation, userId, expected) => {
      const h = harness({ userId });
      // One workout, owned by someone else, is placed in the shared, library and saved lists and
      // has a completed run, so each list's reaction can be seen.
      const shared = workout('x', 'friend');
      h.source.dashboardAnswer = async () =>
        right(
          dashboard({
            sharedWorkouts: [shared],
            libraryWorkouts: [shared],
            savedWorkouts: [shared],
            completedWorkouts: [completed('cw-x', { workoutId: 'x' })],
          }),
        );
      await loaded(h);
      // A delete empties all four lists. An un-share takes the workout out of the shared and
      // library lists and leaves the bookmark and the completed run. A missing user id changes
      // neither outcome.
      await h.bloc.add(new WorkoutsWorkout([operation, 'x', undefined]));
      const s = h.bloc.state;
      expect([
        ids(s.sharedWorkouts),
        ids(s.workouts),
        ids(s.savedWorkouts),
        ids(s.completedWorkouts),
      ]).toEqual(expected);
    },
  );

  it.each([
    [
      'an own workout in neither list',
      'create',
      workout('new', 'athlete'),
      ['lib-1', 'lib-2'],
      ['new', 'own-1'],
    ],
    [
      'a workout of another owner in neither list',
      'update',
      workout('new', 'coach'),
      ['lib-1', 'lib-2'],
      ['own-1'],
    ],
    [
      'a library workout of another owner',
      'update',
      workout('lib-1', 'coach', 5),
      ['lib-1', 'lib-2'],
      ['own-1'],
    ],
    [
      'an own workout already listed',
      'update',
      workout('own-1', 'athlete', 8),
      ['lib-1', 'lib-2'],
      ['own-1'],
    ],
  ] as const)('a %s record for %s', async (_case, op, w, library, own) => {
    // A listed workout is replaced where it stands. An unlisted one joins the front of the own
    // list if the athlete owns it, and joins nothing if another owner does.
    const h = await loaded();
    const saved = h.bloc.state.savedWorkouts;
    await h.bloc.add(new WorkoutsWorkout([op, w.id, w]));
    const s = h.bloc.state;
    expect([ids(s.workouts), ids(s.userWorkouts)]).toEqual([library, own]);
    // None of these workouts is bookmarked, so the saved list must remain the same array.
    expect(s.savedWorkouts).toBe(saved);
    // The record's own object must be in the list, not a copy or the earlier version; the check
    // applies just where the workout is listed.
    if (s.workouts.some((x) => x.id === w.id)) expect(s.workouts.find((x) => x.id === w.id)).toBe(w);
    if (s.userWorkouts.some((x) => x.id === w.id)) expect(s.userWorkouts.find((x) => x.id === w.id)).toBe(w);
  });

  it('without a known athlete nothing joins the own list', async () => {
    // Ownership is decided by comparing the owner with the current user's id. With no id known,
    // even a workout owned by "athlete" is not taken as the user's own.
    const h = await loaded(harness({ userId: null }));
    await h.bloc.add(new WorkoutsWorkout(['create', 'new', workout('new', 'athlete')]));
    expect(ids(h.bloc.state.userWorkouts)).toEqual(['own-1']);
  });
});

describe('completed-workout records', () => {
  it.each([
    ['create of a new one', ['create', 'cw-2', 'new'], ['cw-2', 'cw-1']],
    ['update of a listed one', ['update', 'cw-1', 'new'], ['cw-1']],
    ['delete', ['delete', 'cw-1', 'none'], []],
  ] as const)('%s', async (_case, [op, id, obj], expected) => {
    const h = await loaded();
    // A deletion carries no object, so the record is left undefined for it.
    const record = obj === 'new' ? completed(id) : undefined;
    await h.bloc.add(new WorkoutsCompletedWorkout([op, id, record]));
    // A created run goes to the front, an updated one keeps its place, and a deleted one leaves
    // the list empty.
    expect(ids(h.bloc.state.completedWorkouts)).toEqual(expected);
    if (record) expect(h.bloc.state.completedWorkouts.find((c) => c.id === id)).toBe(record);
  });
});

describe('a clear at sign-out', () => {
  it('empties every list and the queue, and is written', async () => {
    const h = await loaded();
    // The upload has to fail, or the queue would be empty before the clear and the test would show
    // nothing about it.
    h.source.uploadAnswer = async () => left(failure());
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await h.bloc.add(new WorkoutsClear());
    expect(h.bloc.state.equals(new WorkoutsState())).toBe(true);
    expect(stored().unsyncedWorkouts).toEqual([]);
    expect(stored().status).toBe('initial');
  });

  it('is final for a load that answers after it', async () => {
    const h = harness();
    const gate = new Gate<void>();
    h.source.dashboardAnswer = async () => {
      await gate.promise;
      return right(dashboard());
    };
    const load = h.bloc.add(new WorkoutsLoadAll());
    // The clear completes while the load is still held, so it does not wait behind it. The reply
    // that comes later belongs to the state before the clear and is dropped.
    await h.bloc.add(new WorkoutsClear());
    gate.open();
    await load;
    await settle();
    expect(h.bloc.state.equals(new WorkoutsState())).toBe(true);
  });

  it.each([
    [
      'library',
      (h: Harness, g: Gate<void>) =>
        (h.source.libraryAnswer = async () => (await g.promise, right([workout('l')]))),
      new WorkoutsLoadLibrary(),
    ],
    [
      'completed',
      (h: Harness, g: Gate<void>) =>
        (h.source.completedAnswer = async () => (await g.promise, right([completed('c')]))),
      new WorkoutsLoadCompleted(),
    ],
    [
      'bookmark',
      (h: Harness, g: Gate<void>) =>
        (h.source.saveAnswer = async (w) => (await g.promise, right([w.id, true] as const))),
      new WorkoutsSaveWorkout(workout('s')),
    ],
    [
      'shared',
      (h: Harness, g: Gate<void>) =>
        (h.source.sharedAnswer = async (w) => (await g.promise, right([w.id, true] as const))),
      new WorkoutsSharedWorkout(workout('s', 'friend')),
    ],
  ])('is final for a %s call that answers after it', async (_case, arrange, event) => {
    const h = harness();
    const gate = new Gate<void>();
    // The held answer must be installed before the event is added, since the call to the source
    // may begin right away.
    arrange(h, gate);
    const call = h.bloc.add(event);
    await h.bloc.add(new WorkoutsClear());
    gate.open();
    await call;
    await settle();
    expect(h.bloc.state.equals(new WorkoutsState())).toBe(true);
    // No toast either: a reply that lands after sign-out must not speak to whoever uses the app
    // next.
    expect(h.notices.shown).toEqual([]);
  });

  it('is final for an upload in flight: its record does not bring the run back', async () => {
    const h = await loaded();
    const gate = new Gate<void>();
    h.source.uploadAnswer = async (e) => {
      await gate.promise;
      return right(acceptedOf(e));
    };
    const pass = h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await settle();
    // The entry leaves the queue here although its upload is still waiting. The acceptance that
    // follows must add no completed run, sync time or toast.
    await h.bloc.add(new WorkoutsClear());
    gate.open();
    await pass;
    await settle();
    expect(h.bloc.state.equals(new WorkoutsState())).toBe(true);
    expect(h.notices.shown).toEqual([]);
  });

  it('also when the upload’s record arrives before the upload has answered', async () => {
    const h = await loaded();
    const gate = new Gate<void>();
    const published = new Gate<void>();
    // Replaces the whole upload method, not just its answer, so that the record is published first
    // and the reply follows about 20 milliseconds later.
    h.source.completeWorkout = async (e) => {
      await gate.promise;
      const accepted = acceptedOf(e);
      h.source.completedSubject.next(['create', accepted.id, accepted]);
      published.open();
      await new Promise((r) => setTimeout(r, 20));
      return right(accepted);
    };
    const pass = h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await settle();
    await h.bloc.add(new WorkoutsClear());
    gate.open();
    // Waits until the record has been sent out; in that span the bloc has to reject it without
    // knowing the upload's answer yet.
    await published.promise;
    await pass;
    await settle();
    expect(h.bloc.state.completedWorkouts).toEqual([]);
  });

  it('drops later records about the previous athlete’s runs until a load brings them back', async () => {
    const h = await loaded();
    await h.bloc.add(new WorkoutsClear());
    // An update normally adds or replaces a run, but "cw-1" was listed before the clear, so news
    // about it is ignored.
    await h.bloc.add(new WorkoutsCompletedWorkout(['update', 'cw-1', completed('cw-1')]));
    expect(h.bloc.state.completedWorkouts).toEqual([]);
    // the same athlete signs in again
    await loaded(h);
    const fresh = completed('cw-1');
    await h.bloc.add(new WorkoutsCompletedWorkout(['update', 'cw-1', fresh]));
    // The load listed "cw-1" again, which lifts the block, and the update's own object is taken.
    expect(h.bloc.state.completedWorkouts).toEqual([fresh]);
  });
});

// ------------------------------------------------------------------ single workouts

describe('the account the state belongs to', () => {
  // Makes uploads fail so that a sent run stays in the queue.
  const failing = (h: Harness) => (h.source.uploadAnswer = async () => left(failure()));

  it('is taken by the first account signed in, and the queue goes out once it is known', async () => {
    const accounts = new Subject<string | null>();
    const h = harness({ accounts });
    // The stream has not emitted yet, so the entry is queued and its upload held back.
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await settle();
    // Nothing is sent before the identity service has said who is signed in.
    expect(h.source.uploads).toEqual([]);
    accounts.next('athlete-a');
    await settle();
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a']);
    expect(stored().accountId).toBe('athlete-a');
  });

  it.each([
    ['another account signs in', 'athlete-b'],
    ['nobody is signed in', null],
  ])('is cleared with the kept-aside copy when %s, before anything is uploaded', async (_case, next) => {
    // Account A's state on the device: lists, a run queued while uploads failed, a kept-aside copy.
    const first = harness({ accounts: new BehaviorSubject<string | null>('athlete-a') });
    // The first bloc leaves behind lists and a queued run that are marked as belonging to
    // "athlete-a".
    await loaded(first);
    failing(first);
    await first.bloc.add(new WorkoutsSendWorkoutToApp(entry('run-of-a')));
    await first.bloc.close();
    await storage.write(WORKOUTS_UNREADABLE_KEY, [{ keptAt: 'then', problems: [], value: {} }]);

    // A's session ended without a sign-out; the app opens again.
    const accounts = new Subject<string | null>();
    const h = harness({ accounts });
    // Uploads would now succeed, so the empty upload list below means that nothing was tried, not
    // that a try failed.
    h.source.uploadAnswer = first.source.uploadAnswer = async (e) => right(acceptedOf(e));
    // Before the account is known the restored queue is still there; the clearing is caused by the
    // account that arrives next.
    expect(h.bloc.state.unsyncedWorkouts).toHaveLength(1);
    accounts.next(next);
    await settle();
    expect(h.source.uploads).toEqual([]);
    // The new account's id is the one thing set in the emptied state. Nobody signed in is
    // undefined in the state and null in the stored form.
    expect(h.bloc.state.equals(new WorkoutsState({ accountId: next ?? undefined }))).toBe(true);
    expect(stored()).toMatchObject({ unsyncedWorkouts: [], completedWorkouts: [], accountId: next });
    expect(storage.read(WORKOUTS_UNREADABLE_KEY)).toBeUndefined();
  });

  it('stops a pass of the previous account between two uploads', async () => {
    const accounts = new BehaviorSubject<string | null>('athlete-a');
    const h = harness({ accounts });
    failing(h);
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('b')));
    h.source.uploads.length = 0;
    const gate = new Gate<void>();
    // "a" hangs until the gate opens, so the account changes in the middle of the pass, before "b"
    // has had its turn.
    h.source.uploadAnswer = async () => (await gate.promise, left(failure()));
    const pass = h.bloc.add(new WorkoutsUploadCompleted());
    await settle();
    accounts.next('athlete-b');
    gate.open();
    await pass;
    await settle();
    // The pass notices the change after "a" is answered and does not go on to "b", which would
    // otherwise be sent under the new account.
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a']);
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
  });

  it('is kept when the same account is restored, and its queue goes out', async () => {
    const first = harness({ accounts: new BehaviorSubject<string | null>('athlete-a') });
    await loaded(first);
    failing(first);
    await first.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    await first.bloc.close();
    // This stream gives the account at once, and it equals the stored one, so the state is kept
    // and the queue starts without any event from the test.
    const h = harness({ accounts: new BehaviorSubject<string | null>('athlete-a') });
    await settle();
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a']);
    expect(ids(h.bloc.state.completedWorkouts)).toEqual(['cw-a', 'cw-1']);
  });

  it('sends the queue again when the browser is back online, without another run', async () => {
    const backOnline = new Subject<void>();
    const h = harness({ accounts: new BehaviorSubject<string | null>('athlete-a'), backOnline });
    failing(h);
    await h.bloc.add(new WorkoutsSendWorkoutToApp(entry('a')));
    h.source.uploadAnswer = async (e) => right(acceptedOf(e));
    backOnline.next();
    await settle();
    // The first "a" is the upload that failed, the second the retry caused by the connection's
    // return.
    expect(h.source.uploads.map((e) => e.tmpId)).toEqual(['a', 'a']);
    expect(h.bloc.state.unsyncedWorkouts).toEqual([]);
  });
});

describe('bookmarks', () => {
  it.each([
    ['saving an unsaved workout', 'lib-1', true, ['lib-1', 'lib-2']],
    ['saving an already listed workout', 'lib-2', true, ['lib-2']],
    ['unsaving a saved workout', 'lib-2', false, []],
    ['unsaving an unlisted workout', 'lib-1', false, ['lib-2']],
  ] as const)('%s', async (_case, id, isSaved, expected) => {
    const h = await loaded();
    // The source's answer decides the outcome: the event names the workout, and the returned flag
    // says whether it is now saved.
    h.source.saveAnswer = async (w) => right([w.id, isSaved] as const);
    await h.bloc.add(new WorkoutsSaveWorkout(workout(id, 'coach')));
    expect(ids(h.bloc.state.savedWorkouts)).toEqual(expected);
    // The cast is needed because the table is `as const`: `includes` on such a tuple accepts just
    // its literal members, not a general string.
    expect(h.bloc.state.isSaved(workout(id))).toBe((expected as readonly string[]).includes(id));
  });

  it('a failure changes nothing and shows nothing', async () => {
    const h = await loaded();
    h.states.length = 0;
    h.source.saveAnswer = async () => left(failure());
    await h.bloc.add(new WorkoutsSaveWorkout(workout('lib-1')));
    expect(h.states).toEqual([]);
    expect(h.notices.shown).toEqual([]);
  });
});

describe('the shared list', () => {
  it.each([
    [
      'a new shared workout',
      'friend-2',
      true,
      ['friend-2', 'shared-1'],
      ['success: Workout added to shared list'],
    ],
    ['one already in the list', 'shared-1', true, ['shared-1'], []],
    ['a refusal', 'friend-2', false, ['shared-1'], []],
  ] as const)('%s', async (_case, id, isShared, expected, toasts) => {
    // The toast goes with a real addition. A workout already in the list is neither doubled nor
    // announced, and a false answer changes nothing.
    const h = await loaded();
    h.source.sharedAnswer = async (w) => right([w.id, isShared] as const);
    await h.bloc.add(new WorkoutsSharedWorkout(workout(id, 'friend')));
    expect(ids(h.bloc.state.sharedWorkouts)).toEqual(expected);
    expect(h.notices.shown).toEqual(toasts);
  });
});

describe('sending a workout', () => {
  it.each([
    ['success', right(undefined), 'success: Workout synced to Garmin Connect'],
    ['failure', left(failure('Garmin Connect is not connected')), 'error: Garmin Connect is not connected'],
  ] as const)('to Garmin reports %s', async (_case, answer, toast) => {
    // The failure's own message is shown as it stands here, unlike a failed dashboard load, where
    // the toast uses general wording.
    const h = harness();
    h.garmin.answer = answer;
    await h.bloc.add(new WorkoutsSendWorkoutToGarmin(workout('w-7'), 'cardio', false));
    expect(h.garmin.calls).toEqual([['w-7', 'cardio', false]]);
    expect(h.notices.shown).toEqual([toast]);
    expect(h.states).toEqual([]);
  });

  it('to the watch sends its JSON and changes nothing', async () => {
    const h = harness();
    const w = workout('w-7');
    await h.bloc.add(new WorkoutsSendWorkoutToWatch(w));
    // The watch receives plain JSON data, not the workout object, and no state is emitted for it.
    expect(h.watch.sentWorkouts).toEqual([w.toJson()]);
    expect(h.states).toEqual([]);
  });
});

describe('close', () => {
  it('ends the subscriptions', async () => {
    const h = harness();
    await h.bloc.close();
    // Both sources emit after the close. If a subscription were still open, the watch entry would
    // be queued and uploaded.
    h.watch.maps.next(entry('late'));
    h.source.completedSubject.next(['create', 'cw-x', completed('cw-x')]);
    await settle();
    expect(h.source.uploads).toEqual([]);
    // RxJS reports `observed` as false when a subject has no subscriber left.
    expect(h.watch.maps.observed).toBe(false);
  });
});

describe('the timer host', () => {
  it('the timer host saves, queues and clears the run', async () => {
    const h = harness();
    const host = new WorkoutsTimerHost(h.bloc);
    const run = playedTimer('playing');
    host.save(run);
    // Read without awaiting anything: a save and a clear through the host take effect before the
    // call returns.
    expect(h.bloc.state.currentWorkout).toBe(run);
    host.clear();
    expect(h.bloc.state.currentWorkout).toBeUndefined();
    h.source.uploadAnswer = async () => left(failure());
    host.complete(playedTimer('complete'));
    // Completing needs the device information, which arrives asynchronously, so unlike save and
    // clear its result has to be waited for.
    await settle();
    expect(h.bloc.state.unsyncedWorkouts).toHaveLength(1);
  });
});
