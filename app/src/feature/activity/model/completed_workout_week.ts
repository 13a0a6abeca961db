import { DateTimeX } from '@/core/extension/date_time_x';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';

export const WEEK_COUNT = 12;

/** One bucket of the weekly chart: a local Monday 00:00 up to the next Monday 00:00. */
export class CompletedWorkoutWeek {
  constructor(
    /** 0 for the oldest bucket … 11 for the current week. */
    readonly x: number,
    readonly weekStart: Date,
    /** The last instant of the bucket (the Sunday), for the header. */
    readonly weekEnd: Date,
    readonly showLabel: boolean,
    readonly workouts: readonly CompletedWorkout[],
    /** The bucket starting on this week's Monday. */
    readonly isCurrent: boolean,
  ) {}

  /** Seconds: each run's duration truncated before summing. */
  get totalDuration(): number {
    return this.workouts.reduce((sum, w) => sum + Math.trunc(w.duration), 0);
  }

  /** Whole minutes. */
  get y(): number {
    return Math.trunc(this.totalDuration / 60);
  }

  get totalCalories(): number {
    return this.workouts.reduce((sum, w) => sum + (w.totalCalories ?? 0), 0);
  }

  get title(): string {
    if (this.isCurrent) return 'This Week';
    const day = (d: Date) => `${DateTimeX.format(d, 'day')} ${DateTimeX.format(d, 'shortMonth')}`;
    return `Week of ${day(this.weekStart)} - ${day(this.weekEnd)}`;
  }

  get xlabel(): string {
    return this.showLabel ? DateTimeX.format(this.weekStart, 'shortMonth') : '';
  }
}

/**
 * The twelve buckets, oldest first, ending with the week of `now`. Weeks step in calendar
 * days, so a clock change never moves a bucket off midnight, and every run of the twelve
 * weeks lands in exactly one bucket.
 */
export function buildWeeks(
  workouts: readonly CompletedWorkout[],
  now: Date = new Date(),
): CompletedWorkoutWeek[] {
  const monday = DateTimeX.startOfWeek(now);
  const startOf = (i: number) =>
    new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * (WEEK_COUNT - 1 - i));
  const seen = new Set<string>();
  const weeks: CompletedWorkoutWeek[] = [];
  for (let i = 0; i < WEEK_COUNT; i++) {
    const start = startOf(i);
    const next = startOf(i + 1);
    const from = start.getTime();
    const to = next.getTime();
    const key = `${start.getMonth() + 1}-${start.getFullYear()}`;
    const showLabel = !seen.has(key);
    seen.add(key);
    weeks.push(
      new CompletedWorkoutWeek(
        i,
        start,
        new Date(to - 1),
        showLabel,
        workouts.filter((w) => w.dateFrom.getTime() >= from && w.dateFrom.getTime() < to),
        i === WEEK_COUNT - 1,
      ),
    );
  }
  return weeks;
}

/** The left-axis step in minutes: a multiple of 30 giving at most about eight labels. */
export function minuteInterval(maxMinutes: number): number {
  return Math.max(30, Math.ceil(maxMinutes / 8 / 30) * 30);
}

/** The top of the vertical range: the largest value, never below `floor` (a flat line still has a height). */
export function verticalMax(values: readonly number[], floor: number): number {
  return Math.max(floor, ...values);
}

/** The index of the point nearest to `x` horizontally within `reach` pixels, else undefined. */
export function nearestPoint(pointXs: readonly number[], x: number, reach = 10): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  pointXs.forEach((px, i) => {
    const d = Math.abs(px - x);
    if (d <= reach && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}
