import { useEffect, type ReactNode } from 'react';
import { afterPaintWhenIdle } from '../util/after_paint';
import { DI } from '../app/di';
import { AppRoute, type AppRouteKey, type AppRouteMember } from './app_route';
import { NavHelper } from './nav_helper';
import { onRouteEntered } from './route_entry';
import {
  buildRouteObjects,
  pathValues,
  type RouteInputs,
  type Screens,
  type ShellBuilder,
  type TabScreens,
} from './route_view';
import { lazyScreen, ScreenView, type Screen } from './lazy_screen';
import { UserBlocKey } from '@/feature/user/bloc/user_bloc_key';
import type { UserRole } from '@/feature/user/model/user';
import { SplashPage, SplashView } from '@/feature/splash/ui/splash_page';
import { IntroPage } from '@/feature/intro/ui/intro_page';
import type { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import type { Workout } from '@/feature/workout/workouts/model/workout';

/** A map extra's entry, or undefined when the extra is not a map or lacks it. */
function entry(extra: unknown, key: string): unknown {
  return extra && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)[key]
    : undefined;
}

/**
 * A screen that needs extra data ('' for the extra itself, else keys of the extra map):
 * without it (after a reload) there is nothing to show.
 */
function requiring(keys: readonly string[], screen: Screen): Screen {
  const has = (i: RouteInputs) =>
    keys.every((k) => (k === '' ? i.extra !== undefined : entry(i.extra, k) !== undefined));
  if (typeof screen !== 'function') return screen.requiring(has);
  return (i) => (has(i) ? screen(i) : null);
}

// Every screen but the splash and the intro is its own chunk, fetched on the first visit:
// one entry per route, `lazyScreen(() => import(module), (m, i) => screen)`. The start-up
// chunk holds no state holder's code: the wiring arrives in a chunk of its own.

