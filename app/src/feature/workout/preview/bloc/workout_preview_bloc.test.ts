/*
 * Tests the preview bloc against fake repository calls and fake notices. The rig function builds
 * the bloc, listens to its stream and writes states and toasts into one log, so a test can check
 * their order. The bloc starts its first load in its constructor, so each test waits with settle
 * before it goes on. The deferred helper holds a reply back, which lets a test act while a request
 * is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutPreviewBloc, type WorkoutPreviewSource } from './workout_preview_bloc';
import {
  WorkoutPreviewDelete,
  WorkoutPreviewDeleteShared,
  WorkoutPreviewLoading,
  WorkoutPreviewSetWorkout,
} from './workout_preview_event';
import type { WorkoutPreviewState } from './workout_preview_state';

/**
 * Shared by the fakes and the assertions, so toBe checks that the bloc keeps this very object and
 * not an equal copy.
 */
const workout = new Workout({ id: 'w-41', workoutNo: 41, userId: 'owner-1', name: 'Harbour Loop' });

/** A call that answers when told. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: Either<Failure, T>) => void;
  const promise = new Promise<Either<Failure, T>>((r) => (resolve = r));
  return { promise, resolve };
}

function rig(
  options: { workout?: Workout; isShareLink?: boolean; firstReply?: Either<Failure, Workout> } = {},
) {
  // Each fake succeeds by default. A test overrides only the call it is about, with a one-time
  // reply, and later calls fall back to success.
  const source = {
    getWorkout: vi.fn<WorkoutPreviewSource['getWorkout']>(async () => right(workout)),
    deleteWorkout: vi.fn<WorkoutPreviewSource['deleteWorkout']>(async () => right('w-41')),
    removeSharedWorkout: vi.fn<WorkoutPreviewSource['removeSharedWorkout']>(async () =>
      right({ id: 'w-41', isShared: false }),
    ),
  };
  // Queued before the bloc exists, because without a handed-over workout the constructor starts
  // the fetch that takes this reply.
  if (options.firstReply) source.getWorkout.mockResolvedValueOnce(options.firstReply);
  const log: string[] = [];
  const notices = {
    showError: vi.fn((m: string) => log.push(`error ${m}`)),
    showSuccess: vi.fn((m: string) => log.push(`success ${m}`)),
  };
  const bloc = new WorkoutPreviewBloc('w-41', options.isShareLink ?? false, options.workout, source, notices);
  const states: WorkoutPreviewState[] = [];
  // Listening starts after the constructor has begun its load, so the first "loading" need not be
  // recorded. The retry test below expects its list to begin with "failure".
  bloc.stream.subscribe((s) => {
    states.push(s);
    log.push(`state ${s.status}`);
  });
  return { bloc, source, notices, states, log };
}

/**
 * A zero timeout fires after the waiting promise callbacks, so replies that are already there have
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WorkoutPreviewBloc', () => {
  it('shows a handed-over workout without a request', async () => {
    // The constructor's own loading event finds the workout in the state and goes straight to
    // success.
    const r = rig({ workout });
    await settle();
    expect(r.bloc.state.status).toBe('success');
    expect(r.bloc.state.workout).toBe(workout);
    expect(r.source.getWorkout).not.toHaveBeenCalled();
  });

  it.each([
    ['a workout', right(workout), 'success', workout, []],
    ['a failure', left(new Failure(404, 'Workout not found')), 'failure', undefined, ['Workout not found']],
  ] as const)('fetches a share link by id and reaches %s', async (_name, reply, status, shown, errors) => {
    const r = rig({ isShareLink: true, firstReply: reply as Either<Failure, Workout> });
    await settle();
    expect(r.source.getWorkout).toHaveBeenCalledWith('w-41');
    expect(r.bloc.state.status).toBe(status);
    expect(r.bloc.state.workout).toBe(shown);
    expect(r.bloc.state.isShareLink).toBe(true);
    expect(r.notices.showError.mock.calls.map((c) => c[0])).toEqual(errors);
  });

  it('fetches again with the same id on "Try again"', async () => {
    const r = rig({ firstReply: left(new Failure(-6, 'No internet connection')) });
    await settle();
    expect(r.bloc.state.status).toBe('failure');
    await r.bloc.add(WorkoutPreviewLoading.instance);
    // The first call comes from the constructor and uses up the queued failure; the second comes
    // from the added event and gets the default workout.
    expect(r.source.getWorkout.mock.calls).toEqual([['w-41'], ['w-41']]);
    expect(r.states.map((s) => s.status)).toEqual(['failure', 'loading', 'success']);
  });

  // Both rows share one test because both events take the same path in the bloc and differ in the
  // repository call. The events come from functions, so each is made inside its own test.
  it.each([
    ['an own workout', () => new WorkoutPreviewDelete('w-41'), 'deleteWorkout'],
    ['a shared workout', () => new WorkoutPreviewDeleteShared('w-41'), 'removeSharedWorkout'],
  ] as const)('deletes %s: deleting, deleted, then the toast', async (_name, event, call) => {
    const r = rig({ workout });
    await settle();
    // Emptied in place, since the stream listener and the notices keep writing to this same array;
    // a new array would miss their entries.
    r.log.length = 0;
    await r.bloc.add(event());
    expect(r.source[call]).toHaveBeenCalledWith('w-41');
    expect(r.log).toEqual(['state deleting', 'state deleted', 'success Workout deleted']);
  });

  it.each([
    ['delete', () => new WorkoutPreviewDelete('w-41'), 'deleteWorkout'],
    ['removal', () => new WorkoutPreviewDeleteShared('w-41'), 'removeSharedWorkout'],
  ] as const)('a failed %s returns to success with an error toast', async (_name, event, call) => {
    const r = rig({ workout });
    await settle();
    r.source[call].mockResolvedValueOnce(left(new Failure(403, 'Forbidden')));
    r.log.length = 0;
    await r.bloc.add(event());
    // The order matters: the status is back at success before the error toast appears.
    expect(r.log).toEqual(['state deleting', 'state success', 'error Forbidden']);
    expect(r.bloc.state.workout).toBe(workout);
  });

  it('replaces the workout and keeps the status, also while a delete is pending', async () => {
    const r = rig({ workout });
    await settle();
    const edited = workout.copyWith({ name: 'Harbour Loop II' });
    await r.bloc.add(new WorkoutPreviewSetWorkout(edited));
    expect(r.bloc.state.status).toBe('success');
    expect(r.bloc.state.workout).toBe(edited);

    const pending = deferred<string>();
    r.source.deleteWorkout.mockReturnValueOnce(pending.promise);
    // Not awaited, because this delete ends only when the reply is released below. The replacement
    // has to be handled in between, so the test also shows that a running delete does not block
    // other events.
    const deleting = r.bloc.add(new WorkoutPreviewDelete('w-41'));
    await r.bloc.add(new WorkoutPreviewSetWorkout(workout));
    expect(r.bloc.state.status).toBe('deleting');
    expect(r.bloc.state.workout).toBe(workout);
    pending.resolve(right('w-41'));
    await deleting;
    expect(r.bloc.state.status).toBe('deleted');
  });

  it.each(['fetch', 'delete'] as const)(
    'a %s reply after close emits nothing and shows no toast',
    async (name) => {
      const pending = deferred<never>();
      const r = rig({ workout: name === 'fetch' ? undefined : workout });
      await settle();
      if (name === 'delete') {
        r.source.deleteWorkout.mockReturnValueOnce(pending.promise);
        void r.bloc.add(new WorkoutPreviewDelete('w-41'));
      } else {
        r.source.getWorkout.mockReturnValueOnce(pending.promise);
        void r.bloc.add(WorkoutPreviewLoading.instance);
      }
      const seen = r.states.length;
      const onError = vi.spyOn(r.bloc as unknown as { onError(e: unknown): void }, 'onError');
      await r.bloc.close();
      // For the delete, this failure would normally emit "success" and show an error toast; the
      // isClosed check after the wait stops both.
      pending.resolve(left(new Failure(500, 'Server error')));
      await settle();
      expect(r.states.length).toBe(seen);
      expect(r.notices.showError).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    },
  );
});
