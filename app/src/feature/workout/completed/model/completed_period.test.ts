/*
 * Checks how a split is read from JSON, written back, copied, labelled and placed in the workout's
 * hierarchy, and how edited durations are summed upwards. The JSON and copy tests start from the
 * two raw fixtures, while the text, level and duration tests build splits directly through a
 * helper with neutral defaults. The duration tests depend on the sums changing the passed splits
 * in place, so they keep references to the parents and look at them after the call.
 */
import { describe, expect, it } from 'vitest';
import { CompletedPeriod, CompletedPeriodsX, type CompletedPeriodInit } from './completed_period';

/** A split as the backend returns it, every key set, in the writer's order. */
const periodJson = {
  id: 'p-1',
  createdAt: '2024-05-01T08:00:00.000Z',
  updatedAt: '2024-05-01T08:00:00.000Z',
  workoutId: 'w-1',
  type: 'exercise',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:04:00.000Z',
  duration: 240,
  pace: 230,
  name: 'Row',
  averageHeartRate: 160,
  totalCalories: 50,
  totalDistance: 1000,
  completedWorkoutId: 'cw-1',
  ordinal: 2,
  start: 0,
  end: 240.5,
  blockType: 'time',
  otherType: null,
  exerciseType: null,
  exerciseId: 9,
  targetType: 'distance',
  target: 1000,
  bestEffortRank: 1,
  curBestEffortRank: 2,
};

/**
 * The smallest input that parses: taking out one of these keys makes fromJson throw, as the test
 * per key below shows.
 */
const required = {
  completedWorkoutId: 'cw-1',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:04:00.000Z',
  type: 'round',
  duration: 240,
  start: 0,
  end: 240,
  ordinal: 1,
};

/**
 * Builds a split from defaults, with the overrides spread last so that they win. Start and end are
 * both 0 by default, so tests about containment have to set them.
 */
function split(init: Partial<CompletedPeriodInit>): CompletedPeriod {
  return new CompletedPeriod({
    completedWorkoutId: 'cw',
    dateFrom: new Date(0),
    dateTo: new Date(0),
    duration: 0,
    start: 0,
    end: 0,
    ordinal: 1,
    type: 'exercise',
    ...init,
  });
}

describe('CompletedPeriod JSON', () => {
  it('writes back a backend reply with all 25 keys in the fixed order', () => {
    const json = CompletedPeriod.fromJson(periodJson).toJson();
    // toEqual ignores the order of keys, so the order is checked separately by comparing the key
    // lists.
    expect(json).toEqual(periodJson);
    expect(Object.keys(json)).toEqual(Object.keys(periodJson));
  });

  it('writes nulls for everything absent', () => {
    const json = CompletedPeriod.fromJson(required).toJson();
    // Absent values must still appear as keys; a reply built from the required fields alone has
    // the same key list as a full one.
    expect(Object.keys(json)).toEqual(Object.keys(periodJson));
    expect(json).toMatchObject({
      workoutId: null,
      blockType: null,
      target: null,
      bestEffortRank: null,
      pace: null,
    });
  });

  it.each(['completedWorkoutId', 'dateFrom', 'dateTo', 'type', 'duration', 'start', 'end', 'ordinal'])(
    'fails without %s',
    (key) => {
      // Works on a copy, because delete on the shared fixture would leak into the cases that
      // follow.
      const json: Record<string, unknown> = { ...required };
      delete json[key];
      expect(() => CompletedPeriod.fromJson(json)).toThrow();
    },
  );

  it.each([
    ['blockType', 'crossfit'],
    ['otherType', 'nap'],
    ['exerciseType', 'climbing'],
    ['targetType', 'weight'],
    ['type', 'lap'],
  ])('fails on %s %s', (key, value) => {
    // An enum value outside the known list is an error, even for optional fields; it is not read
    // as absent.
    expect(() => CompletedPeriod.fromJson({ ...required, [key]: value })).toThrow();
  });
});

