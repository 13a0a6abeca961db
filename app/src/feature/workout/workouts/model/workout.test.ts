/*
 * Pins how workouts, blocks and exercise entries are read from JSON, written back, copied and
 * turned into display texts. The fixtures nest: the exercise sits in an entry, the entry in a
 * block and the block in a workout, so one round trip runs the whole chain of readers and writers.
 * Many cases vary a fixture by spreading it into a new object, which leaves the shared constant as
 * it was for later tests. The copy tests matter most for callers, because the copying methods
 * differ in what they share with their source.
 */
import { describe, expect, it } from 'vitest';
import { Equipment } from './equipment';
import { Exercise } from './exercise';
import { Workout } from './workout';
import { WorkoutBlock } from './workout_block';
import { WorkoutExercise } from './workout_exercise';

const rowJson = {
  eid: 9,
  name: 'Row',
  equipment: [{ eid: 2, name: 'Rower' }],
  groupType: 'cardio',
};

/**
 * The keys stand in the order the writer uses, because the round trip compares the order too; a
 * new entry key has to go in at its written position.
 */
const entryJson = {
  id: 'e-1',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:05:00.000Z',
  exercise: rowJson,
  targetType: 'distance',
  target: 1000,
  targetRange: [800, 1200],
  weight: 20,
  duration: 240,
  paceIn: 15,
  paceOut: 10,
  pace: 230.5,
};

/**
 * Sets options of several block types at once, such as `interval`, `work` and `timecap`: the
 * reader accepts and keeps them whatever `blockType` says.
 */
const blockJson = {
  id: 'b-1',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:00:00.000Z',
  blockType: 'emom',
  exercises: [entryJson],
  transitionExercises: true,
  startIndex: 1,
  duration: 600,
  pace: 300,
  timecap: 900,
  repeat: 3,
  repeatRest: 60,
  exerciseType: 'ellipitcal',
  otherType: 'roundRest',
  interval: 60,
  deathBy: false,
  work: 40,
  rest: 20,
};

/** A workout as the backend sends it, every known key set, in the writer's order. */
const workoutJson = {
  id: 'w-1',
  createdAt: '2024-03-01T09:00:00.000Z',
  updatedAt: '2024-03-02T09:00:00.000Z',
  workoutNo: 12,
  username: 'runner7',
  status: 'live',
  userId: 'u-1',
  userRole: 'admin',
  visibility: 'public',
  source: 'pacer',
  paceMode: 'race',
  name: 'Race simulation',
  description: 'Full race',
  blocks: [blockJson],
  duration: 3600.5,
  pace: 270,
  plays: 42,
};

