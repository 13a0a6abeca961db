/*
 * Turns a run's periods into short strings, so that two runs can be compared by label, ordinal,
 * span and cap, leaving dates and pauses out.
 */
import type { TimerWorkout } from '../model/timer_workout';
import type { WorkoutPeriod } from '../model/workout_period';

/** One period as a compact row: "exercise:Row#1 0-20 cap20", "roundRest#1 35-45 cap10". */
export function periodRow(p: WorkoutPeriod): string {
  const label = p.type === 'exercise' ? `exercise:${p.name ?? ''}` : (p.otherType ?? p.type);
  const cap = p.timecap != null ? ` cap${p.timecap}` : '';
  return `${label}#${p.ordinal} ${p.start}-${p.end}${cap}`;
}

export function periodRows(timer: TimerWorkout): string[] {
  return timer.periods.map(periodRow);
}
