/*
 * Checks the real wiring against a build with no settings and no Firebase app: which entries exist
 * right after start(), and which instances later lookups share. The static stores are prepared
 * once for the file, while each test builds its own container, so what one test creates is not
 * counted in the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildWiring } from './app_di';
import { flavorFromBuildSettings } from './app_flavor';
import { LocalStorageProvider } from '../provider/local_storage_provider';
import { MemoryKeyValueStore } from '../provider/key_value_store';
import { RemoteConfigProvider } from '../provider/remote_config_provider';
import { HydratedStore, MemoryHydratedStorage } from '../bloc';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { FirebaseAnalyticsProvider } from '@/feature/analytics/provider/firebase_analytics_provider';
import { MixpanelAnalyticsProvider } from '@/feature/analytics/provider/mixpanel_analytics_provider';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfigRepository } from '@/feature/settings/repository/app_config_repository';
import { DeepLinkBloc } from '@/feature/deep_links/bloc/deep_link_bloc';
import { DeepLinkRepository } from '@/feature/deep_links/repository/deep_link_repository';
import { BranchDeepLinkProvider } from '@/feature/deep_links/provider/branch_deep_link_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { ActivityBloc } from '@/feature/activity/bloc/activity_bloc';
import { AdminBloc } from '@/feature/admin/bloc/admin_bloc';
import { CompletedWorkoutBloc } from '@/feature/workout/completed/bloc/completed_workout_bloc';
import { NotificationsCubit } from '@/feature/notifications/bloc/notifications_cubit';
import { AuthProvider } from '@/feature/auth/provider/auth_provider';

// The wiring hands out LocalStorageProvider.instance and RemoteConfigProvider.instance, so both
// are initialised before a test calls start(), which creates those two entries.
beforeAll(async () => {
  HydratedStore.storage = new MemoryHydratedStorage();
  LocalStorageProvider.resetForTests();
  await LocalStorageProvider.init(null, new MemoryKeyValueStore());
  await RemoteConfigProvider.init(null);
});

/**
 * Empty settings leave firebaseOptions null, so the Firebase data sources get null in place of a
 * client.
 */
const flavor = () => flavorFromBuildSettings({} as ImportMetaEnv);

describe('the wiring', () => {
  it('creates exactly the entries the app needs at once, and nothing else', () => {
    const di = buildWiring({ flavor: flavor(), firebaseApp: null }).start();
    // Three entries are registered with lazy: false; the other seven are created because those
    // three look them up. Comparing sets leaves the creation order out of the check.
    expect(new Set(di.createdTypes())).toEqual(
      new Set([
        AnalyticsRepository,
        FirebaseAnalyticsProvider,
        MixpanelAnalyticsProvider,
        AppConfigCubit,
        AppConfigRepository,
        LocalStorageProvider,
        RemoteConfigProvider,
        DeepLinkBloc,
        DeepLinkRepository,
        BranchDeepLinkProvider,
      ]),
    );
    expect(di.isCreated(NotificationsCubit)).toBe(false);
  });

  it('shares one workout repository between the holders that follow its change streams', () => {
    const di = buildWiring({ flavor: flavor(), firebaseApp: null }).start();
    const repository = di.read(WorkoutRepository);
    expect(di.read(ActivityBloc).workoutRepository).toBe(repository);
    expect(di.read(AdminBloc).workoutRepository).toBe(repository);
    expect(di.read(CompletedWorkoutBloc).workoutRepository).toBe(repository);
    // Creating this bloc also creates its repositories and their HTTP data sources. Those hold
    // getToken as a function, which is why AuthProvider is still not created below.
    expect(di.read(WorkoutsBloc)).toBe(di.read(WorkoutsBloc));
    // The sign-in service starts with the first call that needs a token, not with its callers.
    expect(di.isCreated(AuthProvider)).toBe(false);
  });
});
