/*
 * Drives ActivityBloc against a fake source whose loads stay pending until a test resolves their
 * gate, so a test decides in what order replies, change records, clears and closes land. Source,
 * notices and bloc are module variables, rebuilt before each test; `loaded` then brings the bloc
 * to the common start of two runs with one best effort apiece. Tests of the best-effort wait run
 * on fake timers, and step the clock themselves. Many checks use `toBe`, because keeping or
 * replacing the very object is part of what the bloc promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right } from '@/core/exceptions/either';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { BestEffort } from '@/feature/workout/completed/model/best_effort';
import {
  RecordingNotices,
  completedWorkoutOf,
  failure,
  split,
} from '@/feature/workout/completed/testing/completed_fixtures';
import { FakeActivitySource } from '../testing/activity_fixtures';
import {
  ActivityBestEffort,
  ActivityBloc,
  ActivityClear,
  ActivityCompletedWorkout,
  ActivityLoadActivities,
  ActivityLoadProgress,
  ActivityState,
} from './activity_bloc';

const run = (id: string, bestEfforts: string[] = []): CompletedWorkout =>
  completedWorkoutOf(id, {
    bestEfforts: bestEfforts.map((periodId) => new BestEffort({ periodId, rank: 1 })),
  });
/**
 * A split as the recent best efforts hold it. No rank is asked for with the word 'unranked', since
 * passing undefined would bring in the default rank of 1.
 */
const effort = (id: string, completedWorkoutId: string, rank: number | 'unranked' = 1): CompletedPeriod =>
  split(id, {
    type: 'exercise',
    start: 0,
    end: 60,
    completedWorkoutId,
    bestEffortRank: rank === 'unranked' ? undefined : rank,
  });
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
/**
 * Lets promise callbacks already queued run first. It needs real timers: on a fake clock nobody
 * advances, it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let source: FakeActivitySource;
let notices: RecordingNotices;
let bloc: ActivityBloc;

beforeEach(() => {
  source = new FakeActivitySource();
  notices = new RecordingNotices();
  // The wait is spelled out because tests below step the clock to 149 and 150 ms.
  bloc = new ActivityBloc(source, { settleMs: 150, notices });
});
afterEach(async () => {
  // Fake timers switched on by one test would otherwise carry over into the next.
  vi.useRealTimers();
  // The last test closes the bloc itself, so close has to bear a second call.
  await bloc.close();
});

/** Both lists loaded: activities a, b; progress a, b; best efforts pa (of a), pb (of b). */
async function loaded(a = run('a', ['pa']), b = run('b', ['pb'])) {
  // The handler runs as far as the source call before `add` returns, so the load's gate is already
  // there on the next line. The gate must be resolved before the promise is awaited, or the wait
  // never ends.
  const p1 = bloc.add(new ActivityLoadActivities());
  source.activityGates.at(-1)!.resolve(right([a, b]));
  await p1;
  const p2 = bloc.add(new ActivityLoadProgress());
  source.progressGates.at(-1)!.resolve(
    right([
      [a, b],
      [effort('pa', 'a'), effort('pb', 'b')],
    ]),
  );
  await p2;
  return { a, b };
}

