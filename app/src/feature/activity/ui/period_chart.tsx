/*
 * Plots the durations of matching splits as a trend line under a header that names the selected
 * one. The splits become points on mount, and a single selected index then drives both the header
 * text and the highlighted point; taps in the chart write it back.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { verticalMax } from '../model/completed_workout_week';
import { buildPeriodValues } from '../model/completed_period_value';
import styles from './period_chart.module.css';
import { TrendLineChart } from './trend_line_chart';

/**
 * Used both for the axis maximum and for the grid interval, so the two stay in step.
 */
const SECONDS_STEP = 60;

/**
 * The times of every split matching a best effort, in the backend's order. Points and the
 * selection are made once; the page remounts the chart for another list.
 */
export function PeriodChart({ periods }: { periods: readonly CompletedPeriod[] }) {
  const { t } = useTranslation();
  const [values] = useState(() => buildPeriodValues(periods));
  // Starts on the last split: index 1 of two. With none or one it stays undefined, so the header
  // says there is no trend, matching the length check that omits the chart.
  const [selected, setSelected] = useState<number | undefined>(() =>
    values.length >= 2 ? values.length - 1 : undefined,
  );
  const point = selected === undefined ? undefined : values[selected];
  const maxY = verticalMax(
    values.map((v) => v.completedPeriod.duration),
    SECONDS_STEP,
  );
  return (
    <div className={styles.chart}>
      <div className={styles.header}>
        <h3 className={styles.title}>{t('completed.trends')}</h3>
        {point ? (
          <p className={styles.subtitle}>{point.title}</p>
        ) : (
          <p className={`${styles.subtitle} ${styles.none}`}>{t('completed.no_trends')}</p>
        )}
      </div>
      {values.length > 1 && (
        <TrendLineChart
          points={values.map((v) => ({ x: v.x, y: v.completedPeriod.duration, xlabel: v.xlabel }))}
          maxY={maxY}
          yInterval={SECONDS_STEP}
          formatY={(v) => String(Math.trunc(v))}
          selected={selected}
          onSelect={setSelected}
          label={`${t('completed.trends')}: ${values.length} efforts${point ? `; selected ${point.title}` : ''}`}
        />
      )}
    </div>
  );
}
