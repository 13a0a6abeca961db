import { AppTheme, AppColorX, SvgImage, TextStyleX, type AppColor } from '@/core/ui';
import { ExerciseTargetTypeX } from '../model/exercise_target_type';
import type { WorkoutExercise } from '../model/workout_exercise';
import { exerciseNumber } from './start_index';
import styles from './exercise_card.module.css';

export interface ExerciseCardProps {
  exercise: WorkoutExercise;
  /** Its position in the block. */
  index: number;
  /** The block's start exercise; absent in the builder, which numbers plain positions. */
  startIndex?: number;
  /** The number of exercises of the block. */
  count?: number;
  color: AppColor;
}

/** One exercise entry: its number in playing order, its text and pace, and its target's icon. */
export function ExerciseCard({ exercise, index, startIndex, count, color }: ExerciseCardProps) {
  const number = exerciseNumber(index, startIndex, count);
  const start = startIndex !== undefined && count !== undefined && count !== 1 && index === startIndex;
  const pace = exercise.paceStr;
  return (
    <div
      className={[styles.card, start && styles.start].filter(Boolean).join(' ')}
      style={{ background: AppColorX.css(color) }}
      data-start={start || undefined}
    >
      <span className={styles.number} style={TextStyleX.css(AppTheme.textTheme.titleMedium)}>
        {number}
      </span>
      <span className={styles.text}>
        <span className={styles.description} style={TextStyleX.css(AppTheme.textTheme.titleMedium)}>
          {exercise.description}
        </span>
        {pace !== undefined && (
          <span className={styles.pace} style={TextStyleX.css(AppTheme.textTheme.bodyLarge)}>
            {`pace: ${pace}`}
          </span>
        )}
      </span>
      <SvgImage
        icon={ExerciseTargetTypeX.icon(exercise.targetType)}
        appColor="primaryDarker"
        size={20}
        label={ExerciseTargetTypeX.label(exercise.targetType)}
      />
    </div>
  );
}
