import type { BlockType } from '@/feature/workout/workouts/model/block_type';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';

// Each new block has a fresh id, no exercises, start 0 and one round; only its type's settings are set.

export function workoutBlockTime(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'time' });
}

export function workoutBlockAMRAP(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'amrap', duration: 600 });
}

export function workoutBlockEMOM(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'emom', duration: 600, interval: 60, deathBy: false });
}

export function workoutBlockInterval(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'interval', work: 60, rest: 30 });
}

export function workoutBlockOpen(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'open', exerciseType: 'other' });
}

export function workoutBlockOther(): WorkoutBlock {
  return new WorkoutBlock({ blockType: 'other', otherType: 'blockTransition' });
}

const factories: Record<BlockType, () => WorkoutBlock> = {
  time: workoutBlockTime,
  amrap: workoutBlockAMRAP,
  emom: workoutBlockEMOM,
  interval: workoutBlockInterval,
  open: workoutBlockOpen,
  other: workoutBlockOther,
};

/** A new block of the type with its defaults, as the builder adds it. */
export function workoutBlockFromType(type: BlockType): WorkoutBlock {
  return factories[type]();
}

/**
 * A duplicate that lives on its own: a new id and dates, the same settings (pace included) and
 * copies of the entries in a list of its own, so that editing one block never changes the other.
 */
export function duplicateBlock(block: WorkoutBlock): WorkoutBlock {
  return new WorkoutBlock({
    blockType: block.blockType,
    exercises: block.exercises.map((e) => e.copy()),
    transitionExercises: block.transitionExercises,
    startIndex: block.startIndex,
    duration: block.duration,
    pace: block.pace,
    timecap: block.timecap,
    repeat: block.repeat,
    repeatRest: block.repeatRest,
    exerciseType: block.exerciseType,
    otherType: block.otherType,
    interval: block.interval,
    deathBy: block.deathBy,
    work: block.work,
    rest: block.rest,
  });
}
