/*
 * Checks how runs are sorted into twelve Monday-based weeks and how the weekly chart picks its
 * axis step, top value and tapped point. The week cases run in a northern and a southern zone,
 * whose clocks change in opposite directions, so a step of a fixed number of hours would show up.
 * Dates go through local(), because the zone belongs to the whole process and must be set before a
 * date is built.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { completedWorkoutOf } from '@/feature/workout/completed/testing/completed_fixtures';
import { buildWeeks, minuteInterval, nearestPoint, verticalMax } from './completed_workout_week';

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const ZONES = ['Europe/London', 'Australia/Sydney'] as const;
/**
 * Counts up across the tests, so no two runs share an id and toEqual can tell runs of equal date
 * and length apart.
 */
let n = 0;
const runAt = (date: Date, duration = 600, totalCalories?: number) =>
  completedWorkoutOf(`cw-${++n}`, { dateFrom: date, duration, totalCalories });

describe.each(ZONES)('weeks in %s', (zone) => {
  // Node reads TZ afresh whenever it is set, so each block works in its own zone.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    // Must come before the Date is built, since the parts are read as local time. Months count
    // from 0, so 11 is December.
    process.env.TZ = zone;
    return new Date(...parts);
  };
  const weeksAt = (now: Date) => buildWeeks([], now);
  // Wednesday noon; the week began on Monday 14 December.
  const wednesday = () => local(2026, 11, 16, 12);

  it('with no runs: twelve zero weeks, "This Week" last, a range of at least 30 minutes', () => {
    // Shows that the zone switch took effect: in December London is on UTC and Sydney eleven hours
    // ahead, hence -660 minutes.
    expect(wednesday().getTimezoneOffset()).toBe(zone === 'Europe/London' ? 0 : -660);
    const weeks = weeksAt(wednesday());
    expect(weeks.map((w) => w.y)).toEqual(Array(12).fill(0));
    expect(weeks.map((w) => w.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const last = weeks[11];
    expect([last.title, last.workouts.length, last.totalCalories, last.y]).toEqual(['This Week', 0, 0, 0]);
    expect(
      verticalMax(
        weeks.map((w) => w.y),
        30,
      ),
    ).toBe(30);
    expect(minuteInterval(0)).toBe(30);
  });

  it('truncates each run to whole seconds, then the sum to whole minutes', () => {
    const now = wednesday();
    // 2759.9 s becomes 2759, and 2759 / 60 is 45.98, so 45 minutes.
    const one = buildWeeks([runAt(now, 2759.9, 300)], now);
    expect(one.map((w) => w.y)).toEqual([...Array(11).fill(0), 45]);
    expect(one[11].totalCalories).toBe(300);
    // 59 + 59 gives 118 s; adding before truncating would give 119.
    const two = buildWeeks([runAt(now, 59.9), runAt(now, 59.9)], now);
    expect([two[11].totalDuration, two[11].y]).toEqual([118, 1]);
  });

  it('holds a run at Monday 00:00:00 and one at Sunday 23:59:59.5 in the same week', () => {
    const now = wednesday();
    const mondayStart = runAt(local(2026, 11, 7, 0, 0, 0));
    const sundayEnd = runAt(local(2026, 11, 13, 23, 59, 59, 500));
    // One millisecond before Monday 7 December: a bucket includes its own start and excludes the
    // next one's.
    const before = runAt(local(2026, 11, 6, 23, 59, 59, 999));
    const weeks = buildWeeks([mondayStart, sundayEnd, before], now);
    expect(weeks[10].workouts).toEqual([mondayStart, sundayEnd]);
    expect(weeks[9].workouts).toEqual([before]);
  });

  it('counts every run of the twelve weeks exactly once and none outside them', () => {
    const now = wednesday();
    // Steps of 11 hours drift through the day and reach back about 91 days, past the first
    // bucket's start 79.5 days ago, so some runs must be left out.
    const runs = Array.from({ length: 200 }, (_, i) => runAt(new Date(now.getTime() - i * 11 * 3_600_000)));
    const weeks = buildWeeks(runs, now);
    const counted = weeks.flatMap((w) => w.workouts);
    const first = weeks[0].weekStart.getTime();
    const inside = runs.filter((r) => r.dateFrom.getTime() >= first && r.dateFrom <= now);
    expect(new Set(counted).size).toBe(counted.length);
    expect(counted.length).toBe(inside.length);
  });

  it.each([
    ['December (clocks changed in October)', [2026, 11, 16, 12]],
    ['April (clocks changed in March or April)', [2027, 3, 14, 12]],
  ] as const)('keeps every bucket on local Monday midnight in %s', (_name, parts) => {
    const now = local(parts[0], parts[1], parts[2], parts[3]);
    const weeks = weeksAt(now);
    for (const w of weeks) {
      expect([w.weekStart.getDay(), w.weekStart.getHours(), w.weekStart.getMinutes()]).toEqual([1, 0, 0]);
      expect([w.weekEnd.getDay(), w.weekEnd.getHours(), w.weekEnd.getMinutes()]).toEqual([0, 23, 59]);
    }
    // A late Sunday run stays in its own week, on either side of the change.
    const lateSundays = weeks.map((w) => runAt(new Date(w.weekEnd.getTime() - 30 * 60_000)));
    // The last of these runs lies after now and still counts: a bucket ends with its week, not at
    // now.
    const filled = buildWeeks(lateSundays, now);
    expect(filled.map((w) => w.workouts.length)).toEqual(Array(12).fill(1));
    expect(filled[11].title).toBe('This Week');
  });

  it('titles a week across a month end and labels each month once', () => {
    const weeks = weeksAt(wednesday());
    expect(weeks[9].title).toBe('Week of 30 Nov - 6 Dec');
    expect(weeks[10].title).toBe('Week of 7 Dec - 13 Dec');
    // A label goes to the first bucket whose Monday falls in a new month. Monday 30 November still
    // counts as November, so December waits for the 7th.
    expect(weeks.filter((w) => w.showLabel).map((w) => [w.x, w.xlabel])).toEqual([
      [0, 'Sep'],
      [1, 'Oct'],
      [5, 'Nov'],
      [10, 'Dec'],
    ]);
    expect(weeks[9].xlabel).toBe('');
  });

  it('says "This Week" in a week that began in the previous month', () => {
    const weeks = weeksAt(local(2026, 11, 3, 9));
    expect(weeks[11].weekStart.getDate()).toBe(30);
    expect(weeks[11].title).toBe('This Week');
  });
});

describe('axes and taps', () => {
  // The step is ceil(m / 8 / 30) * 30: 240 gives exactly 1, so 30, while 241 gives just over 1, so
  // 2 and 60.
  it.each([
    [0, 30],
    [240, 30],
    [241, 60],
    [480, 60],
    [481, 90],
  ])('%i minutes give labels every %i', (m, interval) => {
    expect(minuteInterval(m)).toBe(interval);
  });

  it('takes the largest value for the range, with a floor', () => {
    expect(verticalMax([10, 45, 45, 3], 30)).toBe(45);
    expect(verticalMax([0, 0], 60)).toBe(60);
  });

  // The reach of 10 is inclusive: 40 is 10 away from the point at 30, but 41 is 11 away from it
  // and 19 from 60, so nothing is selected.
  it.each([
    [39, 1],
    [40, 1],
    [41, undefined],
    [50, 2],
    [-10, 0],
    [-11, undefined],
  ])('a tap at x %i selects point %s', (x, index) => {
    expect(nearestPoint([0, 30, 60], x)).toBe(index);
  });
});
