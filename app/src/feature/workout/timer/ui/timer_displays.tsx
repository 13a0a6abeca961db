/*
 * Draws the body of the timer page in two forms, one for ordinary workouts and one for pace mode.
 * Each stacks cards from top to bottom: the overall clocks, the current activity with its own
 * clock, then what comes next. The bodies read the timer during render and turn its numbers into
 * text, which the small card components only lay out. Nothing here subscribes to the timer, so a
 * parent has to render again for the clocks to move.
 */
import { useTranslation } from 'react-i18next';
import { DoubleX } from '@/core/extension/double_x';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { AppColorX, type AppColor } from '@/core/ui/tokens/app_color';
import type { TimerWorkout } from '../model/timer_workout';
import { FitText } from './fit_text';
import styles from './timer_displays.module.css';
import { paceOf } from './timer_pace';

const css = (c: AppColor) => AppColorX.css(c);

// ---------------------------------------------------------------- parts

export interface CurrentCountProps {
  title: string;
  /**
   * Ready-made text; when given, count and total are ignored.
   */
  value?: string;
  count?: number;
  total?: number;
  color: AppColor;
}

/** A small dark card: the title over a large value ("2 | 5", "3", "05:07"). */
export function CurrentCount({ title, value, count, total, color }: CurrentCountProps) {
  // Count 2 with total 5 gives "2 | 5", and count 3 without a total gives "3". With neither value
  // nor count the card reads "0".
  const text = value ?? (total != null ? `${count ?? 0} | ${total}` : String(count ?? 0));
  return (
    <div className={styles.card}>
      <h3 className={styles.cardTitle}>{title}</h3>
      <span className={styles.countValue} style={{ color: css(color) }}>
        {text}
      </span>
    </div>
  );
}

export interface TimeCount {
  readonly title: string;
  readonly value: string;
  readonly disabled: boolean;
}

/** A title over a value, at opacity 0.1 (and without its title) when disabled. */
export function TimerCount({ count }: { count: TimeCount }) {
  // React would write a false data attribute out as "false", so false becomes undefined to drop
  // it; otherwise a selector for the attribute's presence would match enabled counts too.
  return (
    <div
      className={[styles.count, count.disabled && styles.disabled].filter(Boolean).join(' ')}
      data-disabled={count.disabled || undefined}
      aria-disabled={count.disabled || undefined}
    >
      {!count.disabled && <span className={styles.countTitle}>{count.title}</span>}
      <span className={styles.countText}>{count.value}</span>
    </div>
  );
}

export interface CurrentProps {
  time: string;
  activity: string;
  /**
   * When left out, no inline colour is set and the style sheet decides.
   */
  timeColor?: AppColor;
  activityColor?: AppColor;
  left: TimeCount;
  right: TimeCount;
}

/** The central card: what runs now, then its clock between two small counts. */
export function Current({ time, activity, timeColor, activityColor, left, right }: CurrentProps) {
  return (
    <div className={styles.card} data-testid="current">
      <p className={styles.activity} style={{ color: css(activityColor ?? 'primary') }}>
        {activity}
      </p>
      <hr className={styles.divider} />
      <div className={styles.currentRow}>
        <TimerCount count={left} />
        <div className={styles.time} role="timer" aria-label="Current time">
          <FitText text={time} max={96} color={timeColor ? css(timeColor) : undefined} />
        </div>
        <TimerCount count={right} />
      </div>
    </div>
  );
}

/** What comes next: an exercise in yellow (with the suffix), else a blue chip (a block, the end). */
export function NextUp({ timer, suffix }: { timer: TimerWorkout; suffix?: string }) {
  const { t } = useTranslation();
  // The suffix is used only for an exercise; on a chip it is dropped even if the caller passed
  // one.
  const next = timer.nextActivity;
  return (
    <div className={styles.card} data-testid="next-up">
      <p className={styles.nextTitle}>{t('common.next_up')}</p>
      <hr className={styles.divider} />
      {next.isExercise ? (
        <p className={styles.nextText}>{suffix ? `${next.text} - ${suffix}` : next.text}</p>
      ) : (
        <ColoredChip text={next.text} color="blue" />
      )}
    </div>
  );
}

// ---------------------------------------------------------------- ordinary workouts

/** The total clock (left out in the first block, where the block clock is the same) and the block's clock. */
export function CurrentTimes({ timer }: { timer: TimerWorkout }) {
  const block = timer.currentBlock;
  // Also true when no block is current, as in a transition, since the block card is missing then
  // and the row would be empty.
  const showTotal = timer.currentBlockIndex !== 0 || !block;
  // The block's own period comes first; the other period counts only while otherType is set. If
  // neither applies the time stays undefined and the block card falls back to "0".
  const blockTime = timer.blockPeriod
    ? timer.blockPeriod.displayTime
    : timer.otherPeriod && timer.otherType != null
      ? timer.otherPeriod.displayTime
      : undefined;
  return (
    <div className={styles.row}>
      {showTotal && (
        <CurrentCount title="Total Time" value={DoubleX.formatTime(timer.position)} color="primary" />
      )}
      {block && (
        <CurrentCount
          title={block.blockTitle}
          value={blockTime != null ? DoubleX.formatTime(blockTime) : undefined}
          color="primary"
        />
      )}
    </div>
  );
}

