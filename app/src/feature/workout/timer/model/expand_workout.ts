import type { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';

/**
 * Readies a workout for playing, in place: each block's exercises are rotated so that the
 * entry at its start index comes first, and, when asked, a transition block is put between two
 * consecutive ordinary blocks (never next to an other block).
 */
export function expandWorkout(workout: Workout, transitionBetweenBlocks: boolean, now: Date): void {
  const expanded: WorkoutBlock[] = [];
  const blocks = workout.blocks;
  blocks.forEach((block, i) => {
    rotate(block.exercises, block.startIndex);
    expanded.push(block);
    const next = blocks[i + 1];
    if (transitionBetweenBlocks && next && block.otherType == null && next.otherType == null) {
      expanded.push(
        new WorkoutBlock({
          blockType: 'other',
          otherType: 'blockTransition',
          startIndex: 0,
          transitionExercises: false,
          repeat: 1,
          createdAt: now,
          updatedAt: now,
        }),
      );
    }
  });
  blocks.splice(0, blocks.length, ...expanded);
}

/** Moves the first entry to the end `times` times. */
function rotate<T>(list: T[], times: number): void {
  if (list.length === 0 || times <= 0) return;
  const shift = times % list.length;
  if (shift === 0) return;
  list.push(...list.splice(0, shift));
}