describe('loads', () => {
  it('report loading on the first load, reloading once loaded, and fill their lists', async () => {
    const statuses: string[] = [];
    bloc.stream.subscribe((s) => statuses.push(s.status));
    await loaded();
    // The first load's 'loading' is missing because it equals the initial state, which is no
    // change to publish. The progress load then finds 'loaded' and so reports 'reloading', though
    // its own list was never filled: both loads share one status.
    expect(statuses).toEqual(['loaded', 'reloading', 'loaded']);
    expect(ids(bloc.state.completedWorkouts)).toEqual(['a', 'b']);
    expect(ids(bloc.state.progressCompletedWorkouts)).toEqual(['a', 'b']);
    expect(ids(bloc.state.bestEfforts)).toEqual(['pa', 'pb']);
  });

  it('keep the shown lists on failure, toast, and record which load failed', async () => {
    await loaded();
    const p = bloc.add(new ActivityLoadActivities());
    source.activityGates.at(-1)!.resolve(left(failure('Offline')));
    await p;
    expect(bloc.state).toMatchObject({ status: 'failure', activitiesFailed: true, progressFailed: false });
    expect(ids(bloc.state.completedWorkouts)).toEqual(['a', 'b']);
    expect(notices.errors).toEqual(['Offline']);
    // After a failure the next load is a first load again.
    void bloc.add(new ActivityLoadProgress());
    expect(bloc.state.status).toBe('loading');
    // A load clears only its own mark, so the activities failure stays on record while progress
    // loads.
    expect(bloc.state.activitiesFailed).toBe(true);
  });

  it('a failed progress load marks only the progress tab; a new load clears the mark', async () => {
    const p = bloc.add(new ActivityLoadProgress());
    source.progressGates[0].resolve(left(failure()));
    await p;
    expect(bloc.state).toMatchObject({ progressFailed: true, activitiesFailed: false });
    // Not awaited: the mark is cleared before the source is called, so it shows at once while the
    // gate is still pending.
    void bloc.add(new ActivityLoadProgress());
    expect(bloc.state).toMatchObject({ status: 'loading', progressFailed: false });
  });

  it('of two loads of one list the later wins, whichever reply lands last', async () => {
    const first = bloc.add(new ActivityLoadActivities());
    const second = bloc.add(new ActivityLoadActivities());
    source.activityGates[1].resolve(right([run('new')]));
    await second;
    // The first load took number 1 and the second raised the counter to 2, so this reply finds 1
    // against 2 and is dropped whole: no failure status and no toast.
    source.activityGates[0].resolve(left(failure('late')));
    await first;
    expect(ids(bloc.state.completedWorkouts)).toEqual(['new']);
    expect(bloc.state.status).toBe('loaded');
    expect(notices.errors).toEqual([]);
  });

  it('apply a reply to the state as it stands when it arrives', async () => {
    const p = bloc.add(new ActivityLoadProgress());
    source.completed.next(['create', 'x', run('x')]);
    source.progressGates[0].resolve(right([[run('a')], []]));
    await p;
    // The activities list kept the record applied during the wait.
    expect(ids(bloc.state.completedWorkouts)).toEqual(['x']);
    // The create had put x in this list too, but a reply replaces its own list entirely, leaving
    // only a.
    expect(ids(bloc.state.progressCompletedWorkouts)).toEqual(['a']);
  });
});

describe('a reload', () => {
  const copy = (cw: CompletedWorkout) => cw.copyWith({});

  it('that brings equal lists keeps the lists held, so nothing draws again', async () => {
    const { a, b } = await loaded();
    const before = bloc.state;
    const p1 = bloc.add(new ActivityLoadProgress());
    source.progressGates
      .at(-1)!
      .resolve(right([[copy(a), copy(b)], before.bestEfforts.map((p) => p.copyWith({}))]));
    await p1;
    const p2 = bloc.add(new ActivityLoadActivities());
    source.activityGates.at(-1)!.resolve(right([copy(a), copy(b)]));
    await p2;
    expect(bloc.state.status).toBe('loaded');
    // The reply came in new arrays, so `toBe` passes only if the held array itself was kept;
    // `toEqual` would pass either way.
    expect(bloc.state.progressCompletedWorkouts).toBe(before.progressCompletedWorkouts);
    expect(bloc.state.bestEfforts).toBe(before.bestEfforts);
    expect(bloc.state.completedWorkouts).toBe(before.completedWorkouts);
  });

  it('takes the changed, new and reordered entries and keeps the equal ones', async () => {
    const { a, b } = await loaded();
    const held = bloc.state.completedWorkouts;
    const edited = b.copyWith({ duration: 999 });
    const c = run('c');
    const p = bloc.add(new ActivityLoadActivities());
    // Held are [a, b]. In the reply c is unknown, b differs in duration and a reads the same, so c
    // and b come from the reply while a stays the held object, moved from index 0 to 2.
    source.activityGates.at(-1)!.resolve(right([c, edited, copy(a)]));
    await p;
    const list = bloc.state.completedWorkouts;
    expect(ids(list)).toEqual(['c', 'b', 'a']);
    expect(list[0]).toBe(c);
    expect(list[1]).toBe(edited);
    expect(list[1].duration).toBe(999);
    expect(list[2]).toBe(held[0]);

    const q = bloc.add(new ActivityLoadActivities());
    // The result is built from the reply's entries and the held list only lends its objects, so
    // runs the reply leaves out are gone.
    source.activityGates.at(-1)!.resolve(right([copy(a)]));
    await q;
    expect(ids(bloc.state.completedWorkouts)).toEqual(['a']);
  });
});

