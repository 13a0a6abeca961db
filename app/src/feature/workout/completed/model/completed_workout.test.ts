/*
 * Checks reading, writing, copying and naming of a completed workout, and the best-effort entries
 * inside it. A full fixture proves that nothing is lost on a round trip or in a copy, and a
 * minimal one shows the defaults and which keys are compulsory. Failure cases spread one bad value
 * over the minimal fixture, so that value alone can cause the error.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/data/models/device_info';
import { BestEffort } from './best_effort';
import { CompletedWorkout } from './completed_workout';

/** A completed workout as the backend returns it, every key set, in the writer's order. */
const completedJson = {
  id: 'cw-1',
  createdAt: '2024-05-01T08:00:00.000Z',
  updatedAt: '2024-05-01T08:30:00.000Z',
  workoutId: 'w-1',
  type: 'workout',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:45:00.000Z',
  duration: 2700.5,
  pace: 270,
  name: 'Morning race sim',
  averageHeartRate: 151,
  totalCalories: 620,
  totalDistance: 8000,
  tmpId: 'tmp-1',
  workoutNo: 12,
  ownerId: 'u-1',
  ownerUsername: 'runner7',
  source: 'kelvio',
  paceMode: 'train',
  sourceId: 'src-1',
  workoutActivityType: 'functionalStrengthTraining',
  gender: 'female',
  ageGroup: '30-34',
  bestEfforts: [
    { periodId: 'p-1', rank: 1 },
    { periodId: 'p-2', rank: 3 },
  ],
  deviceInfo: {
    platform: 'android',
    device: 'watch',
    brand: 'acme',
    model: 'w1',
    name: null,
    systemVersion: null,
    isPhysicalDevice: true,
  },
};

/**
 * The least that parses. Dropping one of these six keys makes fromJson throw.
 */
const required = {
  source: 'kelvio',
  workoutNo: 0,
  type: 'workout',
  dateFrom: '2024-05-01T07:00:00.000Z',
  dateTo: '2024-05-01T07:45:00.000Z',
  duration: 300,
};

describe('CompletedWorkout JSON', () => {
  it('writes back a backend reply with all 25 keys in the fixed order', () => {
    const json = CompletedWorkout.fromJson(completedJson).toJson();
    expect(json).toEqual(completedJson);
    // The key lists are compared as arrays because toEqual doesn't look at key order.
    expect(Object.keys(json)).toEqual(Object.keys(completedJson));
    // Pins the count itself, so a key added to both the model and the fixture is still noticed.
    expect(Object.keys(json)).toHaveLength(25);
  });

  it('reads the required keys alone with the defaults and writes nulls for the rest', () => {
    // Taken before parsing, because a missing createdAt is filled with the current time; the check
    // below needs a lower bound for it.
    const before = Date.now();
    const workout = CompletedWorkout.fromJson(required);
    expect(workout.paceMode).toBe('none');
    expect(workout.bestEfforts).toEqual([]);
    expect(workout.deviceInfo).toBeUndefined();
    expect(workout.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const json = workout.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(completedJson));
    expect(json).toMatchObject({
      workoutId: null,
      pace: null,
      name: null,
      averageHeartRate: null,
      totalCalories: null,
      totalDistance: null,
      tmpId: null,
      ownerId: null,
      paceMode: 'none',
      bestEfforts: [],
      deviceInfo: null,
    });
  });

  it('reads null optional values as absent', () => {
    // The writer emits null for absent values, so null has to read the same as a missing key,
    // defaults included.
    const workout = CompletedWorkout.fromJson({
      ...required,
      paceMode: null,
      bestEfforts: null,
      deviceInfo: null,
      name: null,
    });
    expect(workout.paceMode).toBe('none');
    expect(workout.bestEfforts).toEqual([]);
    expect(workout.name).toBeUndefined();
  });

  it.each(['source', 'workoutNo', 'type', 'dateFrom', 'dateTo', 'duration'])('fails without %s', (key) => {
    // Deletes from a copy so that the shared fixture stays whole for the other keys.
    const json: Record<string, unknown> = { ...required };
    delete json[key];
    expect(() => CompletedWorkout.fromJson(json)).toThrow();
  });

  it.each([
    ['an unknown type', { type: 'session' }],
    ['an unknown pace mode', { paceMode: 'sprint' }],
    ['a best effort without rank', { bestEfforts: [{ periodId: 'p' }] }],
    ['an unknown device', { deviceInfo: { device: 'tablet' } }],
    ['a text duration', { duration: '300' }],
  ])('fails with %s', (_name, extra) => {
    // Errors inside a nested best effort or the device info fail the whole workout. An unknown
    // pace mode also throws; the default covers only a missing or null one.
    expect(() => CompletedWorkout.fromJson({ ...required, ...extra })).toThrow();
  });

  it('takes whole numbers where reals are expected and truncates integers', () => {
    const workout = CompletedWorkout.fromJson({
      ...required,
      duration: 300,
      workoutNo: 4.8,
      averageHeartRate: 150.6,
    });
    expect(workout.duration).toBe(300);
    // Integers are cut, not rounded: 4.8 becomes 4, and 150.6 becomes 150 rather than 151.
    expect(workout.workoutNo).toBe(4);
    expect(workout.averageHeartRate).toBe(150);
  });

  it('reads dates as instants', () => {
    const workout = CompletedWorkout.fromJson({ ...required, dateFrom: '2024-05-01T09:00:00+02:00' });
    // The offset is applied, so 09:00 at +02:00 is the same instant as 07:00 UTC.
    expect(workout.dateFrom.toISOString()).toBe('2024-05-01T07:00:00.000Z');
  });
});

