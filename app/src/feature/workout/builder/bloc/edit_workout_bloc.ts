/*
 * Holds the state of one workout builder screen and turns its events into new states. Construction
 * registers the handlers and then sends a load, which fetches the exercise catalogue and, for a
 * new workout, a fresh workout from the repository. Block events build a changed copy of the block
 * list and leave the current array untouched. A submit sends the composed fields to the repository
 * and, while the bloc is open, ends in 'success' or back in 'loaded'. Repository results pass
 * through one check that drops them once the bloc has closed.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { NotificationManager } from '@/core/util/notification_manager';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import type { EditWorkoutAction } from './edit_workout_action';
import {
  EditWorkoutActionChanged,
  EditWorkoutAddBlock,
  EditWorkoutCopyBlock,
  EditWorkoutDeleteBlock,
  EditWorkoutDescriptionChanged,
  EditWorkoutEditBlock,
  EditWorkoutLoading,
  EditWorkoutMoveBlock,
  EditWorkoutNameChanged,
  EditWorkoutSubmitted,
  EditWorkoutUpdateStatus,
  EditWorkoutUpdateVisibility,
  type EditWorkoutEvent,
} from './edit_workout_event';
import { EditWorkoutState } from './edit_workout_state';
import { duplicateBlock, workoutBlockFromType } from './workout_block_factories';

/** The repository calls the builder makes. */
export type EditWorkoutSource = Pick<
  WorkoutRepository,
  'getExercises' | 'getNewWorkout' | 'createWorkout' | 'updateWorkout'
>;

export interface EditWorkoutBlocArgs {
  action?: EditWorkoutAction;
  /**
   * Passed separately from `workout`: the constructor does not read blocks out of the workout, so
   * leaving this out starts the builder with an empty list.
   */
  blocks?: readonly WorkoutBlock[];
  workout?: Workout;
  repository: EditWorkoutSource;
  /** Error toasts; the app's toasts when absent. */
  showError?: (message: string) => void;
}

export const LOADING_TITLE = 'Loading...';
/** The heading of a new workout whose load failed: no number is coming. */
export const UNLOADED_TITLE = 'Workout Builder';

/** The state holder of one builder screen: the workout being composed, the catalogue and the save. */
export class EditWorkoutBloc extends Bloc<EditWorkoutEvent, EditWorkoutState> {
  private readonly repository: EditWorkoutSource;
  private readonly showError: (message: string) => void;

  /**
   * Whether `workout` is given decides the mode. With one, the action defaults to 'none' and the
   * form starts from its values; without one, the action defaults to 'create', the name is empty
   * and the heading shows the loading title.
   */
  constructor({ action, blocks, workout, repository, showError }: EditWorkoutBlocArgs) {
    super(
      new EditWorkoutState({
        status: 'initial',
        isNewWorkout: workout === undefined,
        action: action ?? (workout !== undefined ? 'none' : 'create'),
        initialWorkout: workout,
        userWorkoutName: workout?.userWorkoutName ?? LOADING_TITLE,
        name: workout?.name ?? '',
        description: workout?.description ?? '',
        blocks: blocks ?? [],
        exercises: [],
        workoutStatus: workout?.status ?? 'live',
        workoutVisibility: workout?.visibility ?? 'public',
      }),
      'EditWorkoutBloc',
    );
    this.repository = repository;
    this.showError = showError ?? ((message) => NotificationManager.showError(message));
    this.on(EditWorkoutLoading, (_, emit) => this.onLoading(emit));
    this.on(EditWorkoutNameChanged, (e, emit) => emit(this.state.copyWith({ name: e.name })));
    this.on(EditWorkoutDescriptionChanged, (e, emit) =>
      emit(this.state.copyWith({ description: e.description })),
    );
    this.on(EditWorkoutAddBlock, (e, emit) => this.onAddBlock(e, emit));
    this.on(EditWorkoutEditBlock, (e, emit) => this.onEditBlock(e, emit));
    this.on(EditWorkoutDeleteBlock, (e, emit) => this.onDeleteBlock(e, emit));
    this.on(EditWorkoutCopyBlock, (e, emit) => this.onCopyBlock(e, emit));
    this.on(EditWorkoutMoveBlock, (e, emit) => this.onMoveBlock(e, emit));
    this.on(EditWorkoutActionChanged, (_, emit) => emit(this.state.copyWith({ action: 'none' })));
    this.on(EditWorkoutSubmitted, (_, emit) => this.onSubmitted(emit));
    this.on(EditWorkoutUpdateStatus, (e, emit) => emit(this.state.copyWith({ workoutStatus: e.status })));
    this.on(EditWorkoutUpdateVisibility, (e, emit) =>
      emit(this.state.copyWith({ workoutVisibility: e.visibility })),
    );
    // Comes last because the load needs the repository and the handler set above. The promise is
    // not awaited, so the outcome arrives as emitted states.
    void this.add(new EditWorkoutLoading());
  }

  /**
   * A failed load: the error view, whose "Try again" loads again, under a heading that no
   * longer promises a load.
   */
  private failLoad(emit: Emitter<EditWorkoutState>, failure: Failure): void {
    // Undefined makes `copyWith` keep the current heading, so a workout that is already known
    // keeps its own name after a failed load.
    const userWorkoutName = this.state.initialWorkout ? undefined : UNLOADED_TITLE;
    emit(this.state.copyWith({ status: 'failure', userWorkoutName }));
    this.showError(failure.message);
  }

