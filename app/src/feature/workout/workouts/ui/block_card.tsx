import { startTransition, useEffect, useState } from 'react';
import { AppTheme, TextStyleX } from '@/core/ui';
import { afterPaint } from '@/core/util/after_paint';
import { More } from '@/core/ui/more/more';
import { MoreItem } from '@/core/ui/more/more_item';
import type { WorkoutBlock } from '../model/workout_block';
import type { WorkoutExercise } from '../model/workout_exercise';
import { BlockChips } from './block_chips';
import { BlockDetails } from './block_details';
import { ExerciseCard } from './exercise_card';
import { sortableRowIds } from './sortable_rows';
import { startIndexOf } from './start_index';
import styles from './block_card.module.css';

export interface BlockCardActions {
  /** The card's tap and the menu's edit entry. */
  onTap?: () => void;
  onDuplicate?: () => void;
  onDelete?: () => void;
  /** Offered in the menu only when given. */
  onMoveUp?: () => void;
  onMoveDown?: () => void;
}

export interface BlockCardProps extends BlockCardActions {
  /** Shown and changed in place: the start exercise and the order of the exercises. */
  block: WorkoutBlock;
  /** The builder's menu; it also makes the exercise rows inert. */
  showMenu?: boolean;
  showDetails?: boolean;
  /**
   * The rows of an expanded run, already in playing order: numbered from the first, which is
   * outlined as the start. They move by drag only; no row takes a tap.
   */
  playOrder?: boolean;
  /** Told after the start exercise or the order changed in place. */
  onChanged?: () => void;
}

/** The menu entries for the actions given, in menu order. */
export function blockMoreItems(actions: BlockCardActions): MoreItem[] {
  return [
    ...(actions.onMoveUp ? [new MoreItem('moveUp', 'block')] : []),
    ...(actions.onMoveDown ? [new MoreItem('moveDown', 'block')] : []),
    new MoreItem('edit', 'block'),
    new MoreItem('duplicate', 'block'),
    new MoreItem('delete', 'block'),
  ];
}

/** Runs the action of a chosen menu entry; entries without an action do nothing. */
export function handleMoreOption(item: MoreItem, actions: BlockCardActions): void {
  switch (item.option) {
    case 'edit':
      return actions.onTap?.();
    case 'duplicate':
      return actions.onDuplicate?.();
    case 'delete':
      return actions.onDelete?.();
    case 'moveUp':
      return actions.onMoveUp?.();
    case 'moveDown':
      return actions.onMoveDown?.();
    default:
      return;
  }
}

/** Moves one entry of a list in place; a move outside the list does nothing. */
function moveRow<T>(list: T[], from: number, to: number): boolean {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return false;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return true;
}

/** Moves an exercise of the block in place; the start exercise stays the start. */
export function moveExercise(block: WorkoutBlock, from: number, to: number): void {
  const list = block.exercises;
  const start = list[startIndexOf(block)];
  if (moveRow(list, from, to)) block.startIndex = list.indexOf(start);
}

const rowId = sortableRowIds<WorkoutExercise>('exercise');

type SortableRowsModule = typeof import('./sortable_exercise_rows');

let sortableRows: SortableRowsModule | undefined;
let sortableRowsLoading: Promise<SortableRowsModule> | undefined;

/**
 * Loads the drag-and-drop rows, once. They come with the first card that takes taps and drags,
 * so screens that only list workouts never load the drag kit.
 */
export function loadSortableRows(): Promise<SortableRowsModule> {
  sortableRowsLoading ??= import('./sortable_exercise_rows').then(
    (loaded) => (sortableRows = loaded),
    (error: unknown) => {
      // A failed chunk load may succeed later.
      sortableRowsLoading = undefined;
      throw error;
    },
  );
  return sortableRowsLoading;
}

/** The drag-and-drop rows once loaded; the card shows plain rows until then. */
function useSortableRows(wanted: boolean): SortableRowsModule | undefined {
  const [rows, setRows] = useState(sortableRows);
  useEffect(() => {
    if (!wanted || rows) return;
    let live = true;
    // After the card has painted: the first paint of a page waits for no drag kit. The swap is
    // a transition, drawn in slices: a page of cards swapping at once made one long task.
    const cancel = afterPaint(() =>
      loadSortableRows().then(
        (loaded) => {
          if (live) startTransition(() => setRows(loaded));
        },
        () => undefined,
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [wanted, rows]);
  return rows;
}

/** One block: title and chips, its settings, its exercises in order, and the builder's menu. */
export function BlockCard({
  block,
  showMenu = false,
  showDetails = false,
  playOrder = false,
  onChanged,
  ...actions
}: BlockCardProps) {
  const [, redraw] = useState(0);
  const rows = useSortableRows(!showMenu);
  const exercises = block.exercises;
  const ids = exercises.map(rowId);
  // An expanded run's lists are rotated already: its first row plays first.
  const startIndex = showMenu ? undefined : playOrder ? 0 : startIndexOf(block);

  const _onReorder = (from: number, to: number) => {
    if (playOrder) moveRow(block.exercises, from, to);
    else moveExercise(block, from, to);
    redraw((n) => n + 1);
    onChanged?.();
  };
  const select = (index: number) => {
    block.startIndex = index;
    redraw((n) => n + 1);
    onChanged?.();
  };

  const titleStyle = TextStyleX.css(AppTheme.textTheme.headlineSmall);
  return (
    <div
      className={[styles.card, actions.onTap && styles.tappable].filter(Boolean).join(' ')}
      onClick={actions.onTap}
      data-testid="block-card"
    >
      <div className={[styles.header, showMenu && styles.withMenu].filter(Boolean).join(' ')}>
        {actions.onTap ? (
          <button
            type="button"
            className={styles.title}
            style={titleStyle}
            onClick={(e) => {
              e.stopPropagation();
              actions.onTap?.();
            }}
          >
            {block.blockTitle}
          </button>
        ) : (
          <h3 className={styles.title} style={titleStyle}>
            {block.blockTitle}
          </h3>
        )}
        <span className={styles.chips} data-chips>
          <BlockChips block={block} />
        </span>
      </div>
      {showDetails && block.hasBlockDetails && (
        <div className={styles.details} inert>
          <BlockDetails block={block} />
        </div>
      )}
      {exercises.length > 0 &&
        (rows && !showMenu ? (
          <rows.SortableExerciseRows
            exercises={exercises}
            ids={ids}
            startIndex={startIndex}
            onReorder={_onReorder}
            onSelect={playOrder ? undefined : select}
          />
        ) : (
          // The builder's inert rows (a tap on them is a tap on the card), and the others until
          // the drag kit has loaded (a tap on them is nobody's).
          <ol
            className={[styles.rows, showMenu && styles.inert].filter(Boolean).join(' ')}
            onClick={showMenu ? undefined : (e) => e.stopPropagation()}
          >
            {exercises.map((exercise, index) => (
              <li key={ids[index]} className={showMenu ? styles.inert : undefined}>
                <ExerciseCard
                  exercise={exercise}
                  index={index}
                  startIndex={startIndex}
                  count={exercises.length}
                  color="darkest"
                />
              </li>
            ))}
          </ol>
        ))}
      {showMenu && (
        // The menu's own taps are not taps on the card.
        <span className={styles.more} onClick={(e) => e.stopPropagation()}>
          <More
            items={blockMoreItems(actions)}
            label={`More for ${block.blockTitle}`}
            onSelected={(item) => handleMoreOption(item, actions)}
          />
        </span>
      )}
    </div>
  );
}
