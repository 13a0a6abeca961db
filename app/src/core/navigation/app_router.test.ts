import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { DI } from '../app/di';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { AuthProvider } from '@/feature/auth/provider/auth_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { createAppRouter, signInSettled } from './app_router';

/** A user state holder reduced to its status. */
function fakeUserBloc() {
  const states = new BehaviorSubject<{ status: string }>({ status: 'initial' });
  return {
    bloc: {
      get state() {
        return states.value;
      },
      stream: states.asObservable(),
    },
    emit: (status: string) => states.next({ status }),
  };
}

const settledYet = async (promise: Promise<void>) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);

describe('signInSettled', () => {
  it('waits for the wiring and for the restored sign-in, and only that first time', async () => {
    const first = signInSettled();
    // The router asks before the wiring exists.
    expect(await settledYet(first)).toBe(false);
    const user = fakeUserBloc();
    DI.value(UserBloc, user.bloc as unknown as UserBloc, 'blocs');
    expect(await settledYet(first)).toBe(false);
    user.emit('loaded');
    expect(await settledYet(first)).toBe(true);

    // A later `initial` (signed out, or a sign-in running) holds nothing back.
    user.emit('initial');
    expect(await settledYet(signInSettled())).toBe(true);
  });
});

describe('a page opened at its own address', () => {
  const session = { signedIn: true };
  const prefetchWorkout = vi.fn();
  DI.value(
    AuthProvider,
    { restoredSession: async () => session.signedIn } as unknown as AuthProvider,
    'providers',
  );
  DI.value(WorkoutRepository, { prefetchWorkout } as unknown as WorkoutRepository, 'repositories');

  it.each([
    ['signed in, fetches its data while the sign-in settles', true, [['w 1']]],
    ['signed out, fetches nothing', false, []],
  ])('%s', async (_name, signedIn, calls) => {
    session.signedIn = signedIn;
    prefetchWorkout.mockClear();
    // Only the restored session is asked: the user load is not waited for.
    createAppRouter({ memory: { initialEntries: ['/workouts/w%201'] }, wiring: async () => {} });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prefetchWorkout.mock.calls).toEqual(calls);
  });
});
