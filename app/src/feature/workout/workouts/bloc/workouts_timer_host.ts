import type { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import type { TimerHost } from '@/feature/workout/timer/timer_host';
import type { WorkoutsBloc } from './workouts_bloc';
import {
  WorkoutsClearTimerWorkout,
  WorkoutsCompleteTimerWorkout,
  WorkoutsSaveTimerWorkout,
} from './workouts_event';

/** Keeps a timer run in the workouts state: saved on every change, queued when complete. */
export class WorkoutsTimerHost implements TimerHost {
  constructor(private readonly bloc: WorkoutsBloc) {}

  save(timer: TimerWorkout): void {
    void this.bloc.add(new WorkoutsSaveTimerWorkout(timer));
  }

  complete(timer: TimerWorkout): void {
    void this.bloc.add(new WorkoutsCompleteTimerWorkout(timer));
  }

  clear(): void {
    void this.bloc.add(new WorkoutsClearTimerWorkout());
  }
}