export const appScreens: Screens = {
  splash: () => <SplashPage />,
  intro: () => <IntroPage />,
  auth: lazyScreen(
    () => import('@/feature/auth/ui/auth_page'),
    (m) => <m.AuthPage />,
  ),
  onboarding: lazyScreen(
    () => import('@/feature/onboarding/ui/onboarding_page'),
    (m) => <m.OnboardingPage />,
  ),
  settings: lazyScreen(
    () => import('@/feature/settings/ui/settings_page'),
    (m) => <m.SettingsPage />,
  ),
  settingsUser: lazyScreen(
    () => import('@/feature/settings/ui/settings_user_page'),
    (m) => <m.SettingsUserPage />,
  ),
  settingsEmail: lazyScreen(
    () => import('@/feature/settings/ui/settings_email_page'),
    (m) => <m.SettingsEmailPage />,
  ),
  settingsWatch: lazyScreen(
    () => import('@/feature/settings/ui/settings_watch_page'),
    (m) => <m.SettingsWatchPage />,
  ),
  settingsHealth: lazyScreen(
    () => import('@/feature/settings/ui/settings_health_page'),
    (m) => <m.SettingsHealthPage />,
  ),
  settingsWorkout: lazyScreen(
    () => import('@/feature/settings/ui/settings_workout_page'),
    (m) => <m.SettingsWorkoutPage />,
  ),
  settingsIntegrationGarmin: lazyScreen(
    () => import('@/feature/integration/ui/integration_garmin_page'),
    (m) => <m.IntegrationGarminPage />,
  ),
  events: lazyScreen(
    () => import('@/feature/event/events/ui/events_page'),
    (m) => <m.default />,
  ),
  event: lazyScreen(
    () => import('@/feature/event/events/ui/event_page'),
    (m, i) => <m.default key={i.params.eventId} eventId={i.params.eventId ?? ''} />,
  ),
  // Without its race (a reload, a typed address) the summary finds the race by its id.
  raceSummary: lazyScreen(
    () => import('@/feature/event/race_division/ui/race_summary_page'),
    (m, i) => (
      <m.default key={i.params.raceId} raceId={i.params.raceId ?? ''} extra={entry(i.extra, 'race')} />
    ),
  ),
  raceDivision: lazyScreen(
    () => import('@/feature/event/race_division/ui/race_division_page'),
    (m, i) => {
      const { raceId = '', division = '', gender = '' } = i.params;
      return (
        <m.default
          key={[raceId, division, gender].join('/')}
          raceId={raceId}
          division={division}
          gender={gender}
        />
      );
    },
  ),
  raceResults: lazyScreen(
    () => import('@/feature/event/races/ui/race_results_page'),
    (m) => <m.default />,
  ),
  raceResult: lazyScreen(
    () => import('@/feature/event/race_result/ui/race_result_page'),
    (m, i) => <m.default key={i.params.raceResultId} raceResultId={i.params.raceResultId ?? ''} />,
  ),
  // Without its extras (a reload) the page hands over to the race result of its id.
  raceResultShare: lazyScreen(
    () => import('@/feature/event/race_result/ui/race_result_share_page'),
    (m, i) => m.raceResultShareScreen(i.extra, i.params.raceResultId ?? ''),
  ),
  raceCalculator: lazyScreen(
    () => import('@/feature/event/calculator/ui/race_calculator_page'),
    (m, i) => <m.default raceModeStatus={entry(i.extra, 'raceModeStatus')} />,
  ),
  collection: lazyScreen(
    () => import('@/feature/collection/ui/collection_page'),
    (m, i) => <m.default key={i.params.collectionId} collectionId={i.params.collectionId ?? ''} />,
  ),
  workoutBuilder: lazyScreen(
    () => import('@/feature/workout/builder/ui/workout_builder_route'),
    (m, i) =>
      m.workoutBuilderScreen(
        {
          workout: m.builderCopy(entry(i.extra, 'workout')),
          action: m.EditWorkoutActionX.parse(entry(i.extra, 'action')),
        },
        i.query,
        'user',
      ),
  ),
  workoutPreview: lazyScreen(
    () => import('@/feature/workout/preview/ui/workout_preview_page'),
    (m, i) => (
      <m.WorkoutPreviewPage
        key={i.params.workoutId}
        workoutId={i.params.workoutId ?? ''}
        isShareLink={i.query.get('type') === 'share'}
        workout={m.handedOverWorkout(i.extra)}
      />
    ),
  ),
  // After a reload the run is offered again by the dashboard's resume card.
  workoutTimer: requiring(
    ['workout'],
    lazyScreen(
      () => import('@/feature/workout/timer/ui/timer_workout_page'),
      (m, i) => (
        <m.TimerWorkoutPage
          workout={entry(i.extra, 'workout') as Workout}
          timer={entry(i.extra, 'timer') as TimerWorkout | undefined}
        />
      ),
    ),
  ),
  // The run's id is the extra, or the query "id" after a reload.
  workoutCompleted: lazyScreen(
    () => import('@/feature/workout/completed/ui/workout_completed_route'),
    (m, i) => m.completedWorkoutScreen(i.extra, i.query),
  ),
  workoutCompletedShare: requiring(
    ['workout', 'completedWorkout', 'periods'],
    lazyScreen(
      () => import('@/feature/workout/completed/ui/workout_completed_share_page'),
      (m, i) => m.completedShareScreen(i.extra),
    ),
  ),
  bestEfforts: lazyScreen(
    () => import('@/feature/activity/ui/best_efforts_page'),
    (m) => <m.BestEffortsPage />,
  ),
  // The split's id is the extra, or the path's after a reload.
  bestEffort: lazyScreen(
    () => import('@/feature/activity/ui/best_effort_page'),
    (m, i) => m.bestEffortScreen(i.extra, i.params),
  ),
  admin: lazyScreen(
    () => import('@/feature/admin/ui/admin_page'),
    (m) => <m.AdminPage />,
  ),
  adminWorkout: lazyScreen(
    () => import('@/feature/workout/builder/ui/workout_builder_route'),
    (m, i) => m.workoutBuilderScreen({ workout: m.builderCopy(i.extra) }, i.query, currentRole()),
  ),
  adminEquipment: lazyScreen(
    () => import('@/feature/admin/ui/admin_equipment'),
    (m, i) => <m.AdminEquipmentRoute extra={i.extra} id={i.query.get('id') ?? undefined} />,
  ),
  adminExercise: lazyScreen(
    () => import('@/feature/admin/ui/admin_exercise'),
    (m, i) => <m.AdminExerciseRoute extra={i.extra} id={i.query.get('id') ?? undefined} />,
  ),
  adminCollection: lazyScreen(
    () => import('@/feature/admin/ui/admin_collection'),
    (m, i) => <m.AdminCollectionRoute extra={i.extra} id={i.query.get('id') ?? undefined} />,
  ),
};

