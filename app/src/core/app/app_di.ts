/*
 * Registers a factory for each data source, repository and state holder, and returns the container
 * without creating anything. A factory gets the container and reads its own dependencies from it,
 * so one lookup creates the chain beneath it, deepest first, and later lookups share the same
 * instances. Registration order therefore does not matter to the lazy entries; the layer and lazy
 * options matter only when start() runs. Values that change over time, such as the access token
 * and the current user's id, are passed as functions and looked up at each call. Account changes
 * reach the workout, activity and completed-workout holders through the one SignedInAccount.
 */
import { fromEvent, Subject } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import { DIContainer, token } from './di';
import type { AppFlavor } from './app_flavor';
import type { BackendHttpProviderOptions } from '../network/backend_http_provider';
import { LocalStorageProvider } from '../provider/local_storage_provider';
import { RemoteConfigProvider } from '../provider/remote_config_provider';
import { ShareImageProvider } from '../provider/share_image_provider';
import { AuthProvider } from '@/feature/auth/provider/auth_provider';
import { FirebaseAuthProvider } from '@/feature/auth/provider/firebase_auth_provider';
import { AuthRepository } from '@/feature/auth/repository/auth_repository';
import type { BaseWatchProvider } from '@/feature/watch/provider/base_watch_provider';
import { EmptyWatchProvider } from '@/feature/watch/provider/empty_watch_provider';
import { WatchRepository } from '@/feature/watch/repository/watch_repository';
import { HealthProvider } from '@/feature/health/provider/health_provider';
import { HealthRepository } from '@/feature/health/repository/health_repository';
import {
  FirebaseAnalyticsProvider,
  firebaseAnalyticsClientFor,
} from '@/feature/analytics/provider/firebase_analytics_provider';
import { MixpanelAnalyticsProvider } from '@/feature/analytics/provider/mixpanel_analytics_provider';
import { AnalyticsRepository } from '@/feature/analytics/repository/analytics_repository';
import { OpenAIHttpProvider } from '@/feature/workout/workouts/provider/open_ai_http_provider';
import { LocalNotificationsProvider } from '@/feature/notifications/provider/local_notifications_provider';
import {
  FirebaseNotificationsProvider,
  messagingFor,
} from '@/feature/notifications/provider/firebase_notifications_provider';
import { NotificationsRepository } from '@/feature/notifications/repository/notifications_repository';
import { NotificationsCubit } from '@/feature/notifications/bloc/notifications_cubit';
import {
  BranchDeepLinkProvider,
  type LinkData,
} from '@/feature/deep_links/provider/branch_deep_link_provider';
import { DeepLinkRepository } from '@/feature/deep_links/repository/deep_link_repository';
import { DeepLinkBloc } from '@/feature/deep_links/bloc/deep_link_bloc';
import { IntegrationProvider } from '@/feature/integration/provider/integration_provider';
import { IntegrationRepository } from '@/feature/integration/repository/integration_repository';
import { AdminProvider } from '@/feature/admin/provider/admin_provider';
import { AdminRepository } from '@/feature/admin/repository/admin_repository';
import { AdminBloc } from '@/feature/admin/bloc/admin_bloc';
import { UserProvider } from '@/feature/user/provider/user_provider';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { SignedInAccount } from '@/feature/user/bloc/signed_in_account';
import { WorkoutProvider } from '@/feature/workout/workouts/provider/workout_provider';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { EventProvider } from '@/feature/event/provider/event_provider';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { CollectionProvider } from '@/feature/collection/provider/collection_provider';
import { AppConfigRepository } from '@/feature/settings/repository/app_config_repository';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { ActivityBloc } from '@/feature/activity/bloc/activity_bloc';
import { CompletedWorkoutBloc } from '@/feature/workout/completed/bloc/completed_workout_bloc';

/** The watch link is an interface; this is its key. */
export const BaseWatchProviderKey = token<BaseWatchProvider>('BaseWatchProvider');

/**
 * What differs between builds; everything else is fixed in the wiring. The two fields go together:
 * firebaseApp reaches the analytics and messaging factories only when flavor.firebaseOptions is
 * set. With firebaseOptions null both data sources are built with null, even if an app is passed.
 * The reverse case, options set but firebaseApp null, hands that null on to
 * firebaseAnalyticsClientFor and messagingFor.
 */
export interface WiringOptions {
  flavor: AppFlavor;
  /** The default Firebase app, present only when the build names a Firebase project. */
  firebaseApp: FirebaseApp | null;
}

