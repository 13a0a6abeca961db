/*
 * Pins the exact texts and totals that a workout entry derives from its target, weight and paces.
 * Each table row supplies an entry, or the fields to build one with, and the wanted result, and
 * the helper fills in a cardio exercise so that a row states just what matters to it. Since the
 * texts are compared whole, a change in number formatting fails here too.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from './exercise';
import type { ExerciseTargetType } from './exercise_target_type';
import { WorkoutExercise } from './workout_exercise';

function entry(
  targetType: ExerciseTargetType,
  target: number,
  extra: Partial<ConstructorParameters<typeof WorkoutExercise>[0]> = {},
  name = 'Row',
): WorkoutExercise {
  // `extra` is spread last, so a row may override even the target given before it.
  return new WorkoutExercise({
    exercise: new Exercise({ eid: 9, name, groupType: 'cardio' }),
    targetType,
    target,
    ...extra,
  });
}

describe('WorkoutExercise texts', () => {
  // A duration of 0 wins over its range. A single target drops a zero decimal (20 gives "20"),
  // while range ends outside distance keep it (10 gives "10.0").
  it.each([
    ['distance 1500', entry('distance', 1500), '1.5km'],
    ['distance 800', entry('distance', 800), '800m'],
    ['distance range 800-1200', entry('distance', 800, { targetRange: [800, 1200] }), '800m - 1.2km'],
    ['calories 15', entry('calories', 15), '15 cals'],
    ['duration 45', entry('duration', 45), '45s'],
    ['duration 0', entry('duration', 0), 'for time remaining'],
    ['duration 0 with a range', entry('duration', 0, { targetRange: [30, 45] }), 'for time remaining'],
    ['reps 20', entry('reps', 20), '20'],
    ['reps 12.5', entry('reps', 12.5), '12.5'],
    ['reps range 10-15', entry('reps', 10, { targetRange: [10, 15] }), '10.0 - 15.0'],
    ['duration range 30-45', entry('duration', 30, { targetRange: [30, 45] }), '30.0s - 45.0s'],
    ['calorie range 10.5-12', entry('calories', 10, { targetRange: [10.5, 12] }), '10.5 cals - 12.0 cals'],
  ])('targetDescription of %s is %s', (_name, e, text) => {
    expect(e.targetDescription).toBe(text);
  });

  it.each([
    ['10 reps at 6 kg', entry('reps', 10, { weight: 6 }, 'Wall Ball'), '10 Wall Ball @6kg'],
    ['a weight of 2.5', entry('reps', 10, { weight: 2.5 }, 'Wall Ball'), '10 Wall Ball @2.5kg'],
    ['no weight', entry('distance', 1000), '1km Row'],
    ['duration 0', entry('duration', 0), 'Row for time remaining'],
  ])('description with %s', (_name, e, text) => {
    expect(e.description).toBe(text);
  });

  // Zone times are summed before formatting: 20 + 10 gives "+0:30". A sum of 0 adds no suffix, and
  // 65.9 seconds are cut to 1:05, not rounded up.
  it.each([
    ['no pace', {}, undefined],
    ['pace only', { pace: 270 }, '4:30'],
    ['zone times of 0', { pace: 270, paceIn: 0, paceOut: 0 }, '4:30'],
    ['pace and zone times', { pace: 270, paceIn: 20, paceOut: 10 }, '4:30 +0:30 PHRAZONE'],
    ['zone-out only', { pace: 65.9, paceOut: 15 }, '1:05 +0:15 PHRAZONE'],
  ])('paceStr with %s', (_name, extra, text) => {
    expect(entry('distance', 1000, extra).paceStr).toBe(text);
  });

  // Distances round (950.6 to 951) while counts are cut (7.9 to 7), so an unfinished rep is not
  // shown as done.
  it.each([
    [entry('distance', 1000), 950.6, '951m'],
    [entry('distance', 1000), 1500, '1.5km'],
    [entry('reps', 20), 7.9, '7'],
    [entry('calories', 20), 12.2, '12'],
  ])('paceDescription of %s', (e, value, text) => {
    expect(e.paceDescription(value)).toBe(text);
  });

  it.each([
    [{ pace: 60, paceOut: 15 }, 75],
    [{}, 0],
    [{ pace: 60, paceIn: 10, paceOut: 5 }, 75],
  ])('totalPace of %j is %s', (extra, total) => {
    expect(entry('distance', 1000, extra).totalPace).toBe(total);
  });
});
