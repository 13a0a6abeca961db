import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SvgImage } from '@/core/ui/icon/svg_image';
import type { IconAsset } from '@/core/ui/tokens/icon_asset';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { WEEK_COUNT, buildWeeks, minuteInterval, verticalMax } from '../model/completed_workout_week';
import styles from './progress_chart.module.css';
import { TrendLineChart } from './trend_line_chart';

/** A label, then the icon and the value in large type. */
export function WeekSummaryStat({ label, value, icon }: { label: string; value: string; icon: IconAsset }) {
  return (
    <div className={styles.stat}>
      <dt className={styles.statLabel}>{label}</dt>
      <dd className={styles.statValue}>
        <SvgImage icon={icon} appColor="primary" size={18} />
        <span>{value}</span>
      </dd>
    </div>
  );
}

/** A thin bar on a dark track, running while `running`. */
export function ProgressBar({ running }: { running: boolean }) {
  return (
    <div
      className={styles.track}
      role={running ? 'progressbar' : undefined}
      aria-label={running ? 'Reloading' : undefined}
    >
      {running && <span className={styles.bar} />}
    </div>
  );
}

const wholeMinutes = (v: number) => String(Math.trunc(v));

export interface ProgressChartProps {
  workouts: readonly CompletedWorkout[];
  isReloading: boolean;
}

/**
 * Minutes trained in each of the last twelve weeks, one selected. The screen remounts it when
 * the number of runs changes (back to this week); a change of the same length (an edited
 * duration) recomputes the weeks and keeps the selection.
 */
export function ProgressChart({ workouts, isReloading }: ProgressChartProps) {
  const { t } = useTranslation();
  const [now] = useState(() => new Date());
  const weeks = useMemo(() => buildWeeks(workouts, now), [workouts, now]);
  const [selected, setSelected] = useState(WEEK_COUNT - 1);
  const week = weeks[selected];
  // The same weeks keep the same points, so a reload's progress bar leaves the chart alone. The
  // month labels are formatted when the drawing asks, after the first paint.
  const points = useMemo(
    () =>
      weeks.map((w) => ({
        x: w.x,
        y: w.y,
        get xlabel() {
          return w.xlabel;
        },
      })),
    [weeks],
  );
  const maxMinutes = verticalMax(
    weeks.map((w) => w.y),
    30,
  );
  return (
    <div className={styles.chart}>
      <ProgressBar running={isReloading} />
      <div className={styles.header} aria-live="polite">
        <h3 className={styles.title}>{week.title}</h3>
        <dl className={styles.stats}>
          <WeekSummaryStat
            label={t('dashboard.workouts')}
            value={String(week.workouts.length)}
            icon="workout"
          />
          <WeekSummaryStat
            label={t('dashboard.calories')}
            value={String(week.totalCalories)}
            icon="calories"
          />
          <WeekSummaryStat label={t('dashboard.minutes')} value={String(week.y)} icon="stopwatch" />
        </dl>
      </div>
      <TrendLineChart
        points={points}
        maxY={maxMinutes}
        yInterval={minuteInterval(maxMinutes)}
        formatY={wholeMinutes}
        selected={selected}
        onSelect={setSelected}
        label={`Minutes per week for the last ${WEEK_COUNT} weeks; ${week.title}: ${week.y} minutes`}
      />
    </div>
  );
}
