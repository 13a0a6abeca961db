import { useBlocSelector } from '@/core/bloc';
import { DI, useRead, type DIContainer } from '@/core/app/di';
import type { User } from '../model/user';
import { UserBloc } from './user_bloc';
import type { UserState } from './user_state';

function currentUserOf(state: UserState): User | null {
  return state.status === 'loaded' ? state.user : null;
}

/** Reads the user state once: the signed-in user while the status is loaded, else null. */
export function getCurrentUser(container: DIContainer = DI): User | null {
  return currentUserOf(container.read(UserBloc).state);
}

/** The same value; the calling component re-renders whenever it changes. */
export function useCurrentUser(): User | null {
  return useBlocSelector(useRead(UserBloc), currentUserOf);
}

export const BuildContextUserX = {
  getCurrentUser,
  /** A hook: call it from a component body only. */
  watchCurrentUser: useCurrentUser,
};
