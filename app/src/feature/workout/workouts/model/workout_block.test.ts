/*
 * Pins the texts and defaults derived from a block's type and settings, and the lookup tables of
 * the enumerations behind them. Most cases build a block from a few settings, read one getter and
 * compare it with a fixed text. Title parts that come from the catalogue appear as their keys,
 * while numbers and units appear as formatted. The tables that run through a full enumeration also
 * fix its order, so adding a member means extending them.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_TYPES, BlockTypeX } from './block_type';
import { ExerciseTypeX } from './exercise_type';
import { OtherTypeX } from './other_type';
import { WorkoutBlock, type WorkoutBlockInit } from './workout_block';

// Without a loaded catalogue the translated texts are their keys.
describe('WorkoutBlock texts', () => {
  // Only an "other" block takes its title from `otherType`, and without one it falls back to the
  // title of its block type. An open block ignores its `exerciseType` here.
  it.each([
    [{ blockType: 'other', otherType: 'rest' }, 'workouts.other_types.rest'],
    [{ blockType: 'other' }, 'workouts.blocks.other'],
    [{ blockType: 'time' }, 'workouts.blocks.for_time'],
    [{ blockType: 'open', exerciseType: 'indoorRun' }, 'workouts.blocks.open_gym'],
  ] as [WorkoutBlockInit, string][])('blockTitle of %j', (init, title) => {
    expect(new WorkoutBlock(init).blockTitle).toBe(title);
  });

  // Differs from `blockTitle` for open blocks: a set `exerciseType` replaces the general title,
  // and without one the block title remains.
  it.each([
    [{ blockType: 'open', exerciseType: 'stairStepper' }, 'workouts.exercise_types.stair_stepper'],
    [{ blockType: 'open' }, 'workouts.blocks.open_gym'],
    [{ blockType: 'amrap' }, 'workouts.blocks.amrap'],
    [{ blockType: 'other', otherType: 'blockTransition' }, 'workouts.other_types.transition'],
  ] as [WorkoutBlockInit, string][])('workoutTitle of %j', (init, title) => {
    expect(new WorkoutBlock(init).workoutTitle).toBe(title);
  });

  // A for-time block has details once a setting such as rounds, a cap, a rest or a pace is given.
  // EMOM, AMRAP and interval blocks have them even with nothing set, while open and other blocks
  // have none here, even with a cap or a duration.
  it.each([
    [{ blockType: 'time' }, false],
    [{ blockType: 'time', repeat: 3 }, true],
    [{ blockType: 'time', timecap: 600 }, true],
    [{ blockType: 'time', repeatRest: 30 }, true],
    [{ blockType: 'time', pace: 300 }, true],
    [{ blockType: 'emom' }, true],
    [{ blockType: 'amrap' }, true],
    [{ blockType: 'interval' }, true],
    [{ blockType: 'open', timecap: 600 }, false],
    [{ blockType: 'other', duration: 60 }, false],
  ] as [WorkoutBlockInit, boolean][])('hasBlockDetails of %j is %s', (init, has) => {
    expect(new WorkoutBlock(init).hasBlockDetails).toBe(has);
  });

  // Parts are joined by " | " and a missing one is skipped with its separator. A duration of 600
  // shows as 10m, a cap of 1200 as 20m, but the other block's 90 stays 90s. A cap of 0 counts as
  // not set, and a rest without `work` shows nothing.
  it.each([
    ['a new EMOM block', WorkoutBlock.fromType('emom'), 'workouts.blocks.emom | 60s | 10m'],
    [
      'a new interval block',
      WorkoutBlock.fromType('interval'),
      'workouts.blocks.interval | 60s on : 30s off',
    ],
    [
      'a for-time block with rounds and a cap',
      new WorkoutBlock({ repeat: 3, timecap: 1200 }),
      'workouts.blocks.for_time | 3 rounds | 20m timecap',
    ],
    ['a plain block', new WorkoutBlock(), 'workouts.blocks.for_time'],
    ['a cap of 0', new WorkoutBlock({ timecap: 0, duration: 0 }), 'workouts.blocks.for_time'],
    [
      'an EMOM block without interval',
      new WorkoutBlock({ blockType: 'emom', duration: 300 }),
      'workouts.blocks.emom | 5m',
    ],
    [
      'an interval block without work',
      new WorkoutBlock({ blockType: 'interval', rest: 30 }),
      'workouts.blocks.interval',
    ],
    [
      'an other rest block',
      new WorkoutBlock({ blockType: 'other', otherType: 'rest', duration: 90 }),
      'workouts.other_types.rest | 90s',
    ],
  ])('cardTitle of %s', (_name, block, title) => {
    expect(block.cardTitle).toBe(title);
  });

  it('fromType gives each type its defaults', () => {
    // Leaves out the id and dates, which differ for each new block and would break the comparison.
    const pick = (b: WorkoutBlock) => ({
      blockType: b.blockType,
      work: b.work,
      rest: b.rest,
      duration: b.duration,
      interval: b.interval,
      deathBy: b.deathBy,
      otherType: b.otherType,
      exerciseType: b.exerciseType,
      repeat: b.repeat,
    });
    // The state of a block with no type-specific setting; each expected row below overrides only
    // what its type adds.
    const none = {
      work: undefined,
      rest: undefined,
      duration: undefined,
      interval: undefined,
      deathBy: undefined,
      otherType: undefined,
      exerciseType: undefined,
      repeat: 1,
    };
    // The rows stand in the order of `BLOCK_TYPES`, because the results come from mapping over
    // that list.
    expect(BLOCK_TYPES.map((t) => pick(WorkoutBlock.fromType(t)))).toEqual([
      { ...none, blockType: 'time' },
      { ...none, blockType: 'amrap', duration: 600 },
      { ...none, blockType: 'emom', duration: 600, interval: 60, deathBy: false },
      { ...none, blockType: 'interval', work: 60, rest: 30 },
      { ...none, blockType: 'open', exerciseType: 'other' },
      { ...none, blockType: 'other', otherType: 'blockTransition' },
    ]);
  });
});

describe('enumeration texts', () => {
  it('block-type descriptions are the title key with "_description"', () => {
    expect(BlockTypeX.description('open')).toBe('workouts.blocks.open_gym_description');
    // Leaves out "open" and "other", the two block types that hold no exercise list.
    expect(BLOCK_TYPES.filter((t) => BlockTypeX.hasExercises(t))).toEqual([
      'time',
      'amrap',
      'emom',
      'interval',
    ]);
  });

  it('exercise-type keys are the member names in snake case', () => {
    // Each capital becomes an underscore and its small letter, so "functionalStrengthTraining"
    // turns into "functional_strength_training". Renaming a member therefore also changes its
    // translation key.
    expect(ExerciseTypeX.title('functionalStrengthTraining')).toBe(
      'workouts.exercise_types.functional_strength_training',
    );
    // The key follows the wire spelling, so the catalogue entry must be spelled the same way.
    expect(ExerciseTypeX.title('ellipitcal')).toBe('workouts.exercise_types.ellipitcal');
  });

  it('other kinds: titles, which may be built, and their period types', () => {
    // Each row gives the kind, its title key, whether it may be built and its period type. Several
    // kinds share a title, yet differ otherwise: "rest" reads like "roundRest" but may be built
    // and counts as period type "other", not "rest".
    expect(
      OtherTypeX.values.map((t) => [
        t,
        OtherTypeX.title(t),
        OtherTypeX.canBuild(t),
        OtherTypeX.periodType(t),
      ]),
    ).toEqual([
      ['blockTransition', 'workouts.other_types.transition', true, 'transition'],
      ['exerciseTransition', 'workouts.other_types.transition', false, 'transition'],
      ['emomRest', 'workouts.other_types.rest', false, 'rest'],
      ['intervalRest', 'workouts.other_types.rest', false, 'rest'],
      ['roundRest', 'workouts.other_types.rest', false, 'rest'],
      ['rest', 'workouts.other_types.rest', true, 'other'],
      ['intro', 'workouts.other_types.intro', true, 'other'],
      ['outro', 'workouts.other_types.outro', true, 'other'],
      ['warmup', 'workouts.other_types.warmup', true, 'other'],
      ['cooldown', 'workouts.other_types.cooldown', true, 'other'],
    ]);
  });
});