describe('CompletedPeriod.copyWith', () => {
  it('keeps every field that is not given', () => {
    const source = CompletedPeriod.fromJson(periodJson);
    const copy = source.copyWith({ duration: 200, name: 'Ski' });
    // Comparing the whole JSON also covers what the constructor call in copyWith doesn't list,
    // such as pace 230 and totalDistance 1000.
    expect(copy.toJson()).toEqual({ ...periodJson, duration: 200, name: 'Ski' });
  });

  it('takes exerciseId and target when given', () => {
    const copy = CompletedPeriod.fromJson(periodJson).copyWith({ exerciseId: 4, target: 500 });
    // The fields not passed are listed too, so the test fails if changing the target resets the
    // duration, rank or block type.
    expect(copy).toMatchObject({
      exerciseId: 4,
      target: 500,
      duration: 240,
      bestEffortRank: 1,
      blockType: 'time',
    });
  });
});

describe('split texts', () => {
  it.each([
    ['calories', split({ name: 'Row', targetType: 'calories', target: 20 }), '20 cals Row'],
    ['distance 1000', split({ name: 'Row', targetType: 'distance', target: 1000 }), '1km Row'],
    ['distance 500', split({ name: 'Row', targetType: 'distance', target: 500 }), '500m Row'],
    ['duration', split({ name: 'Row', targetType: 'duration', target: 60 }), '60s Row'],
    ['reps', split({ name: 'Wall Ball', targetType: 'reps', target: 75 }), '75 Wall Ball'],
    [
      'a blank-named exercise',
      split({ name: '  ', targetType: 'reps', target: 5, ordinal: 3 }),
      'Exercise 3',
    ],
    ['an exercise without target', split({ name: 'Row', ordinal: 2 }), 'Exercise 2'],
    ['a named rest', split({ type: 'rest', otherType: 'roundRest', name: 'Breather' }), 'Breather'],
    [
      'an unnamed rest',
      split({ type: 'rest', otherType: 'roundRest', ordinal: 2 }),
      'workouts.other_types.rest 2',
    ],
    ['a block', split({ type: 'block', blockType: 'amrap' }), 'workouts.blocks.amrap'],
    [
      'an open block',
      split({ type: 'block', blockType: 'open', exerciseType: 'indoorRun' }),
      'workouts.blocks.open_gym\nworkouts.exercise_types.indoor_run',
    ],
    ['a round', split({ type: 'round', ordinal: 2 }), 'Round 2'],
    ['a block without type', split({ type: 'block', ordinal: 1 }), 'Block 1'],
  ])('displayName of %s', (_name, period, text) => {
    // Titles of blocks, rests and exercise types come out here as dotted keys, so these cases pin
    // which title is chosen and how it is joined, not its wording.
    expect(period.displayName).toBe(text);
  });

  it.each([
    [split({ name: 'Row' }), 'Row'],
    [split({ name: ' ' }), 'Exercise'],
    [split({ type: 'round', name: 'R' }), 'Round'],
  ])('filterName %#', (period, text) => {
    // A blank name counts as no name and gives the bare type, and a round ignores its name
    // altogether. No ordinal is added, unlike in displayName.
    expect(period.filterName).toBe(text);
  });

  it('tells exercise-level and block-level splits apart', () => {
    // Each row holds a split, then the expected isExercise, then the expected isBlocks. The round
    // rest and the round are false for both, so they are children of nothing.
    const cases: [CompletedPeriod, boolean, boolean][] = [
      [split({ type: 'exercise' }), true, false],
      [split({ type: 'rest', otherType: 'emomRest' }), true, false],
      [split({ type: 'rest', otherType: 'intervalRest' }), true, false],
      [split({ type: 'transition', otherType: 'exerciseTransition' }), true, false],
      [split({ type: 'rest', otherType: 'roundRest' }), false, false],
      [split({ type: 'block' }), false, true],
      [split({ type: 'transition', otherType: 'blockTransition' }), false, true],
      [split({ type: 'other', otherType: 'warmup' }), false, true],
      [split({ type: 'round' }), false, false],
    ];
    for (const [period, isExercise, isBlocks] of cases) {
      expect([period.isExercise, period.isBlocks]).toEqual([isExercise, isBlocks]);
      // Parenthood follows from the two flags: block-level splits belong to the workout,
      // exercise-level ones to both block and round, and an exercise has no children.
      expect(period.isChildOf('workout')).toBe(isBlocks);
      expect(period.isChildOf('block')).toBe(isExercise);
      expect(period.isChildOf('round')).toBe(isExercise);
      expect(period.isChildOf('exercise')).toBe(false);
    }
  });
});