  /** The call's result, or undefined when the screen closed while it ran: then nothing is emitted. */
  private async settle<T>(call: Promise<Either<Failure, T>>): Promise<Either<Failure, T> | undefined> {
    const result = await call;
    return this.isClosed ? undefined : result;
  }

  private async onLoading(emit: Emitter<EditWorkoutState>): Promise<void> {
    // On a retry this puts the loading title back in place of the failure heading, unless there is
    // a workout whose name should stay.
    const loadingTitle = this.state.initialWorkout ? undefined : LOADING_TITLE;
    emit(this.state.copyWith({ status: 'initial', userWorkoutName: loadingTitle }));
    // The catalogue comes first and its failure ends the load, so no new workout is requested
    // until the exercises are there.
    const exercises = await this.settle(this.repository.getExercises());
    if (!exercises) return;
    if (exercises.isLeft()) return this.failLoad(emit, exercises.value);

    let initialWorkout = this.state.initialWorkout;
    let userWorkoutName: string | undefined;
    if (!initialWorkout) {
      const fresh = await this.settle(this.repository.getNewWorkout());
      if (!fresh) return;
      if (fresh.isLeft()) return this.failLoad(emit, fresh.value);
      initialWorkout = fresh.value;
      // A fresh workout with `workoutNo` 12 gets the heading "Workout #12". For an existing
      // workout the variable stays undefined and the heading is kept.
      userWorkoutName = `Workout #${fresh.value.workoutNo}`;
    }
    // Name, description and blocks are not among the changes, so whatever the form already holds
    // survives the load. Status and visibility are taken from the workout.
    emit(
      this.state.copyWith({
        initialWorkout,
        userWorkoutName,
        exercises: exercises.value,
        workoutStatus: initialWorkout.status,
        workoutVisibility: initialWorkout.visibility,
        status: 'loaded',
      }),
    );
  }

  private onAddBlock(e: EditWorkoutAddBlock, emit: Emitter<EditWorkoutState>): void {
    const blocks = [...this.state.blocks, workoutBlockFromType(e.blockType)];
    // The status stays 'newBlock' until a later event sets another one, because `copyWith` carries
    // it along.
    emit(this.state.copyWith({ blocks, status: 'newBlock' }));
  }

  /**
   * With three blocks, 0 to 2 pass while -1, 3 and 1.5 fail; with no blocks every index fails. The
   * handlers that take an index return without emitting when it fails.
   */
  private has(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.state.blocks.length;
  }

  private onEditBlock(e: EditWorkoutEditBlock, emit: Emitter<EditWorkoutState>): void {
    if (!this.has(e.index)) return;
    // Two states follow one another: first the status with the old list, then the new list, still
    // with status 'editBlock'.
    emit(this.state.copyWith({ status: 'editBlock' }));
    const blocks = [...this.state.blocks];
    // A new object, so that the list changes by value; it keeps everything the editor wrote.
    blocks[e.index] = e.block.copy();
    emit(this.state.copyWith({ blocks }));
  }

  private onDeleteBlock(e: EditWorkoutDeleteBlock, emit: Emitter<EditWorkoutState>): void {
    if (!this.has(e.index)) return;
    emit(this.state.copyWith({ blocks: this.state.blocks.filter((_, i) => i !== e.index) }));
  }

  /**
   * The duplicate goes to the end of the list, not next to its source: copying block 0 of three
   * puts the copy at index 3.
   */
  private onCopyBlock(e: EditWorkoutCopyBlock, emit: Emitter<EditWorkoutState>): void {
    if (!this.has(e.index)) return;
    const blocks = [...this.state.blocks, duplicateBlock(this.state.blocks[e.index])];
    emit(this.state.copyWith({ blocks }));
  }

  private onMoveBlock(e: EditWorkoutMoveBlock, emit: Emitter<EditWorkoutState>): void {
    // Both positions must exist for the swap. Moving block 2 up swaps it with block 1; moving
    // block 0 up gives -1, so nothing happens, and the same goes for moving the last block down.
    const other = e.up ? e.index - 1 : e.index + 1;
    if (!this.has(e.index) || !this.has(other)) return;
    const blocks = [...this.state.blocks];
    [blocks[e.index], blocks[other]] = [blocks[other], blocks[e.index]];
    emit(this.state.copyWith({ blocks }));
  }

  private async onSubmitted(emit: Emitter<EditWorkoutState>): Promise<void> {
    // One save at a time: a second tap while saving would store the workout twice.
    if (this.state.status === 'loading') return;
    emit(this.state.copyWith({ status: 'loading' }));
    // The draft's fields are read before the call is awaited, so a name typed while the save runs
    // is not part of it.
    const { blocks, description, name, workoutStatus, workoutVisibility, initialWorkout } = this.state;
    const draft = { blocks, description, name, status: workoutStatus, visibility: workoutVisibility };
    // The presence of `initialWorkout` cannot decide this alone, since a new workout also has one
    // once it has loaded. The second test lets the compiler accept `initialWorkout.id` in the
    // update branch.
    const call =
      this.state.isNewWorkout || !initialWorkout
        ? this.repository.createWorkout(draft)
        : this.repository.updateWorkout(initialWorkout.id, draft);
    const result = await this.settle(call);
    if (!result) return;
    if (result.isLeft()) {
      // The athlete's form and blocks stay on screen, with the save usable again.
      emit(this.state.copyWith({ status: 'loaded' }));
      this.showError(result.value.message);
      return;
    }
    emit(this.state.copyWith({ status: 'success', newWorkout: result.value }));
  }
}