describe('completed-workout records', () => {
  // Each row gives a name, the record, the run ids expected in both lists, and the best efforts
  // expected. A listed run is replaced where it stands, a new one goes first, and deleting a also
  // takes pa, which belongs to it.
  it.each([
    ['delete of an unlisted run', ['delete', 'zz', undefined], ['a', 'b'], ['pa', 'pb']],
    ['delete of a listed run', ['delete', 'a', undefined], ['b'], ['pb']],
    ['create of a listed run', ['create', 'b', 'fresh-b'], ['a', 'b'], ['pa', 'pb']],
    ['create of a new run, whatever its date', ['create', 'c', 'c'], ['c', 'a', 'b'], ['pa', 'pb']],
    ['update without a run', ['update', 'a', undefined], ['a', 'b'], ['pa', 'pb']],
  ] as const)('%s', async (_name, [operation, id, with_], workouts, efforts) => {
    await loaded();
    const before = bloc.state;
    // The third entry of the record only tells whether a run is sent; its text is not used. The
    // duration of 999 sets the sent run apart from the listed one.
    const workout = with_ === undefined ? undefined : completedWorkoutOf(id, { duration: 999 });
    await bloc.add(new ActivityCompletedWorkout([operation, id, workout]));
    expect(ids(bloc.state.completedWorkouts)).toEqual(workouts);
    expect(ids(bloc.state.progressCompletedWorkouts)).toEqual(workouts);
    expect(ids(bloc.state.bestEfforts)).toEqual(efforts);
    expect(bloc.state.status).toBe('loaded');
    if (workout) {
      expect(bloc.state.completedWorkouts.find((c) => c.id === id)).toBe(workout);
      expect(bloc.state.progressCompletedWorkouts.find((c) => c.id === id)).toBe(workout);
    }
    // Lists are never changed in place.
    expect(ids(before.completedWorkouts)).toEqual(['a', 'b']);
  });

  it('arrive through the repository stream', async () => {
    await loaded();
    source.completed.next(['delete', 'b', undefined]);
    // The stream subscription adds its event without waiting for it, so there is no promise here
    // to await.
    await flush();
    expect(ids(bloc.state.completedWorkouts)).toEqual(['a']);
  });
});

