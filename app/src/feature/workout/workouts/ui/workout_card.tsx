/*
 * Draws one workout as a clickable card that leads to its preview. The card gets its workout
 * through props, while the part with the bookmark reads the saved state from `WorkoutsBloc`, so a
 * flipped bookmark does not by itself redraw the blocks. Clicks bubble up to the card, which opens
 * the preview; the title button and the trailing controls stop that bubbling. A press on the
 * bookmark leaves as an event to the bloc and shows once the bloc's state has changed.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDI } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import {
  AppTheme,
  ChipWidget,
  Divider,
  IconAssetButton,
  ImageAsset,
  ImageAssetX,
  SvgImage,
  TextStyleX,
} from '@/core/ui';
import { StringXNull } from '@/core/extension/string_x';
import { getAppConfig } from '@/feature/settings/bloc/app_config_context';
import { WorkoutsBloc } from '../bloc/workouts_bloc';
import { WorkoutsSaveWorkout } from '../bloc/workouts_event';
import type { Workout } from '../model/workout';
import { IconTextChip } from './icon_text_chip';
import { WorkoutBlockWidget } from './workout_block_widget';
import styles from './workout_card.module.css';

export interface WorkoutCardProps {
  workout: Workout;
  /** One of the athlete's own workouts: no bookmark and no play count. */
  isOwnWorkout?: boolean;
}

/** Opens the workout's preview, handing the workout over so it need not be fetched. */
export function openWorkoutPreview(workout: Workout): void {
  // The id fills the route's parameter while the whole object travels as `extra`, so both must
  // come from the same workout. `void` marks that nobody waits for the navigation.
  void AppRouteX.push(AppRoute.workoutPreview, { params: { workoutId: workout.id }, extra: workout });
}

/** The bookmark and play count; only this part follows the saved list. */
function WorkoutActions({ workout }: { workout: Workout }) {
  const di = useDI();
  const bloc = di.read(WorkoutsBloc);
  // The selector yields a boolean, not the list, so saving another workout leaves it unchanged. It
  // picks the icon and label only: a press sends the same `WorkoutsSaveWorkout` either way and
  // leaves the direction to the bloc.
  const saved = useBlocSelector(bloc, (s) => s.isSaved(workout));
  // Both conditions must hold: with the setting on, 12 plays show a chip reading 12, while 0 plays
  // show none.
  const showPlays = getAppConfig(di).showWorkoutPlayCount && workout.plays > 0;
  return (
    <span className={styles.trailing} onClick={(e) => e.stopPropagation()}>
      {showPlays && (
        <ChipWidget>
          <IconTextChip text={String(workout.plays)} label={`${workout.plays} plays`} />
        </ChipWidget>
      )}
      <IconAssetButton
        icon={saved ? 'bookmarked' : 'bookmark'}
        color="primaryDarker"
        backgroundColor="darkest"
        iconSize={20}
        width={40}
        height={40}
        label={saved ? 'Remove from saved' : 'Save workout'}
        onPressed={() => void bloc.add(new WorkoutsSaveWorkout(workout))}
      />
    </span>
  );
}

/** One workout wherever workouts are listed: a tap opens its preview. */
export const WorkoutCard = memo(function WorkoutCard({ workout, isOwnWorkout = false }: WorkoutCardProps) {
  const { t } = useTranslation();
  const open = () => openWorkoutPreview(workout);
  // Decides only the second line; the heading shows `userWorkoutName` regardless, so the title
  // button is there without a valid name too.
  const hasName = StringXNull.isValid(workout.name);
  return (
    <article className={styles.card} onClick={open} aria-label={workout.displayName}>
      <div className={styles.header}>
        <div className={styles.names}>
          <span className={styles.numberLine}>
            <button
              type="button"
              className={styles.open}
              style={TextStyleX.css(TextStyleX.style(AppTheme.textTheme.titleLarge, { weight: 'semiBold' }))}
              onClick={(e) => {
                // Without this the click would also reach the article's handler, and one press
                // would push the preview twice.
                e.stopPropagation();
                open();
              }}
            >
              {workout.userWorkoutName}
            </button>
            {workout.paceMode !== 'none' && (
              <span className={styles.badge} role="img" aria-label="Paced">
                <img src={ImageAssetX.url(ImageAsset.strido)} alt="" />
              </span>
            )}
          </span>
          {hasName && (
            <p className={styles.name} style={TextStyleX.css(AppTheme.textTheme.bodyLarge)}>
              {workout.name}
            </p>
          )}
        </div>
        {isOwnWorkout ? (
          <SvgImage icon="checkSquareEmpty" color="var(--color-even-lighter)" size={20} />
        ) : (
          <WorkoutActions workout={workout} />
        )}
      </div>
      <Divider />
      {workout.blocks.length === 0 ? (
        <div className={styles.noBlocks} style={TextStyleX.css(AppTheme.textTheme.bodyLarge)}>
          {t('workouts.common.no_blocks')}
        </div>
      ) : (
        <div>
          {workout.blocks.map((block, i) => (
            <WorkoutBlockWidget key={`${block.id}-${i}`} block={block} />
          ))}
        </div>
      )}
    </article>
  );
});
