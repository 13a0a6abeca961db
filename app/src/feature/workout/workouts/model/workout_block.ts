import { z } from 'zod';
import { IntX } from '@/core/extension/int_x';
import { Base, type BaseArgs } from '@/data/models/base';
import { BLOCK_TYPES, BlockTypeX, type BlockType } from './block_type';
import { EXERCISE_TYPES, ExerciseTypeX, type ExerciseType } from './exercise_type';
import { JsonFields, baseJsonShape, baseToJson, putIfSet, type JsonMap } from './json_fields';
import { OTHER_TYPES, OtherTypeX, type OtherType } from './other_type';
import { WorkoutExercise, type WorkoutExerciseJson } from './workout_exercise';

const schema = z.object({
  ...baseJsonShape,
  blockType: JsonFields.enumOr(BLOCK_TYPES, 'time'),
  exercises: JsonFields.listOf(WorkoutExercise.fromJson),
  transitionExercises: JsonFields.boolOr(false),
  startIndex: JsonFields.intOr(0),
  duration: JsonFields.optionalInt,
  pace: JsonFields.optionalReal,
  timecap: JsonFields.optionalInt,
  repeat: JsonFields.intOr(1),
  repeatRest: JsonFields.optionalInt,
  exerciseType: JsonFields.optionalEnum(EXERCISE_TYPES),
  otherType: JsonFields.optionalEnum(OTHER_TYPES),
  interval: JsonFields.optionalInt,
  deathBy: JsonFields.optionalBool,
  work: JsonFields.optionalInt,
  rest: JsonFields.optionalInt,
});

export interface WorkoutBlockInit extends BaseArgs {
  blockType?: BlockType;
  exercises?: WorkoutExercise[];
  transitionExercises?: boolean;
  startIndex?: number;
  duration?: number;
  pace?: number;
  timecap?: number;
  repeat?: number;
  repeatRest?: number;
  exerciseType?: ExerciseType;
  otherType?: OtherType;
  interval?: number;
  deathBy?: boolean;
  work?: number;
  rest?: number;
}

export interface WorkoutBlockJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  blockType: BlockType;
  exercises: WorkoutExerciseJson[];
  transitionExercises: boolean;
  startIndex: number;
  duration?: number;
  pace?: number;
  timecap?: number;
  repeat: number;
  repeatRest?: number;
  exerciseType?: ExerciseType;
  otherType?: OtherType;
  interval?: number;
  deathBy?: boolean;
  work?: number;
  rest?: number;
}

type OptionalBlockKey =
  | 'duration'
  | 'pace'
  | 'timecap'
  | 'repeatRest'
  | 'exerciseType'
  | 'otherType'
  | 'interval'
  | 'deathBy'
  | 'work'
  | 'rest';

/**
 * One timed segment of a workout. Times are whole seconds. The block editor changes
 * a block in place and the timer rotates its exercise list in place, so the fields are writable.
 */
export class WorkoutBlock extends Base {
  blockType: BlockType;
  exercises: WorkoutExercise[];
  transitionExercises: boolean;
  startIndex: number;
  duration?: number;
  pace?: number;
  timecap?: number;
  repeat: number;
  repeatRest?: number;
  exerciseType?: ExerciseType;
  otherType?: OtherType;
  interval?: number;
  deathBy?: boolean;
  work?: number;
  rest?: number;

  constructor(init: WorkoutBlockInit = {}) {
    super(init);
    this.blockType = init.blockType ?? 'time';
    this.exercises = init.exercises ?? [];
    this.transitionExercises = init.transitionExercises ?? false;
    this.startIndex = init.startIndex ?? 0;
    this.duration = init.duration;
    this.pace = init.pace;
    this.timecap = init.timecap;
    this.repeat = init.repeat ?? 1;
    this.repeatRest = init.repeatRest;
    this.exerciseType = init.exerciseType;
    this.otherType = init.otherType;
    this.interval = init.interval;
    this.deathBy = init.deathBy;
    this.work = init.work;
    this.rest = init.rest;
  }

  static fromJson(json: unknown): WorkoutBlock {
    return new WorkoutBlock(schema.parse(json));
  }

  /** Same only when the very same object: editors change records in place and hand back copies. */
  override equals(other: unknown): boolean {
    return this === other;
  }

