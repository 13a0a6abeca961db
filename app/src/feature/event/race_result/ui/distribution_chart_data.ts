import type { RaceResultComparison } from '../model/race_result_comparison';

/** One histogram bin: the valid field times v with `from` < v ≤ `to`. */
export class RaceResultValue {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly values: readonly number[],
  ) {}
}

/**
 * The bins of a comparison's valid times, `interval` wide, on multiples of it: the first
 * ends at the multiple at or below the fastest time, the last at the one at or above the
 * slowest. One pass over the sorted times.
 */
export function raceResultBins(comparison: RaceResultComparison): RaceResultValue[] {
  const valid = comparison.validResults;
  const i = comparison.interval;
  if (valid.length === 0 || !(i > 0)) return [];
  const start = Math.floor(comparison.min / i) * i;
  const end = Math.ceil(comparison.max / i) * i;
  const bins: RaceResultValue[] = [];
  let k = 0;
  for (let d = start; d <= end; d += i) {
    const values: number[] = [];
    while (k < valid.length && valid[k] <= d) values.push(valid[k++]);
    bins.push(new RaceResultValue(d - i, d, values));
  }
  return bins;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** What the chart draws for its bins and the current comparison. */
export interface DistributionChartData {
  readonly points: readonly ChartPoint[];
  readonly maxX: number;
  readonly maxY: number;
  readonly xInterval: number;
  readonly yInterval: number;
  /** The axis ranges. */
  readonly minXRange: number;
  readonly maxXRange: number;
  readonly maxYRange: number;
  readonly xTicks: readonly number[];
  readonly yTicks: readonly number[];
  /** Vertical grid lines, every half x-interval. */
  readonly gridX: readonly number[];
  readonly result?: number;
  readonly average?: number;
}

function steps(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  // Integer multiples keep a half step of an odd interval exact.
  for (let n = 0; from + n * step <= to + 1e-9; n++) out.push(from + n * step);
  return out;
}

/**
 * The x-range ends at the larger of the capped field and the athlete's result and the
 * reference, so neither marker falls off the right edge.
 */
export function distributionChartData(
  bins: readonly RaceResultValue[],
  comparison: RaceResultComparison,
  maxTime: number,
): DistributionChartData {
  const points = bins.map((b) => ({ x: b.to, y: b.values.length }));
  const result = comparison.result;
  const average = comparison.average;
  const maxX =
    bins.length === 0 ? 0 : Math.max(Math.min(bins[bins.length - 1].to, maxTime), result ?? 0, average ?? 0);
  const maxY = bins.reduce((m, b) => Math.max(m, b.values.length), 0);
  const i = comparison.interval > 0 ? comparison.interval : 1;
  const xInterval = Math.max(1, i * Math.ceil(maxX / 8 / i));
  const fifth = 5 * Math.ceil(maxY / 25);
  const yInterval = fifth === 5 ? 1 : Math.max(1, fifth);
  const minXRange = bins.length === 0 ? 0 : Math.max(0, Math.floor(bins[0].from / xInterval) * xInterval);
  const maxXRange = Math.ceil(maxX / xInterval) * xInterval;
  const maxYRange = Math.ceil(maxY / yInterval) * yInterval;
  return {
    points,
    maxX,
    maxY,
    xInterval,
    yInterval,
    minXRange,
    maxXRange,
    maxYRange,
    xTicks: bins.length === 0 ? [] : steps(minXRange, maxXRange, xInterval),
    yTicks: bins.length === 0 ? [] : steps(0, maxYRange, yInterval),
    gridX: bins.length === 0 ? [] : steps(minXRange, maxXRange, xInterval / 2),
    result,
    average,
  };
}

/**
 * The points the curve is drawn through: those past the x-range's end (a long tail the cap
 * trims) give way to one point on that end, on the straight line between its neighbours, so
 * the curve stops at the plot's edge instead of running past it.
 */
export function drawnPoints(points: readonly ChartPoint[], maxXRange: number): ChartPoint[] {
  const inside = points.filter((p) => p.x <= maxXRange);
  const next = points.find((p) => p.x > maxXRange);
  const last = inside[inside.length - 1];
  if (!next || !last || last.x === maxXRange) return inside;
  const y = last.y + ((next.y - last.y) * (maxXRange - last.x)) / (next.x - last.x);
  return [...inside, { x: maxXRange, y }];
}
