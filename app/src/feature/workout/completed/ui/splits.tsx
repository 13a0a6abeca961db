import { useState } from 'react';
import { DoubleX } from '@/core/extension/double_x';
import { AppIcon } from '@/core/ui/icon/svg_image';
import { AppColorX } from '@/core/ui/tokens/app_color';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { darkened } from './best_effort_type';
import { splitFilters, type SplitFilter } from './split_filter';
import styles from './splits.module.css';

export interface SplitsProps {
  periods: readonly CompletedPeriod[];
  showFilters: boolean;
  /** The last column is an edit button instead of the heart rate. */
  editing?: boolean;
  onEdit?: (period: CompletedPeriod) => void;
  /** Names the table for assistive technology. */
  label?: string;
}

// Darker than the positive colour itself, so the white names over it stay readable.
const BAR = darkened(AppColorX.color('positive'), 0.6);

/** Share of the bar a split fills; bars stay empty when the longest split lasts 0 s. */
export function barFraction(duration: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, duration / max));
}

/** A table of splits with bars by time, and filter chips by kind or exercise. */
export function Splits({ periods, showFilters, editing = false, onEdit, label }: SplitsProps) {
  // The chips and the selection live as long as the table.
  const [{ filters, selected: initial }] = useState(() => splitFilters(periods));
  const [filter, setFilter] = useState<SplitFilter>(initial);
  if (periods.length === 0) return null;
  const shown = periods.filter((p) => filter.lets(p));
  const max = shown.length > 0 ? Math.max(...shown.map((p) => p.duration)) : 60;
  return (
    <div className={styles.wrap}>
      {showFilters && filters.length > 2 && (
        <div className={styles.chips} role="group" aria-label={label ? `Filter ${label}` : 'Filter splits'}>
          {filters.map((f) => (
            <button
              key={f.name + f.order}
              type="button"
              className={styles.chip}
              aria-pressed={f.equals(filter)}
              onClick={() => setFilter(f)}
            >
              {f.name}
            </button>
          ))}
        </div>
      )}
      <table className={styles.table} aria-label={label}>
        <thead>
          <tr>
            <th className={styles.num}>#</th>
            <th className={styles.type}>TYPE</th>
            <th className={styles.time}>TIME</th>
            <th className={styles.last}>{editing ? 'Edit' : 'HR'}</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((p, i) => (
            <tr key={p.id}>
              <td className={styles.num}>{i + 1}</td>
              <td className={styles.type}>
                <div className={styles.track}>
                  <div
                    className={styles.bar}
                    style={{ width: `${barFraction(p.duration, max) * 100}%`, background: BAR }}
                  />
                  <span className={styles.barName}>{p.displayName}</span>
                  {p.totalDistance != null && (
                    <span className={styles.barDistance}>
                      {DoubleX.convertToKm(Math.trunc(p.totalDistance))}
                    </span>
                  )}
                </div>
              </td>
              <td className={styles.time}>{DoubleX.formatTime(p.duration)}</td>
              <td className={styles.last}>
                {editing ? (
                  <button
                    type="button"
                    className={styles.edit}
                    aria-label={`Edit ${p.displayName}`}
                    onClick={() => onEdit?.(p)}
                  >
                    <AppIcon icon="edit" size={16} appColor="primary" />
                  </button>
                ) : p.averageHeartRate != null ? (
                  String(Math.trunc(p.averageHeartRate))
                ) : (
                  '-'
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Inner splits of a block shown as rounds and as exercises. */
const isRoundLevel = (p: CompletedPeriod) => p.type === 'round' || p.otherType === 'roundRest';

export interface BlockSplitsProps {
  title: string;
  period: CompletedPeriod;
  periods: readonly CompletedPeriod[];
  editing: boolean;
  onEdit?: (period: CompletedPeriod) => void;
}

/** One block's title with its time, its rounds table and its exercises table. */
export function BlockSplits({ title, period, periods, editing, onEdit }: BlockSplitsProps) {
  if (periods.length === 0) return null;
  const heading = `${title} - ${DoubleX.formatTime(period.duration)}`;
  return (
    <section className={styles.block} aria-label={heading}>
      <h3 className={styles.blockTitle}>{heading}</h3>
      <Splits periods={periods.filter(isRoundLevel)} showFilters label={`${title} rounds`} />
      <Splits
        periods={periods.filter((p) => p.isExercise)}
        showFilters
        editing={editing}
        onEdit={onEdit}
        label={`${title} exercises`}
      />
    </section>
  );
}
