import type { TimerPace } from '../model/timer_pace';
import type { TimerWorkout } from '../model/timer_workout';
import type { AppColor } from '@/core/ui/tokens/app_color';

/** What the pacer shows while no exercise with a pace runs (a transition, an entry without a pace). */
export const ZERO_PACE: TimerPace = Object.freeze({
  ahead: 0,
  elapsed: 0,
  paceText: '0:00',
  remaining: 0,
  pacerText: '0',
  targetText: '0',
  zoneIn: false,
});

export function paceOf(timer: TimerWorkout): TimerPace {
  return timer.pace ?? ZERO_PACE;
}

/** The colour of the strip and of the activity text. */
export function timerStatusColor(timer: TimerWorkout): AppColor {
  if (timer.workout.paceMode !== 'none') return paceOf(timer).ahead >= 0 ? 'timerPlay' : 'timerStop';
  if (timer.otherType != null) return 'timerPause';
  if (timer.status === 'playing') {
    if (timer.position < 0) return 'timerPause';
    const exercise = timer.currentExercise;
    return !exercise || exercise.exercise.eid > 2 ? 'timerPlay' : 'timerPause';
  }
  return 'timerPause';
}
