import { DI, type DIContainer, type Type } from '@/core/app/di';
import { Logger } from '@/core/logger/logger';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserClear } from '@/feature/user/bloc/user_event';

const logger = new Logger('SignOut');

/**
 * What sign-out needs from the workouts state. The wiring registers an adapter over the
 * workouts state holder under this type; without one, sign-out skips these steps.
 */
export abstract class SignOutWorkouts {
  /** Runs an upload pass of the finished workouts; resolves with how many are still not uploaded. */
  abstract uploadPending(): Promise<number>;
  /** Sends the workouts state holder its clear event. */
  abstract clear(): void;
}

/** What sign-out needs from the activity state (its clear event); registered by the wiring. */
export abstract class SignOutActivity {
  abstract clear(): void;
}

/** The steps of the sign-out sequence, in the order `logout` runs them. */
export interface SignOutSteps {
  goToAuth(): Promise<void>;
  clearWorkouts(): void;
  clearActivity(): void;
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
    clearWorkouts: () => optional(container, SignOutWorkouts)?.clear(),
    clearActivity: () => optional(container, SignOutActivity)?.clear(),
    clearUser: () => void container.read(UserBloc).add(new UserClear()),
    resetLocalSettings: () => LocalStorageProvider.instance.reset(),
  };
}

/** How many finished workouts are still not uploaded after one more upload pass; undefined when unknown. */
export async function pendingUploadsAfterPass(container: DIContainer = DI): Promise<number | undefined> {
  const workouts = optional(container, SignOutWorkouts);
  if (!workouts) return 0;
  try {
    return await workouts.uploadPending();
  } catch (error) {
    logger.error('Upload pass before sign-out failed', error);
    return undefined;
  }
}

/**
 * Sign-out: back to "/auth" with nothing above it, then the workouts, activity and user
 * states are cleared (events sent without waiting) and the health sync time is removed.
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
  run('clearUser', steps.clearUser);
  run('resetLocalSettings', steps.resetLocalSettings);
}
