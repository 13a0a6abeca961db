/*
 * Draws the home tab from the state of one `WorkoutsBloc`: its load status decides between
 * spinner, error view and content, and the sections then take their data through separate
 * selectors. Data flows down from the bloc into the sections; what goes back are events, one to
 * retry the load and one to start an upload, while the "See all" buttons navigate. The upload card
 * is the one part that also looks at the connection, after its event has been handled.
 */
import { useDeferredValue } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { reachability } from '@/core/network/reachability';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ActionCard } from '@/core/ui/layout/action_card';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { NoResults } from '@/core/ui/layout/no_results';
import { ScaffoldPage } from '@/core/ui/layout/scaffold_page';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { NotificationManager } from '@/core/util/notification_manager';
import { WorkoutCollections } from '@/feature/collection/ui';
import { EventFeatures, NextEvents } from '@/feature/event/events/ui';
import type { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import { CurrentWorkoutCard } from '@/feature/workout/timer/ui';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll, WorkoutsUploadCompleted } from '@/feature/workout/workouts/bloc/workouts_event';
import type { Workout } from '@/feature/workout/workouts/model/workout';
// Straight from its file: the views barrel also carries the drag-and-drop kit of the block cards.
import { WorkoutCard } from '@/feature/workout/workouts/ui/workout_card';
import { WeekSummaryCard } from './week_summary_card';
import styles from './dashboard_page.module.css';

const TRENDING_COUNT = 10;

/**
 * The count of runs waiting for upload; a tap starts an upload pass, and says why nothing
 * went out when there is no connection.
 */
export function UnsyncedWorkouts() {
  const { t } = useTranslation();
  const bloc = useRead(WorkoutsBloc);
  const n = useBlocSelector(bloc, (s) => s.unsyncedWorkouts.length);
  if (n === 0) return null;
  const upload = async () => {
    // Waits for the pass to end, because both checks below ask about its outcome: whether the
    // connection was found lost, and what is still queued.
    await bloc.add(new WorkoutsUploadCompleted());
    // Two signals, either of which suffices. The browser's counts only when it is exactly false,
    // so a missing `navigator` or an unset `onLine` is not read as offline.
    const offline = reachability.isLost || (typeof navigator !== 'undefined' && navigator.onLine === false);
    // Reads the live state, since `n` still holds the count from the render in which the tap
    // happened. Runs left behind while online, for example refused by the backend, bring no
    // message from here.
    if (offline && bloc.state.unsyncedWorkouts.length > 0) {
      NotificationManager.show(
        t('dashboard.unsynced_offline_title'),
        t('dashboard.unsynced_offline'),
        'info',
      );
    }
  };
  return (
    <button type="button" className={styles.unsynced} onClick={() => void upload()}>
      {`${n} UNSYNCED WORKOUT${n > 1 ? 'S' : ''}`}
    </button>
  );
}

export function Current({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  return (
    <section aria-label={t('dashboard.current')}>
      <SectionTitle title={t('dashboard.current')} />
      <CurrentWorkoutCard timer={timer} />
    </section>
  );
}

export function NextUp({ workout, onSeeAll }: { workout: Workout; onSeeAll: () => void }) {
  const { t } = useTranslation();
  return (
    <section aria-label={t('common.next_up')}>
      <SectionTitle title={t('common.next_up')} action={t('dashboard.see_all')} onPressed={onSeeAll} />
      <WorkoutCard workout={workout} isOwnWorkout />
    </section>
  );
}

/**
 * The heading and "See all" stay when the list is empty, so the library can still be reached; only
 * the cards give way to the empty state.
 */
export function Trending({ workouts, onSeeAll }: { workouts: readonly Workout[]; onSeeAll: () => void }) {
  const { t } = useTranslation();
  return (
    <section aria-label={t('dashboard.trending')}>
      <SectionTitle title={t('dashboard.trending')} action={t('dashboard.see_all')} onPressed={onSeeAll} />
      {workouts.length === 0 ? (
        <NoResults type="trending" />
      ) : (
        <div className={styles.list}>
          {workouts.map((w) => (
            <WorkoutCard key={w.id} workout={w} />
          ))}
        </div>
      )}
    </section>
  );
}

function DashboardSections() {
  const bloc = useRead(WorkoutsBloc);
  const completedWorkouts = useBlocSelector(bloc, (s) => s.completedWorkouts);
  const events = useBlocSelector(bloc, (s) => s.events);
  const collections = useBlocSelector(bloc, (s) => s.collections);
  const currentWorkout = useBlocSelector(bloc, (s) => s.currentWorkout);
  // Undefined when there are no own workouts, and the whole section is then left out.
  const nextUp = useBlocSelector(bloc, (s) => s.userWorkouts[0]);
  // Selected whole and cut to size while rendering; a `slice` in the selector would hand back a
  // new array on every call.
  const library = useBlocSelector(bloc, (s) => s.workouts);
  // The choice between the get-started card and the week summary rests on any completed workout at
  // all, not on one of this week, so a quiet week still shows its summary.
  return (
    <div className={styles.sections}>
      <div className={styles.padded}>
        <UnsyncedWorkouts />
        {completedWorkouts.length === 0 ? (
          <ActionCard type="getStarted" />
        ) : (
          <WeekSummaryCard completedWorkouts={completedWorkouts} />
        )}
      </div>
      <EventFeatures />
      <NextEvents events={events} onSeeAll={() => void AppRouteX.push(AppRoute.events)} />
      <WorkoutCollections collections={collections} />
      <div className={styles.gapXl} />
      <div className={styles.padded}>
        {currentWorkout && <Current timer={currentWorkout} />}
        {nextUp && (
          <>
            <NextUp workout={nextUp} onSeeAll={() => void AppRouteX.go(AppRoute.workouts, 'builtByYou')} />
            <div className={styles.gapXl} />
          </>
        )}
        <Trending
          workouts={library.slice(0, TRENDING_COUNT)}
          onSeeAll={() => void AppRouteX.go(AppRoute.workouts, 'trending')}
        />
      </div>
    </div>
  );
}

/** The home tab: a read-only digest of the workouts state. */
export function DashboardPage() {
  const bloc = useRead(WorkoutsBloc);
  // The sections are a whole screen of cards: drawn in the background when the data arrives,
  // yielding to the browser, instead of in one blocking task with the reply.
  const status = useDeferredValue(useBlocSelector(bloc, (s) => s.status));
  // `initial` counts as loading, so the spinner is there before the first load has begun. After a
  // status change the deferred value lags behind, so the spinner stays until the background render
  // is done.
  return (
    <ScaffoldPage
      logo={<LogoWidget height={30} />}
      body={
        <LoadingOverlay
          isLoading={status === 'initial' || status === 'loading'}
          isError={status === 'failure'}
          onRetry={() => void bloc.add(new WorkoutsLoadAll())}
        >
          <DashboardSections />
        </LoadingOverlay>
      }
    />
  );
}

export default DashboardPage;
