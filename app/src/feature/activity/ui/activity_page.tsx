import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { DI, useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { useConnectionLost, useOnReconnect } from '@/core/network/use_reachability';
import { AppRoute } from '@/core/navigation/app_route';
import { onRouteEntered } from '@/core/navigation/route_entry';
import { useShellVisible } from '@/core/navigation/shell_visibility';
import { afterPaintWhenIdle } from '@/core/util/after_paint';
import { useTabController, type TabController } from '@/core/ui/button/tab_controller';
import { CustomTabBar } from '@/core/ui/button/custom_tab_bar';
import { AppCard } from '@/core/ui/layout/app_card';
import { LoadingOverlay, OfflineText } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import { ScaffoldPage } from '@/core/ui/layout/scaffold_page';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { TabView } from '@/core/ui/layout/tab_view';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { BestEfforts, CompletedWorkoutCard } from '@/feature/workout/completed/ui';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import {
  ActivityBloc,
  ActivityLoadActivities,
  ActivityLoadProgress,
  type ActivityEvent,
  type ActivityState,
} from '../bloc/activity_bloc';
import { ActivityTypeX, type ActivityType } from '../model/activity_type';
import styles from './activity_page.module.css';
import { ProgressChart } from './progress_chart';

/** The first load begun as the route was entered, until the page takes it. */
let entryLoad: Promise<void> | null = null;

/**
 * A first load, begun as the route is entered (before the page draws): the navigation waits a
 * little for it, so that a fast reply draws the content in the page's first frame; the page's
 * first full visibility then takes it. Nothing while anything is shown: a reload waits for the
 * shown tab's paint, as ever. Returns the load begun, if any.
 */
export function loadOnRouteEntry(bloc: ActivityBloc): Promise<void> | undefined {
  if (entryLoad || bloc.state.status !== 'loading' || bloc.state.bestEfforts.length > 0) return;
  entryLoad = bloc.add(new ActivityLoadProgress());
  return entryLoad;
}

// Once this code is here, entering the route starts a first load.
onRouteEntered(AppRoute.activity.key, () => loadOnRouteEntry(DI.read(ActivityBloc)));

const loadOf = (type: ActivityType): ActivityEvent =>
  type === 'progress' ? new ActivityLoadProgress() : new ActivityLoadActivities();

/** Visible fractions from this one up count as fully visible. */
const FULLY_VISIBLE = 0.99;

/** The share of the box inside the viewport, as the watcher would report it. */
function visibleFraction(el: HTMLElement): number {
  const box = el.getBoundingClientRect();
  const area = box.width * box.height;
  if (area === 0) return 0;
  const width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
  const height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
  return width > 0 && height > 0 ? (width * height) / area : 0;
}

/**
 * True while the box is on screen to at least 99 %. The box is the page's viewport-sized
 * frame, so a long list scrolled away does not count as hidden.
 */
function useFullyVisible(ref: RefObject<HTMLElement | null>): boolean {
  const [visible, setVisible] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The watcher's first report comes a frame late; where the box lies now tells the same,
    // so a first load need not wait for that frame.
    if (visibleFraction(el) >= FULLY_VISIBLE) setVisible(true);
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        setVisible(entry.isIntersecting && entry.intersectionRatio >= FULLY_VISIBLE);
      },
      { threshold: [0, FULLY_VISIBLE] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return visible;
}

/** The tab each navigation's extra asks for, once per history entry. */
function useRequestedTab(extra: unknown, controller: TabController, bloc: ActivityBloc, shown: boolean) {
  const { key } = useLocation();
  const handled = useRef<string | null>(null);
  useEffect(() => {
    // While covered, the location is that of the page above; back on top it is ours again.
    if (!shown || handled.current === key) return;
    handled.current = key;
    if (!ActivityTypeX.is(extra)) return;
    const index = ActivityTypeX.values.indexOf(extra);
    // A change of tab loads through the controller's listener; the same tab loads here.
    if (controller.index !== index) controller.index = index;
    else void bloc.add(loadOf(extra));
  }, [key, shown, extra, controller, bloc]);
}

/** The activity tab: weekly progress with recent best efforts, and every completed workout. */
// The same elements each time: the tab shown or hidden leaves its lists alone.
const pages = [<ActivityProgress key="progress" />, <ActivityActivities key="activities" />];

export function ActivityPage({ extra }: { extra?: unknown }) {
  const bloc = useRead(ActivityBloc);
  const controller = useTabController(ActivityTypeX.values.length);
  const shellVisible = useShellVisible();
  const frame = useRef<HTMLDivElement>(null);
  const inView = useFullyVisible(frame);

  useEffect(
    () =>
      controller.subscribe(() => {
        void bloc.add(loadOf(ActivityTypeX.values[controller.index]));
      }),
    [controller, bloc],
  );
  useLayoutEffect(() => {
    if (!inView || !shellVisible) return;
    const load = () => void bloc.add(new ActivityLoadProgress());
    const { status } = bloc.state;
    const ahead = entryLoad;
    entryLoad = null;
    // The load the route's entry began stands for the first one, ended or not, failed or not;
    // should it end with nothing applied (a clear dropped it), the page loads anew.
    if (ahead) {
      void ahead.then(() => {
        if (bloc.state.status === 'loading') load();
      });
      return;
    }
    // Nothing to show yet: load at once. A reload starts once the shown tab has painted and
    // the main thread is idle, so neither it nor its reply holds that frame up.
    if (status === 'loading') return load();
    return afterPaintWhenIdle(load);
  }, [inView, shellVisible, bloc]);
  useRequestedTab(extra, controller, bloc, shellVisible);

  // The same frame and tabs while the controller is the same (the language is set once, at
  // start): a change of visibility, the first within the first frame, draws nothing again.
  const scaffold = useMemo(() => {
    const titles = ActivityTypeX.values.map(ActivityTypeX.title);
    return (
      <ScaffoldPage
        title="Activity"
        tabBar={<CustomTabBar tabs={titles} controller={controller} aria-label="Activity" />}
        body={<TabView controller={controller} labels={titles} pages={pages} />}
      />
    );
  }, [controller]);
  return (
    <div className={styles.page} data-key="acitivity-page">
      <div ref={frame} className={styles.frame} aria-hidden />
      {scaffold}
    </div>
  );
}

/**
 * The runs the device keeps (the workouts state's), for a list that could not load for want
 * of a connection and holds nothing of its own; none while connected. Back online, the list
 * loads again by itself.
 */
function useStoredRunsWhileOffline(failed: boolean, reload: () => void): readonly CompletedWorkout[] | null {
  const stored = useBlocSelector(useRead(WorkoutsBloc), (s) => s.completedWorkouts);
  const lost = useConnectionLost();
  const shown = failed && lost && stored.length > 0;
  useOnReconnect(reload, shown);
  return shown ? stored : null;
}

/** Says that what is shown is what the device keeps. */
function SavedOnDeviceNote() {
  const { t } = useTranslation();
  return (
    <p className={styles.offlineNote} role="status">
      {t('app.offline_saved_runs')}
    </p>
  );
}

/**
 * The fields a tab draws from, as they stand; the same tuple while each field is the same
 * object, so a state change elsewhere (the other tab's load, a reload's status) leaves it be.
 */
function useActivitySlice<T extends readonly unknown[]>(select: (state: ActivityState) => T): T {
  const bloc = useRead(ActivityBloc);
  const cache = useRef<T | null>(null);
  const getSnapshot = () => {
    const next = select(bloc.state);
    const held = cache.current;
    if (held && held.length === next.length && held.every((v, i) => Object.is(v, next[i]))) return held;
    cache.current = next;
    return next;
  };
  return useSyncExternalStore(bloc.subscribe, getSnapshot);
}

const MemoBestEfforts = memo(BestEfforts);

/** Rows the list first draws: on a phone, enough to reach below the screen's bottom. */
const FIRST_ROWS = 5;

/**
 * The list's first rows when they reach below the viewport, the rest once the first paint is
 * done and the main thread is idle: rows out of view then cost the first frame nothing. Should
 * the first rows end within the viewport, as many more as fill it draw before that paint.
 */
function useRowsInView<T>(list: readonly T[], box: RefObject<HTMLElement | null>): readonly T[] {
  const [all, setAll] = useState(list.length <= FIRST_ROWS);
  const [count, setCount] = useState(FIRST_ROWS);
  useLayoutEffect(() => {
    if (all) return;
    const el = box.current;
    if (!el || count >= list.length) return setAll(true);
    // Read where the rows end: the frame lays them out anyway, so this costs no extra layout.
    const { top, bottom } = el.getBoundingClientRect();
    if (bottom >= window.innerHeight) return afterPaintWhenIdle(() => setAll(true));
    // The box's height per row is at least a row's, so this may fall short; then again.
    const perRow = (bottom - top) / count;
    if (perRow <= 0) return setAll(true);
    setCount(count + Math.ceil((window.innerHeight - bottom) / perRow) + 1);
  }, [all, box, count, list.length]);
  return all ? list : list.slice(0, count);
}

/** The recent best efforts' section. */
function RecentBestEfforts({ periods, offline }: { periods: readonly CompletedPeriod[]; offline: boolean }) {
  const { t } = useTranslation();
  const box = useRef<HTMLElement>(null);
  const shown = useRowsInView(periods, box);
  return (
    <section ref={box} className={styles.section} aria-label={t('activity.recent_best_efforts')}>
      <SectionTitle title={t('activity.recent_best_efforts')} />
      <AppCard className={styles.card}>
        {offline ? <OfflineText /> : <MemoBestEfforts periods={shown} />}
      </AppCard>
    </section>
  );
}

/** The weekly chart, then the recent best efforts. */
export function ActivityProgress() {
  const bloc = useRead(ActivityBloc);
  const [status, progressFailed, progressCompletedWorkouts, bestEfforts] = useActivitySlice(
    (s) => [s.status, s.progressFailed, s.progressCompletedWorkouts, s.bestEfforts] as const,
  );
  const empty = bestEfforts.length === 0 && progressCompletedWorkouts.length === 0;
  const stored = useStoredRunsWhileOffline(
    progressFailed && empty,
    () => void bloc.add(new ActivityLoadProgress()),
  );
  const workouts = stored ?? progressCompletedWorkouts;
  return (
    <LoadingOverlay
      isLoading={status === 'loading' && bestEfforts.length === 0}
      isError={progressFailed && empty && !stored}
      onRetry={() => void bloc.add(new ActivityLoadProgress())}
    >
      <div className={styles.column}>
        {stored && <SavedOnDeviceNote />}
        <AppCard className={styles.card}>
          <ProgressChart
            key={`progress-chart-${workouts.length}`}
            workouts={workouts}
            isReloading={status === 'reloading'}
          />
        </AppCard>
        <RecentBestEfforts periods={bestEfforts} offline={stored !== null} />
      </div>
    </LoadingOverlay>
  );
}

// A change record replaces one run object: only its card draws again.
const ActivityItem = memo(function ActivityItem({
  completedWorkout,
}: {
  completedWorkout: CompletedWorkout;
}) {
  return (
    <li>
      <CompletedWorkoutCard completedWorkout={completedWorkout} />
    </li>
  );
});

/** Every completed workout, in the backend's order. */
export function ActivityActivities() {
  const bloc = useRead(ActivityBloc);
  const [loading, activitiesFailed, completedWorkouts] = useActivitySlice(
    (s) => [s.status === 'loading', s.activitiesFailed, s.completedWorkouts] as const,
  );
  const stored = useStoredRunsWhileOffline(
    activitiesFailed && completedWorkouts.length === 0,
    () => void bloc.add(new ActivityLoadActivities()),
  );
  const runs = stored ?? completedWorkouts;
  const empty = runs.length === 0;
  return (
    <LoadingOverlay
      isLoading={loading}
      isError={activitiesFailed && empty}
      onRetry={() => void bloc.add(new ActivityLoadActivities())}
    >
      {stored && <SavedOnDeviceNote />}
      {empty ? (
        <NoResults type="completed" />
      ) : (
        <ul className={styles.list}>
          {runs.map((cw) => (
            <ActivityItem key={cw.id} completedWorkout={cw} />
          ))}
        </ul>
      )}
    </LoadingOverlay>
  );
}

export default ActivityPage;
