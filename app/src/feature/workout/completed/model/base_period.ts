import { Base, type BaseArgs } from '@/data/models/base';
import {
  JsonFields,
  baseJsonShape,
  dateToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { PERIOD_TYPES, type PeriodType } from './period_type';

export interface BasePeriodInit extends BaseArgs {
  workoutId?: string;
  type: PeriodType;
  dateFrom: Date;
  dateTo: Date;
  duration: number;
  name?: string;
  averageHeartRate?: number;
  totalCalories?: number;
}

/** Zod shape of the keys every period map has. */
export type BasePeriodChanges = Partial<BasePeriodInit> & { pace?: number; totalDistance?: number };

export const basePeriodJsonShape = {
  ...baseJsonShape,
  workoutId: JsonFields.optionalText,
  type: JsonFields.enumOf(PERIOD_TYPES),
  dateFrom: JsonFields.date,
  dateTo: JsonFields.date,
  duration: JsonFields.real,
  pace: JsonFields.optionalReal,
  name: JsonFields.optionalText,
  averageHeartRate: JsonFields.optionalInt,
  totalCalories: JsonFields.optionalInt,
  totalDistance: JsonFields.optionalReal,
};

/** The common part of a completed workout and its splits. Durations are seconds. */
export abstract class BasePeriod extends Base {
  readonly workoutId?: string;
  readonly type: PeriodType;
  readonly dateFrom: Date;
  readonly dateTo: Date;
  /** Recomputed in place while splits are edited. */
  duration: number;
  /** Set after construction, from the backend's reply. */
  pace?: number;
  readonly name?: string;
  readonly averageHeartRate?: number;
  readonly totalCalories?: number;
  /** Metres; set after construction, from the backend's reply. */
  totalDistance?: number;

  protected constructor(init: BasePeriodInit) {
    super(init);
    this.workoutId = init.workoutId;
    this.type = init.type;
    this.dateFrom = init.dateFrom;
    this.dateTo = init.dateTo;
    this.duration = init.duration;
    this.name = init.name;
    this.averageHeartRate = init.averageHeartRate;
    this.totalCalories = init.totalCalories;
  }

  /** Same only when the very same object: editors change records in place and hand back copies. */
  override equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * The common fields of a copy: a field given in `changes` wins (an optional one also when
   * given as undefined), every other field is kept.
   */
  protected basePeriodFields(changes: BasePeriodChanges): BasePeriodInit {
    const has = (key: keyof BasePeriodChanges): boolean => key in changes;
    return {
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      workoutId: has('workoutId') ? changes.workoutId : this.workoutId,
      type: changes.type ?? this.type,
      dateFrom: changes.dateFrom ?? this.dateFrom,
      dateTo: changes.dateTo ?? this.dateTo,
      duration: changes.duration ?? this.duration,
      name: has('name') ? changes.name : this.name,
      averageHeartRate: has('averageHeartRate') ? changes.averageHeartRate : this.averageHeartRate,
      totalCalories: has('totalCalories') ? changes.totalCalories : this.totalCalories,
    };
  }

  /** Carries the measures set after construction (pace, distance) over to a copy. */
  protected withMeasures<T extends BasePeriod>(copy: T, changes: BasePeriodChanges): T {
    copy.pace = 'pace' in changes ? changes.pace : this.pace;
    copy.totalDistance = 'totalDistance' in changes ? changes.totalDistance : this.totalDistance;
    return copy;
  }

  /** The 13 common keys in their written order, every key present. */
  protected basePeriodToJson(): JsonMap {
    return {
      id: this.id,
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
      workoutId: this.workoutId ?? null,
      type: this.type,
      dateFrom: dateToJson(this.dateFrom),
      dateTo: dateToJson(this.dateTo),
      duration: this.duration,
      pace: this.pace ?? null,
      name: this.name ?? null,
      averageHeartRate: this.averageHeartRate ?? null,
      totalCalories: this.totalCalories ?? null,
      totalDistance: this.totalDistance ?? null,
    };
  }
}
