import { IntX } from '@/core/extension/int_x';
import { ColoredChip } from '@/core/ui';
import { BlockTypeX } from '../model/block_type';
import { ExerciseTypeX } from '../model/exercise_type';
import type { WorkoutBlock } from '../model/workout_block';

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
      {seconds !== undefined && <ColoredChip color="blue" text={IntX.hms(seconds)} />}
    </>
  );
}
