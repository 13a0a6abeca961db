/*
 * Lays out the workouts it is given as cards, or an empty state when there are none. It holds no
 * state: the caller picks the list, and `type` sets the empty state's wording and whether the
 * cards count as the athlete's own.
 */
import { memo } from 'react';
import { ActionCard, NoResults } from '@/core/ui';
import type { Workout } from '../model/workout';
import { UserWorkoutsTypeX, type UserWorkoutsType } from '../model/workouts_type';
import { WorkoutCard } from './workout_card';
import styles from './workouts_list.module.css';

export interface WorkoutsListProps {
  /** Absent for the library. */
  type?: UserWorkoutsType;
  workouts: readonly Workout[];
}

/** A list of workout cards; built by you starts with the call to create one. */
export const WorkoutsList = memo(function WorkoutsList({ type, workouts }: WorkoutsListProps) {
  // False for the library too, where `type` is undefined, so its cards keep their bookmark.
  const own = type === 'builtByYou';
  return (
    <div className={styles.list}>
      {own && (
        <div className={styles.action}>
          <ActionCard type="createWorkout" />
        </div>
      )}
      {workouts.length === 0 ? (
        <NoResults type={UserWorkoutsTypeX.noResults(type)} />
      ) : (
        <ul className={styles.cards}>
          {workouts.map((workout) => (
            <li key={workout.id}>
              <WorkoutCard workout={workout} isOwnWorkout={own} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
