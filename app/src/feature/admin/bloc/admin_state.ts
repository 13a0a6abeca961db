import { Equatable } from '@/core/util/equatable';
import type { Collection } from '@/feature/collection/model/collection';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import type { AdminEquipmentItem } from '../model/admin_equipment_item';
import type { AdminExerciseItem } from '../model/admin_exercise_item';
import type { AdminStats } from '../repository/admin_repository';
import type { AdminEvent } from './admin_event';

/** The last list load. */
export type AdminStatus = 'initial' | 'loading' | 'loaded' | 'failure';

/** The last operation on one item, or the exercise form's equipment load. */
export type AdminItemStatus =
  'initial' | 'loading' | 'loaded' | 'updating' | 'updated' | 'deleting' | 'failure';

export interface AdminStateFields {
  status: AdminStatus;
  itemStatus: AdminItemStatus;
  workouts: readonly Workout[];
  exercises: readonly AdminExerciseItem[];
  equipments: readonly AdminEquipmentItem[];
  collections: readonly Collection[];
  errorMsg: string | undefined;
  /** The event whose operation `itemStatus` reports. */
  itemRequest: AdminEvent | undefined;
  /** The dashboard's figures; null while they load or after a failed load. */
  stats: AdminStats | null;
}

/** The content editor's lists and where its loads and item operations stand. */
export class AdminState extends Equatable implements AdminStateFields {
  readonly status: AdminStatus;
  readonly itemStatus: AdminItemStatus;
  readonly workouts: readonly Workout[];
  readonly exercises: readonly AdminExerciseItem[];
  readonly equipments: readonly AdminEquipmentItem[];
  readonly collections: readonly Collection[];
  readonly errorMsg: string | undefined;
  readonly itemRequest: AdminEvent | undefined;
  readonly stats: AdminStats | null;

  constructor(fields: Partial<AdminStateFields> = {}) {
    super();
    this.status = fields.status ?? 'initial';
    this.itemStatus = fields.itemStatus ?? 'initial';
    this.workouts = fields.workouts ?? [];
    this.exercises = fields.exercises ?? [];
    this.equipments = fields.equipments ?? [];
    this.collections = fields.collections ?? [];
    this.errorMsg = fields.errorMsg;
    this.itemRequest = fields.itemRequest;
    this.stats = fields.stats ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.itemStatus,
      this.workouts,
      this.exercises,
      this.equipments,
      this.collections,
      this.errorMsg,
      this.itemRequest,
      this.stats,
    ];
  }

  /** Replaces the fields given; an absent one keeps its value (so `errorMsg` is never cleared). */
  copyWith(changes: Partial<AdminStateFields>): AdminState {
    const keep = <K extends keyof AdminStateFields>(key: K): AdminStateFields[K] =>
      changes[key] !== undefined ? (changes[key] as AdminStateFields[K]) : this[key];
    return new AdminState({
      status: keep('status'),
      itemStatus: keep('itemStatus'),
      workouts: keep('workouts'),
      exercises: keep('exercises'),
      equipments: keep('equipments'),
      collections: keep('collections'),
      errorMsg: keep('errorMsg'),
      itemRequest: keep('itemRequest'),
      stats: keep('stats'),
    });
  }

  /** Whether `itemStatus` answers this very request. */
  answers(request: AdminEvent): boolean {
    return this.itemRequest === request;
  }
}
