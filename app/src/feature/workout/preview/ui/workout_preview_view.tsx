/*
 * Shows one workout from the preview bloc's state and turns taps into events or navigation. The
 * bloc's state drives the loading, error and content views, and its `deleted` status closes the
 * screen. Two objects run side by side: the bloc's workout feeds the title, bookmark, sharing,
 * editing and deletion, while a local copy feeds the body and the start button, so rearranging
 * blocks affects what is played but not what is saved or edited. Bookmarks and opened share links
 * go to the app-wide workouts bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocListener, useBlocSelector, useBlocState } from '@/core/bloc';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { Dialogs } from '@/core/ui/more/dialogs';
import { More } from '@/core/ui/more/more';
import { MoreItem } from '@/core/ui/more/more_item';
import { useScreenContext } from '@/core/ui/more/screen_context';
import { ImageAsset, ImageAssetX } from '@/core/ui/tokens/image_asset';
import { DeepLinkBloc, DeepLinkShareWorkout } from '@/feature/deep_links/bloc/deep_link_bloc';
import { useCurrentUser } from '@/feature/user/bloc/current_user';
import { openWorkoutBuilder } from '@/feature/workout/builder/bloc/builder_location';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsSaveWorkout, WorkoutsSharedWorkout } from '@/feature/workout/workouts/bloc/workouts_event';
import { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutPreviewBloc } from '../bloc/workout_preview_bloc';
import {
  WorkoutPreviewDelete,
  WorkoutPreviewDeleteShared,
  WorkoutPreviewLoading,
  WorkoutPreviewSetWorkout,
} from '../bloc/workout_preview_event';
import { PlayWorkout } from './play_workout';
import { WorkoutBody } from './workout_body';
import styles from './workout_preview_view.module.css';

/** The builder's entry modes the preview opens it with. */
type EditAction = 'editName' | 'duplicate';

/**
 * The preview's own copy of the shown workout, made afresh whenever another workout is shown.
 * Its block cards change the start exercises and orders of the copy only, never the workout
 * held in the app-wide lists, and "Select device" plays the copy as arranged.
 */
function useArrangedCopy(workout: Workout | undefined): Workout | undefined {
  // The source is stored beside its copy so that a later render can tell by object identity which
  // workout the copy belongs to.
  const [own, setOwn] = useState(() => ({ source: workout, copy: workout?.copy() }));
  // A bloc state that carries the same workout object, such as a mere status change, keeps the
  // athlete's arrangement. A different object drops it, even one with the same id.
  if (own.source === workout) return own.copy;
  const next = { source: workout, copy: workout?.copy() };
  // Setting state during render makes React render again before the children, and the stored
  // source then matches, so this does not loop. An effect would instead show the previous
  // workout's copy for one pass.
  setOwn(next);
  return next.copy;
}

