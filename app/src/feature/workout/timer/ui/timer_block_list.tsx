import { BlockCard } from '@/feature/workout/workouts/ui';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_displays.module.css';

/**
 * One card per block of the running workout: a tapped exercise becomes its block's start,
 * a dragged one moves; both change the run's own copy, which is stored with the run.
 */
export function TimerBlockList({ timer }: { timer: TimerWorkout }) {
  const showDetails = timer.workout.paceMode !== 'race';
  return (
    <div className={styles.blocks}>
      {timer.workout.blocks.map((block) => (
        <BlockCard
          key={block.id}
          block={block}
          showDetails={showDetails}
          onChanged={() => timer.notifyWorkoutChanged()}
        />
      ))}
    </div>
  );
}
