import { IntX } from '@/core/extension/int_x';
import { AppColor } from '@/core/ui/tokens/app_color';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import type { RaceResultAnalysisType } from './race_result_analysis_type';

/** (kind: 0 even, 1 better, 2 worse; seconds, signed; colour; sign text) */
export type RaceResultDiff = readonly [kind: 0 | 1 | 2, value: number, color: AppColor, sign: '' | '+' | '-'];

/** (kind: 0 middle, 1 top, 2 bottom; whole percentage; colour) */
export type RaceResultPercent = readonly [kind: 0 | 1 | 2, percent: number, color: AppColor];

export interface RaceResultComparisonOptions {
  /** Seconds; 0 is a split that was not recorded, so no result. */
  result?: number;
  /** The field's times in seconds, in any order. */
  results?: ArrayLike<number>;
  /** `results` are whole seconds in ascending order already. */
  sorted?: boolean;
  /** The other result's seconds; 0 is a split it did not record, so no reference. */
  comparison?: number;
  comparisonResult?: RaceResult;
  showComparison?: boolean;
  type?: RaceResultAnalysisType;
  /** A known rank; 0 or less is none. */
  rank?: number;
  minInterval?: number;
  swapDiff?: boolean;
  ignoreMax?: boolean;
  showRunningDiffKm?: boolean;
  color?: AppColor;
}

/** Times at or below this are chip misses: they count in rank, total and median but not in the histogram. */
const VALID_ABOVE = 30;

function wholeSeconds(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

function median(sorted: readonly number[]): number {
  const n = sorted.length;
  if (n === 0) return 0;
  const mid = Math.trunc(n / 2);
  return n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function intervalFor(spread: number): number {
  if (spread < 60) return 5;
  if (spread < 120) return 10;
  if (spread < 600) return 20;
  if (spread < 1200) return 30;
  if (spread < 1800) return 180;
  return 240;
}

/** A copy in a plain array: by index, many times faster than `Array.from` over a typed array. */
function plainArray(values: ArrayLike<number>): number[] {
  const copy = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) copy[i] = values[i];
  return copy;
}

/** Ceiling of a × 100 ÷ b in integers, so 7 of 50 is 14 and not 15. */
function percentOf(a: number, b: number): number {
  return Math.ceil((a * 100) / b);
}

/** One split of a race set against its field and, optionally, against one other result. */
export class RaceResultComparison {
  readonly name: string;
  readonly result?: number;
  readonly comparison?: number;
  readonly showComparison: boolean;
  readonly results: readonly number[];
  readonly type: RaceResultAnalysisType;
  readonly comparisonResult?: RaceResult;
  readonly swapDiff: boolean;
  readonly ignoreMax: boolean;
  readonly showRunningDiffKm: boolean;
  readonly color?: AppColor;
  readonly isDoubles: boolean;
  readonly med: number;
  readonly max: number;
  readonly min: number;
  readonly rank?: number;
  readonly total: number;
  readonly interval: number;
  readonly validResults: readonly number[];
  /** A comparison was given but its split was not recorded. */
  private readonly comparisonMissing: boolean;

  constructor(division: string, name: string, options: RaceResultComparisonOptions = {}) {
    this.name = name;
    const result = wholeSeconds(options.result);
    const comparison = wholeSeconds(options.comparison);
    this.result = result === 0 ? undefined : result;
    this.comparisonMissing = comparison === 0;
    this.comparison = comparison === 0 ? undefined : comparison;
    this.comparisonResult = options.comparisonResult;
    this.showComparison = options.showComparison ?? false;
    this.type = options.type ?? 'exercises';
    this.swapDiff = options.swapDiff ?? false;
    this.ignoreMax = options.ignoreMax ?? false;
    this.showRunningDiffKm = options.showRunningDiffKm ?? false;
    this.color = options.color;

    // A typed array sorts numbers natively, several times faster than a compare function: a
    // field of 1,400 is sorted eighteen times when its screen opens.
    const given = options.results ?? [];
    let sorted: number[];
    if (options.sorted) sorted = plainArray(given);
    else {
      const times = new Float64Array(given.length);
      for (let k = 0; k < given.length; k++) times[k] = Math.trunc(given[k]) || 0;
      sorted = plainArray(times.sort());
    }
    this.results = sorted;

    this.isDoubles = division.toUpperCase().includes('DOUBLES');
    const d = this.isDoubles ? 2 : 1;

    if (result === 0) {
      // A split the athlete has no time for has no place in the field either.
      this.rank = undefined;
    } else if (options.rank !== undefined) {
      this.rank = options.rank > 0 ? options.rank : undefined;
    } else if (this.result === undefined) {
      this.rank = undefined;
    } else {
      const position = sorted.indexOf(this.result);
      this.rank = position < 0 ? undefined : Math.trunc(position / d) + 1;
    }

    this.med = median(sorted);
    this.total = Math.trunc(sorted.length / d);
    let firstValid = 0;
    while (firstValid < sorted.length && !(sorted[firstValid] > VALID_ABOVE)) firstValid++;
    this.validResults = sorted.slice(firstValid);
    const valid = this.validResults;
    this.min = valid.length > 0 ? valid[0] : 0;
    this.max = valid.length > 0 ? valid[valid.length - 1] : 0;
    const interval = intervalFor(this.max - this.min);
    this.interval = options.minInterval !== undefined ? Math.max(interval, options.minInterval) : interval;
  }

  /** The reference time: the other result's split when shown, else the field's median. */
  get average(): number | undefined {
    if (this.showComparison && this.comparison !== undefined) return this.comparison;
    if (this.showComparison && this.comparisonMissing) return undefined;
    if (this.results.length === 0) return undefined;
    return this.med;
  }

  /** Positive when the athlete was faster than the reference (slower with `swapDiff`). */
  get diff(): RaceResultDiff | undefined {
    const average = this.average;
    if (this.result === undefined || average === undefined) return undefined;
    const x = this.swapDiff ? this.result - average : average - this.result;
    if (x === 0) return [0, x, AppColor.neutral, ''];
    if (x > 0) return [1, x, AppColor.positive, '+'];
    return [2, x, AppColor.negative, '-'];
  }

  get totalResults(): number {
    return this.total;
  }

  /** "Top p%" for kinds 0 and 1, "Bottom p%" for kind 2, the bottom counting the athlete's own place. */
  get percent(): RaceResultPercent | undefined {
    const total = this.totalResults;
    if (this.rank === undefined || total === 0) return undefined;
    const p = percentOf(this.rank, total);
    if (p === 50) return [0, 50, AppColor.neutral];
    if (p < 50) return [1, p, AppColor.positive];
    return [2, percentOf(Math.max(total - this.rank + 1, 1), total), AppColor.negative];
  }

  get comparisonSubtitle(): string {
    if (this.showComparison && this.comparisonResult) return `+/- ${this.comparisonResult.raceName}`;
    return '+/- race median';
  }

  /** The difference spread over the eight one-kilometre runs, per kilometre, rounded up. */
  get showRunningDiffKmTitle(): string | undefined {
    const diff = this.diff;
    if (!this.showRunningDiffKm || !diff) return undefined;
    return `${diff[3]}${IntX.formatMinTime(Math.ceil(Math.abs(diff[1]) / 8))}/km`;
  }
}
