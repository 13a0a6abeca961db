import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { CurrentWorkoutCard } from './current_workout_card';
import styles from './current_workout_card.module.css';

/** The resume card of the unfinished run the workouts state holds, or nothing. */
export function StoredRun() {
  const timer = useBlocSelector(useRead(WorkoutsBloc), (s) => s.currentWorkout);
  if (!timer || timer.status === 'complete') return null;
  return (
    <div className={styles.slot}>
      <CurrentWorkoutCard timer={timer} />
    </div>
  );
}
