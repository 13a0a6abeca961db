/*
 * Renders one button for a run in progress, with the workout's names, the run's start time and the
 * position reached. Pressing it goes to the timer route with the workout and this same timer
 * object, so the run is handed over and not rebuilt. The card only reads the timer and does not
 * subscribe to it, so a newer position shows when a parent renders again.
 */
import { DateTimeX } from '@/core/extension/date_time_x';
import { DoubleX } from '@/core/extension/double_x';
import { StringXNull } from '@/core/extension/string_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { SvgImage } from '@/core/ui/icon/svg_image';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './current_workout_card.module.css';

/** The unfinished stored run: a tap opens the timer, which plays on from where the run stands. */
export function CurrentWorkoutCard({ timer }: { timer: TimerWorkout }) {
  const workout = timer.workout;
  // The parts inside are spans because a button may hold only phrasing content. A run without
  // dateFrom shows an empty date, not an error.
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`Resume ${workout.displayName}`}
      onClick={() => void AppRouteX.go(AppRoute.workoutTimer, { workout, timer })}
    >
      <span className={styles.header}>
        <span className={styles.names}>
          <span className={styles.number}>{workout.userWorkoutName}</span>
          {StringXNull.isValid(workout.name) && <span className={styles.name}>{workout.name}</span>}
        </span>
        <SvgImage icon="checkSquareEmpty" appColor="lightest" size={22} />
      </span>
      <span className={styles.divider} />
      <span className={styles.row}>
        <span className={styles.date}>
          {timer.dateFrom ? DateTimeX.format(timer.dateFrom, 'fullTime') : ''}
        </span>
        <SvgImage icon="phone" appColor="lightest" size={20} />
      </span>
      <span className={styles.inner}>
        <span>Current Position</span>
        <span className={styles.position}>{DoubleX.formatTime(timer.position)}</span>
      </span>
    </button>
  );
}
