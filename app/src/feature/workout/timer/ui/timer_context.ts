import { createContext, useContext, useSyncExternalStore } from 'react';
import type { TimerWorkout } from '../model/timer_workout';

export const TimerContext = createContext<TimerWorkout | null>(null);

/** The page's timer; the caller re-renders after every change the timer notifies. */
export function useTimer(): TimerWorkout {
  const timer = useContext(TimerContext);
  if (!timer) throw new Error('No timer in scope');
  useSyncExternalStore(timer.subscribe, () => timer.version);
  return timer;
}

/** The page's timer without subscribing (for buttons, which look it up when pressed). */
export function useTimerRef(): TimerWorkout {
  const timer = useContext(TimerContext);
  if (!timer) throw new Error('No timer in scope');
  return timer;
}
