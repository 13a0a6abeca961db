/*
 * Draws one finished run from a bloc that other screens load too, so the page compares ids before
 * it uses the state. WorkoutCompletedPage decides when to load: on mount, on coming back into
 * view, and when another run turns up in the bloc. CompletedWorkoutView turns the state into an
 * error page, a spinner or the full screen, and sends menu and editing actions back to the bloc as
 * events. A tapped split goes through editSplit, which opens one of two editors and adds an event
 * only if that editor gave a result.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { usePageInView } from '@/core/navigation/page_in_view';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { MainButton } from '@/core/ui/button/main_button';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { Dialogs } from '@/core/ui/more/dialogs';
import { More } from '@/core/ui/more/more';
import { MoreItem } from '@/core/ui/more/more_item';
import { useScreenContext } from '@/core/ui/more/screen_context';
import { KeyboardInset } from '@/core/ui/keyboard/keyboard_inset';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { showExerciseWidget } from '@/feature/workout/builder/ui';
import { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import {
  CompletedWorkoutBloc,
  CompletedWorkoutDeleteBestEfforts,
  CompletedWorkoutDeleteWorkout,
  CompletedWorkoutEditExerciseSplit,
  CompletedWorkoutEditSplit,
  CompletedWorkoutEditSplits,
  CompletedWorkoutLoad,
  CompletedWorkoutSetEditSplits,
  type CompletedWorkoutState,
} from '@/feature/workout/completed/bloc/completed_workout_bloc';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { BestEffortsWorkout } from './best_efforts';
import { blockPeriodsWithData, blockSignature, blockTitle, byStart, innerPeriods } from './completed_splits';
import { EditSplit } from './edit_split';
import { Header } from './header';
import { BlockSplits, Splits, type BlockSplitsProps } from './splits';
import styles from './workout_completed_page.module.css';

/** The screen of one completed workout; it loads the run into the app-wide holder. */
export function WorkoutCompletedPage({ id }: { id: string }) {
  const bloc = useRead(CompletedWorkoutBloc);
  const page = useRef<HTMLDivElement>(null);
  const inView = usePageInView(page);
  useEffect(() => {
    void bloc.add(new CompletedWorkoutLoad(id));
  }, [bloc, id]);
  // Another screen may have loaded another run into the shared holder: in view again, load ours.
  useEffect(() => {
    // Read when the effect runs rather than subscribed to, so the effect follows visibility and
    // the id and does not run again on every state change. A load already under way is left to
    // finish.
    const current = bloc.state;
    if (inView && !holdsRun(current, id) && !busy(current)) void bloc.add(new CompletedWorkoutLoad(id));
  }, [inView, bloc, id]);
  // Covers what the effect above cannot see: the page stays in view while the bloc settles on
  // another run, so inView does not change. Once our own run arrives the id test is false, which
  // ends the reloading. A page under an inert element stays quiet; without that test, two mounted
  // pages with different ids would keep replacing each other's run.
  useBlocListener(
    bloc,
    () => void bloc.add(new CompletedWorkoutLoad(id)),
    (_previous, current) =>
      current.completedWorkout !== undefined &&
      current.completedWorkout.id !== id &&
      !busy(current) &&
      !page.current?.closest('[inert]'),
  );
  return (
    <div ref={page} className={styles.frame}>
      <CompletedWorkoutView id={id} />
    </div>
  );
}

/** The holder holds this screen's run with its own splits (a best-effort screen loads only a run). */
function holdsRun(state: CompletedWorkoutState, id: string): boolean {
  // The id alone is not enough, since the run can be there without its workout or beside periods
  // of other runs. For id "a", periods that name "a" or no run at all pass, while one that names
  // "b" makes the page load again. An empty period list passes.
  return (
    state.completedWorkout?.id === id &&
    state.workout !== undefined &&
    state.periods.every((p) => p.completedWorkoutId == null || p.completedWorkoutId === id)
  );
}

/**
 * Failure counts as busy, so neither returning to the page nor the listener repeats a failed
 * request by itself; the retry button does that.
 */
const busy = (state: CompletedWorkoutState) =>
  state.status === 'loading' || state.status === 'deleting' || state.status === 'failure';

/** A page on its way: the app bar with its back control, and the spinner. */
function LoadingPage() {
  return (
    <div className={styles.page}>
      <AppBar />
      <LoadingIndicator />
    </div>
  );
}

/**
 * One shared object per menu entry, because onSelected finds the action by identity. A new
 * MoreItem with the same fields would match no branch.
 */
