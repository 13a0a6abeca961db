import { DateTimeX } from '@/core/extension/date_time_x';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';

/** One day of the week strip: local midnight of the date, 0 for Monday to 6 for Sunday. */
export interface DayIndex {
  date: Date;
  index: number;
}

export type DayCardStatus = 'past' | 'today' | 'future';

export const DayCardStatusX = {
  values: ['past', 'today', 'future'] as readonly DayCardStatus[],
  /** Against the current date, never against the week shown. */
  of(day: Date, now: Date): DayCardStatus {
    const diff = DateTimeX.daysDifference(now, day);
    return diff < 0 ? 'past' : diff === 0 ? 'today' : 'future';
  },
};

/** Same day of the month `days` calendar days later, at the same wall-clock time. */
function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The figures of the week that holds `reference`. */
export const WeekSummary = {
  workoutsForWeek(workouts: readonly CompletedWorkout[], reference: Date): CompletedWorkout[] {
    return workouts.filter((w) => DateTimeX.isSameWeek(w.dateFrom, reference));
  },

  totalCalories(workouts: readonly CompletedWorkout[]): number {
    return workouts.reduce((sum, w) => sum + (w.totalCalories ?? 0), 0);
  },

  /** Each run's seconds truncated, then the sum in whole minutes. */
  totalMinutes(workouts: readonly CompletedWorkout[]): number {
    const seconds = workouts.reduce((sum, w) => sum + Math.trunc(w.duration), 0);
    return Math.trunc(seconds / 60);
  },

  /** Calendar days from the week's Monday, so a daylight-saving change cannot skip or repeat a date. */
  getDaysOfWeek(reference: Date): DayIndex[] {
    const monday = DateTimeX.startOfWeek(reference);
    return Array.from({ length: 7 }, (_, index) => ({ date: addDays(monday, index), index }));
  },

  workoutsForDate(workouts: readonly CompletedWorkout[], day: Date): CompletedWorkout[] {
    return workouts.filter((w) => DateTimeX.isSameDate(w.dateFrom, day));
  },

  /**
   * The reference after a fling with horizontal velocity `v` (positive to the right): right
   * pages back a week, left forward, but never past the week of `now`.
   */
  page(reference: Date, v: number | undefined, now: Date): Date {
    if (v === undefined || v === 0 || Number.isNaN(v)) return reference;
    if (v > 0) return addDays(reference, -7);
    if (DateTimeX.isSameWeek(reference, now)) return reference;
    const next = addDays(reference, 7);
    // Left open past midnight, a week step may overshoot the current week.
    return DateTimeX.startOfWeek(next) > DateTimeX.startOfWeek(now) ? now : next;
  },
};
