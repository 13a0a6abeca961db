/*
 * Draws one exercise as a numbered line with its description, an optional pace and the icon of its
 * target type.
 */
import { SvgImage } from '@/core/ui';
import { ExerciseTargetTypeX } from '@/feature/workout/workouts/model/exercise_target_type';
import type { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import styles from './exercise_row.module.css';

/** One exercise entry of the block editor's list, numbered from 1 in list order. */
export function ExerciseRow({ exercise, index }: { exercise: WorkoutExercise; index: number }) {
  // The loose comparison covers both null and undefined, while a pace of 0 still gets its line.
  // `paceStr` is read only when a pace exists.
  const pace = exercise.pace != null ? exercise.paceStr : undefined;
  return (
    <div className={styles.row}>
      <span className={styles.number}>{index + 1}</span>
      <span className={styles.texts}>
        <span className={styles.description}>{exercise.description}</span>
        {pace !== undefined && <span className={styles.pace}>{`pace: ${pace}`}</span>}
      </span>
      <SvgImage icon={ExerciseTargetTypeX.icon(exercise.targetType)} size={20} appColor="primaryDarker" />
    </div>
  );
}
