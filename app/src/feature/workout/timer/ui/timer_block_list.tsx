import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_displays.module.css';

/** One card per block of the running workout. */
export function TimerBlockList({ timer }: { timer: TimerWorkout }) {
  return (
    <>
      {timer.workout.blocks.map((block) => (
        <div key={block.id} className={styles.card}>
          <h3 className={styles.cardTitle}>{block.cardTitle}</h3>
        </div>
      ))}
    </>
  );
}
