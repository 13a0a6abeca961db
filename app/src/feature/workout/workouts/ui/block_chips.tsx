import { IntX } from '@/core/extension/int_x';
import { AppColorX, AppTheme, ColoredChip, TextStyleX, argbToCss } from '@/core/ui';
import { BlockTypeX } from '../model/block_type';
import { ExerciseTypeX } from '../model/exercise_type';
import type { WorkoutBlock } from '../model/workout_block';

/**
 * The blue of the time and play chips, lifted toward white: the plain token on the dark cards
 * is too faint to read at chip size.
 */
export const readableBlue = argbToCss(mixArgb(AppColorX.color('blue'), AppColorX.color('lightest'), 0.4));

/** `a` moved toward `b` by `t` (0 to 1), channel by channel; opaque. */
function mixArgb(a: number, b: number, t: number): number {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const timeText = TextStyleX.withCss(
  TextStyleX.weight(AppTheme.primaryTextTheme.bodyMedium, 'semiBold'),
  readableBlue,
);

/** The time a block's chip shows: its cap when above 0, else its duration when above 0. */
export function blockChipSeconds(block: WorkoutBlock): number | undefined {
  if (block.timecap !== undefined && block.timecap > 0) return block.timecap;
  if (block.duration !== undefined && block.duration > 0) return block.duration;
  return undefined;
}

/**
 * An open block's activity chip and the time chip: on a block card only for blocks without
 * exercises of their own, on a workout card for every block.
 */
export function BlockChips({ block, timeForAll = false }: { block: WorkoutBlock; timeForAll?: boolean }) {
  const seconds =
    timeForAll || !BlockTypeX.hasExercises(block.blockType) ? blockChipSeconds(block) : undefined;
  return (
    <>
      {block.blockType === 'open' && block.exerciseType !== undefined && (
        <ColoredChip color="primaryDarker" text={ExerciseTypeX.title(block.exerciseType)} />
      )}
      {seconds !== undefined && (
        <ColoredChip color="blue" child={<span style={TextStyleX.css(timeText)}>{IntX.hms(seconds)}</span>} />
      )}
    </>
  );
}
