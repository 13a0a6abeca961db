/*
 * Shows one week of completed workouts as three totals and seven day cards, and lets a horizontal
 * fling change the week. A single state value, the reference date, decides which week is drawn;
 * runs, totals and days are derived from it on every render. The pointer handlers collect samples
 * in a ref, and on release turn them into a speed that `WeekSummary.page` maps to a new reference.
 * A second ref carries the news of a finished swipe to the click handler, so that the swipe does
 * not also open a day.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { DateTimeX } from '@/core/extension/date_time_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AppIcon, SvgImage } from '@/core/ui/icon/svg_image';
import type { IconAsset } from '@/core/ui/tokens/icon_asset';
import { ActivityType } from '@/feature/activity/model/activity_type';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { DayCardStatusX, WeekSummary, type DayIndex } from '../model/week_summary';
import styles from './week_summary_card.module.css';

/** Only the drag's last stretch gives the fling's speed. */
const VELOCITY_WINDOW_MS = 100;
/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 10;

interface Sample {
  x: number;
  t: number;
}

/** Horizontal speed in px per second over the last 100 ms of the samples; none without two of them. */
export function flingVelocity(samples: readonly Sample[]): number | undefined {
  const last = samples.at(-1);
  if (!last) return undefined;
  // The window is counted back from the last sample. If the pointer rested before its release,
  // only the release is left here and there is no fling.
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (recent.length < 2 || last.t === first.t) return undefined;
  // From x 200 to 350 within 50 ms this gives 150 / 50 * 1000 = 3000; a move to the left comes out
  // negative.
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}

export interface WorkoutSummaryStatProps {
  label: string;
  value: number;
  icon: IconAsset;
}

export function WorkoutSummaryStat({ label, value, icon }: WorkoutSummaryStatProps) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>
        <SvgImage icon={icon} size={30} appColor="darker" />
        <span>{value}</span>
      </span>
    </div>
  );
}

export interface WeekSummaryDayCardProps {
  day: DayIndex;
  workouts: readonly CompletedWorkout[];
  now: Date;
}

/**
 * Only a day with workouts is a button; an empty one is a labelled image with nothing to tap. The
 * status also picks the style, so the stylesheet needs a class for each status name.
 */
export function WeekSummaryDayCard({ day, workouts, now }: WeekSummaryDayCardProps) {
  const status = DayCardStatusX.of(day.date, now);
  const has = workouts.length > 0;
  const label = `${DateTimeX.format(day.date, 'date')}: ${has ? `${workouts.length} workouts` : 'no workouts'}`;
  const body = (
    <>
      <span className={styles.dayNumber}>{DateTimeX.format(day.date, 'day')}</span>
      <AppIcon icon={has ? 'checkCircle' : 'radioButtonUnchecked'} size={16} />
    </>
  );
  const className = [styles.day, styles[status]].join(' ');
  if (!has) {
    return (
      <div className={className} data-status={status} aria-label={label} role="img">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-status={status}
      aria-label={label}
      onClick={() => void AppRouteX.go(AppRoute.activity, ActivityType.activities)}
    >
      {body}
    </button>
  );
}

export interface WeekSummaryCardProps {
  completedWorkouts: readonly CompletedWorkout[];
}

/** The week's totals and its seven days; a fling over the days pages to earlier weeks and back. */
export function WeekSummaryCard({ completedWorkouts }: WeekSummaryCardProps) {
  const { t } = useTranslation();
  // A moment inside the shown week, not its Monday. It is taken from the clock once, at mounting,
  // and then changes only through flings.
  const [reference, setReference] = useState(() => new Date());
  // Kept in a ref because the moves of a drag need no redraw. It is null between drags, and a
  // cancelled pointer drops it without paging.
  const drag = useRef<{ id: number; startX: number; samples: Sample[]; moved: boolean } | null>(null);
  const suppressClick = useRef(false);

  const now = new Date();
  const week = WeekSummary.workoutsForWeek(completedWorkouts, reference);
  const days = WeekSummary.getDaysOfWeek(reference);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      samples: [{ x: e.clientX, t: performance.now() }],
      moved: false,
    };
    // A swipe need not be followed by a click, so a flag left over from one must not swallow the
    // next tap.
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ x: e.clientX, t: performance.now() });
    if (d.samples.length > 50) d.samples.shift();
    if (!d.moved && Math.abs(e.clientX - d.startX) > TAP_SLOP_PX) {
      d.moved = true;
      // Captured only once it is a drag, so that moves outside the strip still arrive. Capturing
      // at the press could draw the click of a plain tap away from the day's button.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    // The release is a sample of its own: its time shows whether the pointer had stopped before it
    // was let go.
    d.samples.push({ x: e.clientX, t: performance.now() });
    const v = flingVelocity(d.samples);
    // Asks for the time again instead of using `now`, which is as old as the last render and may
    // lie before midnight.
    setReference((r) => WeekSummary.page(r, v, new Date()));
  };

  return (
    <section className={styles.card} aria-label="Week summary">
      <div className={styles.stats}>
        <WorkoutSummaryStat label={t('dashboard.workouts')} value={week.length} icon="workout" />
        <WorkoutSummaryStat
          label={t('dashboard.calories')}
          value={WeekSummary.totalCalories(week)}
          icon="calories"
        />
        <WorkoutSummaryStat
          label={t('dashboard.minutes')}
          value={WeekSummary.totalMinutes(week)}
          icon="stopwatch"
        />
      </div>
      <div
        className={styles.strip}
        data-testid="week-days"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => (drag.current = null)}
        onClickCapture={(e) => {
          // The release of a swipe is not a tap on the day under it.
          if (suppressClick.current) {
            // Used up by one click. The capture phase reaches the strip before the day's own
            // handler, so stopping here keeps the button from navigating.
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {days.map((day) => (
          <WeekSummaryDayCard
            key={day.index}
            day={day}
            workouts={WeekSummary.workoutsForDate(week, day.date)}
            now={now}
          />
        ))}
      </div>
    </section>
  );
}
