import { BlockCard } from '@/feature/workout/workouts/ui/block_card';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_displays.module.css';

/**
 * One card per block of the running workout, its rows in the order they play (the run's
 * start rotated each list already). A start chosen now could not change the run, so rows take
 * no tap; a dragged one moves in the run's own copy, which is stored with the run.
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
          playOrder
          onChanged={() => timer.notifyWorkoutChanged()}
        />
      ))}
    </div>
  );
}
