/*
 * Shows the athlete's workouts and the library under two levels of tabs, each level driven by its
 * own `TabController`. The tab bar and the `TabView` of a level share one controller, so a tap and
 * a swipe end in the same index. Lists and status come from `WorkoutsBloc` through selectors, and
 * requests go back to it as events: a retry, a reload of the library, a reload of the completed
 * workouts. The lists are drawn only when the status is neither loading, initial nor failure.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import {
  CustomTabBar,
  LoadingOverlay,
  ScaffoldPage,
  TabController,
  useTabController,
  useTabIndex,
} from '@/core/ui';
import { WorkoutsBloc } from '../bloc/workouts_bloc';
import { WorkoutsLoadAll, WorkoutsLoadCompleted, WorkoutsLoadLibrary } from '../bloc/workouts_event';
import {
  UserWorkoutsTypeX,
  WorkoutsTypeX,
  type LibraryWorkoutsFilter,
  type UserWorkoutsType,
} from '../model/workouts_type';
import { TabView } from '@/core/ui/layout/tab_view';
import { WorkoutsList } from './workouts_list';
import styles from './workouts_page.module.css';

export interface WorkoutsPageProps {
  /** The inner tab of your workouts to open. */
  userWorkoutsType?: UserWorkoutsType;
  /** Given: open on the library. */
  libraryFilter?: LibraryWorkoutsFilter;
}

/** The "Workouts" tab: your workouts and the library, both read from the workouts state. */
export function WorkoutsPage({ userWorkoutsType, libraryFilter }: WorkoutsPageProps) {
  const { t } = useTranslation();
  const bloc = useRead(WorkoutsBloc);
  // Read once, on the first render: a later change of `libraryFilter` does not move the tab, so a
  // caller that wants another start must mount a new page, as the route does with its key. A
  // filter of 'trending' gives 1, the library's place in `pages`; undefined gives 0. The filter's
  // value goes no further than this choice.
  const [initialIndex] = useState(() => (libraryFilter !== undefined ? 1 : 0));
  const controller = useTabController(WorkoutsTypeX.values.length, initialIndex);
  // Only a change of status redraws the frame; the tab pages follow the lists themselves.
  const status = useBlocSelector(bloc, (s) => s.status);
  const titles = WorkoutsTypeX.values.map((type) => t(WorkoutsTypeX.titleKey(type)));
  return (
    <ScaffoldPage
      title="Workouts"
      tabBar={<CustomTabBar tabs={titles} controller={controller} aria-label="Workouts" />}
      body={
        <LoadingOverlay
          isLoading={status === 'loading' || status === 'initial'}
          isError={status === 'failure'}
          onRetry={() => void bloc.add(new WorkoutsLoadAll())}
        >
          <TabView
            controller={controller}
            labels={titles}
            pages={[<UserWorkouts key="user" type={userWorkoutsType} />, <LibraryWorkouts key="library" />]}
          />
        </LoadingOverlay>
      }
    />
  );
}

/** Selecting the shared tab asks for the completed workouts again; opening on it does not. */
export function checkReloadCompleted(controller: TabController, bloc: WorkoutsBloc): void {
  // The index is looked up in the same `values` that supply the tab titles, so their order must
  // match the order of the pages below.
  if (UserWorkoutsTypeX.values[controller.index] === 'shared') void bloc.add(new WorkoutsLoadCompleted());
}

/** Your workouts: built by you, saved and shared, under a segmented bar. */
export const UserWorkouts = memo(function UserWorkouts({ type }: { type?: UserWorkoutsType }) {
  const { t } = useTranslation();
  const bloc = useRead(WorkoutsBloc);
  // Kept in state so that one controller lives as long as the component; a new one on each render
  // would lose the selected tab. The 3 is the number of pages listed below.
  const [controller] = useState(
    () => new TabController(3, type === undefined ? 0 : UserWorkoutsTypeX.values.indexOf(type)),
  );
  // Subscribing happens after the controller has its starting index, which is why opening on
  // shared sends nothing. The function `subscribe` returns serves as the effect's cleanup.
  useEffect(() => controller.subscribe(() => checkReloadCompleted(controller, bloc)), [controller, bloc]);
  // One selector per list: when one list changes, the other two keep their array, and their
  // memoised `WorkoutsList` can skip the redraw.
  const userWorkouts = useBlocSelector(bloc, (s) => s.userWorkouts);
  const savedWorkouts = useBlocSelector(bloc, (s) => s.savedWorkouts);
  const sharedWorkouts = useBlocSelector(bloc, (s) => s.sharedWorkouts);
  const titles = UserWorkoutsTypeX.values.map((v) => t(UserWorkoutsTypeX.titleKey(v)));
  return (
    <div className={styles.user}>
      <SegmentedTabBar controller={controller} tabs={titles} />
      <TabView
        controller={controller}
        labels={titles}
        pages={[
          <WorkoutsList key="builtByYou" type="builtByYou" workouts={userWorkouts} />,
          <WorkoutsList key="saved" type="saved" workouts={savedWorkouts} />,
          <WorkoutsList key="shared" type="shared" workouts={sharedWorkouts} />,
        ]}
      />
    </div>
  );
});

/** The library, fetched again each time the tab page is created; the list stays while it reloads. */
export const LibraryWorkouts = memo(function LibraryWorkouts() {
  const bloc = useRead(WorkoutsBloc);
  // A ref survives a second run of the effect, such as React's strict mode makes in development,
  // so one mounted page sends one request. A page created anew starts with a fresh ref and asks
  // again.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void bloc.add(new WorkoutsLoadLibrary());
  }, [bloc]);
  const workouts = useBlocSelector(bloc, (s) => s.workouts);
  return <WorkoutsList workouts={workouts} />;
});

function SegmentedTabBar({ controller, tabs }: { controller: TabController; tabs: readonly string[] }) {
  // Follows the controller here, so a swipe in the `TabView` moves the highlighted segment as
  // well.
  const index = useTabIndex(controller);
  return (
    <div className={styles.segments} role="tablist" aria-label="Your workouts">
      {tabs.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? styles.selected : styles.segment}
          onClick={() => controller.animateTo(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
