/*
 * Defines the snapshot that the activity bloc emits: one status shared by two loads, the lists
 * they fill and a failure mark for each. A state is not changed after construction; `copyWith`
 * lays the changes over the current fields and builds a new one. `props` is what equality is
 * judged on.
 */
import { Equatable } from '@/core/util/equatable';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';

/**
 * A load begun from 'loaded' or 'reloading' reports 'reloading'; from 'failure' it reports
 * 'loading', even when lists are still held.
 */
export type ActivityStatus = 'loading' | 'reloading' | 'loaded' | 'failure';

export const ActivityStatusX = {
  values: ['loading', 'reloading', 'loaded', 'failure'] as readonly ActivityStatus[],
};

export interface ActivityStateFields {
  status: ActivityStatus;
  completedWorkouts: readonly CompletedWorkout[];
  progressCompletedWorkouts: readonly CompletedWorkout[];
  bestEfforts: readonly CompletedPeriod[];
  /** The latest progress load failed (and no later one has begun). */
  progressFailed: boolean;
  /** The latest activities load failed (and no later one has begun). */
  activitiesFailed: boolean;
}

/**
 * One shared array for all empty lists, so default states hold the same reference; frozen, because
 * a change to it would show in each of them.
 */
const EMPTY: readonly never[] = Object.freeze([]);

export class ActivityState extends Equatable implements ActivityStateFields {
  readonly status: ActivityStatus;
  /** The activities list, in the backend's order. */
  readonly completedWorkouts: readonly CompletedWorkout[];
  /** The runs behind the progress chart. */
  readonly progressCompletedWorkouts: readonly CompletedWorkout[];
  /** The recent best-effort splits. */
  readonly bestEfforts: readonly CompletedPeriod[];
  readonly progressFailed: boolean;
  readonly activitiesFailed: boolean;

  constructor(init: Partial<ActivityStateFields> = {}) {
    super();
    this.status = init.status ?? 'loading';
    this.completedWorkouts = init.completedWorkouts ?? EMPTY;
    this.progressCompletedWorkouts = init.progressCompletedWorkouts ?? EMPTY;
    this.bestEfforts = init.bestEfforts ?? EMPTY;
    this.progressFailed = init.progressFailed ?? false;
    this.activitiesFailed = init.activitiesFailed ?? false;
  }

  /**
   * Typed as unknown values, so the compiler does not notice a field left out here; two states
   * differing only in that field would then count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.completedWorkouts,
      this.progressCompletedWorkouts,
      this.bestEfforts,
      this.progressFailed,
      this.activitiesFailed,
    ];
  }

  /**
   * Lists not named in the changes are carried over by reference. A field passed as undefined
   * takes the constructor's default instead of its current value: a status of undefined gives
   * 'loading'.
   */
  copyWith(changes: Partial<ActivityStateFields>): ActivityState {
    return new ActivityState({ ...this.fields, ...changes });
  }

  private get fields(): ActivityStateFields {
    return {
      status: this.status,
      completedWorkouts: this.completedWorkouts,
      progressCompletedWorkouts: this.progressCompletedWorkouts,
      bestEfforts: this.bestEfforts,
      progressFailed: this.progressFailed,
      activitiesFailed: this.activitiesFailed,
    };
  }
}
