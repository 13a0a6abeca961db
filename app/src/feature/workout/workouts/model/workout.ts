/*
 * Models a workout as a record around an ordered list of blocks, and reads and writes its JSON.
 * Incoming JSON passes through the schema, which checks it, fills in defaults and has
 * `WorkoutBlock` read each block, and then through the constructor, which applies the same
 * defaults to workouts built in code. `toJson` goes back down through the blocks, and `copy` joins
 * both paths. The fields are read-only but the block list can change, so workouts that share a
 * list, as after `copyWith`, see each other's changes.
 */
import { z } from 'zod';
import { StringXNull } from '@/core/extension/string_x';
import { Base, type BaseArgs } from '@/data/models/base';
import { StatusTypeX, type StatusType } from '@/data/models/status_type';
import { VisiblityTypeX, type VisibilityType } from '@/data/models/visibility_type';
import { UserRoleX, type UserRole } from '@/feature/user/model/user';
import type { Equipment } from './equipment';
import { JsonFields, baseJsonShape, baseToJson, putIfSet, type JsonMap } from './json_fields';
import { WORKOUT_PACE_MODES, type WorkoutPaceMode } from './workout_pace_mode';
import { WORKOUT_SOURCES, type WorkoutSource } from './workout_source';
import { WorkoutBlock, type WorkoutBlockJson } from './workout_block';

/**
 * Only `workoutNo` and `userId` must be present. One bad value, also inside a block, fails the
 * whole read, and unknown keys are dropped. A default added or changed here needs the same change
 * in the constructor.
 */
const schema = z.object({
  ...baseJsonShape,
  workoutNo: JsonFields.int,
  username: JsonFields.optionalText,
  status: JsonFields.enumOr(StatusTypeX.values, 'draft'),
  userId: JsonFields.text,
  userRole: JsonFields.enumOr(UserRoleX.values, 'user'),
  visibility: JsonFields.enumOr(VisiblityTypeX.values, 'private'),
  source: JsonFields.enumOr(WORKOUT_SOURCES, 'manual'),
  paceMode: JsonFields.enumOr(WORKOUT_PACE_MODES, 'none'),
  name: JsonFields.optionalText,
  description: JsonFields.optionalText,
  blocks: JsonFields.listOf(WorkoutBlock.fromJson),
  duration: JsonFields.optionalReal,
  pace: JsonFields.optionalReal,
  plays: JsonFields.intOr(0),
});

export interface WorkoutInit extends BaseArgs {
  workoutNo: number;
  username?: string;
  status?: StatusType;
  userId: string;
  userRole?: UserRole;
  visibility?: VisibilityType;
  source?: WorkoutSource;
  paceMode?: WorkoutPaceMode;
  name?: string;
  description?: string;
  blocks?: WorkoutBlock[];
  duration?: number;
  pace?: number;
  plays?: number;
}

/**
 * Optional keys are missing when unset; they are never written as null.
 */
export interface WorkoutJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  workoutNo: number;
  username?: string;
  status: StatusType;
  userId: string;
  userRole: UserRole;
  visibility: VisibilityType;
  source: WorkoutSource;
  paceMode: WorkoutPaceMode;
  name?: string;
  description?: string;
  blocks: WorkoutBlockJson[];
  duration?: number;
  pace?: number;
  plays: number;
}

/** A numbered, named list of blocks; compared by identity only. */
export class Workout extends Base {
  readonly workoutNo: number;
  readonly username?: string;
  readonly status: StatusType;
  readonly userId: string;
  readonly userRole: UserRole;
  readonly visibility: VisibilityType;
  readonly source: WorkoutSource;
  readonly paceMode: WorkoutPaceMode;
  readonly name?: string;
  readonly description?: string;
  /** In playing order; the timer expands the blocks of its own copy in place. */
  readonly blocks: WorkoutBlock[];
  readonly duration?: number;
  readonly pace?: number;
  readonly plays: number;

