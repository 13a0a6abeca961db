import { DateTimeX } from '@/core/extension/date_time_x';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';

/** One point of the best-effort trend: a matching split, at its index in the list. */
export class CompletedPeriodValue {
  constructor(
    readonly x: number,
    readonly date: Date,
    readonly showLabel: boolean,
    readonly completedPeriod: CompletedPeriod,
  ) {}

  /** When the split's workout started: its end less its offset into the run. */
  get title(): string {
    const start = new Date(this.date.getTime() - Math.trunc(this.completedPeriod.end) * 1000);
    return DateTimeX.format(start, 'fullTime');
  }

  get xlabel(): string {
    return this.showLabel ? DateTimeX.format(this.date, 'shortMonth') : '';
  }
}

/** The points in the list's order; each month-year labelled at its first split. */
export function buildPeriodValues(periods: readonly CompletedPeriod[]): CompletedPeriodValue[] {
  const seen = new Set<string>();
  return periods.map((p, i) => {
    const key = `${p.dateTo.getMonth() + 1}-${p.dateTo.getFullYear()}`;
    const showLabel = !seen.has(key);
    seen.add(key);
    return new CompletedPeriodValue(i, p.dateTo, showLabel, p);
  });
}