describe('Workout JSON', () => {
  it('writes back every known key of a backend reply in the fixed order', () => {
    const json = Workout.fromJson(workoutJson).toJson();
    expect(json).toEqual(workoutJson);
    // `toEqual` ignores the order of keys, so the key lists are compared separately, level by
    // level down to the exercise.
    expect(Object.keys(json)).toEqual(Object.keys(workoutJson));
    expect(Object.keys(json.blocks[0])).toEqual(Object.keys(blockJson));
    expect(Object.keys(json.blocks[0].exercises[0])).toEqual(Object.keys(entryJson));
    expect(Object.keys(json.blocks[0].exercises[0].exercise)).toEqual([
      'eid',
      'name',
      'equipment',
      'groupType',
    ]);
  });

  it('drops keys it does not know', () => {
    const json = Workout.fromJson({ ...workoutJson, extra: 1 }).toJson();
    expect(json).not.toHaveProperty('extra');
  });

  it('reads a map with only the required keys with the defaults', () => {
    // Taken before the read, so a date filled in during the read can't be earlier than this.
    const before = Date.now();
    const workout = Workout.fromJson({ workoutNo: 7, userId: 'u-2' });
    // Only the named fields are compared here; the generated id and dates differ from run to run
    // and are checked by pattern and lower bound below.
    expect(workout).toMatchObject({
      status: 'draft',
      visibility: 'private',
      source: 'manual',
      userRole: 'user',
      paceMode: 'none',
      blocks: [],
      plays: 0,
    });
    // The 1 that opens the third group marks a version 1 UUID, the time-based kind.
    expect(workout.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(workout.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(workout.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    // Unset optional fields such as `username` and `pace` leave no key behind, while `plays` is
    // written although it is 0 and `blocks` although it is empty.
    expect(Object.keys(workout.toJson())).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'workoutNo',
      'status',
      'userId',
      'userRole',
      'visibility',
      'source',
      'paceMode',
      'blocks',
      'plays',
    ]);
  });

  it('gives each read of a map without an id a new id', () => {
    const json = { workoutNo: 1, userId: 'u' };
    // The same map object is read twice, so an id stored back into the input or derived from its
    // content would show up as equal.
    expect(Workout.fromJson(json).id).not.toBe(Workout.fromJson(json).id);
  });

  it('reads null optional values as their defaults', () => {
    // Null has to act exactly like an absent key: fields with a default take it, and `username`
    // becomes undefined rather than staying null.
    const workout = Workout.fromJson({
      workoutNo: 1,
      userId: 'u',
      status: null,
      username: null,
      blocks: null,
      plays: null,
      name: null,
    });
    expect(workout.status).toBe('draft');
    expect(workout.username).toBeUndefined();
    expect(workout.blocks).toEqual([]);
    expect(workout.plays).toBe(0);
  });

  // Each row breaks one rule and is otherwise readable. A default stands in for an absent or null
  // value only, so an unknown status is an error and doesn't fall back to "draft", and the text
  // "1" isn't converted to a number.
  it.each([
    ['without workoutNo', { userId: 'u' }],
    ['without userId', { workoutNo: 1 }],
    ['with a text workoutNo', { workoutNo: '1', userId: 'u' }],
    ['with an unknown status', { workoutNo: 1, userId: 'u', status: 'published' }],
    ['with an unknown visibility', { workoutNo: 1, userId: 'u', visibility: 'friends' }],
    ['with an unknown role', { workoutNo: 1, userId: 'u', userRole: 'coach' }],
    ['with an unknown pace mode', { workoutNo: 1, userId: 'u', paceMode: 'fast' }],
    ['with a block that is not an object', { workoutNo: 1, userId: 'u', blocks: [3] }],
    ['with an unreadable date', { workoutNo: 1, userId: 'u', createdAt: 'yesterday' }],
    ['that is not an object', 'workout'],
  ])('fails to read a workout %s', (_name, json) => {
    expect(() => Workout.fromJson(json)).toThrow();
  });

  it('takes integers truncated and reals as they are', () => {
    // `workoutNo` and `plays` are integer fields and lose the fraction without rounding, so 12.9
    // gives 12 and 3.7 gives 3; `duration` and `pace` are reals, so 4.25 stays.
    const workout = Workout.fromJson({ workoutNo: 12.9, userId: 'u', plays: 3.7, duration: 300, pace: 4.25 });
    expect(workout.workoutNo).toBe(12);
    expect(workout.plays).toBe(3);
    expect(workout.duration).toBe(300);
    expect(workout.pace).toBe(4.25);
  });
});

describe('WorkoutBlock JSON', () => {
  it('reads an empty map as a for-time block with one round', () => {
    // No block key is required, unlike a workout with its two, so even an empty map gives a usable
    // block.
    const block = WorkoutBlock.fromJson({});
    expect(block).toMatchObject({
      blockType: 'time',
      repeat: 1,
      startIndex: 0,
      transitionExercises: false,
      exercises: [],
    });
    expect(Object.keys(block.toJson())).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'blockType',
      'exercises',
      'transitionExercises',
      'startIndex',
      'repeat',
    ]);
  });

  it('gives a block read without exercises a list of its own that can grow', () => {
    const a = WorkoutBlock.fromJson({});
    const b = WorkoutBlock.fromJson({});
    // If blocks shared one default list, this push into `a` would also appear in `b`.
    a.exercises.push(WorkoutExercise.fromJson(entryJson));
    expect(b.exercises).toEqual([]);
    // The constructor's own default must be a new list as well, since blocks built in code don't
    // pass through the reader.
    expect(new WorkoutBlock().exercises).not.toBe(new WorkoutBlock().exercises);
  });

  // Integer settings are cut, not rounded: 59.9 gives 59 and 20.6 gives 20. Only `pace` in this
  // table is a real, so 301.5 comes through whole.
  it.each([
    ['repeat', 2.9, 2],
    ['startIndex', 1.5, 1],
    ['duration', 90.7, 90],
    ['timecap', 600.2, 600],
    ['repeatRest', 59.9, 59],
    ['interval', 60.0, 60],
    ['work', 40.4, 40],
    ['rest', 20.6, 20],
    ['pace', 300, 300],
    ['pace', 301.5, 301.5],
  ])('reads %s %s as %s', (key, value, expected) => {
    // One key per map is enough, because the other settings fall back to defaults or stay unset.
    const block = WorkoutBlock.fromJson({ [key]: value });
    expect(block[key as keyof WorkoutBlock]).toBe(expected);
  });

  it('keeps the wire spelling "ellipitcal" both ways and rejects the correct spelling', () => {
    expect(WorkoutBlock.fromJson({ exerciseType: 'ellipitcal' }).toJson().exerciseType).toBe('ellipitcal');
    // Correcting the spelling in the enumeration alone would make stored blocks unreadable, which
    // this pair of checks brings to light.
    expect(() => WorkoutBlock.fromJson({ exerciseType: 'elliptical' })).toThrow();
  });

  // These values have the right key but a name outside the enumeration or the wrong kind; neither
  // "3" nor "yes" is converted.
  it.each([
    ['blockType', 'tabata'],
    ['otherType', 'nap'],
    ['exerciseType', 'climbing'],
    ['repeat', '3'],
    ['deathBy', 'yes'],
  ])('fails on %s %j', (key, value) => {
    expect(() => WorkoutBlock.fromJson({ [key]: value })).toThrow();
  });
});

