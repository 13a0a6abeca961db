import { Equatable } from '@/core/util/equatable';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { PeriodType } from '@/feature/workout/completed/model/period_type';

/** One filter chip of a split table; the name is not compared. */
export class SplitFilter extends Equatable {
  constructor(
    readonly name: string,
    readonly type: PeriodType | undefined = undefined,
    readonly exerciseId: number | undefined = undefined,
    readonly all = false,
    readonly allExercises = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.exerciseId, this.all, this.allExercises];
  }

  static readonly ALL = new SplitFilter('All', undefined, undefined, true);
  static readonly ALL_EXERCISES = new SplitFilter('All exercises', undefined, undefined, false, true);

  /** Where the chip sorts: "All", "All exercises", the played kinds, then rests and the rest. */
  get order(): number {
    if (this.all) return 0;
    if (this.allExercises) return 1;
    switch (this.type) {
      case 'workout':
      case 'block':
      case 'round':
      case 'exercise':
        return 2;
      default:
        return 3;
    }
  }

  lets(period: CompletedPeriod): boolean {
    if (this.all) return true;
    if (this.allExercises) return period.type === 'exercise';
    if (this.exerciseId !== undefined) return period.exerciseId === this.exerciseId;
    return period.type === this.type;
  }
}

export interface SplitFilters {
  filters: SplitFilter[];
  selected: SplitFilter;
}

/** The chips of a table: one per distinct kind or exercise, first name winning, sorted by order. */
export function splitFilters(periods: readonly CompletedPeriod[]): SplitFilters {
  const distinct: SplitFilter[] = [];
  for (const p of periods) {
    const filter = new SplitFilter(p.filterName, p.type, p.exerciseId);
    if (!distinct.some((f) => f.equals(filter))) distinct.push(filter);
  }
  // Array sort is stable: equal orders keep their first appearance.
  const filters = [SplitFilter.ALL, ...distinct.sort((a, b) => a.order - b.order)];
  if (distinct.some((f) => f.type === 'exercise')) {
    filters.splice(1, 0, SplitFilter.ALL_EXERCISES);
    return { filters, selected: SplitFilter.ALL_EXERCISES };
  }
  return { filters, selected: SplitFilter.ALL };
}