/**
 * The composition root: data sources, then repositories, then app-wide state
 * holders. Only the analytics repository, the app-configuration cubit and the
 * deep-link bloc are created at once; everything else on its first lookup.
 */
export function buildWiring({ flavor, firebaseApp }: WiringOptions, di = new DIContainer()): DIContainer {
  // Read once here and captured by the factories of the six HTTP data sources, so they all talk to
  // the same backend and a later change to the flavour object would not reach them.
  // flavorFromBuildSettings has already cut trailing slashes, so a setting ending in "/v1//"
  // arrives as "/v1"; a flavour built by hand has to keep to that form itself.
  const baseUrl = flavor.baseUrl;
  // The auth provider's token getter, looked up when a call first needs a token.
  const backend = (c: DIContainer): BackendHttpProviderOptions => ({
    // The lookup stays inside the arrow function on purpose. Reading AuthProvider while the
    // options are built would create FirebaseAuthProvider together with the first HTTP data
    // source, and the wiring test expects it not to exist after the workout, activity and admin
    // holders are created. Repeated calls are cheap, since read returns the stored instance once
    // there is one. UserRepository and AuthRepository do read AuthProvider in their factories, so
    // creating either of them creates it without any token being asked for.
    getToken: (forceRefresh) => c.read(AuthProvider).getToken({ forceRefresh }),
  });

  // Data sources, group 1.
  di.register(AuthProvider, () => new FirebaseAuthProvider(), { layer: 'providers' })
    .register(SignedInAccount, () => new SignedInAccount(), { layer: 'providers' })
    .register(BaseWatchProviderKey, () => new EmptyWatchProvider(), { layer: 'providers' })
    .register(HealthProvider, () => new HealthProvider(), { layer: 'providers' })
    .register(
      FirebaseAnalyticsProvider,
      () =>
        new FirebaseAnalyticsProvider(
          flavor.firebaseOptions ? firebaseAnalyticsClientFor(firebaseApp) : null,
        ),
      { layer: 'providers' },
    )
    .register(MixpanelAnalyticsProvider, () => new MixpanelAnalyticsProvider(), { layer: 'providers' })
    // No key: a web bundle shows every setting it is built with, and nothing calls the service.
    .register(OpenAIHttpProvider, () => new OpenAIHttpProvider(''), { layer: 'providers' })
    .register(LocalStorageProvider, () => LocalStorageProvider.instance, { layer: 'providers' })
    .register(RemoteConfigProvider, () => RemoteConfigProvider.instance, { layer: 'providers' })
    .register(ShareImageProvider, () => new ShareImageProvider(), { layer: 'providers' })
    .register(LocalNotificationsProvider, () => new LocalNotificationsProvider(), { layer: 'providers' })
    .register(
      FirebaseNotificationsProvider,
      () => new FirebaseNotificationsProvider(flavor.firebaseOptions ? messagingFor(firebaseApp) : null),
      { layer: 'providers' },
    )
    .register(
      BranchDeepLinkProvider,
      () =>
        new BranchDeepLinkProvider(new Subject<LinkData>(), {
          branchKey: flavor.branchKey,
          linkHost: flavor.linkHost,
        }),
      { layer: 'providers' },
    )
    .register(IntegrationProvider, (c) => new IntegrationProvider(baseUrl, backend(c)), {
      layer: 'providers',
    })
    .register(AdminProvider, (c) => new AdminProvider(baseUrl, backend(c)), { layer: 'providers' })
    // Data sources, group 2.
    .register(UserProvider, (c) => new UserProvider(baseUrl, backend(c), new Subject()), {
      layer: 'providers',
    })
    .register(WorkoutProvider, (c) => new WorkoutProvider(baseUrl, backend(c)), { layer: 'providers' })
    .register(EventProvider, (c) => new EventProvider(baseUrl, backend(c)), { layer: 'providers' })
    .register(CollectionProvider, (c) => new CollectionProvider(baseUrl, backend(c)), { layer: 'providers' });

  // Repositories.
  di.register(WatchRepository, (c) => new WatchRepository(c.read(BaseWatchProviderKey)), {
    layer: 'repositories',
  })
    .register(HealthRepository, (c) => new HealthRepository(c.read(HealthProvider)), {
      layer: 'repositories',
    })
    .register(
      AnalyticsRepository,
      (c) => new AnalyticsRepository([c.read(FirebaseAnalyticsProvider), c.read(MixpanelAnalyticsProvider)]),
      { layer: 'repositories', lazy: false },
    )
    .register(
      AppConfigRepository,
      (c) => new AppConfigRepository(c.read(LocalStorageProvider), c.read(RemoteConfigProvider)),
      { layer: 'repositories' },
    )
    .register(DeepLinkRepository, (c) => new DeepLinkRepository(c.read(BranchDeepLinkProvider)), {
      layer: 'repositories',
    })
    .register(
      NotificationsRepository,
      (c) =>
        new NotificationsRepository(
          c.read(LocalNotificationsProvider),
          c.read(FirebaseNotificationsProvider),
          c.read(UserProvider),
          new Subject(),
        ),
      { layer: 'repositories' },
    )
    .register(UserRepository, (c) => new UserRepository(c.read(UserProvider), c.read(AuthProvider)), {
      layer: 'repositories',
    })
    .register(AuthRepository, (c) => new AuthRepository(c.read(AuthProvider)), { layer: 'repositories' })
    .register(
      WorkoutRepository,
      (c) =>
        new WorkoutRepository(
          c.read(WorkoutProvider),
          c.read(CollectionProvider),
          c.read(OpenAIHttpProvider),
        ),
      { layer: 'repositories' },
    )
    .register(EventRepository, (c) => new EventRepository(c.read(EventProvider), new Subject()), {
      layer: 'repositories',
    })
    .register(AdminRepository, (c) => new AdminRepository(c.read(AdminProvider)), { layer: 'repositories' })
    .register(IntegrationRepository, (c) => new IntegrationRepository(c.read(IntegrationProvider)), {
      layer: 'repositories',
    });

  // App-wide state holders.
  di.register(
    UserBloc,
    (c) =>
      new UserBloc(c.read(UserRepository), c.read(AnalyticsRepository), c.read(NotificationsRepository), {
        account: c.read(SignedInAccount),
      }),
    { layer: 'blocs' },
  )
    .register(AppConfigCubit, (c) => new AppConfigCubit(c.read(AppConfigRepository)), {
      layer: 'blocs',
      lazy: false,
    })
    .register(
      WorkoutsBloc,
      (c) =>
        new WorkoutsBloc(
          c.read(WorkoutRepository),
          c.read(WatchRepository),
          c.read(HealthRepository),
          c.read(IntegrationRepository),
          {
            // A plain read would create UserBloc as a side effect, and with it UserRepository,
            // AuthProvider and the notifications repository, just to learn that nobody is known
            // yet. The isCreated check gives undefined instead. It also covers a call made while
            // UserBloc is still being built: created is set only after its factory returns, so the
            // answer is undefined rather than a "depends on itself" error. Being a function, it
            // gives the id at the time of the call: undefined before UserBloc exists or while its
            // state has no user, the user's id after that.
            currentUserId: () => (c.isCreated(UserBloc) ? c.read(UserBloc).state.user?.id : undefined),
            accounts: c.read(SignedInAccount).changes,
            backOnline: typeof window === 'undefined' ? undefined : fromEvent(window, 'online'),
          },
        ),
      { layer: 'blocs' },
    )
    // Nothing looks this up, so the notification set-up never runs.
    .register(NotificationsCubit, (c) => new NotificationsCubit(c.read(NotificationsRepository)), {
      layer: 'blocs',
    })
    .register(
      DeepLinkBloc,
      (c) => new DeepLinkBloc(c.read(AnalyticsRepository), c.read(DeepLinkRepository)),
      {
        layer: 'blocs',
        lazy: false,
      },
    )
    .register(AdminBloc, (c) => new AdminBloc(c.read(AdminRepository), c.read(WorkoutRepository)), {
      layer: 'blocs',
    })
    .register(
      ActivityBloc,
      (c) => new ActivityBloc(c.read(WorkoutRepository), { accounts: c.read(SignedInAccount).changes }),
      { layer: 'blocs' },
    )
    .register(
      CompletedWorkoutBloc,
      (c) =>
        new CompletedWorkoutBloc(c.read(WorkoutRepository), { accounts: c.read(SignedInAccount).changes }),
      { layer: 'blocs' },
    );

  // Nothing exists yet; the caller runs start() to create the entries marked lazy: false. That
  // goes by layer, so AnalyticsRepository comes first with its two data sources, then
  // AppConfigCubit and DeepLinkBloc with theirs, and DeepLinkBloc gets the AnalyticsRepository
  // already made. To swap in a fake, call value() on the returned container before start():
  // value() replaces an entry, but holders already created keep the instance they were given. Done
  // the other way round, with value() before buildWiring, register throws because the type is
  // already there. The same error stops a second buildWiring on one container.
  return di;
}