  constructor(init: WorkoutInit) {
    super(init);
    this.workoutNo = init.workoutNo;
    this.username = init.username;
    this.status = init.status ?? 'draft';
    this.userId = init.userId;
    this.userRole = init.userRole ?? 'user';
    this.visibility = init.visibility ?? 'private';
    this.source = init.source ?? 'manual';
    this.paceMode = init.paceMode ?? 'none';
    this.name = init.name;
    this.description = init.description;
    // The caller's array is kept, not copied, so later changes to it show in this workout. Without
    // one, each workout gets a new list that can grow.
    this.blocks = init.blocks ?? [];
    this.duration = init.duration;
    this.pace = init.pace;
    this.plays = init.plays ?? 0;
  }

  static fromJson(json: unknown): Workout {
    return new Workout(schema.parse(json));
  }

  /** Same only when the very same object: editors change records in place and hand back copies. */
  override equals(other: unknown): boolean {
    return this === other;
  }

  toJson(): WorkoutJson {
    // The statements below follow the fixed key order of the JSON, since an object keeps text keys
    // in the order they were added. Moving a line changes the output.
    const json: JsonMap = { ...baseToJson(this), workoutNo: this.workoutNo };
    putIfSet(json, 'username', this.username);
    json.status = this.status;
    json.userId = this.userId;
    json.userRole = this.userRole;
    json.visibility = this.visibility;
    json.source = this.source;
    json.paceMode = this.paceMode;
    putIfSet(json, 'name', this.name);
    putIfSet(json, 'description', this.description);
    json.blocks = this.blocks.map((b) => b.toJson());
    putIfSet(json, 'duration', this.duration);
    putIfSet(json, 'pace', this.pace);
    json.plays = this.plays;
    // The map is filled key by key, which the compiler can't follow, so the cast vouches that the
    // required keys are set.
    return json as WorkoutJson;
  }

  /**
   * A changed workout with the same identity; fields not given are kept, an optional one
   * given as undefined is cleared. The block list object is shared unless given.
   */
  copyWith(changes: Partial<WorkoutInit> = {}): Workout {
    // Looks at whether the key is present, not at its value: `{ name: undefined }` clears the
    // name, while `{}` keeps it. A plain `??` couldn't tell the two apart.
    const pick = <K extends 'username' | 'name' | 'description' | 'duration' | 'pace'>(
      key: K,
    ): WorkoutInit[K] => (key in changes ? changes[key] : this[key]) as WorkoutInit[K];
    // Fields that can't be empty use `??`, so undefined keeps the old value, but 0 for `plays` is
    // taken as a change. `updatedAt` doesn't move by itself; the caller has to pass it.
    return new Workout({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      workoutNo: changes.workoutNo ?? this.workoutNo,
      username: pick('username'),
      status: changes.status ?? this.status,
      userId: changes.userId ?? this.userId,
      userRole: changes.userRole ?? this.userRole,
      visibility: changes.visibility ?? this.visibility,
      source: changes.source ?? this.source,
      paceMode: changes.paceMode ?? this.paceMode,
      name: pick('name'),
      description: pick('description'),
      blocks: changes.blocks ?? this.blocks,
      duration: pick('duration'),
      pace: pick('pace'),
      plays: changes.plays ?? this.plays,
    });
  }

  /** "#12", or "#12 [runner7]" when the owner's user name is known. */
  get userWorkoutName(): string {
    const number = `#${this.workoutNo}`;
    return this.username != null ? `${number} [${this.username}]` : number;
  }

  /** The name when it is not blank (returned untrimmed), else `userWorkoutName`. */
  get displayName(): string {
    return StringXNull.isValid(this.name) ? (this.name as string) : this.userWorkoutName;
  }

  /** A deep copy through JSON: new blocks, entries, exercises and equipment, same ids and dates. */
  copy(): Workout {
    // What `toJson` leaves out is lost in the copy, so a new field must be added to the schema,
    // the constructor and the writer to survive.
    return Workout.fromJson(this.toJson());
  }

  /** The equipment of every exercise in block and exercise order, each object once. */
  get equipment(): Equipment[] {
    // A set compares objects by identity and keeps the order of first insertion. Two equipment
    // objects with the same number therefore both stay, as happens after reading from JSON, where
    // each mention becomes its own object.
    const seen = new Set<Equipment>();
    for (const block of this.blocks) {
      for (const entry of block.exercises) {
        for (const item of entry.exercise.equipment) seen.add(item);
      }
    }
    return [...seen];
  }
}