describe('WorkoutExercise JSON', () => {
  // The three keys an entry can't be read without; the cases below add to it or leave one out.
  const minimal = { exercise: rowJson, targetType: 'reps', target: 5 };

  it('always writes targetRange, the empty list included', () => {
    const json = WorkoutExercise.fromJson(minimal).toJson();
    // An entry without a range gets an empty list and still writes the key, whereas an unset
    // `weight` or `pace` is left out.
    expect(json.targetRange).toEqual([]);
    expect(json.target).toBe(5);
    expect(Object.keys(json)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'exercise',
      'targetType',
      'target',
      'targetRange',
    ]);
  });

  it.each([
    ['exercise', { targetType: 'reps', target: 5 }],
    ['targetType', { exercise: rowJson, target: 5 }],
    ['target', { exercise: rowJson, targetType: 'reps' }],
  ])('fails without %s', (_key, json) => {
    expect(() => WorkoutExercise.fromJson(json)).toThrow();
  });

  // A fault deep in the tree has to fail the outer read: the equipment without a name sits two
  // levels below the entry, and the entry still can't be read.
  it.each([
    ['an unknown target type', { ...minimal, targetType: 'weight' }],
    ['a target range of texts', { ...minimal, targetRange: ['10'] }],
    ['an exercise without groupType', { ...minimal, exercise: { eid: 1, name: 'Run' } }],
    [
      'an exercise with an unknown group',
      { ...minimal, exercise: { eid: 1, name: 'Run', groupType: 'mobility' } },
    ],
    ['equipment without a name', { ...minimal, exercise: { ...rowJson, equipment: [{ eid: 2 }] } }],
  ])('fails with %s', (_name, json) => {
    expect(() => WorkoutExercise.fromJson(json)).toThrow();
  });

  it('reads an exercise without equipment with an empty list', () => {
    expect(Exercise.fromJson({ eid: 1, name: 'Run', groupType: 'other' }).equipment).toEqual([]);
  });

  it('writes equipment as eid and name', () => {
    // The number 4.2 is truncated to 4, and the unknown key `x` is dropped on reading, so it can't
    // come back on writing.
    expect(Equipment.fromJson({ eid: 4.2, name: 'Sled', x: 1 }).toJson()).toEqual({ eid: 4, name: 'Sled' });
  });
});

