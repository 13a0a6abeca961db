import { Equatable } from '@/core/util/equatable';
import type { StatusType } from '@/data/models/status_type';
import type { VisibilityType } from '@/data/models/visibility_type';
import type { BlockType } from '@/feature/workout/workouts/model/block_type';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { EditWorkoutAction } from './edit_workout_action';

/** An event of the builder's state holder; an event with data compares by its data. */
export abstract class EditWorkoutEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the catalogue, and a fresh workout for a new one: at creation and from "Try again". */
export class EditWorkoutLoading extends EditWorkoutEvent {}

export class EditWorkoutNameChanged extends EditWorkoutEvent {
  constructor(readonly name: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.name];
  }
}

export class EditWorkoutDescriptionChanged extends EditWorkoutEvent {
  constructor(readonly description: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.description];
  }
}

export class EditWorkoutAddBlock extends EditWorkoutEvent {
  constructor(readonly blockType: BlockType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.blockType];
  }
}

/** The block editor has closed: the block it edited in place goes back at its index. */
export class EditWorkoutEditBlock extends EditWorkoutEvent {
  constructor(
    readonly block: WorkoutBlock,
    readonly index: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index, this.block];
  }
}

export class EditWorkoutDeleteBlock extends EditWorkoutEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class EditWorkoutCopyBlock extends EditWorkoutEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class EditWorkoutMoveBlock extends EditWorkoutEvent {
  constructor(
    readonly index: number,
    readonly up: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index, this.up];
  }
}

/** From the name form to the blocks; sent with `none`. */
export class EditWorkoutActionChanged extends EditWorkoutEvent {
  constructor(readonly action: EditWorkoutAction) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.action];
  }
}

export class EditWorkoutUpdateStatus extends EditWorkoutEvent {
  constructor(readonly status: StatusType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.status];
  }
}

export class EditWorkoutUpdateVisibility extends EditWorkoutEvent {
  constructor(readonly visibility: VisibilityType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.visibility];
  }
}

export class EditWorkoutSubmitted extends EditWorkoutEvent {}
