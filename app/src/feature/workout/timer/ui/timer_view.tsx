import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { AppRoute } from '@/core/navigation/app_route';
import { AppColorX, type AppColor } from '@/core/ui/tokens/app_color';
import type { TimerWorkout } from '../model/timer_workout';
import { TimerActions } from './timer_actions';
import { useTimer } from './timer_context';
import { PacerBody, TimerBody } from './timer_displays';
import { TimerCompleted, TimerIncompleted } from './timer_end_screens';
import { timerStatusColor } from './timer_pace';
import { TimerStructure } from './timer_structure';
import styles from './timer_view.module.css';

/** Yellow while counting down, else the darkest shade. */
export function Background({ position }: { position: number }) {
  return (
    <div
      className={styles.background}
      data-testid="timer-background"
      style={{ background: AppColorX.css(position < 0 ? 'primary' : 'darkest') }}
    />
  );
}

/** The seconds left before the first block. */
export function TimerCountdown({ position }: { position: number }) {
  return (
    <p className={styles.countdown} role="timer" aria-live="assertive" aria-label="Countdown">
      {Math.trunc(-position)}
    </p>
  );
}

/**
 * Refuses the browser's back (and the phone's back gesture) while this page is the one shown;
 * the end screens leave by replacing the route, which passes.
 */
function RefuseBack() {
  // By path: a page drawn under another keeps the location it was opened at only eventually.
  const blocker = useBlocker(
    ({ currentLocation, historyAction }) =>
      historyAction === 'POP' && currentLocation.pathname === AppRoute.workoutTimer.path,
  );
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  return null;
}

const PAGE_NAMES = ['Workout structure', 'Timer'] as const;

// The structure lists every block; it draws again only when the workout itself changes.
const Structure = memo(TimerStructure);

function Pages({ timer, color }: { timer: TimerWorkout; color: AppColor }) {
  const [page, setPage] = useState(1);
  const pageRef = useRef(1);
  const pager = useRef<HTMLDivElement | null>(null);

  const show = useCallback(
    (index: number) => {
      if (index === pageRef.current) return;
      pageRef.current = index;
      // Looking at the structure stops the clock; coming back does not start it.
      if (index === 0) timer.pause();
      setPage(index);
    },
    [timer],
  );

  const attach = useCallback((el: HTMLDivElement | null) => {
    pager.current = el;
    if (el) el.scrollLeft = pageRef.current * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    show(Math.round(el.scrollLeft / el.clientWidth));
  };

  const go = (index: number) => {
    show(index);
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth });
  };

  return (
    <>
      <div className={styles.layout}>
        <div
          className={styles.strip}
          data-testid="timer-strip"
          style={{ background: AppColorX.css(color) }}
        />
        <div className={styles.pager} ref={attach} onScroll={onScroll}>
          <section className={styles.page} aria-label={PAGE_NAMES[0]}>
            <Structure timer={timer} />
          </section>
          <section className={styles.page} aria-label={PAGE_NAMES[1]}>
            <div className={styles.main}>
              <div className={styles.mainBody}>
                {timer.workout.paceMode === 'none' ? (
                  <TimerBody timer={timer} color={color} />
                ) : (
                  <PacerBody timer={timer} />
                )}
              </div>
              <TimerActions status={timer.status} />
            </div>
          </section>
        </div>
      </div>
      <nav className={styles.dots} aria-label="Pages">
        {PAGE_NAMES.map((name, index) => (
          <button
            key={name}
            type="button"
            className={styles.dot}
            aria-label={name}
            aria-current={page === index}
            onClick={() => go(index)}
          />
        ))}
      </nav>
    </>
  );
}

/** The countdown, then the two pages with the buttons, then an end screen. */
export function TimerView() {
  const timer = useTimer();
  const position = timer.position;
  let content;
  if (position < 0) content = <TimerCountdown position={position} />;
  else if (timer.status === 'complete') content = <TimerCompleted timer={timer} />;
  else if (timer.status === 'incomplete') content = <TimerIncompleted timer={timer} />;
  else content = <Pages timer={timer} color={timerStatusColor(timer)} />;
  return (
    <main className={styles.screen} aria-label="Workout timer">
      <RefuseBack />
      <Background position={position} />
      {content}
    </main>
  );
}
