import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { Cubit } from '@/core/bloc';
import { right } from '@/core/exceptions/either';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import { RemoteConfigProvider } from '@/core/provider/remote_config_provider';
import { OverlayHost } from '@/core/ui/overlay/overlay_host';
import { DeepLinkBloc, type DeepLinkEvent } from '@/feature/deep_links/bloc/deep_link_bloc';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfigRepository } from '@/feature/settings/repository/app_config_repository';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserState } from '@/feature/user/bloc/user_state';
import { Integration, Integrations, User } from '@/feature/user/model/user';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import type { WorkoutsEvent } from '@/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState } from '@/feature/workout/workouts/bloc/workouts_state';
import { Exercise } from '@/feature/workout/workouts/model/exercise';
import { Equipment } from '@/feature/workout/workouts/model/equipment';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';

// jsdom lacks pointer capture, which the sheets' drag handling calls.
Element.prototype.setPointerCapture ??= () => {};
// `??=` fills the gap only where the environment has no such method, so a real implementation
// would stay in place.
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

/** A state holder whose state is set by hand and whose events are recorded. */
export class Recording<S, E> extends Cubit<S> {
  readonly events: E[] = [];
  constructor(state: S, name: string) {
    super(state, name);
  }
  /**
   * Recording an event does not change the state; a test that expects a reaction must call `set`
   * itself. The promise is already resolved, so code that awaits an event carries on.
   */
  add(event: E): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * Leaving `garmin` out gives a user without integrations, while `garmin: false` gives one with a
 * disabled Garmin entry.
 */
export const athlete = (id: string, extra: { role?: 'admin' | 'user'; garmin?: boolean } = {}) =>
  new User({
    id,
    name: 'Mira Castell',
    firstName: 'Mira',
    birthday: new Date(1992, 2, 3),
    email: `${id}@example.com`,
    role: extra.role ?? 'user',
    integrations:
      extra.garmin != null ? new Integrations(new Integration({ isEnabled: extra.garmin })) : undefined,
  });

const kettlebell = new Equipment({ eid: 4, name: 'Kettlebell' });
const box = new Equipment({ eid: 5, name: 'Box' });
const swing = new Exercise({ eid: 21, name: 'Swing', groupType: 'functional', equipment: [kettlebell] });
const jump = new Exercise({ eid: 22, name: 'Box Jump', groupType: 'functional', equipment: [box] });

/**
 * Each call makes a new block, with ten reps of each exercise given; the exercise objects
 * themselves are shared between blocks.
 */
export function blockOf(exercises: Exercise[] = [swing]): WorkoutBlock {
  return new WorkoutBlock({
    blockType: 'time',
    exercises: exercises.map((exercise) => new WorkoutExercise({ exercise, targetType: 'reps', target: 10 })),
  });
}

export const sample = { swing, jump, kettlebell, box };

/**
 * The overrides are spread last, so `{ blocks: [] }` replaces the default block. The default
 * `userId` matches the default user of `previewWiring`, who is therefore the owner.
 */
export function aWorkout(extra: Partial<ConstructorParameters<typeof Workout>[0]> = {}): Workout {
  return new Workout({
    id: 'w-7',
    workoutNo: 7,
    userId: 'owner',
    name: 'Quarry Steps',
    blocks: [blockOf()],
    ...extra,
  });
}

export async function previewWiring(
  options: {
    /**
     * Omitted means the owner; an explicit null means no user, which is why the code below
     * compares with `undefined` and does not use `??`.
     */
    user?: User | null;
    saved?: Workout[];
    devicePlayback?: string;
    currentWorkout?: WorkoutsState['currentWorkout'];
  } = {},
) {
  const store = new MemoryKeyValueStore();
  const local = await LocalStorageProvider.open(store, {
    appName: 'KELVIO',
    version: '1.0.0',
    buildNumber: '1',
  });
  const appConfig = new AppConfigCubit(new AppConfigRepository(local, new RemoteConfigProvider()));
  if (options.devicePlayback) appConfig.setDevicePlayback(options.devicePlayback);
  const user = options.user === undefined ? athlete('owner') : options.user;
  const userBloc = new Recording<UserState, unknown>(
    new UserState('loaded', 'initial', null, user),
    'UserBloc',
  );
  const workoutsBloc = new Recording<WorkoutsState, WorkoutsEvent>(
    new WorkoutsState({ savedWorkouts: options.saved ?? [], currentWorkout: options.currentWorkout }),
    'WorkoutsBloc',
  );
  const deepLinks = new Recording<unknown, DeepLinkEvent>(null, 'DeepLinkBloc');
  // These mocks always succeed. `getWorkout` ignores the id it is asked for and builds a fresh
  // `w-7`; the other two echo the id they get.
  const repository = {
    getWorkout: vi.fn(async () => right(aWorkout())),
    deleteWorkout: vi.fn(async (id: string) => right(id)),
    removeSharedWorkout: vi.fn(async (id: string) => right({ id, isShared: false })),
  };
  // The reply does not touch `userBloc`, so the sheet's request on opening changes nothing unless
  // a test sets a new user state.
  const userRepository = { getUser: vi.fn(async () => right(undefined)) };
  const container = new DIContainer()
    .value(UserBloc, userBloc as unknown as UserBloc, 'blocs')
    .value(AppConfigCubit, appConfig, 'blocs')
    .value(WorkoutsBloc, workoutsBloc as unknown as WorkoutsBloc, 'blocs')
    .value(DeepLinkBloc, deepLinks as unknown as DeepLinkBloc, 'blocs')
    .value(WorkoutRepository, repository as unknown as WorkoutRepository, 'repositories')
    .value(UserRepository, userRepository as unknown as UserRepository, 'repositories');
  // The overlay host sits inside the same provider, so sheets and dialogs are rendered and read
  // the same container as the page.
  const wrap = (children: ReactNode) => (
    <DIProvider container={container}>
      {children}
      <OverlayHost />
    </DIProvider>
  );
  return { container, appConfig, userBloc, workoutsBloc, deepLinks, repository, userRepository, wrap };
}
