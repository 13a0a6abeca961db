import { Equatable } from '@/core/util/equatable';
import type { JsonMap } from '@/data/models/json_map';
import type { Collection } from '@/feature/collection/model/collection';
import type { Event } from '@/feature/event/events/model/event';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import type { Workout } from '@/feature/workout/workouts/model/workout';

/** Progress of the last full load. */
export type WorkoutsStatus = 'initial' | 'loading' | 'loaded' | 'failure';

export const WorkoutsStatusX = {
  values: ['initial', 'loading', 'loaded', 'failure'] as readonly WorkoutsStatus[],

  fromName(name: unknown): WorkoutsStatus | undefined {
    return WorkoutsStatusX.values.find((v) => v === name);
  },
};

export interface WorkoutsStateInit {
  status?: WorkoutsStatus;
  workouts?: readonly Workout[];
  savedWorkouts?: readonly Workout[];
  sharedWorkouts?: readonly Workout[];
  userWorkouts?: readonly Workout[];
  completedWorkouts?: readonly CompletedWorkout[];
  events?: readonly Event[];
  collections?: readonly Collection[];
  currentWorkout?: TimerWorkout;
  unsyncedWorkouts?: readonly JsonMap[];
  lastSyncedAt?: Date;
  accountId?: string;
}

export interface WorkoutsStateChanges extends WorkoutsStateInit {
  /** Drops the stored run; `currentWorkout` given as undefined keeps it. */
  clearCurrentWorkout?: boolean;
}

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The app-wide workouts state: the library, the athlete's lists, the last dashboard's
 * events and collections, the unfinished run and the queue of runs not yet uploaded.
 * Lists are never changed in place; a change makes a new list.
 */
export class WorkoutsState extends Equatable {
  readonly status: WorkoutsStatus;
  /** The library. */
  readonly workouts: readonly Workout[];
  readonly savedWorkouts: readonly Workout[];
  /** Not stored. */
  readonly sharedWorkouts: readonly Workout[];
  readonly userWorkouts: readonly Workout[];
  readonly completedWorkouts: readonly CompletedWorkout[];
  readonly events: readonly Event[];
  /** Not stored. */
  readonly collections: readonly Collection[];
  /** The run in progress, stored so that it can be resumed. */
  readonly currentWorkout: TimerWorkout | undefined;
  /** The upload queue: finished runs as the JSON maps that are sent, oldest first. */
  readonly unsyncedWorkouts: readonly JsonMap[];
  /** When an upload pass last had an upload accepted. */
  readonly lastSyncedAt: Date | undefined;
  /** The account whose state this is; none until an account was signed in with it. */
  readonly accountId: string | undefined;

  constructor(init: WorkoutsStateInit = {}) {
    super();
    this.status = init.status ?? 'initial';
    this.workouts = init.workouts ?? EMPTY;
    this.savedWorkouts = init.savedWorkouts ?? EMPTY;
    this.sharedWorkouts = init.sharedWorkouts ?? EMPTY;
    this.userWorkouts = init.userWorkouts ?? EMPTY;
    this.completedWorkouts = init.completedWorkouts ?? EMPTY;
    this.events = init.events ?? EMPTY;
    this.collections = init.collections ?? EMPTY;
    this.currentWorkout = init.currentWorkout;
    this.unsyncedWorkouts = init.unsyncedWorkouts ?? EMPTY;
    this.lastSyncedAt = init.lastSyncedAt;
    this.accountId = init.accountId;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.workouts,
      this.savedWorkouts,
      this.sharedWorkouts,
      this.userWorkouts,
      this.completedWorkouts,
      this.currentWorkout,
      this.events,
      this.collections,
      this.unsyncedWorkouts,
      this.lastSyncedAt,
      this.accountId,
    ];
  }

  /** Fields given replace, the others stay; `lastSyncedAt` can be set but not cleared. */
  copyWith(changes: WorkoutsStateChanges = {}): WorkoutsState {
    return new WorkoutsState({
      status: changes.status ?? this.status,
      workouts: changes.workouts ?? this.workouts,
      savedWorkouts: changes.savedWorkouts ?? this.savedWorkouts,
      sharedWorkouts: changes.sharedWorkouts ?? this.sharedWorkouts,
      userWorkouts: changes.userWorkouts ?? this.userWorkouts,
      completedWorkouts: changes.completedWorkouts ?? this.completedWorkouts,
      events: changes.events ?? this.events,
      collections: changes.collections ?? this.collections,
      currentWorkout: changes.clearCurrentWorkout
        ? undefined
        : (changes.currentWorkout ?? this.currentWorkout),
      unsyncedWorkouts: changes.unsyncedWorkouts ?? this.unsyncedWorkouts,
      lastSyncedAt: changes.lastSyncedAt ?? this.lastSyncedAt,
      accountId: changes.accountId ?? this.accountId,
    });
  }

  /** Whether the athlete bookmarked a workout with this one's id. */
  isSaved(workout: Workout): boolean {
    return this.savedWorkouts.some((w) => w.id === workout.id);
  }
}
