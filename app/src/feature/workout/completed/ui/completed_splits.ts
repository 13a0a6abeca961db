import { BlockTypeX } from '@/feature/workout/workouts/model/block_type';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';

/** By start, earliest first, as a new list. */
export const byStart = (periods: readonly CompletedPeriod[]): CompletedPeriod[] =>
  [...periods].sort((a, b) => a.start - b.start);

/** Lies within the parent's stretch of the run. */
export const isInside = (child: CompletedPeriod, parent: CompletedPeriod): boolean =>
  child.start >= parent.start && child.end <= parent.end;

/** The blocks that get a table: a block type with exercises. */
export const blockPeriodsWithData = (periods: readonly CompletedPeriod[]): CompletedPeriod[] =>
  periods.filter((p) => p.type === 'block' && p.blockType != null && BlockTypeX.hasExercises(p.blockType));

/** A block table's title: the block split's name, else its display name. */
export const blockTitle = (block: CompletedPeriod): string =>
  block.name != null && block.name !== '' ? block.name : block.displayName;

/** Index of the first split starting at or after the time, in a list sorted by start. */
function firstFrom(sorted: readonly CompletedPeriod[], start: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid].start < start) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The inner splits of one block, from a list sorted by start; deleted splits (-1) drop out
 * unless asked for. Only the block's own stretch of the list is read.
 */
export function innerPeriods(
  sorted: readonly CompletedPeriod[],
  block: CompletedPeriod,
  options: { keepDeleted?: boolean } = {},
): CompletedPeriod[] {
  const inner: CompletedPeriod[] = [];
  for (let i = firstFrom(sorted, block.start); i < sorted.length && sorted[i].start <= block.end; i++) {
    const p = sorted[i];
    if (!p.isBlocks && p.end <= block.end && (options.keepDeleted === true || p.duration >= 0)) inner.push(p);
  }
  return inner;
}

/**
 * What a block table draws, as text: it changes exactly when an edit changes the table, so a
 * table keyed by it is built afresh after its own edits and left alone after the others'.
 */
export function blockSignature(block: CompletedPeriod, inner: readonly CompletedPeriod[]): string {
  let text = `${block.id}:${block.duration}`;
  for (const p of inner)
    text += `|${p.id}:${p.duration}:${p.exerciseId ?? ''}:${p.name ?? ''}:${p.target ?? ''}`;
  return text;
}
