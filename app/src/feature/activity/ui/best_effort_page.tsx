/*
 * Shows a single best effort and lets the user open its workout, go to its completed run or delete
 * it. The data lives in a CompletedWorkoutBloc shared with other screens, so the page asks for its
 * split on mount and, at every render, checks that the bloc still holds that split before drawing
 * it. Depending on that check and the status it renders a loading page, a failure page with retry,
 * or the full content. Events go to the bloc, and listeners on its state changes decide when the
 * page closes itself.
 */
import { useEffect, useRef } from 'react';
import { useRead } from '@/core/app/di';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX, NavHelper } from '@/core/navigation/nav_helper';
import { usePageInView } from '@/core/navigation/page_in_view';
import { useShellVisible } from '@/core/navigation/shell_visibility';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AppCard } from '@/core/ui/layout/app_card';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { Dialogs } from '@/core/ui/more/dialogs';
import { More } from '@/core/ui/more/more';
import { MoreItem } from '@/core/ui/more/more_item';
import { useScreenContext } from '@/core/ui/more/screen_context';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutDeleteBestEffort,
  CompletedWorkoutLoadPeriod,
  type CompletedWorkoutState,
} from '@/feature/workout/completed/bloc/completed_workout_bloc';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import {
  BestEffortWidget,
  BestEfforts,
  Header,
  completedWorkoutLocation,
} from '@/feature/workout/completed/ui';
import styles from './best_effort_page.module.css';
import { PeriodChart } from './period_chart';

/**
 * Created once at module level because onSelected tells the items apart by reference, not by their
 * text.
 */
const MORE = {
  viewWorkout: new MoreItem('view', 'workout'),
  viewCompletedWorkout: new MoreItem('view', 'completedWorkout'),
  delete: new MoreItem('delete', 'bestEffort'),
};

/** The other matching splits, shortest first. */
export function otherEfforts(
  matching: readonly CompletedPeriod[],
  shown: CompletedPeriod,
): CompletedPeriod[] {
  // filter returns a new array, so the in-place sort leaves the bloc's list, and with it the order
  // of the chart's points, untouched. Durations 250, 230 and 240 come out as 230, 240 and 250.
  return matching.filter((p) => p.id !== shown.id).sort((a, b) => a.duration - b.duration);
}

/** The holder holds this page's split with its own run (another screen may have loaded another). */
function holdsOwn(state: CompletedWorkoutState, id: string): boolean {
  // A matching split id is not enough: the workout must be present and the run must be the one the
  // split names, or the page could pair a split with another run's header.
  const period = state.period;
  return (
    period !== undefined &&
    period.id === id &&
    state.workout !== undefined &&
    state.completedWorkout?.id === period.completedWorkoutId
  );
}

/**
 * 'deletedPeriod' is left out on purpose of the check: after a delete the content can stay up,
 * with the menu in its loading state, until the page is popped.
 */
const busy = (state: CompletedWorkoutState) => state.status === 'loading' || state.status === 'deleting';

/** The route's screen: the split's id from the extra, else from the path. */
export function bestEffortScreen(extra: unknown, params: Readonly<Record<string, string | undefined>>) {
  // A non-empty string extra wins over the path; with neither, nothing is rendered. The key
  // remounts the page for another id, so no pending delete flag carries over.
  const id = typeof extra === 'string' && extra !== '' ? extra : params.bestEffortId;
  return id ? <BestEffortPage key={id} id={id} /> : null;
}

