/*
 * Defines the immutable snapshot that the builder's bloc emits and the set of changes that can be
 * applied to it. A new snapshot comes from `copyWith`, which merges the changes over the current
 * values and runs the constructor again. Equality goes by the list in `props`, which leaves out
 * two fields, so two snapshots can be equal and still differ in those.
 */
import { Equatable } from '@/core/util/equatable';
import type { StatusType } from '@/data/models/status_type';
import type { VisibilityType } from '@/data/models/visibility_type';
import type { Exercise } from '@/feature/workout/workouts/model/exercise';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { EditWorkoutAction } from './edit_workout_action';

/** The progress of the builder screen. */
export type EditWorkoutStatus =
  'initial' | 'loaded' | 'failure' | 'loading' | 'success' | 'newBlock' | 'editBlock';

export interface EditWorkoutStateInit {
  /**
   * 'initial' covers loading the screen's data, whereas 'loading' means that a save is running;
   * the bloc refuses a submit only in the latter.
   */
  status: EditWorkoutStatus;
  isNewWorkout: boolean;
  action: EditWorkoutAction;
  initialWorkout?: Workout;
  userWorkoutName: string;
  name: string;
  description: string;
  blocks: readonly WorkoutBlock[];
  exercises: readonly Exercise[];
  newWorkout?: Workout;
  workoutStatus: StatusType;
  workoutVisibility: VisibilityType;
}

/**
 * `isNewWorkout` is left out so that no change can turn a create into an update halfway through.
 */
export type EditWorkoutStateChanges = Partial<Omit<EditWorkoutStateInit, 'isNewWorkout'>>;

/** One builder screen's state; the heading and the initial workout take no part in the comparison. */
export class EditWorkoutState extends Equatable {
  readonly status: EditWorkoutStatus;
  /** Saving creates a workout; otherwise it updates `initialWorkout`. Never changes. */
  readonly isNewWorkout: boolean;
  readonly action: EditWorkoutAction;
  readonly initialWorkout?: Workout;
  /**
   * Not compared, so a change of heading alone gives an equal state. The bloc sets it only in
   * changes that also set the status.
   */
  readonly userWorkoutName: string;
  readonly name: string;
  readonly description: string;
  readonly blocks: readonly WorkoutBlock[];
  readonly exercises: readonly Exercise[];
  /**
   * The workout returned by a successful save; absent until then.
   */
  readonly newWorkout?: Workout;
  readonly workoutStatus: StatusType;
  readonly workoutVisibility: VisibilityType;

  constructor(init: EditWorkoutStateInit) {
    super();
    this.status = init.status;
    this.isNewWorkout = init.isNewWorkout;
    this.action = init.action;
    this.initialWorkout = init.initialWorkout;
    this.userWorkoutName = init.userWorkoutName;
    this.name = init.name;
    this.description = init.description;
    this.blocks = init.blocks;
    this.exercises = init.exercises;
    this.newWorkout = init.newWorkout;
    this.workoutStatus = init.workoutStatus;
    this.workoutVisibility = init.workoutVisibility;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.isNewWorkout,
      this.action,
      this.name,
      this.description,
      this.blocks,
      this.exercises,
      this.newWorkout,
      this.workoutStatus,
      this.workoutVisibility,
    ];
  }

  /** A field left out keeps its value; none can be cleared. */
  copyWith(changes: EditWorkoutStateChanges): EditWorkoutState {
    // `??` falls back only on null and undefined, so an empty string or an empty list counts as a
    // real change: `name: ''` empties the name, while `name: undefined` keeps it.
    return new EditWorkoutState({
      status: changes.status ?? this.status,
      isNewWorkout: this.isNewWorkout,
      action: changes.action ?? this.action,
      initialWorkout: changes.initialWorkout ?? this.initialWorkout,
      userWorkoutName: changes.userWorkoutName ?? this.userWorkoutName,
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      blocks: changes.blocks ?? this.blocks,
      exercises: changes.exercises ?? this.exercises,
      newWorkout: changes.newWorkout ?? this.newWorkout,
      workoutStatus: changes.workoutStatus ?? this.workoutStatus,
      workoutVisibility: changes.workoutVisibility ?? this.workoutVisibility,
    });
  }
}
