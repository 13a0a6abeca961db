/*
 * Drives the bloc with fake timers and scripted repositories, so its wait and the order of its
 * states can be checked to the millisecond. One test follows a good load and then a failed reload;
 * the other closes the bloc at two moments of a load and expects silence afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { collection, failure, workout } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import type { WorkoutCollection } from '../provider/collection_provider';
import { CollectionBloc, COLLECTION_LOAD_WAIT_MS } from './collection_bloc';
import { CollectionLoad } from './collection_event';
import type { CollectionState } from './collection_state';

type Answer = Either<Failure, WorkoutCollection>;

/** A repository whose answers the test hands out one by one. */
function source(...answers: Answer[]) {
  const calls: string[] = [];
  return {
    calls,
    getWorkoutCollection: async (id: string) => {
      calls.push(id);
      // Answers are used up in order; once they run out, a call succeeds with a collection of the
      // asked id and no workouts.
      return answers.shift() ?? right([collection(id), []] as const);
    },
  };
}

const summary = (s: CollectionState) => [s.status, s.collection?.id, s.workouts.map((w) => w.id)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CollectionBloc', () => {
  it('loads when created, after waiting 250 ms, and keeps what it had when a reload fails', async () => {
    const repo = source(right([collection('c1'), [workout('w1'), workout('w2')]]), left(failure()));
    const bloc = new CollectionBloc('c1', repo);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(summary(s)));
    expect(summary(bloc.state)).toEqual(['loading', undefined, []]);
    await vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS - 1);
    expect(repo.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls).toEqual(['c1']);
    expect(summary(bloc.state)).toEqual(['loaded', 'c1', ['w1', 'w2']]);

    // Not awaited, so the next line sees the state while the reload is still waiting: 'loading',
    // with the old collection and workouts kept.
    void bloc.add(new CollectionLoad());
    expect(summary(bloc.state)).toEqual(['loading', 'c1', ['w1', 'w2']]);
    await vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS);
    expect(summary(bloc.state)).toEqual(['failure', 'c1', ['w1', 'w2']]);
    // The list starts with 'loaded' because the bloc was already loading when the test subscribed.
    expect(states).toEqual([
      ['loaded', 'c1', ['w1', 'w2']],
      ['loading', 'c1', ['w1', 'w2']],
      ['failure', 'c1', ['w1', 'w2']],
    ]);
  });

  it.each([
    ['during the wait', 100],
    ['while the call runs', COLLECTION_LOAD_WAIT_MS],
  ])('a screen closed %s gets nothing more', async (_, closeAt) => {
    // Set only once the repository is called, hence the optional call further down: closed at 100
    // ms, the bloc never asks and there is nothing to answer.
    let answer!: (a: Answer) => void;
    const repo = {
      calls: 0,
      getWorkoutCollection: () => {
        repo.calls += 1;
        return new Promise<Answer>((resolve) => (answer = resolve));
      },
    };
    const bloc = new CollectionBloc('c1', repo);
    const errors = vi.fn();
    bloc.stream.subscribe({ error: errors });
    await vi.advanceTimersByTimeAsync(closeAt);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(COLLECTION_LOAD_WAIT_MS);
    answer?.(right([collection('c1'), []]));
    await vi.advanceTimersByTimeAsync(0);
    // Closed at 100 ms, the wait still ends at 250 but the closed check returns before the call: 0
    // calls. Closed at 250 ms, the call is already running: 1 call, whose late answer is dropped.
    expect(repo.calls).toBe(closeAt === 100 ? 0 : 1);
    expect(bloc.state.status).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
  });
});
