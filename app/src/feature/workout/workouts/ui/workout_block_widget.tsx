/*
 * Draws one block as a title, a chip strip and a list of exercise descriptions, all read straight
 * from the block without state or callbacks. Passing timeForAll makes the time chip appear even
 * for block types that hold exercises. A block without exercises gets no list element. Lines are
 * keyed by position, so an exercise standing twice in the block causes no key clash.
 */
import { AppTheme, TextStyleX } from '@/core/ui';
import type { WorkoutBlock } from '../model/workout_block';
import { BlockChips } from './block_chips';
import styles from './workout_block_widget.module.css';

/** A block's summary on a workout card: its one-line title, its chips and one line per exercise. */
export function WorkoutBlockWidget({ block }: { block: WorkoutBlock }) {
  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <h4
          className={styles.title}
          style={TextStyleX.css(
            TextStyleX.color(TextStyleX.weight(AppTheme.textTheme.titleMedium, 'semiBold'), 'primary'),
          )}
        >
          {block.cardTitle}
        </h4>
        <span className={styles.chips} data-chips>
          <BlockChips block={block} timeForAll />
        </span>
      </div>
      {block.exercises.length > 0 && (
        <ul className={styles.lines}>
          {block.exercises.map((exercise, i) => (
            <li key={i} className={styles.line} style={TextStyleX.css(AppTheme.textTheme.bodyLarge)}>
              {`  -  ${exercise.description}`}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
