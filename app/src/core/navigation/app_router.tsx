import { lazy, Suspense, type ReactNode } from 'react';
import { DI } from '../app/di';
import { NavHelper } from './nav_helper';
import { buildRouteObjects, type RouteInputs, type Screens } from './route_view';
import { PlaceholderPage } from './placeholder_page';
import { ScaffoldPage } from '@/core/ui/layout/scaffold_page';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { HomePage } from '@/feature/home/ui/home_page';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { SplashPage } from '@/feature/splash/ui/splash_page';
import { IntroPage } from '@/feature/intro/ui/intro_page';
import { AuthPage } from '@/feature/auth/ui/auth_page';
import { OnboardingPage } from '@/feature/onboarding/ui/onboarding_page';
import { SettingsPage } from '@/feature/settings/ui/settings_page';
import { SettingsUserPage } from '@/feature/settings/ui/settings_user_page';
import { SettingsEmailPage } from '@/feature/settings/ui/settings_email_page';
import { SettingsWorkoutPage } from '@/feature/settings/ui/settings_workout_page';
import { SettingsWatchPage } from '@/feature/settings/ui/settings_watch_page';
import { SettingsHealthPage } from '@/feature/settings/ui/settings_health_page';
import { IntegrationGarminPage } from '@/feature/integration/ui/integration_garmin_page';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import { CurrentWorkoutCard } from '@/feature/workout/timer/ui';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { useRead } from '../app/di';
import { useBlocSelector } from '../bloc';

const WorkoutPreviewPage = lazy(() =>
  import('@/feature/workout/preview/ui/workout_preview_page').then((m) => ({
    default: m.WorkoutPreviewPage,
  })),
);
const TimerWorkoutPage = lazy(() =>
  import('@/feature/workout/timer/ui/timer_workout_page').then((m) => ({ default: m.TimerWorkoutPage })),
);

/** A map extra's entry, or undefined when the extra is not a map or lacks it. */
function entry(extra: unknown, key: string): unknown {
  return extra && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)[key]
    : undefined;
}

const placeholder =
  (title: string, inputs: (i: RouteInputs) => Record<string, unknown> = () => ({})) =>
  (i: RouteInputs): ReactNode => <PlaceholderPage title={title} inputs={inputs(i)} />;

/** A screen that needs extra data: without it (after a reload) there is nothing to show. */
const requiring =
  (keys: readonly string[], build: (i: RouteInputs) => ReactNode) =>
  (i: RouteInputs): ReactNode | null =>
    keys.every((k) => (k === '' ? i.extra !== undefined : entry(i.extra, k) !== undefined)) ? build(i) : null;

export const appScreens: Screens = {
  splash: () => <SplashPage />,
  intro: () => <IntroPage />,
  auth: () => <AuthPage />,
  onboarding: () => <OnboardingPage />,
  settings: () => <SettingsPage />,
  settingsUser: () => <SettingsUserPage />,
  settingsEmail: () => <SettingsEmailPage />,
  settingsWatch: () => <SettingsWatchPage />,
  settingsHealth: () => <SettingsHealthPage />,
  settingsWorkout: () => <SettingsWorkoutPage />,
  settingsIntegrationGarmin: () => <IntegrationGarminPage />,
  events: placeholder('Events'),
  event: placeholder('Event', (i) => ({ eventId: i.params.eventId })),
  raceSummary: requiring(['race'], placeholder('Race summary')),
  raceDivision: placeholder('Division results', (i) => ({ ...i.params })),
  raceResults: placeholder('Race results'),
  raceResult: placeholder('Race result', (i) => ({ raceResultId: i.params.raceResultId })),
  raceResultShare: requiring(['raceResult', 'overallResult', 'comparisonResults'], placeholder('Share')),
  raceCalculator: placeholder('Race calculator', (i) => ({
    raceModeStatus: entry(i.extra, 'raceModeStatus') ?? 'none',
  })),
  collection: placeholder('Collection', (i) => ({ collectionId: i.params.collectionId })),
  workoutBuilder: placeholder('Workout builder', (i) => ({ action: entry(i.extra, 'action') })),
  workoutPreview: (i) => (
    <Suspense fallback={null}>
      <WorkoutPreviewPage
        workoutId={i.params.workoutId ?? ''}
        isShareLink={i.query.get('type') === 'share'}
        workout={i.extra instanceof Workout ? i.extra : undefined}
      />
    </Suspense>
  ),
  workoutTimer: (i) => {
    const workout = entry(i.extra, 'workout');
    const timer = entry(i.extra, 'timer');
    // After a reload the run is offered by the dashboard's resume card.
    if (!(workout instanceof Workout)) return null;
    return (
      <Suspense fallback={null}>
        <TimerWorkoutPage workout={workout} timer={timer instanceof TimerWorkout ? timer : undefined} />
      </Suspense>
    );
  },
  workoutCompleted: requiring(
    [''],
    placeholder('Completed workout', (i) => ({ id: i.extra })),
  ),
  workoutCompletedShare: requiring(['workout', 'completedWorkout', 'periods'], placeholder('Share')),
  bestEfforts: placeholder('Best efforts'),
  bestEffort: requiring(
    [''],
    placeholder('Best effort', (i) => ({ id: i.extra })),
  ),
  admin: placeholder('Admin'),
  adminWorkout: placeholder('Admin workout'),
  adminEquipment: placeholder('Admin equipment'),
  adminExercise: placeholder('Admin exercise'),
  adminCollection: placeholder('Admin collection'),
};

/** The unfinished stored run, until the dashboard shows it in its own section. */
function StoredRun() {
  const timer = useBlocSelector(useRead(WorkoutsBloc), (s) => s.currentWorkout);
  if (!timer || timer.status === 'complete') return null;
  return (
    <div style={{ padding: 'var(--space-md, 16px)' }}>
      <CurrentWorkoutCard timer={timer} />
    </div>
  );
}

/** Each tab's screen, in branch order. */
export function tabScreen(index: number, _inputs: RouteInputs): ReactNode {
  // The tab pages' frame, with the user button that opens the settings.
  if (index === 0)
    return (
      <ScaffoldPage
        logo={<LogoWidget height={30} />}
        body={
          <>
            <StoredRun />
            <PlaceholderPage title="Dashboard" />
          </>
        }
      />
    );
  if (index === 1) return <ScaffoldPage title="Workouts" body={<PlaceholderPage title="Workouts" />} />;
  return <ScaffoldPage title="Activity" body={<PlaceholderPage title="Activity" />} />;
}

/** The redirect's view of the athlete: the loaded user, else none. */
export function loadedUser(): { role: string } | null {
  if (!DI.has(UserBloc)) return null;
  const state = DI.read(UserBloc).state;
  return state.status === 'loaded' && state.user ? { role: state.user.role } : null;
}

export function createAppRouter(
  options: { memory?: { initialEntries: string[] }; overlay?: ReactNode } = {},
) {
  return new NavHelper({
    memory: options.memory,
    currentUser: loadedUser,
    buildRoutes: (guard) =>
      buildRouteObjects(
        guard,
        appScreens,
        ({ currentTab, tabInputs, visible }) => (
          <HomePage currentTab={currentTab} tabInputs={tabInputs} visible={visible} tabScreen={tabScreen} />
        ),
        options.overlay,
      ),
  });
}
