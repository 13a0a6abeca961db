/*
 * Renders the top part of a completed workout from one CompletedWorkout, holding no state of its
 * own. The run's time goes through DoubleX.formatTime and the calories and heart rate through
 * whole, and Stat then lays out each resulting string. The pace badge and the device line are
 * drawn only when the workout has them, while the totals and the stored time appear for every run.
 */
import { useTranslation } from 'react-i18next';
import { DateTimeX } from '@/core/extension/date_time_x';
import { DoubleX } from '@/core/extension/double_x';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { SvgImage } from '@/core/ui/icon/svg_image';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { PaceBadge } from './pace_badge';
import styles from './header.module.css';

/** A small dark box: the label above the value in large type. */
export function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

/**
 * Cuts the fraction off instead of rounding, so 152.9 becomes "152". Null and undefined give "-",
 * while a measured 0 still shows as "0".
 */
const whole = (value: number | undefined): string => (value == null ? '-' : String(Math.trunc(value)));

/** The totals of a completed workout, its pace mode, when it was stored and what recorded it. */
export function Header({ completedWorkout }: { completedWorkout: CompletedWorkout }) {
  const { t } = useTranslation();
  // Undefined when the run carries no device info, which drops the last line of the header. Any
  // device other than 'watch' gets the phone icon and text.
  const device = completedWorkout.deviceInfo?.device;
  return (
    <div className={styles.header}>
      <div className={styles.stats}>
        <Stat
          label={t('completed.time').toUpperCase()}
          value={DoubleX.formatTime(completedWorkout.duration)}
        />
        <Stat label={t('completed.calories').toUpperCase()} value={whole(completedWorkout.totalCalories)} />
        <Stat label={t('completed.avg_hr').toUpperCase()} value={whole(completedWorkout.averageHeartRate)} />
      </div>
      {completedWorkout.paceMode !== 'none' && (
        <span className={styles.pace}>
          <ColoredChip color="primary" child={<PaceBadge />} />
        </span>
      )}
      <div className={styles.line}>
        <SvgImage icon="calendarCheck" appColor="primary" size={18} />
        <span>{DateTimeX.format(completedWorkout.createdAt, 'fullTime')}</span>
      </div>
      {device && (
        <div className={styles.line}>
          <SvgImage icon={device === 'watch' ? 'watchFilled' : 'phone'} appColor="primary" size={18} />
          <span>{t(device === 'watch' ? 'completed.synced_watch' : 'completed.synced_phone')}</span>
        </div>
      )}
    </div>
  );
}
