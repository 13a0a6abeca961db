import type { ReactNode } from 'react';
import { DoubleX } from '@/core/extension/double_x';
import { AppColorX, argbToCss, type AppColor } from '@/core/ui/tokens/app_color';
import { darkenForWhiteText } from '@/core/ui/tokens/contrast';
import type { RaceResultComparison } from '../model/race_result_comparison';
import { DiffChip, RankChips } from './comparison_chips';
import styles from './race_result_ui.module.css';

export interface RaceResultSplitsProps {
  /** The whole race, for the header's rank, share, subtitle and difference. */
  overall?: RaceResultComparison;
  comparisons: readonly RaceResultComparison[];
  hideDiff?: boolean;
  sortByDiff?: boolean;
  /** A chip of the caller's own in place of the header's right side. */
  trailing?: ReactNode;
}

/**
 * A bar's fill: the row colour darkened by 10 %, and further, in the same hue, as far as the
 * white name across it needs to read (the light greens and yellows need it).
 */
export function barFill(color: AppColor): string {
  return argbToCss(darkenForWhiteText(AppColorX.color(color), 0.9));
}

/** The rows shown: recorded splits only, by difference when asked (rows without one last). */
export function splitRows(
  comparisons: readonly RaceResultComparison[],
  sortByDiff: boolean,
): RaceResultComparison[] {
  const rows = comparisons.filter((c) => c.result !== undefined && c.result > 0);
  if (!sortByDiff) return rows;
  const key = (c: RaceResultComparison) => c.diff?.[1] ?? Number.POSITIVE_INFINITY;
  return rows
    .map((c, i) => [c, i] as const)
    .sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1])
    .map(([c]) => c);
}

/** The longest time among the rows that count for the bars. */
export function splitsMax(comparisons: readonly RaceResultComparison[]): number {
  return comparisons.reduce((m, c) => (c.ignoreMax ? m : Math.max(m, c.result ?? 0)), 0);
}

/** The bar's filled share: 0 when nothing counts (no NaN width), else clamped to 0…1. */
export function barFraction(result: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, result / max));
}

/** The "Splits" card: one bar per recorded split, its time and its difference to the reference. */
export function RaceResultSplits({
  overall,
  comparisons,
  hideDiff = false,
  sortByDiff = false,
  trailing,
}: RaceResultSplitsProps) {
  const rows = splitRows(comparisons, sortByDiff);
  const max = splitsMax(comparisons);
  return (
    <section className={styles.card} aria-label="Splits">
      <div className={styles.header}>
        <div className={styles.left}>
          <h3 className={styles.title}>Splits</h3>
          {overall && <RankChips comparison={overall} />}
        </div>
        <div className={styles.right}>
          {trailing ??
            (overall && (
              <>
                {overall.showComparison && overall.comparisonResult && (
                  <span className={styles.otherName}>{overall.comparisonResult.name}</span>
                )}
                <span className={styles.subtitle}>{overall.comparisonSubtitle}</span>
                <DiffChip comparison={overall} />
              </>
            ))}
        </div>
      </div>
      <div className={[styles.heads, styles.withDiff].join(' ')} aria-hidden>
        <span>#</span>
        <span>TYPE</span>
        <span className={styles.time}>TIME</span>
        <span className={styles.diff}>{hideDiff ? '' : '+/-'}</span>
      </div>
      <ol className={styles.rows}>
        {rows.map((row, n) => {
          const diff = row.diff;
          const per = row.showRunningDiffKmTitle;
          const fraction = barFraction(row.result ?? 0, max);
          return (
            <li key={`${row.name}-${n}`} className={[styles.splitRow, styles.withDiff].join(' ')}>
              <span className={styles.number}>{n + 1}</span>
              <span className={styles.bar}>
                <span
                  className={styles.fill}
                  data-testid="split-fill"
                  style={{
                    width: `${fraction * 100}%`,
                    background: barFill(row.color ?? 'positive'),
                  }}
                />
                <span className={styles.barText}>
                  <span>{row.name}</span>
                  {per !== undefined && <span>{per}</span>}
                </span>
              </span>
              <span className={styles.time}>{DoubleX.formatTime(row.result ?? 0)}</span>
              <span className={styles.diff} style={diff ? { color: AppColorX.css(diff[2]) } : undefined}>
                {diff ? DoubleX.formatTime(diff[1]) : ''}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
