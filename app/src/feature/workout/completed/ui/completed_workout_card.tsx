/*
 * Lays out one completed workout as a card, with its titles above a divider and its date, device,
 * figures and medals below. The content is built once and then wrapped either in a button or in a
 * plain div, depending on whether the run has a workout id. A tap hands the run's own id, not the
 * workout's, to the route helper.
 */
import { useTranslation } from 'react-i18next';
import { DateTimeX } from '@/core/extension/date_time_x';
import { DoubleX } from '@/core/extension/double_x';
import { StringXNull } from '@/core/extension/string_x';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { SvgImage } from '@/core/ui/icon/svg_image';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { BestEffortsSummary } from './best_efforts';
import { Stat } from './header';
import { PaceBadge } from './pace_badge';
import { openCompletedWorkout } from './completed_routes';
import styles from './completed_workout_card.module.css';

/** One completed workout in a list; a tap opens it when it was played from a workout. */
export function CompletedWorkoutCard({ completedWorkout }: { completedWorkout: CompletedWorkout }) {
  const { t } = useTranslation();
  const cw = completedWorkout;
  // Without device info this is undefined and no icon is drawn; a device other than 'watch' gets
  // the phone icon.
  const device = cw.deviceInfo?.device;
  // The loose comparison treats null and undefined alike.
  const canOpen = cw.workoutId != null;
  // Calories are tested against null, so a value of 0 is still shown, and fractions are cut: 310.6
  // reads 310.
  const content = (
    <>
      <div className={styles.top}>
        <div className={styles.titles}>
          <span className={styles.titleRow}>
            <span className={styles.title}>{cw.completedWorkoutName}</span>
            {cw.paceMode !== 'none' && <ColoredChip color="primary" child={<PaceBadge />} />}
          </span>
          {StringXNull.isValid(cw.name) && <span className={styles.name}>{cw.name}</span>}
        </div>
        <SvgImage icon="checkSquareFilled" appColor="primaryDarker" size={22} />
      </div>
      <hr className={styles.divider} />
      <div className={styles.lower}>
        <div className={styles.dateRow}>
          <span>{DateTimeX.format(cw.dateFrom, 'fullTime')}</span>
          {device && (
            <SvgImage
              icon={device === 'watch' ? 'watchFilled' : 'phone'}
              appColor="lighter"
              size={16}
              label={device === 'watch' ? 'Watch' : 'Phone'}
            />
          )}
        </div>
        <div className={styles.stats}>
          <Stat label={t('completed.time').toUpperCase()} value={DoubleX.formatTime(cw.duration)} />
          {cw.totalCalories != null && (
            <Stat
              label={t('completed.calories').toUpperCase()}
              value={String(Math.trunc(cw.totalCalories))}
            />
          )}
          <span className={styles.flex} />
          <BestEffortsSummary efforts={cw.bestEfforts} />
        </div>
      </div>
    </>
  );
  // A div keeps a card that cannot be opened out of the tab order and without a button role.
  if (!canOpen) return <div className={styles.card}>{content}</div>;
  return (
    <button
      type="button"
      className={[styles.card, styles.tappable].join(' ')}
      onClick={() => openCompletedWorkout(cw.id)}
    >
      {content}
    </button>
  );
}
