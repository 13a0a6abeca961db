import { useEffect, useState } from 'react';
import { useDI } from '@/core/app/di';
import { getAppConfig } from '@/feature/settings/bloc/app_config_context';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsTimerHost } from '@/feature/workout/workouts/bloc/workouts_timer_host';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { TimerWorkout, type TimerWorkoutDeps } from '../model/timer_workout';
import { TimerContext } from './timer_context';
import { TimerView } from './timer_view';

export interface TimerWorkoutPageProps {
  workout: Workout;
  /** A stored run to continue; without one a new run of the workout starts. */
  timer?: TimerWorkout;
  /** The clock, voice and wake lock of a new run (tests and benchmarks give their own). */
  deps?: TimerWorkoutDeps;
}

/** One run per page: started when the page opens, disposed when it goes. */
export function TimerWorkoutPage({ workout, timer, deps }: TimerWorkoutPageProps) {
  const container = useDI();
  // A new run plays its own copy, so edits elsewhere cannot reach it.
  const [run] = useState(() => timer ?? new TimerWorkout(workout.copy(), deps));
  useEffect(() => {
    const settings = getAppConfig(container);
    const host = new WorkoutsTimerHost(container.read(WorkoutsBloc));
    // A page mounted twice finds its run started and continues it.
    if (timer) run.startExisting(settings, host);
    else run.startNew(settings, host);
    return () => run.dispose();
  }, [container, run, timer]);
  return (
    <TimerContext.Provider value={run}>
      <TimerView />
    </TimerContext.Provider>
  );
}