const MORE = {
  view: new MoreItem('view', 'workout'),
  share: new MoreItem('share', 'workout'),
  edit: new MoreItem('edit', 'split', true),
  deleteBestEfforts: new MoreItem('delete', 'bestEffort', true),
  delete: new MoreItem('delete', 'workout'),
};

/** Best-effort splits on the screen: a rank of at least 1, fastest first. */
export const shownBestEfforts = (periods: readonly CompletedPeriod[]): CompletedPeriod[] =>
  periods
    .filter((p) => p.bestEffortRank != null && p.bestEffortRank >= 1)
    .sort((a, b) => a.duration - b.duration);

/** Opens the share screen with what it draws. */
function openShare(state: CompletedWorkoutState, periods: readonly CompletedPeriod[]): void {
  // The map carries the model objects themselves. The share screen tests them with instanceof, so
  // plain copies would leave it with nothing to draw.
  void AppRouteX.push(AppRoute.workoutCompletedShare, {
    extra: { workout: state.workout, completedWorkout: state.completedWorkout, periods: byStart(periods) },
  });
}

/**
 * A block table that draws again only when what it shows changed: an edit rebuilds the
 * edited block's tables (their filters start over) and leaves the other blocks alone.
 */
const BlockTable = memo(
  function BlockTable(props: BlockSplitsProps & { signature: string }) {
    // The comparison below leaves out period and periods, so a change in them reaches the screen
    // only if it alters the signature. Whatever the tables draw from them has to be covered by
    // blockSignature.
    return <BlockSplits {...props} />;
  },
  (a, b) =>
    a.signature === b.signature && a.editing === b.editing && a.title === b.title && a.onEdit === b.onEdit,
);

