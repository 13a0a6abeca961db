import { Equatable } from '@/core/util/equatable';
import type { JsonMap } from '@/data/models/json_map';
import type { GarminWorkoutType } from '@/feature/integration/model/garmin_workout_type';
import type { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type {
  CompletedWorkoutRecord,
  WorkoutRecord,
} from '@/feature/workout/workouts/repository/workout_repository';

/** An event of the workouts state holder; an event with data compares by its data. */
export abstract class WorkoutsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The dashboard load: the home shell's opening and return to the foreground, the dashboard's retry. */
export class WorkoutsLoadAll extends WorkoutsEvent {}

/** The library tab's opening. */
export class WorkoutsLoadLibrary extends WorkoutsEvent {}

/** The shared tab of the athlete's workouts. */
export class WorkoutsLoadCompleted extends WorkoutsEvent {}

/** Sign-out: everything back to the start, the upload queue too. */
export class WorkoutsClear extends WorkoutsEvent {}

/** Workouts recorded by other apps in the health store; sent after every full load. */
export class WorkoutsLoadExternal extends WorkoutsEvent {}

/** An upload pass over the queue. */
export class WorkoutsUploadCompleted extends WorkoutsEvent {}

/** The timer run is thrown away. */
export class WorkoutsClearTimerWorkout extends WorkoutsEvent {}

abstract class WorkoutsTimerEvent extends WorkoutsEvent {
  constructor(readonly timer: TimerWorkout) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.timer];
  }
}

/** The running timer, sent on every change of the run; stored at once. */
export class WorkoutsSaveTimerWorkout extends WorkoutsTimerEvent {}

/** The finished timer: queued for upload. */
export class WorkoutsCompleteTimerWorkout extends WorkoutsTimerEvent {}

/** A completed workout the watch sent, in the form of a queue entry. */
export class WorkoutsSendWorkoutToApp extends WorkoutsEvent {
  constructor(readonly map: JsonMap) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.map];
  }
}

/** A change record of the workout stream. */
export class WorkoutsWorkout extends WorkoutsEvent {
  constructor(readonly record: WorkoutRecord) {
    super();
  }
  override get props(): readonly unknown[] {
    return [...this.record];
  }
}

/** A change record of the completed-workout stream. */
export class WorkoutsCompletedWorkout extends WorkoutsEvent {
  constructor(readonly record: CompletedWorkoutRecord) {
    super();
  }
  override get props(): readonly unknown[] {
    return [...this.record];
  }
}

abstract class WorkoutsWorkoutEvent extends WorkoutsEvent {
  constructor(readonly workout: Workout) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.workout];
  }
}

/** The bookmark: the backend toggles it and answers with the new flag. */
export class WorkoutsSaveWorkout extends WorkoutsWorkoutEvent {}

/** A workout of another owner opened from a share link joins the shared list. */
export class WorkoutsSharedWorkout extends WorkoutsWorkoutEvent {}

export class WorkoutsSendWorkoutToWatch extends WorkoutsWorkoutEvent {}

export class WorkoutsSendWorkoutToGarmin extends WorkoutsEvent {
  constructor(
    readonly workout: Workout,
    readonly type: GarminWorkoutType,
    readonly paceIncludeInOut: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.workout, this.type, this.paceIncludeInOut];
  }
}
