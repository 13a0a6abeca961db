/*
 * Holds the two screens that can follow the end of a run. The completed one throws confetti, shows
 * the total time, adds a note if the upload is still waiting for a connection, and leads to the
 * activities. The other leaves the decision to the athlete, and each of its three buttons makes
 * one call on the timer. Only discarding also navigates; resuming and saving leave it to the
 * surrounding page to react to the timer's change.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { DoubleX } from '@/core/extension/double_x';
import { useConnectionLost } from '@/core/network/use_reachability';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { MainButton } from '@/core/ui/button/main_button';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { ActivityType } from '@/feature/activity/model/activity_type';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { LocalDateText } from '../model/local_date_text';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_end_screens.module.css';

/** How long the paper pieces fly. */
export const CELEBRATION_MS = 10_000;
const COLORS = ['#f5e401', '#5cd668', '#1976d2', '#ff5fa2', '#ff9933', '#9b5de5'];

function prefersReducedMotion(): boolean {
  // Some environments, such as jsdom, have no matchMedia; calling it there would throw, so its
  // absence counts as no preference.
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Paper pieces thrown from the top centre for 10 s; none when the athlete asked for less motion. */
function Completed() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs once per mount. A failed load of the library is swallowed, so the canvas just stays empty
  // and the rest of the screen is unaffected.
  useEffect(() => {
    const el = canvas.current;
    // Tested before the import, so with reduced motion the library is not even fetched.
    if (!el || prefersReducedMotion()) return;
    // The import can resolve after the unmount. Without this flag it would then start an interval
    // that the cleanup, having already run, could no longer stop.
    let stopped = false;
    let reset: (() => void) | undefined;
    let interval: ReturnType<typeof setInterval> | undefined;
    // Loaded only here, so no other screen carries the library.
    void import('canvas-confetti')
      .then(({ default: confetti }) => {
        if (stopped) return;
        // Bound to this component's canvas, not to the full-page one the library would create by
        // default, so reset touches only these pieces.
        const fire = confetti.create(el, { resize: true, useWorker: false });
        reset = () => fire.reset();
        const end = Date.now() + CELEBRATION_MS;
        // The first burst comes after 250 ms, so 10 s allow about 39 bursts of 12 pieces before a
        // tick reaches the end time and clears the interval. Pieces already in the air finish
        // their flight.
        interval = setInterval(() => {
          if (Date.now() >= end) {
            clearInterval(interval);
            return;
          }
          void fire({
            particleCount: 12,
            spread: 360,
            startVelocity: 25,
            origin: { x: 0.5, y: 0 },
            colors: COLORS,
            scalar: 0.8,
            disableForReducedMotion: true,
          });
        }, 250);
      })
      .catch(() => undefined);
    // Covers an unmount at any stage: the flag for a pending import, clearInterval for bursts
    // still to come, and reset for pieces in flight. The last two may not exist yet, hence the
    // checks.
    return () => {
      stopped = true;
      if (interval) clearInterval(interval);
      reset?.();
    };
  }, []);
  return <canvas ref={canvas} className={styles.confetti} aria-hidden data-testid="celebration" />;
}

function TotalTime({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  return (
    <div className={[styles.card, styles.totalRow].join(' ')}>
      <span>{t('workouts.timer.total_time')}</span>
      <span className={styles.total}>{DoubleX.formatTime(timer.position)}</span>
    </div>
  );
}

/** Whether the run is still queued because its upload found no connection. */
function useKeptOffline(timer: TimerWorkout): boolean {
  // Queue entries hold their start as text, so the run's start is put in the same form first;
  // comparing a date object with that text would never match. The start time is what identifies
  // the run in the queue.
  const started = timer.dateFrom ? LocalDateText.toJson(timer.dateFrom) : undefined;
  const queued = useBlocSelector(useRead(WorkoutsBloc), (s) =>
    s.unsyncedWorkouts.some((entry) => entry.dateFrom === started),
  );
  // The hook has to stay on the left of &&. On the right it would be skipped whenever the run is
  // not queued, and React requires the same hooks in the same order on each render.
  return useConnectionLost() && queued;
}

function CompletedView({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  // Follows the state, so the note disappears once the run leaves the queue or the connection
  // returns.
  const keptOffline = useKeptOffline(timer);
  return (
    <div className={styles.column}>
      <div className={styles.grow} />
      <h1 className={styles.card}>{t('workouts.timer.workout_completed')}</h1>
      {keptOffline && (
        <p className={[styles.card, styles.note].join(' ')} role="status">
          {t('workouts.timer.saved_on_device')}
        </p>
      )}
      <TotalTime timer={timer} />
      <div className={styles.grow} />
      <MainButton
        label={t('workouts.timer.exit_workout')}
        onPressed={() => void AppRouteX.go(AppRoute.activity, ActivityType.activities)}
      />
    </div>
  );
}

/** The end of a run kept as a completed workout. */
export function TimerCompleted({ timer }: { timer: TimerWorkout }) {
  return (
    <div className={styles.screen}>
      <Completed />
      <CompletedView timer={timer} />
    </div>
  );
}

/** The end of a short run: throw it away, play on, or keep it anyway. */
export function TimerIncompleted({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.grow} />
        <h1 className={styles.card}>{t('workouts.timer.workout_finished')}</h1>
        <TotalTime timer={timer} />
        <div className={styles.grow} />
        <SecondaryButton
          // The lighter red reads on the dark button; the plain red falls short of 4.5:1.
          color="negative"
          className={styles.endButton}
          icon="deleteOutlined"
          label={t('workouts.timer.exit_workout_without_saving')}
          onPressed={() => {
            // The run is discarded before the route changes; the other way round, the next screen
            // could still find it as an unfinished run.
            timer.clear();
            void AppRouteX.go(AppRoute.dashboard);
          }}
        />
        <div className={styles.gap} />
        <MainButton
          className={styles.endButton}
          style={{ backgroundColor: AppColorX.css('darker'), foregroundColor: AppColorX.css('lightest') }}
          label={t('workouts.timer.resume_workout')}
          trailing={<SvgImage icon="playCircle" appColor="lightest" size={20} />}
          onPressed={() => timer.resume()}
        />
        <div className={styles.gap} />
        <MainButton
          className={styles.endButton}
          label={t('workouts.timer.exit_workout_with_saving')}
          trailing={<SvgImage icon="save" appColor="darkest" size={20} />}
          onPressed={() => timer.setComplete()}
        />
      </div>
    </div>
  );
}

export { Completed as _Completed, CompletedView as _View };