type ShellInputs = Parameters<ShellBuilder>[0];

/** The home shell with its tab bar, a chunk of its own like the screens. */
export const homeShell = lazyScreen(
  () => import('@/feature/home/ui/home_page'),
  (m, props: ShellInputs) => (
    <>
      <m.HomePage {...props} tabScreen={tabScreen} />
      <PrefetchTabs />
    </>
  ),
);

/**
 * Once the shell has painted and the main thread is idle, the tabs' code is fetched ahead of
 * their first visit (the files come from the cache; the cost is their evaluation).
 */
function PrefetchTabs(): null {
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        for (const screen of tabScreens) if (typeof screen !== 'function') void screen.prefetch();
        void warmRaceResultReader();
      }),
    [],
  );
  return null;
}

/** A tab's chunk comes with the shell's, so a tab's navigation ends with both drawn. */
function withShell<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => {
    const [module] = await Promise.all([load(), homeShell.load()]);
    return module;
  };
}

/**
 * Each tab's screen, in branch order, lazy like the routes:
 * `lazyScreen(() => import(module), (m, i) => screen)`.
 */
export const tabScreens: TabScreens = [
  lazyScreen(
    withShell(() => import('@/feature/dashboard/ui/dashboard_page')),
    (m) => <m.DashboardPage />,
  ),
  lazyScreen(
    withShell(() => import('@/feature/workout/workouts/ui/workouts_route')),
    (m) => <m.default />,
  ),
  lazyScreen(
    withShell(() => import('@/feature/activity/ui/activity_page')),
    (m, i) => <m.ActivityPage extra={i.extra} />,
  ),
];

/** Draws a tab's screen. */
export function tabScreen(index: number, inputs: RouteInputs): ReactNode {
  return <ScreenView screen={tabScreens[index]} inputs={inputs} />;
}

/** The signed-in user's role; `user` while no user is loaded. */
function currentRole(): UserRole {
  return DI.has(UserBlocKey) ? (DI.read(UserBlocKey).state.user?.role ?? 'user') : 'user';
}

/** The redirect's view of the athlete: the loaded user, else none. */
export function loadedUser(): { role: string } | null {
  if (!DI.has(UserBlocKey)) return null;
  const state = DI.read(UserBlocKey).state;
  return state.status === 'loaded' && state.user ? { role: state.user.role } : null;
}

let restoredSignIn: Promise<void> | undefined;

/**
 * Resolves once the user state has first left `initial`: the sign-in restored at start-up
 * has settled. Only that first wait counts; a later `initial` (after a sign-out, or while a
 * sign-in runs) never holds a navigation back.
 */
export function signInSettled(): Promise<void> {
  restoredSignIn ??= (async () => {
    await DI.whenRegistered(UserBlocKey);
    const bloc = DI.read(UserBlocKey);
    if (bloc.state.status !== 'initial') return;
    await new Promise<void>((settled) => {
      const subscription = bloc.stream.subscribe({
        next: (state) => {
          if (state.status === 'initial') return;
          settled();
          queueMicrotask(() => subscription.unsubscribe());
        },
        complete: settled,
      });
    });
  })();
  return restoredSignIn;
}

/** The longest the shell's opening load waits for the opened page's data. */
export const OPENING_DATA_WAIT_MS = 5000;

/** Settles once the data of the page opened at its own address has come; at once without any. */
let openingDataCame: Promise<void> = Promise.resolve();

/**
 * Settles once the data the page opened at its own address fetched ahead has come, at once for
 * a page that fetches none: what the app loads in the background waits for it. A reply that
 * never comes holds that back no longer than `OPENING_DATA_WAIT_MS`.
 */
export function openedPageData(): Promise<void> {
  return openingDataCame;
}

