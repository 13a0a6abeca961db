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

/** The inner splits of one block; deleted splits (-1) drop out unless asked for. */
export const innerPeriods = (
  periods: readonly CompletedPeriod[],
  block: CompletedPeriod,
  options: { keepDeleted?: boolean } = {},
): CompletedPeriod[] =>
  periods.filter(
    (p) => !p.isBlocks && isInside(p, block) && (options.keepDeleted === true || p.duration >= 0),
  );