describe('copies', () => {
  it('Workout.copy is a deep copy with the same ids, dates and values', () => {
    const source = Workout.fromJson(workoutJson);
    const copy = source.copy();
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.createdAt.getTime()).toBe(source.createdAt.getTime());
    // Identity is checked at each level from block to equipment, because equal JSON alone would
    // also hold for a copy that shares its inner objects.
    expect(copy.blocks[0]).not.toBe(source.blocks[0]);
    expect(copy.blocks[0].exercises[0]).not.toBe(source.blocks[0].exercises[0]);
    expect(copy.blocks[0].exercises[0].exercise).not.toBe(source.blocks[0].exercises[0].exercise);
    expect(copy.blocks[0].exercises[0].exercise.equipment[0]).not.toBe(
      source.blocks[0].exercises[0].exercise.equipment[0],
    );
    copy.blocks[0].exercises.reverse();
    // Growing the copy's list must leave the source with its single block.
    copy.blocks.push(new WorkoutBlock());
    expect(source.blocks).toHaveLength(1);
  });

  it('WorkoutBlock.copy keeps every setting, the pace included, and shares the exercise list', () => {
    const source = WorkoutBlock.fromJson(blockJson);
    const copy = source.copy();
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.pace).toBe(300);
    // Both blocks hold the same array, so an exercise added to the copy also appears in the
    // source. `Workout.copy` is the way to get separate lists.
    expect(copy.exercises).toBe(source.exercises);
  });

  it('WorkoutExercise.copy has a new identity, keeps exercise, target, weight, duration and paces, and owns its range list', () => {
    const source = WorkoutExercise.fromJson(entryJson);
    const copy = source.copy();
    expect(copy.id).not.toBe(source.id);
    // The fixture's date lies in 2024, so a date set at the moment of copying is later.
    expect(copy.createdAt.getTime()).toBeGreaterThan(source.createdAt.getTime());
    // The exercise is shared by reference, which works because its fields are read-only; only the
    // range list gets an array of its own.
    expect(copy.exercise).toBe(source.exercise);
    expect(copy.targetRange).toEqual([800, 1200]);
    expect(copy.targetRange).not.toBe(source.targetRange);
    // A change to the duplicate's range never reaches its source.
    (copy.targetRange as number[]).push(1500);
    expect(source.targetRange).toEqual([800, 1200]);
    expect(copy).toMatchObject({
      targetType: 'distance',
      target: 1000,
      weight: 20,
      duration: 240,
      paceIn: 15,
      paceOut: 10,
      pace: 230.5,
    });
  });

  it('copyWith keeps what is not given and clears an optional field given as undefined', () => {
    const workout = Workout.fromJson(workoutJson);
    const renamed = workout.copyWith({ name: 'New' });
    expect(renamed.toJson()).toEqual({ ...workoutJson, name: 'New' });
    // The key is present with the value undefined, and that is what tells clearing a field from
    // not mentioning it.
    expect(workout.copyWith({ username: undefined }).toJson()).not.toHaveProperty('username');

    const block = WorkoutBlock.fromJson(blockJson);
    expect(block.copyWith({ repeat: 5 }).toJson()).toEqual({ ...blockJson, repeat: 5 });
    expect(block.copyWith({ timecap: undefined }).toJson()).not.toHaveProperty('timecap');

    const entry = WorkoutExercise.fromJson(entryJson);
    // Comparing the whole JSON also proves that the id and both dates stay, unlike with
    // `WorkoutExercise.copy`, which gives a new identity.
    expect(entry.copyWith({ target: 2000 }).toJson()).toEqual({ ...entryJson, target: 2000 });
    expect(entry.copyWith({ weight: undefined }).toJson()).not.toHaveProperty('weight');
  });

  it('records compare by identity only', () => {
    const a = Workout.fromJson(workoutJson);
    const b = Workout.fromJson(workoutJson);
    expect(a.equals(a)).toBe(true);
    // Both were read from the same fixture and carry the same id, yet they count as different.
    expect(a.equals(b)).toBe(false);
    const block = WorkoutBlock.fromJson(blockJson);
    expect(block.equals(block.copy())).toBe(false);
  });
});

describe('Workout texts', () => {
  const base = { workoutNo: 12, userId: 'u' };
  // A name of blanks counts as no name and gives way to the number, with the owner in brackets if
  // known. A real name keeps its outer blanks, so " Hyrox sim " comes back unchanged.
  it.each([
    [{ ...base, name: '   ', username: 'runner7' }, '#12 [runner7]'],
    [{ ...base, name: '   ' }, '#12'],
    [{ ...base }, '#12'],
    [{ ...base, name: ' Hyrox sim ' }, ' Hyrox sim '],
  ])('displayName of %j', (json, text) => {
    expect(Workout.fromJson(json).displayName).toBe(text);
  });

  it('userWorkoutName carries the owner when known', () => {
    expect(Workout.fromJson({ ...base, username: 'ann' }).userWorkoutName).toBe('#12 [ann]');
    expect(Workout.fromJson(base).userWorkoutName).toBe('#12');
  });

  it('equipment lists each object once in block and exercise order', () => {
    const sled = new Equipment({ eid: 1, name: 'Sled' });
    const rower = new Equipment({ eid: 2, name: 'Rower' });
    const push = new Exercise({ eid: 4, name: 'Sled Push', groupType: 'functional', equipment: [sled] });
    const row = new Exercise({ eid: 9, name: 'Row', groupType: 'cardio', equipment: [rower, sled] });
    // Builds a new entry on each call around the exercise passed in, so `push` can appear in both
    // blocks as the same object.
    const entry = (exercise: Exercise) =>
      new WorkoutExercise({ exercise, targetType: 'distance', target: 50 });
    const workout = new Workout({
      ...base,
      blocks: [
        new WorkoutBlock({ exercises: [entry(push), entry(row)] }),
        new WorkoutBlock({ exercises: [entry(push)] }),
      ],
    });
    // The walk meets sled, rower, sled and again sled. Only the first meeting counts, which leaves
    // sled before rower.
    expect(workout.equipment).toEqual([sled, rower]);
    expect(workout.equipment[0]).toBe(sled);
    // Read separately from JSON, equal-looking equipment objects both count.
    expect(Workout.fromJson(workout.toJson()).equipment.map((e) => e.name)).toEqual([
      'Sled',
      'Rower',
      'Sled',
      'Sled',
    ]);
    const twice = Workout.fromJson({
      ...base,
      blocks: [workout.blocks[1].toJson(), workout.blocks[1].toJson()],
    });
    // Even the same block JSON with the same ids gives two sled objects when read twice, so the
    // list has two items.
    expect(twice.equipment).toHaveLength(2);
  });
});
