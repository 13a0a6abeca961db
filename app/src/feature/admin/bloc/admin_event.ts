import type { Collection } from '@/feature/collection/model/collection';
import type { WorkoutRecord } from '@/feature/workout/workouts/repository/workout_repository';
import type { AdminEquipmentItem } from '../model/admin_equipment_item';
import type { AdminExerciseItem } from '../model/admin_exercise_item';

/**
 * The admin state's events. They compare by identity: the state names the very event an
 * item status answers, so a form knows whether the answer is its own.
 */
export abstract class AdminEvent {}

export class AdminLoadWorkouts extends AdminEvent {}

/** A workout change record of the workout repository; only the state holder adds these. */
export class AdminWorkout extends AdminEvent {
  constructor(readonly record: WorkoutRecord) {
    super();
  }
}

export class AdminLoadExercises extends AdminEvent {}

export class AdminCreateExercise extends AdminEvent {
  constructor(readonly exercise: AdminExerciseItem) {
    super();
  }
}

export class AdminUpdateExercise extends AdminEvent {
  constructor(readonly exercise: AdminExerciseItem) {
    super();
  }
}

export class AdminDeleteExercise extends AdminEvent {
  constructor(readonly exercise: AdminExerciseItem) {
    super();
  }
}

export class AdminLoadEquipment extends AdminEvent {}

export class AdminCreateEquipment extends AdminEvent {
  constructor(readonly equipment: AdminEquipmentItem) {
    super();
  }
}

export class AdminUpdateEquipment extends AdminEvent {
  constructor(readonly equipment: AdminEquipmentItem) {
    super();
  }
}

export class AdminDeleteEquipment extends AdminEvent {
  constructor(readonly equipment: AdminEquipmentItem) {
    super();
  }
}

/** The exercise form's equipment choices. */
export class AdminLoadExerciseEquipment extends AdminEvent {}

export class AdminLoadCollections extends AdminEvent {}

export class AdminCreateCollection extends AdminEvent {
  constructor(readonly collection: Collection) {
    super();
  }
}

export class AdminUpdateCollection extends AdminEvent {
  constructor(readonly collection: Collection) {
    super();
  }
}

export class AdminDeleteCollection extends AdminEvent {
  constructor(readonly collection: Collection) {
    super();
  }
}

/** The dashboard's figures. */
export class AdminLoadStats extends AdminEvent {}