/** One best effort: its run, the split, its trend over every matching split, and the others. */
export function BestEffortPage({ id }: { id: string }) {
  const bloc = useRead(CompletedWorkoutBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  // Each of the three returns below puts this ref on its root element, so visibility can be
  // followed while loading and after a failure too.
  const frame = useRef<HTMLDivElement>(null);
  // On top: neither inert under a page pushed above nor in a layer the stack hides.
  const shown = useShellVisible();
  const inView = usePageInView(frame) && shown;
  // True from the moment this page sends a delete until that delete ends. A ref suffices, since
  // only the listeners read it and nothing drawn depends on it.
  const deleteSent = useRef(false);

  useEffect(() => {
    void bloc.add(new CompletedWorkoutLoadPeriod(id));
  }, [bloc, id]);

  // Back on top while the shared holder holds another split: load ours again.
  useEffect(() => {
    // Reads the bloc directly, so the effect runs when visibility changes and not on each new
    // state. If ex-1 was loaded while this page for ex-2 was covered, uncovering it loads ex-2. A
    // failure is excluded, as that waits for the user's retry.
    const current = bloc.state;
    if (inView && !holdsOwn(current, id) && !busy(current) && current.status !== 'failure')
      void bloc.add(new CompletedWorkoutLoadPeriod(id));
  }, [inView, bloc, id]);

  // Only this page's own delete closes it.
  useBlocListener(
    bloc,
    () => {
      // The flag is cleared before popping, so a later deletion seen by the same mounted page
      // cannot pop a second time.
      deleteSent.current = false;
      AppRouteX.pop();
    },
    (previous, current) =>
      deleteSent.current && current.status === 'deletedPeriod' && previous.status !== 'deletedPeriod',
  );
  // A delete that goes from 'deleting' back to 'success' did not reach 'deletedPeriod'. Dropping
  // the flag here keeps a later delete by another screen from closing this page.
  useBlocListener(
    bloc,
    () => (deleteSent.current = false),
    (previous, current) =>
      deleteSent.current && previous.status === 'deleting' && current.status === 'success',
  );

  const own = holdsOwn(state, id);
  // Another screen's split counts as loading, even with status 'success'. Busy is tested first, so
  // a reload hides content that is already held.
  if (busy(state) || (!own && state.status !== 'failure')) {
    return (
      <div ref={frame} className={styles.page}>
        <AppBar />
        <LoadingIndicator />
      </div>
    );
  }
  // Reached only when the status is 'failure' and the bloc does not hold this split; a failure
  // with the split still held falls through to the full page.
  if (!own) {
    return (
      <div ref={frame} className={styles.page}>
        <AppBar />
        <LoadingOverlay
          isLoading={false}
          isError
          showBack
          onRetry={() => void bloc.add(new CompletedWorkoutLoadPeriod(id))}
        >
          {null}
        </LoadingOverlay>
      </div>
    );
  }

  // These assertions rest on holdsOwn having passed above; loosening that check would make them
  // unsound.
  const workout = state.workout!;
  const period = state.period!;
  const completedWorkout = state.completedWorkout!;
  const onSelected = async (item: MoreItem) => {
    if (item === MORE.viewWorkout) {
      void AppRouteX.push(AppRoute.workoutPreview, { params: { workoutId: workout.id }, extra: workout });
    } else if (item === MORE.viewCompletedWorkout) {
      void NavHelper.instance.replace(completedWorkoutLocation(completedWorkout.id), completedWorkout.id);
    } else if (item === MORE.delete) {
      if (await Dialogs.showDeleteConfirmationDialog(context, 'Best Effort')) {
        // Set before the event is added, because the listeners test the flag when the state
        // changes. Cancelling the dialog leaves it false.
        deleteSent.current = true;
        void bloc.add(new CompletedWorkoutDeleteBestEffort(period.id));
      }
    }
  };

  // The chart builds its points once per mount, so its key joins the split's id with all matching
  // ids, and a changed list mounts a fresh chart. The chart gets every match, the last card all
  // but the shown split.
  return (
    <div ref={frame} className={styles.page}>
      <AppBar
        title={workout.userWorkoutName}
        centerTitle
        actions={
          <More
            items={[MORE.viewWorkout, MORE.viewCompletedWorkout, MORE.delete]}
            isLoading={state.status === 'deletedPeriod'}
            onSelected={(item) => void onSelected(item)}
          />
        }
      />
      <main className={styles.body}>
        <Header completedWorkout={completedWorkout} />
        <AppCard className={styles.card}>
          <BestEffortWidget period={period} asRow useCurrentRank interactive={false} />
        </AppCard>
        <AppCard className={styles.card}>
          <PeriodChart
            key={`${period.id}-${state.matchingPeriods.map((p) => p.id).join(',')}`}
            periods={state.matchingPeriods}
          />
        </AppCard>
        <AppCard className={styles.card}>
          <BestEfforts periods={otherEfforts(state.matchingPeriods, period)} />
        </AppCard>
      </main>
    </div>
  );
}
