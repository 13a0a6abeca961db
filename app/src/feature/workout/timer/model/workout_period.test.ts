/*
 * Checks `WorkoutPeriod` and `Position` by themselves, with no timer running. `capped` makes a
 * period and moves it once to a given duration, and the tests read the values derived from cap and
 * duration. The rest cover pausing and the JSON form.
 */
import { describe, expect, it } from 'vitest';
import { Position } from './position';
import { WorkoutPeriod } from './workout_period';

const capped = (timecap: number | undefined, duration: number, start = 0) => {
  const p = new WorkoutPeriod({ type: 'exercise', ordinal: 1, start, timecap });
  // `updatePosition` takes a run position, not a duration, hence `start + duration`. The date is
  // arbitrary because no value checked through this helper depends on it.
  p.updatePosition(new Date(), start + duration);
  return p;
};

describe('WorkoutPeriod', () => {
  // 60 − 12.4 leaves 47.6, shown as 48; 75 s overruns the cap and shows 0; without a cap the time
  // run, 95 − 30 = 65, is shown.
  it.each([
    [60, 12.4, 48],
    [60, 75, 0],
    [undefined, 65, 65],
  ])('with cap %s after %s s shows %s', (cap, duration, shown) => {
    expect(capped(cap, duration, 30).displayTime).toBe(shown);
  });

  // Half of 45 is 22.5, which whole seconds never hit, and half of 20 is 10, which is not above
  // the 10 s minimum.
  it.each([
    [60, [30]],
    [24, [12]],
    [45, []],
    [20, []],
    [undefined, []],
  ])('with cap %s is halfway only at %j', (cap, seconds) => {
    const halfway = [];
    for (let s = 0; s <= 90; s++) if (capped(cap, s).isHalfway) halfway.push(s);
    expect(halfway).toEqual(seconds);
  });

  it('shortens a cap to whole seconds on skip and leaves an uncapped period alone', () => {
    const p = capped(60, 0);
    // 60 − 14.2 = 45.8, which is rounded up to 46.
    p.skip(14.2);
    expect(p.timecap).toBe(46);
    const open = capped(undefined, 0);
    open.skip(5);
    expect(open.timecap).toBeUndefined();
  });

  it('compares its remaining time with a bound only when both exist', () => {
    expect(capped(60, 20).hasMoreTimeRemaining(40)).toBe(true);
    expect(capped(60, 21).hasMoreTimeRemaining(40)).toBe(false);
    expect(capped(60, 20).hasMoreTimeRemaining(undefined)).toBe(false);
    expect(capped(undefined, 20).hasMoreTimeRemaining(1)).toBe(false);
  });

  it('adds a pause to its own total on resume', () => {
    const p = capped(60, 10);
    p.pausedFrom = new Date(1_000_000);
    p.resume(new Date(1_060_500));
    expect(p.paused).toBe(60_500);
    expect(p.pausedFrom).toBeUndefined();
    // With no pause open, a second `resume` must add nothing.
    p.resume(new Date(2_000_000));
    expect(p.paused).toBe(60_500);
  });

  it('writes all 21 keys with nulls and reads them back', () => {
    const p = new WorkoutPeriod({
      type: 'rest',
      ordinal: 2,
      start: 40,
      otherType: 'emomRest',
      blockType: 'emom',
      name: 'Rest',
      timecap: 20,
      time: new Date(Date.UTC(2024, 4, 6, 8, 0, 40)),
    });
    p.updatePosition(new Date(Date.UTC(2024, 4, 6, 8, 0, 45)), 45);
    // Stored in microseconds: 1500.25 ms becomes 1,500,250, so the fraction is kept.
    p.paused = 1500.25;
    // Built from local parts, so the zone-less text expected below is the same in any zone.
    p.pausedFrom = new Date(2024, 4, 6, 10, 0, 45, 120);
    const json = p.toJson();
    expect(json).toMatchObject({
      type: 'rest',
      dateFrom: '2024-05-06T08:00:40.000Z',
      dateTo: '2024-05-06T08:00:45.000Z',
      duration: 5,
      pace: null,
      start: 40,
      end: 45,
      exerciseId: null,
      paused: 1_500_250,
      pausedFrom: '2024-05-06T10:00:45.120',
    });
    expect(Object.keys(json)).toHaveLength(21);
    const back = WorkoutPeriod.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(p);
  });

  it('reads absent duration and pause as zero, and refuses a map without its required keys', () => {
    const p = WorkoutPeriod.fromJson({
      type: 'block',
      ordinal: 1,
      start: 0,
      end: 30,
      dateFrom: '2024-05-06T08:00:00.000Z',
      dateTo: '2024-05-06T08:00:30.000Z',
    });
    // An absent duration isn't worked out from `start` and `end`: it is 0 although `end` is 30.
    expect(p.duration).toBe(0);
    expect(p.paused).toBe(0);
    expect(p.end).toBe(30);
    expect(() => WorkoutPeriod.fromJson({ type: 'block', ordinal: 1, start: 0, end: 30 })).toThrow();
  });
});

describe('Position', () => {
  it('writes its three keys and reads integers from numbers', () => {
    expect(new Position(15).toJson()).toEqual({ position: 15, heartRate: null, totalCalories: null });
    expect(Position.fromJson({ position: 20, heartRate: 141.7 })).toEqual(new Position(20, 141, undefined));
    expect(() => Position.fromJson({ heartRate: 1 })).toThrow();
  });
});
