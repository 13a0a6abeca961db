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

const WorkoutsRoute = lazy(() => import('@/feature/workout/workouts/ui/workouts_route'));
const CollectionPage = lazy(() => import('@/feature/collection/ui/collection_page'));
// Shown on the dashboard's stand-in until the dashboard screen lands.
const DashboardCollections = lazy(() => import('@/feature/collection/ui/dashboard_collections'));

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
  collection: (i) => (
    <Suspense fallback={null}>
      <CollectionPage key={i.params.collectionId} collectionId={i.params.collectionId ?? ''} />
    </Suspense>
  ),
  workoutBuilder: placeholder('Workout builder', (i) => ({ action: entry(i.extra, 'action') })),
  workoutPreview: placeholder('Workout', (i) => ({
    workoutId: i.params.workoutId,
    isShare: i.query.get('type') === 'share',
  })),
  workoutTimer: requiring(['workout'], placeholder('Workout timer')),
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

/** Each tab's screen, in branch order. */
export function tabScreen(index: number, _inputs: RouteInputs): ReactNode {
  // The tab pages' frame, with the user button that opens the settings.
  if (index === 0)
    return (
      <ScaffoldPage
        logo={<LogoWidget height={30} />}
        body={
          <>
            <PlaceholderPage title="Dashboard" />
            <Suspense fallback={null}>
              <DashboardCollections />
            </Suspense>
          </>
        }
      />
    );
  if (index === 1)
    return (
      <Suspense fallback={<ScaffoldPage title="Workouts" body={null} />}>
        <WorkoutsRoute />
      </Suspense>
    );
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
