import type { WorkoutBlock } from '../model/workout_block';

/**
 * The block's start exercise as a position in its list. A start outside the list (a stale
 * value after the list shrank) reads as the first exercise, so rows are never numbered below 1.
 */
export function startIndexOf(block: Pick<WorkoutBlock, 'startIndex' | 'exercises'>): number {
  const start = block.startIndex;
  return Number.isInteger(start) && start >= 0 && start < block.exercises.length ? start : 0;
}

/** The number a row shows: positions counted from the start exercise, wrapping after the last. */
export function exerciseNumber(index: number, startIndex?: number, count?: number): number {
  const start =
    startIndex !== undefined && count !== undefined && (startIndex < 0 || startIndex >= count)
      ? 0
      : (startIndex ?? 0);
  const shown = index + 1 - start;
  return shown <= 0 ? shown + (count ?? 0) : shown;
}