describe('best-effort records', () => {
  // `loaded` still works on the fake clock, as it waits on promises alone.
  beforeEach(() => vi.useFakeTimers());

  it('ignore create and update', async () => {
    await loaded();
    const before = bloc.state;
    for (const op of ['create', 'update'] as const) {
      // The record carries no splits, so if it were handled like a delete, pa would leave the list
      // and the check would notice.
      void bloc.add(new ActivityBestEffort([op, 'pa', run('a'), []]));
    }
    // Goes past the 150 ms wait, so a delayed change would show as well.
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state).toBe(before);
  });

  it('a delete drops the split and the reference after 150 ms, and replaces the run\u2019s splits', async () => {
    const { a } = await loaded(run('a', ['pa', 'pa2']), run('b', ['pb']));
    const p = bloc.add(new ActivityLoadProgress());
    // `loaded` lists only pa and pb, so a second progress load brings in pa2 with rank 2 for the
    // delete to replace.
    source.progressGates
      .at(-1)!
      .resolve(right([[a], [effort('pa', 'a'), effort('pa2', 'a', 2), effort('pb', 'b')]]));
    await p;
    const fresh = effort('pa2', 'a', 1);
    // The named split leaves even though the reply still holds it, and pa2 is swapped for the
    // reply's object, now of rank 1.
    void bloc.add(new ActivityBestEffort(['delete', 'pa', a, [effort('pa', 'a', 'unranked'), fresh]]));
    await vi.advanceTimersByTimeAsync(149);
    expect(ids(bloc.state.bestEfforts)).toEqual(['pa', 'pa2', 'pb']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(bloc.state.bestEfforts)).toEqual(['pa2', 'pb']);
    expect(bloc.state.bestEfforts[0]).toBe(fresh);
    expect(bloc.state.completedWorkouts[0].bestEfforts.map((b) => b.periodId)).toEqual(['pa2']);
    // The reference was taken out of a copy; the run handed in keeps both.
    expect(a.bestEfforts.map((b) => b.periodId)).toEqual(['pa', 'pa2']);
  });

  it('a delete naming no split still replaces the matching splits and emits', async () => {
    const { a } = await loaded();
    const fresh = effort('pa', 'a', 3);
    // No split has this id, so none is skipped by name. The run's pa is still found among the
    // reply's splits and, being ranked, takes the old one's place.
    void bloc.add(new ActivityBestEffort(['delete', 'nothing', a, [fresh]]));
    await vi.advanceTimersByTimeAsync(150);
    expect(bloc.state.bestEfforts[0]).toBe(fresh);
  });

  // The deleted id matches nothing in either row, so pa leaves only because of what the reply says
  // about its run; pb belongs to another run and stays.
  it.each([
    ['no longer holds', []],
    ['holds unranked', [effort('pa', 'a', 'unranked')]],
  ])('splits of the run that the reply %s leave the recent list', async (_name, periods) => {
    const { a } = await loaded();
    void bloc.add(new ActivityBestEffort(['delete', 'other', a, periods]));
    await vi.advanceTimersByTimeAsync(150);
    expect(ids(bloc.state.bestEfforts)).toEqual(['pb']);
  });

  it('an update published inside the wait survives it', async () => {
    const { a } = await loaded();
    // The fake clock stands still from here on, so both records below are applied inside the 150
    // ms wait.
    void bloc.add(new ActivityBestEffort(['delete', 'pa', a, []]));
    const edited = completedWorkoutOf('a', { duration: 1234 });
    await bloc.add(new ActivityCompletedWorkout(['update', 'a', edited]));
    const created = run('c');
    await bloc.add(new ActivityCompletedWorkout(['create', 'c', created]));
    await vi.advanceTimersByTimeAsync(150);
    expect(ids(bloc.state.completedWorkouts)).toEqual(['c', 'a', 'b']);
    // The patch is worked out on the list as it stands after the wait, and a run without a
    // reference to pa is passed on as the same object.
    expect(bloc.state.completedWorkouts[1]).toBe(edited);
    expect(ids(bloc.state.bestEfforts)).toEqual(['pb']);
  });
});

describe('clear', () => {
  it('restores the initial state after a load', async () => {
    await loaded();
    await bloc.add(new ActivityClear());
    expect(bloc.state.equals(new ActivityState())).toBe(true);
  });

  it('is final: replies and records begun before it change nothing', async () => {
    vi.useFakeTimers();
    const { a } = await loaded();
    const reload = bloc.add(new ActivityLoadActivities());
    // This delete and the reload above both began in epoch 0. The clear raises it to 1, so each
    // finds a mismatch when it resumes and drops its outcome.
    void bloc.add(new ActivityBestEffort(['delete', 'pa', a, []]));
    await bloc.add(new ActivityClear());
    source.activityGates.at(-1)!.resolve(right([a]));
    await reload;
    await vi.advanceTimersByTimeAsync(200);
    // This record begins after the clear, so the epoch would let it through; it is the `cleared`
    // flag that turns it away.
    await bloc.add(new ActivityCompletedWorkout(['update', 'a', a]));
    expect(bloc.state.equals(new ActivityState())).toBe(true);
    // The next athlete's load starts afresh and follows records again.
    const p = bloc.add(new ActivityLoadActivities());
    source.activityGates.at(-1)!.resolve(right([run('n')]));
    await p;
    await bloc.add(new ActivityCompletedWorkout(['create', 'm', run('m')]));
    expect(ids(bloc.state.completedWorkouts)).toEqual(['m', 'n']);
  });
});

it('close ends both subscriptions and a pending wait emits nothing', async () => {
  vi.useFakeTimers();
  const { a } = await loaded();
  void bloc.add(new ActivityBestEffort(['delete', 'pa', a, []]));
  await bloc.close();
  expect(source.completed.observed).toBe(false);
  expect(source.bestEffort.observed).toBe(false);
  // Runs the wait out on the closed bloc: the handler sees that it is closed and returns before it
  // emits.
  await vi.advanceTimersByTimeAsync(200);
});
