/*
 * Checks that each block type starts with the shared defaults plus its own settings and nothing
 * else, and that two new blocks never share an id.
 */
import { describe, expect, it } from 'vitest';
import type { BlockType } from '@/feature/workout/workouts/model/block_type';
import { workoutBlockFromType } from './workout_block_factories';

describe('new blocks', () => {
  it.each<[BlockType, Record<string, unknown>]>([
    ['time', {}],
    ['amrap', { duration: 600 }],
    ['emom', { duration: 600, interval: 60, deathBy: false }],
    ['interval', { work: 60, rest: 30 }],
    ['open', { exerciseType: 'other' }],
    ['other', { otherType: 'blockTransition' }],
  ])('%s carries only its own settings', (type, settings) => {
    const block = workoutBlockFromType(type);
    const json = block.toJson();
    // Taking out the common fields leaves the type's own settings in `rest`, so a stray setting
    // fails the comparison. For an interval block it holds `work` 60 and a field also called
    // `rest`, 30.
    const {
      id,
      createdAt,
      updatedAt,
      blockType,
      exercises,
      transitionExercises,
      startIndex,
      repeat,
      ...rest
    } = json;
    expect([blockType, exercises, transitionExercises, startIndex, repeat]).toEqual([type, [], false, 0, 1]);
    expect(rest).toEqual(settings);
    expect([typeof id, typeof createdAt, typeof updatedAt]).toEqual(['string', 'string', 'string']);
  });

  it('gives each new block its own id', () => {
    expect(workoutBlockFromType('time').id).not.toBe(workoutBlockFromType('time').id);
  });
});