describe('CompletedWorkout.copyWith', () => {
  it('keeps every field that is not given', () => {
    const source = CompletedWorkout.fromJson(completedJson);
    const copy = source.copyWith({ duration: 2500 });
    expect(copy).not.toBe(source);
    // The whole JSON is compared, so a field forgotten in copyWith shows up here as a difference.
    expect(copy.toJson()).toEqual({ ...completedJson, duration: 2500 });
    // The copy has to carry the model object, not its plain JSON form, since toJson calls a method
    // on it.
    expect(copy.deviceInfo).toBeInstanceOf(DeviceInfo);
  });

  it('gives the copy its own best-effort list', () => {
    const source = CompletedWorkout.fromJson(completedJson);
    const copy = source.copyWith();
    // Removing an entry from the copy must not shorten the source's list, which still has 2
    // entries.
    copy.bestEfforts.pop();
    expect(source.bestEfforts).toHaveLength(2);
    // Only the list is new; the immutable entries in it are shared.
    expect(copy.bestEfforts[0]).toBe(source.bestEfforts[0]);
  });
});

describe('completedWorkoutName', () => {
  it.each([
    [{ workoutNo: 0, source: 'Strava' }, 'Strava'],
    [{ workoutNo: 12, source: 'kelvio' }, '#12'],
    [{ workoutNo: 12, source: 'kelvio', ownerUsername: 'ann' }, '#12 [ann]'],
    [{ workoutNo: 0, source: 'Garmin', ownerUsername: 'ann' }, 'Garmin [ann]'],
  ])('of %j is %s', (extra, name) => {
    // Number 0 selects the source text and other numbers give "#12"; the owner is added in
    // brackets in both cases.
    expect(CompletedWorkout.fromJson({ ...required, ...extra }).completedWorkoutName).toBe(name);
  });
});

describe('BestEffort', () => {
  it('round-trips and compares by value', () => {
    const effort = BestEffort.fromJson({ periodId: 'p-1', rank: 2.0 });
    expect(effort.toJson()).toEqual({ periodId: 'p-1', rank: 2 });
    // Two separate instances are equal because the comparison uses the period id and rank, not
    // identity.
    expect(effort.equals(new BestEffort({ periodId: 'p-1', rank: 2 }))).toBe(true);
  });

  // Covers a missing period id, a missing rank and a numeric period id, which is rejected rather
  // than turned into text.
  it.each([{ rank: 1 }, { periodId: 'p' }, { periodId: 1, rank: 1 }])('fails to read %j', (json) => {
    expect(() => BestEffort.fromJson(json)).toThrow();
  });
});
