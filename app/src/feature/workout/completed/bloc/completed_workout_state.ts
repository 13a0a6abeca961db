import { Equatable } from '@/core/util/equatable';
import type { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { Workout } from '@/feature/workout/workouts/model/workout';

/** What the holder is doing or last did. */
export type CompletedWorkoutStatus =
  'initial' | 'loading' | 'success' | 'failure' | 'editSplits' | 'deleting' | 'deleted' | 'deletedPeriod';

/** State of the exercise-catalogue load behind the split editor. */
export type CompletedWorkoutExerciseStatus = 'initial' | 'loading' | 'success' | 'failure';

export interface CompletedWorkoutStateFields {
  status: CompletedWorkoutStatus;
  exerciseStatus: CompletedWorkoutExerciseStatus;
  workout: Workout | undefined;
  completedWorkout: CompletedWorkout | undefined;
  periods: readonly CompletedPeriod[];
  matchingPeriods: readonly CompletedPeriod[];
  period: CompletedPeriod | undefined;
  editingCompletedWorkout: CompletedWorkout | undefined;
  editingPeriods: readonly CompletedPeriod[];
  exercises: readonly Exercise[];
  key: number;
}

let lastKey = 0;

/** A key no state had before: the screen's body is keyed by it, so tables are built afresh. */
export function freshKey(): number {
  lastKey += 1;
  return lastKey;
}

const EMPTY: readonly never[] = Object.freeze([]);

export class CompletedWorkoutState extends Equatable implements CompletedWorkoutStateFields {
  readonly status: CompletedWorkoutStatus;
  readonly exerciseStatus: CompletedWorkoutExerciseStatus;
  readonly workout: Workout | undefined;
  readonly completedWorkout: CompletedWorkout | undefined;
  /** The splits as loaded or as last saved, in the backend's order. */
  readonly periods: readonly CompletedPeriod[];
  /** The other splits matching the loaded best effort. */
  readonly matchingPeriods: readonly CompletedPeriod[];
  /** The loaded best-effort split. */
  readonly period: CompletedPeriod | undefined;
  readonly editingCompletedWorkout: CompletedWorkout | undefined;
  /** The holder's own copies while splits are edited; the loaded ones stay untouched. */
  readonly editingPeriods: readonly CompletedPeriod[];
  readonly exercises: readonly Exercise[];
  readonly key: number;

  constructor(init: Partial<CompletedWorkoutStateFields> = {}) {
    super();
    this.status = init.status ?? 'initial';
    this.exerciseStatus = init.exerciseStatus ?? 'initial';
    this.workout = init.workout;
    this.completedWorkout = init.completedWorkout;
    this.periods = init.periods ?? EMPTY;
    this.matchingPeriods = init.matchingPeriods ?? EMPTY;
    this.period = init.period;
    this.editingCompletedWorkout = init.editingCompletedWorkout;
    this.editingPeriods = init.editingPeriods ?? EMPTY;
    this.exercises = init.exercises ?? EMPTY;
    this.key = init.key ?? freshKey();
  }

  /** matchingPeriods is left out on purpose: it only ever changes with period. */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.exerciseStatus,
      this.workout,
      this.completedWorkout,
      this.periods,
      this.period,
      this.editingCompletedWorkout,
      this.editingPeriods,
      this.exercises,
      this.key,
    ];
  }

  /** A field not given keeps its value; none can be cleared here. */
  copyWith(changes: Partial<CompletedWorkoutStateFields>): CompletedWorkoutState {
    const pick = <K extends keyof CompletedWorkoutStateFields>(k: K): CompletedWorkoutStateFields[K] =>
      changes[k] !== undefined ? (changes[k] as CompletedWorkoutStateFields[K]) : this[k];
    return new CompletedWorkoutState({
      status: pick('status'),
      exerciseStatus: pick('exerciseStatus'),
      workout: pick('workout'),
      completedWorkout: pick('completedWorkout'),
      periods: pick('periods'),
      matchingPeriods: pick('matchingPeriods'),
      period: pick('period'),
      editingCompletedWorkout: pick('editingCompletedWorkout'),
      editingPeriods: pick('editingPeriods'),
      exercises: pick('exercises'),
      key: pick('key'),
    });
  }

  get isEditing(): boolean {
    return this.status === 'editSplits';
  }

  /** The splits on screen: the editing copies while editing, else the loaded ones; by start. */
  get shownPeriods(): CompletedPeriod[] {
    const list = this.isEditing ? this.editingPeriods : this.periods;
    return [...list].sort((a, b) => a.start - b.start);
  }

  get shownCompletedWorkout(): CompletedWorkout | undefined {
    return this.isEditing ? this.editingCompletedWorkout : this.completedWorkout;
  }
}