/**
 * The shell's opening load of the workouts; their code is in the wiring's chunk. A page opened
 * at its own address gets its data first: the app's load waits until that reply has come and
 * the page has drawn it, so the two do not share the connection.
 */
export async function openingLoad(): Promise<void> {
  await openedPageData();
  await new Promise<void>((resolve) => afterPaintWhenIdle(resolve));
  const [{ WorkoutsBloc }, { WorkoutsLoadAll }] = await Promise.all([
    import('@/feature/workout/workouts/bloc/workouts_bloc'),
    import('@/feature/workout/workouts/bloc/workouts_event'),
  ]);
  await DI.whenRegistered(WorkoutsBloc);
  DI.read(WorkoutsBloc).add(new WorkoutsLoadAll());
}

/**
 * The data a page opened at its own address asks for first, fetched while the restored sign-in
 * settles (the login round trip) instead of after it; the page's own call takes the reply.
 */
const openingData: Partial<Record<AppRouteKey, (params: Record<string, string>) => Promise<void>>> = {
  workoutPreview: async ({ workoutId }) => {
    const { WorkoutRepository } = await import('@/feature/workout/workouts/repository/workout_repository');
    if (workoutId) await DI.read(WorkoutRepository).prefetchWorkout(workoutId);
  },
  // Opened by its address, the summary finds its race in the race list.
  raceSummary: async () => {
    const { EventRepository } = await import('@/feature/event/repository/event_repository');
    await DI.read(EventRepository).prefetchRaces();
  },
};

type ReplyReader = typeof import('@/feature/event/provider/race_result_reply');
let replyReader: ReplyReader | undefined;

/**
 * Loads the race result's reply reader (a few kilobytes, no worker yet) ahead of a first
 * visit, so that entering the route starts the worker at once. Never rejects.
 */
export function warmRaceResultReader(): Promise<void> {
  return import('@/feature/event/provider/race_result_reply').then(
    (r) => void (replyReader = r),
    () => undefined,
  );
}

// A race result's first visit comes before its screen's code: the result's request, and the
// worker that reads its megabyte, start as the route is entered, while that code loads. The
// screen's code takes the route's entry over once it is here.
onRouteEntered(AppRoute.raceResult.key, ({ raceResultId }) => {
  if (!raceResultId) return;
  replyReader?.prepareRaceResultReader();
  void import('@/feature/event/repository/event_repository')
    .then(({ EventRepository }) => DI.read(EventRepository).prefetchRaceResult(raceResultId))
    .catch(() => undefined);
});

/**
 * Starts the opening page's data once a restored session gives a token; never throws.
 * `openingDataCame` settles when its reply has come.
 */
function fetchOpeningData(route: AppRouteMember, url: URL): void {
  const fetch = openingData[route.key];
  openingDataCame = Promise.resolve();
  if (!fetch || !route.requiresAuth) return;
  const came = (async () => {
    const { AuthProvider } = await import('@/feature/auth/provider/auth_provider');
    if (!DI.has(AuthProvider) || !(await DI.read(AuthProvider).restoredSession())) return;
    await fetch(pathValues(route.path, url.pathname));
    // The page draws its data only once the sign-in has settled too.
    await signInSettled();
  })().catch(() => undefined);
  openingDataCame = Promise.race([
    came,
    new Promise<void>((resolve) => setTimeout(resolve, OPENING_DATA_WAIT_MS)),
  ]);
}

export function createAppRouter(
  options: {
    memory?: { initialEntries: string[] };
    overlay?: ReactNode;
    /** Builds the wiring, once; every page but the intro waits for it. */
    wiring?: () => Promise<void>;
  } = {},
) {
  return new NavHelper({
    memory: options.memory,
    wired: options.wiring && { build: options.wiring, notNeededBy: [AppRoute.intro] },
    opening: options.wiring && fetchOpeningData,
    currentUser: loadedUser,
    signInSettled,
    buildRoutes: (guard) =>
      buildRouteObjects(
        guard,
        appScreens,
        (props) => <ScreenView screen={homeShell} inputs={props} />,
        options.overlay,
        tabScreens,
        <SplashView />,
        // The load the shell makes when it opens, for a page opened at its own address.
        () => void openingLoad(),
      ),
  });
}
