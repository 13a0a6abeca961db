/*
 * Draws a block as a heading over a plain list, with no state or handlers; rows are keyed by entry
 * id, so ids must be unique within a block.
 */
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import styles from './workout_body.module.css';

/** A read-only block: its title line and its exercises. */
export function PreviewBlockCard({ block }: { block: WorkoutBlock; showDetails: boolean }) {
  return (
    <article className={styles.block}>
      <h3 className={styles.blockTitle}>{block.cardTitle}</h3>
      <ul className={styles.exercises}>
        {block.exercises.map((entry) => (
          <li key={entry.id}>{entry.description}</li>
        ))}
      </ul>
    </article>
  );
}