  toJson(): WorkoutBlockJson {
    const json: JsonMap = {
      ...baseToJson(this),
      blockType: this.blockType,
      exercises: this.exercises.map((e) => e.toJson()),
      transitionExercises: this.transitionExercises,
      startIndex: this.startIndex,
    };
    putIfSet(json, 'duration', this.duration);
    putIfSet(json, 'pace', this.pace);
    putIfSet(json, 'timecap', this.timecap);
    json.repeat = this.repeat;
    putIfSet(json, 'repeatRest', this.repeatRest);
    putIfSet(json, 'exerciseType', this.exerciseType);
    putIfSet(json, 'otherType', this.otherType);
    putIfSet(json, 'interval', this.interval);
    putIfSet(json, 'deathBy', this.deathBy);
    putIfSet(json, 'work', this.work);
    putIfSet(json, 'rest', this.rest);
    return json as WorkoutBlockJson;
  }

  /**
   * A changed block with the same identity; fields not given are kept, and an optional
   * field given as undefined is cleared. The exercise list object is shared unless given.
   */
  copyWith(changes: WorkoutBlockInit = {}): WorkoutBlock {
    const pick = <K extends OptionalBlockKey>(key: K): WorkoutBlock[K] =>
      (key in changes ? changes[key] : this[key]) as WorkoutBlock[K];
    return new WorkoutBlock({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      blockType: changes.blockType ?? this.blockType,
      exercises: changes.exercises ?? this.exercises,
      transitionExercises: changes.transitionExercises ?? this.transitionExercises,
      startIndex: changes.startIndex ?? this.startIndex,
      duration: pick('duration'),
      pace: pick('pace'),
      timecap: pick('timecap'),
      repeat: changes.repeat ?? this.repeat,
      repeatRest: pick('repeatRest'),
      exerciseType: pick('exerciseType'),
      otherType: pick('otherType'),
      interval: pick('interval'),
      deathBy: pick('deathBy'),
      work: pick('work'),
      rest: pick('rest'),
    });
  }

  /** A new block with the defaults of its type, as the builder adds it. */
  static fromType(type: BlockType): WorkoutBlock {
    switch (type) {
      case 'interval':
        return new WorkoutBlock({ blockType: type, work: 60, rest: 30 });
      case 'emom':
        return new WorkoutBlock({ blockType: type, duration: 600, interval: 60, deathBy: false });
      case 'amrap':
        return new WorkoutBlock({ blockType: type, duration: 600 });
      case 'other':
        return new WorkoutBlock({ blockType: type, otherType: 'blockTransition' });
      case 'open':
        return new WorkoutBlock({ blockType: type, exerciseType: 'other' });
      case 'time':
        return new WorkoutBlock({ blockType: type });
    }
  }

  /**
   * A new block object with the same id, dates and settings, pace included, sharing the very
   * same exercise list. The builder replaces an edited block by its copy, so the copy must
   * lose nothing.
   */
  copy(): WorkoutBlock {
    return new WorkoutBlock({
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      blockType: this.blockType,
      exercises: this.exercises,
      transitionExercises: this.transitionExercises,
      startIndex: this.startIndex,
      duration: this.duration,
      pace: this.pace,
      timecap: this.timecap,
      repeat: this.repeat,
      repeatRest: this.repeatRest,
      exerciseType: this.exerciseType,
      otherType: this.otherType,
      interval: this.interval,
      deathBy: this.deathBy,
      work: this.work,
      rest: this.rest,
    });
  }

  /** The other kind's title when one is set, else the block type's. */
  get blockTitle(): string {
    return this.otherType != null ? OtherTypeX.title(this.otherType) : BlockTypeX.title(this.blockType);
  }

  /** The title the timer shows: an open block's activity kind, else `blockTitle`. */
  get workoutTitle(): string {
    if (this.blockType === 'open' && this.exerciseType != null) return ExerciseTypeX.title(this.exerciseType);
    return this.blockTitle;
  }

  /** Whether the block has settings worth showing under its title. */
  get hasBlockDetails(): boolean {
    switch (this.blockType) {
      case 'open':
      case 'other':
        return false;
      case 'time':
        return this.timecap != null || this.repeat !== 1 || this.repeatRest != null || this.pace != null;
      default:
        return true;
    }
  }

  /** One-line summary: "EMOM | 60s | 10m", "For Time | 3 rounds | 20m timecap". */
  get cardTitle(): string {
    const parts = [this.blockTitle];
    // A part whose values are missing is left out rather than printed as empty.
    if (this.blockType === 'emom' && this.interval != null) parts.push(IntX.hms(this.interval));
    if (this.blockType === 'interval' && this.work != null && this.rest != null) {
      parts.push(`${IntX.hms(this.work)} on : ${IntX.hms(this.rest)} off`);
    }
    if (this.repeat > 1) parts.push(`${this.repeat} rounds`);
    if (this.timecap != null && this.timecap > 0) parts.push(`${IntX.hms(this.timecap)} timecap`);
    if (this.duration != null && this.duration > 0) parts.push(IntX.hms(this.duration));
    return parts.join(' | ');
  }
}
