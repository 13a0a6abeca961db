/*
 * Draws one block of the workout being built, with its title, exercise rows and action buttons. It
 * holds no state and changes nothing itself; presses go to the callbacks, and the parent alters
 * the workout.
 */
import { TextButton } from '@/core/ui';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import { ExerciseRow } from './exercise_row';
import styles from './builder_block_card.module.css';

export interface BuilderBlockCardProps {
  block: WorkoutBlock;
  showMenu?: boolean;
  showDetails?: boolean;
  /**
   * Runs from both the title and the Edit button.
   */
  onTap?: () => void;
  onDuplicate?: () => void;
  onDelete?: () => void;
  /**
   * Leaving out a move callback removes its button, which lets a parent drop a direction that does
   * not apply.
   */
  onMoveUp?: () => void;
  onMoveDown?: () => void;
}

/** A block of the workout being built: its summary, exercises and actions. */
export function BuilderBlockCard({
  block,
  onTap,
  onDuplicate,
  onDelete,
  onMoveUp,
  onMoveDown,
}: BuilderBlockCardProps) {
  // Row keys join the entry id with its position, so two entries sharing an id still get distinct
  // keys.
  return (
    <div className={styles.card} data-testid="block-card">
      <button type="button" className={styles.title} onClick={onTap}>
        {block.cardTitle}
      </button>
      <div className={styles.exercises}>
        {block.exercises.map((e, i) => (
          <ExerciseRow key={e.id + ':' + i} exercise={e} index={i} />
        ))}
      </div>
      <div className={styles.actions}>
        {onMoveUp && <TextButton onPressed={onMoveUp}>Move up</TextButton>}
        {onMoveDown && <TextButton onPressed={onMoveDown}>Move down</TextButton>}
        <TextButton onPressed={onTap}>Edit</TextButton>
        <TextButton onPressed={onDuplicate}>Duplicate</TextButton>
        <TextButton onPressed={onDelete}>Delete</TextButton>
      </div>
    </div>
  );
}
