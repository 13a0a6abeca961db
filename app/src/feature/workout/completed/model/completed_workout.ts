/*
 * Models a whole played workout and converts it between JSON and typed fields. The schema
 * validates the input and builds the nested best efforts and device info, the constructor fills
 * defaults, and pace and total distance are set afterwards. Copies take the same path through the
 * constructor, with the measures applied last. The best-effort list can be changed after
 * construction, so each copy gets a list of its own.
 */
import { z } from 'zod';
import { DeviceInfo } from '@/data/models/device_info';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { WORKOUT_PACE_MODES, type WorkoutPaceMode } from '@/feature/workout/workouts/model/workout_pace_mode';
import { BasePeriod, basePeriodJsonShape, type BasePeriodInit } from './base_period';
import { BestEffort } from './best_effort';

/**
 * Best efforts and device info are parsed by their own classes, and a failure there fails the
 * whole parse. Null or missing device info becomes undefined without calling its parser. Keys not
 * listed here are dropped by Zod, so a new field must be added here too.
 */
const schema = z.object({
  ...basePeriodJsonShape,
  tmpId: JsonFields.optionalText,
  workoutNo: JsonFields.int,
  ownerId: JsonFields.optionalText,
  ownerUsername: JsonFields.optionalText,
  source: JsonFields.text,
  paceMode: JsonFields.enumOr(WORKOUT_PACE_MODES, 'none'),
  sourceId: JsonFields.optionalText,
  workoutActivityType: JsonFields.optionalText,
  gender: JsonFields.optionalText,
  ageGroup: JsonFields.optionalText,
  bestEfforts: JsonFields.listOf(BestEffort.fromJson),
  deviceInfo: z
    .unknown()
    .optional()
    .transform((json) => (json == null ? undefined : DeviceInfo.fromJson(json as JsonMap))),
});

export interface CompletedWorkoutInit extends BasePeriodInit {
  tmpId?: string;
  workoutNo: number;
  ownerId?: string;
  ownerUsername?: string;
  source: string;
  paceMode?: WorkoutPaceMode;
  sourceId?: string;
  workoutActivityType?: string;
  gender?: string;
  ageGroup?: string;
  bestEfforts?: BestEffort[];
  deviceInfo?: DeviceInfo;
}

/** Every field `copyWith` can change, the ones set after construction included. */
export type CompletedWorkoutChanges = Partial<CompletedWorkoutInit> & {
  pace?: number;
  totalDistance?: number;
};

/** A played workout as the backend stores and returns it. */
export class CompletedWorkout extends BasePeriod {
  readonly tmpId?: string;
  readonly workoutNo: number;
  readonly ownerId?: string;
  readonly ownerUsername?: string;
  readonly source: string;
  readonly paceMode: WorkoutPaceMode;
  readonly sourceId?: string;
  readonly workoutActivityType?: string;
  readonly gender?: string;
  readonly ageGroup?: string;
  /** Writable: the best-effort screens drop entries from it. */
  bestEfforts: BestEffort[];
  readonly deviceInfo?: DeviceInfo;

  constructor(init: CompletedWorkoutInit) {
    super(init);
    this.tmpId = init.tmpId;
    this.workoutNo = init.workoutNo;
    this.ownerId = init.ownerId;
    this.ownerUsername = init.ownerUsername;
    this.source = init.source;
    // The same default as in the schema, needed here for instances built directly without a pace
    // mode.
    this.paceMode = init.paceMode ?? 'none';
    this.sourceId = init.sourceId;
    this.workoutActivityType = init.workoutActivityType;
    this.gender = init.gender;
    this.ageGroup = init.ageGroup;
    // The given array is kept as it is, not copied, so the caller and the workout share it;
    // copyWith therefore spreads the list before passing it in.
    this.bestEfforts = init.bestEfforts ?? [];
    this.deviceInfo = init.deviceInfo;
  }

  static fromJson(json: unknown): CompletedWorkout {
    const v = schema.parse(json);
    const workout = new CompletedWorkout(v);
    // Set after construction, as both are carried outside the init; without these lines a parsed
    // workout could lose its pace and distance.
    workout.pace = v.pace;
    workout.totalDistance = v.totalDistance;
    return workout;
  }

  /** All 25 keys in their fixed order, null where a value is absent. */
  toJson(): JsonMap {
    // Base keys come first to keep the fixed order. Best efforts are written as a list even when
    // empty, while other absent values become null.
    return {
      ...this.basePeriodToJson(),
      tmpId: this.tmpId ?? null,
      workoutNo: this.workoutNo,
      ownerId: this.ownerId ?? null,
      ownerUsername: this.ownerUsername ?? null,
      source: this.source,
      paceMode: this.paceMode,
      sourceId: this.sourceId ?? null,
      workoutActivityType: this.workoutActivityType ?? null,
      gender: this.gender ?? null,
      ageGroup: this.ageGroup ?? null,
      bestEfforts: this.bestEfforts.map((b) => b.toJson()),
      deviceInfo: this.deviceInfo ? this.deviceInfo.toJson() : null,
    };
  }

  /**
   * A copy that keeps every field not given: the copy is what split editing sends back
   * with PATCH, so a field reset here would be wiped on the backend.
   */
  copyWith(changes: CompletedWorkoutChanges = {}): CompletedWorkout {
    // A key present with the value undefined clears an optional field, while a missing key keeps
    // it: copyWith({ gender: undefined }) removes the gender. The number, source, pace mode and
    // best efforts use ??, so for them undefined means keep.
    const has = (key: keyof CompletedWorkoutChanges): boolean => key in changes;
    // The best efforts are spread into a new array, so dropping an entry from the copy leaves the
    // source untouched. The entries and the device info are shared between both.
    const copy = new CompletedWorkout({
      ...this.basePeriodFields(changes),
      tmpId: has('tmpId') ? changes.tmpId : this.tmpId,
      workoutNo: changes.workoutNo ?? this.workoutNo,
      ownerId: has('ownerId') ? changes.ownerId : this.ownerId,
      ownerUsername: has('ownerUsername') ? changes.ownerUsername : this.ownerUsername,
      source: changes.source ?? this.source,
      paceMode: changes.paceMode ?? this.paceMode,
      sourceId: has('sourceId') ? changes.sourceId : this.sourceId,
      workoutActivityType: has('workoutActivityType')
        ? changes.workoutActivityType
        : this.workoutActivityType,
      gender: has('gender') ? changes.gender : this.gender,
      ageGroup: has('ageGroup') ? changes.ageGroup : this.ageGroup,
      bestEfforts: [...(changes.bestEfforts ?? this.bestEfforts)],
      deviceInfo: has('deviceInfo') ? changes.deviceInfo : this.deviceInfo,
    });
    // Carries over or changes the measures that the constructor call above doesn't list.
    return this.withMeasures(copy, changes);
  }

  /** The source text for a workout from elsewhere (number 0), else "#" and the number; with the owner. */
  get completedWorkoutName(): string {
    // Number 12 gives "#12", and with the owner "ann" the result is "#12 [ann]"; number 0 from
    // Garmin gives "Garmin [ann]".
    const base = this.workoutNo === 0 ? this.source : `#${this.workoutNo}`;
    return this.ownerUsername != null ? `${base} [${this.ownerUsername}]` : base;
  }
}
