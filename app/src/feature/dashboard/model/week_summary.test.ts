/*
 * Checks the week arithmetic behind the dashboard's day strip: which runs fall in a week, which
 * seven dates it has, its totals, how a day is marked against today, and where a fling leads.
 * Dates are built in local time under one fixed time zone, so the cases around midnight, month
 * ends, New Year and clock changes do not depend on the machine. The current date is passed in as
 * an argument, so no clock is faked here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { DayCardStatusX, WeekSummary } from './week_summary';

// Set before the case tables below build their dates.
const zone = process.env.TZ;
// London moves its clocks on 31 March and 27 October 2024, the two Sundays the clock-change cases
// use.
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

/** Local time, month from 1. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * `duration` is in seconds and fixes `dateTo`: the default 600 ends a run ten minutes after its
 * start.
 */
function run(dateFrom: Date, duration = 600, totalCalories?: number) {
  return new CompletedWorkout({
    id: `r-${dateFrom.toISOString()}-${duration}`,
    workoutId: 'w-1',
    type: 'workout',
    dateFrom,
    dateTo: new Date(dateFrom.getTime() + duration * 1000),
    duration,
    totalCalories,
    workoutNo: 1,
    source: 'kelvio',
  });
}

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('WeekSummary', () => {
  it.each([
    {
      name: 'a week across two months',
      reference: at(2024, 5, 2),
      inside: [at(2024, 4, 29, 7), at(2024, 4, 30, 19), at(2024, 5, 5, 23, 59)],
      outside: [at(2024, 4, 28, 23, 59), at(2024, 5, 6, 0, 1)],
    },
    {
      name: 'a week across New Year',
      reference: at(2025, 1, 2),
      inside: [at(2024, 12, 30, 6), at(2024, 12, 31, 23), at(2025, 1, 5, 18)],
      outside: [at(2024, 12, 29, 20), at(2025, 1, 6, 6)],
    },
  ])('counts every run of $name', ({ reference, inside, outside }) => {
    // The outside runs come first, so the check cannot pass by simply taking the head of the list.
    const workouts = [...outside, ...inside].map((d) => run(d));
    const week = WeekSummary.workoutsForWeek(workouts, reference);
    expect(week.map((w) => w.dateFrom)).toEqual(inside);
    const days = WeekSummary.getDaysOfWeek(reference);
    // The first days of the week carry the check too.
    expect(WeekSummary.workoutsForDate(week, days[0].date)).toHaveLength(1);
    expect(WeekSummary.workoutsForDate(week, days[1].date)).toHaveLength(1);
  });

  it.each([
    ['spring change, Sunday 00:30', at(2024, 3, 31, 0, 30), '2024-3-25'],
    ['spring change, Monday 00:30', at(2024, 3, 25, 0, 30), '2024-3-25'],
    ['spring change, Sunday 23:30', at(2024, 3, 31, 23, 30), '2024-3-25'],
    ['autumn change, Sunday 00:30', at(2024, 10, 27, 0, 30), '2024-10-21'],
    ['autumn change, Sunday 23:30', at(2024, 10, 27, 23, 30), '2024-10-21'],
  ])('%s gives seven distinct dates from Monday to Sunday', (_, reference, monday) => {
    const days = WeekSummary.getDaysOfWeek(reference);
    expect(days.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(ymd(days[0].date)).toBe(monday);
    expect(new Set(days.map((d) => ymd(d.date))).size).toBe(7);
    // `getDay` counts from Sunday as 0, so a Monday-first week reads 1 to 6 and then 0, unlike
    // `index`.
    expect(days.map((d) => d.date.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it.each([
    ['no calories anywhere', [run(at(2024, 5, 1), 600), run(at(2024, 5, 2), 600)], 0, 20],
    ['some calories', [run(at(2024, 5, 1), 600, 120), run(at(2024, 5, 2), 600)], 120, 20],
    ['two runs of 59.9 s', [run(at(2024, 5, 1), 59.9), run(at(2024, 5, 2), 59.9)], 0, 1],
    ['nothing', [], 0, 0],
  ])('totals: %s', (_, workouts, calories, minutes) => {
    expect(WeekSummary.totalCalories(workouts)).toBe(calories);
    // Two runs of 59.9 s count as 59 + 59 = 118 s, which is 1 full minute; rounding each to 60 s
    // would give 2.
    expect(WeekSummary.totalMinutes(workouts)).toBe(minutes);
  });

  it('marks days against the current date, not the week shown', () => {
    const now = at(2024, 5, 2, 15);
    const current = WeekSummary.getDaysOfWeek(now).map((d) => DayCardStatusX.of(d.date, now));
    expect(current).toEqual(['past', 'past', 'past', 'today', 'future', 'future', 'future']);
    const previous = WeekSummary.getDaysOfWeek(at(2024, 4, 25)).map((d) => DayCardStatusX.of(d.date, now));
    expect(new Set(previous)).toEqual(new Set(['past']));
  });

  describe('page', () => {
    const now = at(2024, 5, 2, 15);
    it.each([
      ['no velocity', now, undefined, now],
      ['velocity 0', now, 0, now],
      ['left on the current week', now, -800, now],
      ['right on the current week', now, 800, at(2024, 4, 25, 15)],
      ['left from the previous week', at(2024, 4, 25, 15), -800, now],
      ['right across a year', at(2025, 1, 2, 9), 500, at(2024, 12, 26, 9)],
    ])('%s', (_, reference, v, expected) => {
      expect(WeekSummary.page(reference, v, now)).toEqual(expected);
    });

    it('stops at the week of today also after midnight has passed', () => {
      // Opened on Sunday night, flung on Monday: the reference is still in last week.
      const opened = at(2024, 5, 5, 23, 50);
      const monday = at(2024, 5, 6, 0, 10);
      // Going back from Sunday 5 May gives 28 April 23:50, and the first step forward returns to 5
      // May, still in the week before `monday`.
      const back = WeekSummary.page(opened, 600, monday);
      const forward1 = WeekSummary.page(back, -600, monday);
      expect(ymd(forward1)).toBe('2024-5-5');
      // 12 May is the Sunday of the week that began on 6 May, so this step is allowed although the
      // date lies after `monday`; the cap compares weeks, not dates.
      const forward2 = WeekSummary.page(forward1, -600, monday);
      expect(ymd(forward2)).toBe('2024-5-12');
      expect(WeekSummary.page(forward2, -600, monday)).toEqual(forward2);
      // Opened on Wednesday, flung the next day: same week, still no way forward.
      expect(WeekSummary.page(at(2024, 5, 1, 23), -600, at(2024, 5, 2, 1))).toEqual(at(2024, 5, 1, 23));
    });

    it('keeps the calendar date across a clock change', () => {
      // Seven times 24 hours before 3 April 00:30 would be 26 March 23:30, because the clocks went
      // forward in between; stepping by calendar days keeps 27 March.
      expect(ymd(WeekSummary.page(at(2024, 4, 3, 0, 30), 600, now))).toBe('2024-3-27');
      expect(ymd(WeekSummary.page(at(2024, 3, 27, 0, 30), -600, now))).toBe('2024-4-3');
    });
  });
});