describe('CompletedPeriodsX.updateDurations', () => {
  it('sums exercise splits into their block, counting removed splits as 0', () => {
    const block = split({ type: 'block', blockType: 'time', start: 0, end: 300, duration: 300 });
    const periods = [
      block,
      split({ start: 0, end: 100, duration: 100 }),
      split({ start: 100, end: 200, duration: -1 }),
      split({ start: 200, end: 300, duration: 95 }),
    ];
    // The three exercise splits give 100 + 0 + 95 = 195, as the removed one carries -1 and is
    // clamped to 0. The block's old 300 is overwritten, not added to.
    expect(CompletedPeriodsX.updateDurations(periods)).toBe(195);
    expect(block.duration).toBe(195);
    const transition = split({
      type: 'transition',
      otherType: 'blockTransition',
      start: 300,
      end: 310,
      duration: 10,
    });
    // The transition lies outside the block's 0 to 300 span and is itself block-level, so it adds
    // its 10 to the total: 195 + 10 = 205. Running the sum again leaves the block at 195, since it
    // is recomputed from its children.
    expect(CompletedPeriodsX.updateDurations([...periods, transition])).toBe(205);
  });

  it('sums rounds and blocks each from the exercise splits, leaving round rests out', () => {
    const block = split({ type: 'block', blockType: 'time', start: 0, end: 200, duration: 0 });
    const round1 = split({ type: 'round', blockType: 'time', start: 0, end: 90, duration: 0 });
    const round2 = split({ type: 'round', blockType: 'time', start: 100, end: 200, duration: 0 });
    const periods = [
      block,
      round1,
      split({ start: 0, end: 90, duration: 80 }),
      split({ type: 'rest', otherType: 'roundRest', start: 90, end: 100, duration: 10 }),
      round2,
      split({ start: 100, end: 150, duration: 50 }),
      split({ type: 'rest', otherType: 'emomRest', start: 150, end: 200, duration: 40 }),
    ];
    // Round one gets 80 and round two 50 + 40 = 90. The block gets 80 + 50 + 40 = 170 straight
    // from the exercise-level splits, so the 10 seconds of round rest are in no sum. The rounds
    // are not added to the total either, which would count their time twice.
    expect(CompletedPeriodsX.updateDurations(periods)).toBe(170);
    expect([round1.duration, round2.duration, block.duration]).toEqual([80, 90, 170]);
  });

  it.each(['open', 'other'] as const)('leaves a block split of an %s block alone', (blockType) => {
    const block = split({ type: 'block', blockType, start: 0, end: 100, duration: 77 });
    // The exercise split of 50 lies inside the block, yet the recorded 77 stays and still counts
    // towards the total, because these block types are skipped when durations are recomputed.
    expect(CompletedPeriodsX.updateDurations([block, split({ start: 0, end: 100, duration: 50 })])).toBe(77);
    expect(block.duration).toBe(77);
  });

  it('leaves a block split without block type alone', () => {
    const block = split({ type: 'block', start: 0, end: 100, duration: 60 });
    CompletedPeriodsX.updateDurations([block, split({ start: 0, end: 100, duration: 50 })]);
    // Without a block type there is nothing to tell whether the block has exercises, so its 60 is
    // kept.
    expect(block.duration).toBe(60);
  });
});