/** The preview of one workout: its content, the bookmark, the menu and the start. */
export function WorkoutPreviewView({ bloc }: { bloc: WorkoutPreviewBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const workoutsBloc = useRead(WorkoutsBloc);
  const deepLinkBloc = useRead(DeepLinkBloc);
  const user = useCurrentUser();
  const screen = useScreenContext();
  const workout = state.workout;
  const arranged = useArrangedCopy(workout);
  const isSaved = useBlocSelector(workoutsBloc, (s) => (workout ? s.isSaved(workout) : false));

  useBlocListener(
    bloc,
    (s) => {
      // Runs on a change of status, not on each new state, so a later state that is still
      // `deleted` does not pop a second screen.
      if (s.status === 'deleted') AppRouteX.pop();
    },
    (previous, current) => previous.status !== current.status,
  );

  // Another athlete's workout opened from a share link joins the shared list, once, after
  // the signed-in user is known (own workouts never do).
  const sharedSent = useRef(false);
  // The early returns leave the flag unset, so the effect tries again when the workout or user
  // arrives. The flag is set before the owner check, which settles the matter for an own workout
  // too. A ref is enough, since nothing drawn depends on it.
  useEffect(() => {
    if (sharedSent.current || !state.isShareLink || !workout || !user) return;
    // A workout being deleted must not be put back into the shared list.
    if (state.status === 'deleting' || state.status === 'deleted') return;
    sharedSent.current = true;
    if (user.id !== workout.userId) void workoutsBloc.add(new WorkoutsSharedWorkout(workout));
  }, [state.isShareLink, state.status, workout, user, workoutsBloc]);

  // Both objects must be present; otherwise two missing ids would compare as equal and make a
  // signed-out viewer the owner.
  const isOwner = !!workout && !!user && user.id === workout.userId;
  const canEdit = isOwner || user?.role === 'admin';
  // The admin role gives editing but not deletion: an admin viewing another athlete's workout sees
  // delete only when it came from a share link.
  const canDelete = isOwner || state.isShareLink;

  const edit = async (action?: EditAction) => {
    if (!workout) return;
    const result = await openWorkoutBuilder<unknown>(workout, action);
    // The builder's result is typed `unknown`, so leaving it without a `Workout` changes nothing.
    // The bloc may also have closed while the builder was open.
    if (result instanceof Workout && !bloc.isClosed) void bloc.add(new WorkoutPreviewSetWorkout(result));
  };

  const remove = async () => {
    if (!workout) return;
    const item = state.isShareLink ? t('workouts.common.shared_workout') : t('admin.workout');
    // The screen can go away while the dialog waits, so a confirmation counts only if it is still
    // shown.
    if (!(await Dialogs.showDeleteConfirmationDialog(screen, item)) || !screen.isShown) return;
    // The share link decides here, not ownership: an owner who opened their own link sends the
    // shared deletion.
    void bloc.add(
      state.isShareLink ? new WorkoutPreviewDeleteShared(workout.id) : new WorkoutPreviewDelete(workout.id),
    );
  };

  // A viewer who is neither owner nor admin and came without a share link gets just share and
  // duplicate; an owner gets all five entries.
  const items = [
    new MoreItem('share', 'workout'),
    ...(canEdit ? [new MoreItem('rename', 'workout'), new MoreItem('edit', 'workout')] : []),
    new MoreItem('duplicate', 'workout'),
    ...(canDelete ? [new MoreItem('delete', 'workout')] : []),
  ];

  const onSelected = (item: MoreItem) => {
    if (!workout) return;
    switch (item.option) {
      case 'share':
        void deepLinkBloc.add(new DeepLinkShareWorkout(workout.id));
        break;
      case 'rename':
        void edit('editName');
        break;
      case 'edit':
        void edit();
        break;
      case 'duplicate':
        void edit('duplicate');
        break;
      case 'delete':
        void remove();
        break;
      default:
        break;
    }
  };

  // `deleting` and `deleted` still count as ready, so the content stays in place under the menu's
  // spinner until the screen pops.
  const ready = state.status !== 'loading' && state.status !== 'failure' && workout && arranged;

  return (
    <div className={styles.page}>
      <LoadingOverlay
        isLoading={state.status === 'loading'}
        isError={state.status === 'failure'}
        showBack
        onRetry={() => void bloc.add(WorkoutPreviewLoading.instance)}
      >
        {ready && (
          <>
            <div className={styles.scroll}>
              <AppBar
                title={
                  <span className={styles.title}>
                    <h1 className={styles.titleText}>{workout.userWorkoutName}</h1>
                    {workout.paceMode !== 'none' && (
                      <ColoredChip
                        color="primary"
                        child={
                          <img
                            className={styles.brand}
                            src={ImageAssetX.url(ImageAsset.strido)}
                            alt="Pacer"
                          />
                        }
                      />
                    )}
                  </span>
                }
                actions={
                  <>
                    <IconAssetButton
                      icon={isSaved ? 'bookmarked' : 'bookmark'}
                      label={isSaved ? 'Remove bookmark' : 'Bookmark'}
                      color="primaryDarker"
                      onPressed={() => void workoutsBloc.add(new WorkoutsSaveWorkout(workout))}
                    />
                    <More items={items} isLoading={state.status === 'deleting'} onSelected={onSelected} />
                  </>
                }
              />
              <div className={styles.body}>
                <WorkoutBody workout={arranged} />
              </div>
            </div>
            <BottomButtons>
              <div className={styles.bottomRow}>
                <div className={styles.play}>
                  <PlayWorkout
                    workout={arranged}
                    label={workout.paceMode === 'race' ? 'Start Rezadeve' : 'Start Workout'}
                  />
                </div>
                {canEdit && (
                  <SecondaryButton icon="edit" aria-label="Edit workout" onPressed={() => void edit()} />
                )}
              </div>
            </BottomButtons>
          </>
        )}
      </LoadingOverlay>
    </div>
  );
}
