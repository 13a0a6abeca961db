import { DI, type DIContainer, type Type } from '@/core/app/di';
import { Logger } from '@/core/logger/logger';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { ActivityBloc, ActivityClear } from '@/feature/activity/bloc/activity_bloc';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutClear,
} from '@/feature/workout/completed/bloc/completed_workout_bloc';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserClear } from '@/feature/user/bloc/user_event';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsClear } from '@/feature/workout/workouts/bloc/workouts_event';

const logger = new Logger('SignOut');

/** The steps of the sign-out sequence, in the order `logout` runs them. */
export interface SignOutSteps {
  goToAuth(): Promise<void>;
  clearWorkouts(): void;
  clearActivity(): void;
  clearCompletedWorkout(): void;
  clearUser(): void;
  resetLocalSettings(): void;
}

function optional<T>(container: DIContainer, type: Type<T>): T | undefined {
  return container.has(type) ? container.read(type) : undefined;
}

/** The steps over the app's state holders. */
export function signOutSteps(container: DIContainer = DI): SignOutSteps {
  return {
    goToAuth: () => AppRouteX.replaceAll(AppRoute.auth),
    clearWorkouts: () => void optional(container, WorkoutsBloc)?.add(new WorkoutsClear()),
    clearActivity: () => void optional(container, ActivityBloc)?.add(new ActivityClear()),
    clearCompletedWorkout: () =>
      void optional(container, CompletedWorkoutBloc)?.add(new CompletedWorkoutClear()),
    clearUser: () => void container.read(UserBloc).add(new UserClear()),
    resetLocalSettings: () =>
      (optional(container, LocalStorageProvider) ?? LocalStorageProvider.instance).reset(),
  };
}

/** How many finished workouts are still not uploaded after one more upload pass; undefined when unknown. */
export async function pendingUploadsAfterPass(container: DIContainer = DI): Promise<number | undefined> {
  const workouts = optional(container, WorkoutsBloc);
  if (!workouts) return 0;
  try {
    return await workouts.uploadPending();
  } catch (error) {
    logger.error('Upload pass before sign-out failed', error);
    return undefined;
  }
}

/**
 * Sign-out: back to "/auth" with nothing above it, then the workouts, activity, completed-workout
 * and user states are cleared (events sent without waiting) and the health sync time is removed.
 * A step that fails does not stop the ones after it: the athlete must end up signed out.
 */
export async function logout(steps: SignOutSteps = signOutSteps()): Promise<void> {
  const run = (name: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      logger.error(`Sign-out step ${name} failed`, error);
    }
  };
  try {
    await steps.goToAuth();
  } catch (error) {
    logger.error('Sign-out could not open the sign-in screen', error);
  }
  run('clearWorkouts', steps.clearWorkouts);
  run('clearActivity', steps.clearActivity);
  run('clearCompletedWorkout', steps.clearCompletedWorkout);
  run('clearUser', steps.clearUser);
  run('resetLocalSettings', steps.resetLocalSettings);
}
