/*
 * Turns the run's status into a row of control buttons and each press into one call on the timer.
 * A single table holds the look and the action per button type; the status picks the types, and
 * the row runs the matching entry against the timer from the context. The row does not subscribe
 * to that timer, so the caller has to pass a fresh status when it changes.
 */
import { MainButton } from '@/core/ui/button/main_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { AppColorX, type AppColor } from '@/core/ui/tokens/app_color';
import type { IconAsset } from '@/core/ui/tokens/icon_asset';
import type { TimerStatus } from '../model/timer_status';
import type { TimerWorkout } from '../model/timer_workout';
import styles from './timer_view.module.css';
import { useTimerRef } from './timer_context';

/** The control buttons. */
export type ActionType = 'play' | 'pause' | 'end' | 'skipBack' | 'skipForward' | 'skipForwardActive';

interface ActionLook {
  /** Accessible name. */
  readonly name: string;
  /**
   * Wins over text when both are set; an entry needs one of the two or its button is blank.
   */
  readonly icon?: IconAsset;
  readonly text?: string;
  readonly background: AppColor;
  /**
   * Has an effect only together with an icon.
   */
  readonly iconColor?: AppColor;
  readonly run: (timer: TimerWorkout) => void;
}

/**
 * The full Record type makes the compiler reject a new ActionType that has no entry here.
 */
const looks: Readonly<Record<ActionType, ActionLook>> = {
  play: { name: 'Play', icon: 'play', background: 'primary', iconColor: 'darkest', run: (t) => t.resume() },
  pause: { name: 'Pause', icon: 'pause', background: 'darker', iconColor: 'lightest', run: (t) => t.pause() },
  end: { name: 'End', text: 'End', background: 'red', run: (t) => t.complete() },
  skipBack: {
    name: 'Skip back',
    icon: 'arrowLeft',
    background: 'darker',
    iconColor: 'lightest',
    run: (t) => t.skipBackward(),
  },
  skipForward: {
    name: 'Skip forward',
    icon: 'arrowRight',
    background: 'darker',
    iconColor: 'lightest',
    run: (t) => t.skipForward(),
  },
  skipForwardActive: {
    name: 'Skip forward',
    icon: 'arrowRight',
    background: 'primary',
    iconColor: 'darkest',
    // Same call as skipForward; only the colours differ, to make it the prominent button while
    // playing.
    run: (t) => t.skipForward(),
  },
};

export const ActionTypeX = {
  values: Object.keys(looks) as ActionType[],
  look: (type: ActionType): ActionLook => looks[type],
  /** The buttons of a status, left to right. */
  forStatus(status: TimerStatus): ActionType[] {
    // End is not offered while playing: the athlete pauses first, and the paused row then holds
    // it.
    if (status === 'playing') return ['skipBack', 'pause', 'skipForwardActive'];
    if (status === 'paused') return ['end', 'play', 'skipForward'];
    // Any other status has no controls, and TimerActions then renders nothing instead of an empty
    // row.
    return [];
  },
};

function ActionButton({ type, onPressed }: { type: ActionType; onPressed: () => void }) {
  const look = looks[type];
  return (
    <MainButton
      aria-label={look.name}
      className={styles.action}
      style={{
        backgroundColor: AppColorX.css(look.background),
        foregroundColor: AppColorX.css('lightest'),
        minimumSize: { width: 0, height: 50 },
      }}
      onPressed={onPressed}
      child={
        look.icon ? (
          <SvgImage icon={look.icon} appColor={look.iconColor} size={24} />
        ) : (
          <span className={styles.actionText}>{look.text}</span>
        )
      }
    />
  );
}

/** The row of control buttons for the run's status; they share the width equally. */
export function TimerActions({ status }: { status: TimerStatus }) {
  const timer = useTimerRef();
  const types = ActionTypeX.forStatus(status);
  if (types.length === 0) return null;
  return (
    <div className={styles.actions}>
      {types.map((type) => (
        <ActionButton key={type} type={type} onPressed={() => looks[type].run(timer)} />
      ))}
    </div>
  );
}

export { ActionButton as _ActionButton };