/** The run's totals, best efforts and split tables, with the more menu and split editing. */
export function CompletedWorkoutView({ id }: { id: string }) {
  const { t } = useTranslation();
  const bloc = useRead(CompletedWorkoutBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  // Kept stable between renders because BlockTable compares onEdit by identity; an inline function
  // would redraw every block each time.
  const onEdit = useCallback((period: CompletedPeriod) => void editSplit(bloc, period), [bloc]);

  // Leaves the screen on the change into "deleted" only. Without the look at the previous status,
  // a later state that is still "deleted" would pop a second page.
  useBlocListener(
    bloc,
    () => AppRouteX.pop(),
    (previous, current) => current.status === 'deleted' && previous.status !== 'deleted',
  );

  const mine = state.completedWorkout?.id === id;
  // Tested before the id, because a failed first load can leave no matching run, and the spinner
  // below would then hide the retry button.
  if (state.status === 'failure') {
    return (
      <div className={styles.page}>
        <AppBar />
        <LoadingOverlay
          isLoading={false}
          isError
          showBack
          onRetry={() => void bloc.add(new CompletedWorkoutLoad(id))}
        >
          {null}
        </LoadingOverlay>
      </div>
    );
  }
  // The "deleting" status is not caught here, so the run stays on the screen with a busy menu
  // while the request is pending.
  if (state.status === 'loading' || !mine || !state.workout) return <LoadingPage />;

  const workout = state.workout;
  const editing = state.isEditing;
  const shown = state.shownPeriods;
  const completedWorkout = state.shownCompletedWorkout ?? state.completedWorkout;
  const bestEfforts = shownBestEfforts(shown);
  // These rows fill the Summary table; the rows inside each block go to that block's own table
  // further down.
  const blockLevel = shown.filter((p) => p.isBlocks);

  // Built on each render, so the best-effort entry follows the ranked splits. A run whose only
  // rank is 0 does not get it, as shownBestEfforts drops that split.
  const items = [
    MORE.view,
    MORE.share,
    MORE.edit,
    ...(bestEfforts.length > 0 ? [MORE.deleteBestEfforts] : []),
    MORE.delete,
  ];
  // Both deletions wait for a dialog and then send the page's own id, not the id of whatever run
  // the bloc holds by that time.
  const onSelected = async (item: MoreItem) => {
    if (item === MORE.view) {
      void AppRouteX.push(AppRoute.workoutPreview, { params: { workoutId: workout.id }, extra: workout });
    } else if (item === MORE.share) {
      // The menu shares the bloc's periods as they are now, while the button on the page shares
      // the shown periods of the current render.
      openShare(bloc.state, bloc.state.periods);
    } else if (item === MORE.edit) {
      void bloc.add(new CompletedWorkoutSetEditSplits(true));
    } else if (item === MORE.deleteBestEfforts) {
      if (
        await Dialogs.showDeleteConfirmationDialog(context, 'all Best Efforts for this workout', {
          showThis: false,
        })
      )
        void bloc.add(new CompletedWorkoutDeleteBestEfforts(id));
    } else if (item === MORE.delete) {
      if (await Dialogs.showDeleteConfirmationDialog(context, 'Workout', { showThis: true }))
        void bloc.add(new CompletedWorkoutDeleteWorkout(id));
    }
  };

  return (
    <div className={styles.page}>
      <AppBar
        title={workout.userWorkoutName}
        centerTitle
        actions={
          <More
            items={items}
            isLoading={state.status === 'deleting'}
            onSelected={(item) => void onSelected(item)}
          />
        }
      />
      <main className={[styles.body, editing && styles.editingBody].filter(Boolean).join(' ')}>
        <Header completedWorkout={completedWorkout} />
        {!editing && (
          <>
            <div className={styles.share}>
              <MainButton
                label={t('completed.share')}
                style={{ minimumSize: { width: 200, height: 32 } }}
                onPressed={() => openShare(state, shown)}
              />
            </div>
            <BestEffortsWorkout
              key={`best-efforts-${bestEfforts.map((p) => p.id).join(',')}`}
              periods={bestEfforts}
            />
            <SectionTitle title="Summary" />
            <Splits periods={blockLevel} showFilters={false} label="Summary" />
          </>
        )}
        {blockPeriodsWithData(shown).map((block) => {
          // The signature works in two places. In the key, a new value makes React mount a new
          // table and drop the old one's local state; in BlockTable's comparison, an unchanged
          // value holds back a redraw. The editing flag is part of the key as well, so entering or
          // leaving edit mode also starts the tables afresh.
          const inner = innerPeriods(shown, block);
          const signature = blockSignature(block, inner);
          return (
            <BlockTable
              key={`${signature}-${state.isEditing}`}
              signature={signature}
              title={blockTitle(block)}
              period={block}
              periods={inner}
              editing={editing}
              onEdit={onEdit}
            />
          );
        })}
      </main>
      {editing && (
        <BottomButtons>
          <div className={styles.actions}>
            <MainButton
              label={t('Save Splits')}
              icon="checkCircleOutline"
              onPressed={() => void bloc.add(new CompletedWorkoutEditSplits(id))}
            />
            <IconAssetButton
              icon="close"
              label="Stop editing"
              width={48}
              height={48}
              backgroundColor="darker"
              color="lightest"
              onPressed={() => void bloc.add(new CompletedWorkoutSetEditSplits(false))}
            />
          </div>
        </BottomButtons>
      )}
    </div>
  );
}

/** The time editor's box: tall enough for its field and button, lifted above the keyboard. */
const EDIT_SPLIT_HEIGHT = 230;

/**
 * The editor for a tapped split: the exercise editor, asking for the actual time, when the
 * split names a catalogue exercise with its target; else the time editor (seconds, or -1 to
 * delete). The result goes to the holder.
 */
export async function editSplit(bloc: CompletedWorkoutBloc, period: CompletedPeriod): Promise<void> {
  const catalogue = bloc.state.exercises;
  // Undefined both when the split names no exercise and when its id is not in the catalogue;
  // either way the time editor opens.
  const exercise = period.exerciseId == null ? undefined : catalogue.find((e) => e.eid === period.exerciseId);
  // Compared with null rather than tested for truth, so a target of 0 still opens the exercise
  // editor.
  if (exercise && period.targetType != null && period.target != null) {
    const edited = await showExerciseWidget({
      exercise: new WorkoutExercise({
        exercise,
        targetType: period.targetType,
        target: period.target,
        duration: period.duration,
      }),
      catalogue,
      // The split keeps its target type: the editor does not offer a change it would drop.
      canChangeType: false,
      askActualTime: true,
      showPace: false,
    });
    if (edited) void bloc.add(new CompletedWorkoutEditExerciseSplit(period, edited));
    return;
  }
  const seconds = await showBottomSheet<number>(
    <KeyboardInset height={EDIT_SPLIT_HEIGHT}>
      <EditSplit period={period} />
    </KeyboardInset>,
  );
  // Compared with undefined because 0 and -1 are both real answers. A result of 95 or -1 is sent
  // on, and a sheet that ends without a value changes nothing.
  if (seconds !== undefined) void bloc.add(new CompletedWorkoutEditSplit(period, seconds));
}