/** The exercise of the block and, in blocks with rounds, the round. */
export function CurrentCounts({ timer }: { timer: TimerWorkout }) {
  const { t } = useTranslation();
  const exercises = timer.currentBlock?.exercises.length ?? 0;
  // Indexes start at 0 and the cards at 1. With no current exercise the card shows 0, as in "0 |
  // 5", whereas a missing round index reads as round 1.
  const index = timer.currentExerciseIndex;
  return (
    <div className={styles.row}>
      <CurrentCount
        title={t('workouts.timer.current_exercise')}
        count={index != null ? index + 1 : 0}
        total={exercises}
        color="lightest"
      />
      {timer.hasRounds && (
        <CurrentCount
          title={t('workouts.timer.current_round')}
          count={(timer.currentRoundIndex ?? 0) + 1}
          total={timer.totalRounds}
          color="lightest"
        />
      )}
    </div>
  );
}

export function TimerBody({ timer, color }: { timer: TimerWorkout; color: AppColor }) {
  // An average of 0 stands for "none yet", which fades the left count and hides its title. The
  // right count is a constant and stays disabled.
  const avg = timer.avgExerciseDuration;
  return (
    <div className={styles.body}>
      <div className={styles.grow1} />
      <CurrentTimes timer={timer} />
      {timer.hasExercises && <CurrentCounts timer={timer} />}
      <Current
        time={DoubleX.formatTimeMin(timer.currentTime)}
        activity={timer.currentActivity}
        activityColor={color}
        left={{ title: 'Avg E', value: DoubleX.formatTimeMin(avg), disabled: avg === 0 }}
        right={{ title: 'Avg R', value: '0:00', disabled: true }}
      />
      <NextUp timer={timer} />
      <div className={styles.grow3} />
    </div>
  );
}

// ---------------------------------------------------------------- pace-mode workouts

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round takes halves upwards, so -2.5 would become -2. Rounding the absolute value and
  // putting the sign back gives -3, and 2.5 still gives 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function PacerTimes({ timer }: { timer: TimerWorkout }) {
  // Seconds against the plan: -12 reads "Off Pace" with -0:12, 5 reads "On Pace" with +0:05, and
  // exactly 0 takes the neutral title and colour. The sign is tested on the raw number, before
  // formatting.
  const ahead = paceOf(timer).ahead;
  const [title, color]: [string, AppColor] =
    ahead < 0 ? ['Off Pace', 'timerStop'] : ahead > 0 ? ['On Pace', 'timerPlay'] : ['Pace', 'lightest'];
  return (
    <div className={styles.row}>
      <CurrentCount title="Total Time" value={DoubleX.formatTime(timer.position)} color="lightest" />
      <CurrentCount title={title} value={DoubleX.formatTimeMinWithSymbol(ahead)} color={color} />
    </div>
  );
}

function PacerExercise({ timer }: { timer: TimerWorkout }) {
  const pace = paceOf(timer);
  const exercise = timer.currentExercise;
  // Without a current exercise the activity line stays empty.
  let activity = exercise?.description ?? '';
  // Only this catalogue number gets a counter, and it counts entries in pairs. In a block of 16,
  // indexes 4 and 5 give 2.5 and 3, both shown as 3, so the two entries of a pair read "(3/8)". An
  // odd number of entries rounds the total up: 15 gives 8.
  if (exercise && exercise.exercise.eid === 10) {
    const n = roundHalfAway(((timer.currentExerciseIndex ?? 0) + 1) / 2);
    const m = roundHalfAway((timer.currentBlock?.exercises.length ?? 0) / 2);
    activity += ` (${n}/${m})`;
  }
  // The remaining time may pass below zero when the exercise overruns its plan; it then shows a
  // minus sign and turns red, as -7 gives -0:07.
  return (
    <Current
      time={DoubleX.formatTimeMinWithNegaitveSymbol(pace.remaining)}
      timeColor={pace.remaining < 0 ? 'red' : 'lightest'}
      activity={activity}
      left={{ title: 'Pacer', value: pace.pacerText, disabled: false }}
      right={{ title: 'Time', value: pace.paceText, disabled: false }}
    />
  );
}

export function PacerBody({ timer }: { timer: TimerWorkout }) {
  const pace = paceOf(timer);
  // nextRoundExercise is consulted only when there is no nextExercise.
  const next = timer.nextExercise ?? timer.nextRoundExercise;
  // The suffix needs a next exercise with a pace and a timer that is not zoning in. A pace of 270
  // gives "4:30", which NextUp joins as "1km Ski - 4:30". Comparing with null and not by
  // truthiness lets a pace of 0 through.
  const suffix = !pace.zoneIn && next?.pace != null ? DoubleX.formatTimeMin(next.pace) : undefined;
  return (
    <div className={styles.body}>
      <div className={styles.grow1} />
      <PacerTimes timer={timer} />
      <PacerExercise timer={timer} />
      <NextUp timer={timer} suffix={suffix} />
      <div className={styles.grow3} />
    </div>
  );
}

/**
 * The aliases differ from the local names, so a search for _CurrentTimes or _CurrentExercise leads
 * to the Pacer components.
 */
export { PacerTimes as _CurrentTimes, PacerExercise as _CurrentExercise };
