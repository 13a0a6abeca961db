import { z } from 'zod';
import { DoubleX } from '@/core/extension/double_x';
import { Base, type BaseArgs } from '@/data/models/base';
import { Exercise, type ExerciseJson } from './exercise';
import { EXERCISE_TARGET_TYPES, type ExerciseTargetType } from './exercise_target_type';
import { JsonFields, baseJsonShape, baseToJson, putIfSet, type JsonMap } from './json_fields';

const schema = z.object({
  ...baseJsonShape,
  exercise: z.unknown().transform((json) => Exercise.fromJson(json)),
  targetType: JsonFields.enumOf(EXERCISE_TARGET_TYPES),
  target: JsonFields.real,
  targetRange: JsonFields.realList,
  weight: JsonFields.optionalReal,
  duration: JsonFields.optionalReal,
  paceIn: JsonFields.optionalReal,
  paceOut: JsonFields.optionalReal,
  pace: JsonFields.optionalReal,
});

export interface WorkoutExerciseInit extends BaseArgs {
  exercise: Exercise;
  targetType: ExerciseTargetType;
  target: number;
  targetRange?: readonly number[];
  weight?: number;
  duration?: number;
  paceIn?: number;
  paceOut?: number;
  pace?: number;
}

export interface WorkoutExerciseJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  exercise: ExerciseJson;
  targetType: ExerciseTargetType;
  target: number;
  targetRange: number[];
  weight?: number;
  duration?: number;
  paceIn?: number;
  paceOut?: number;
  pace?: number;
}

const NO_RANGE: readonly number[] = Object.freeze([]);

/** An exercise entry of a block: a catalogue exercise with its target. */
export class WorkoutExercise extends Base {
  readonly exercise: Exercise;
  readonly targetType: ExerciseTargetType;
  /** Metres, a count, seconds or calories by `targetType`; the interval editor rewrites it in place. */
  target: number;
  readonly targetRange: readonly number[];
  readonly weight?: number;
  readonly duration?: number;
  readonly paceIn?: number;
  readonly paceOut?: number;
  readonly pace?: number;

  constructor(init: WorkoutExerciseInit) {
    super(init);
    this.exercise = init.exercise;
    this.targetType = init.targetType;
    this.target = init.target;
    this.targetRange = init.targetRange ?? NO_RANGE;
    this.weight = init.weight;
    this.duration = init.duration;
    this.paceIn = init.paceIn;
    this.paceOut = init.paceOut;
    this.pace = init.pace;
  }

  static fromJson(json: unknown): WorkoutExercise {
    const v = schema.parse(json);
    return new WorkoutExercise({ ...v, targetRange: v.targetRange ?? NO_RANGE });
  }

  /** Same only when the very same object: editors change records in place and hand back copies. */
  override equals(other: unknown): boolean {
    return this === other;
  }

  toJson(): WorkoutExerciseJson {
    const json: JsonMap = {
      ...baseToJson(this),
      exercise: this.exercise.toJson(),
      targetType: this.targetType,
      target: this.target,
      targetRange: [...this.targetRange],
    };
    putIfSet(json, 'weight', this.weight);
    putIfSet(json, 'duration', this.duration);
    putIfSet(json, 'paceIn', this.paceIn);
    putIfSet(json, 'paceOut', this.paceOut);
    putIfSet(json, 'pace', this.pace);
    return json as WorkoutExerciseJson;
  }

  /** A changed entry with the same identity; fields not given are kept, an optional one given as undefined is cleared. */
  copyWith(changes: Partial<WorkoutExerciseInit> = {}): WorkoutExercise {
    return new WorkoutExercise({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      exercise: changes.exercise ?? this.exercise,
      targetType: changes.targetType ?? this.targetType,
      target: changes.target ?? this.target,
      targetRange: changes.targetRange ?? this.targetRange,
      weight: 'weight' in changes ? changes.weight : this.weight,
      duration: 'duration' in changes ? changes.duration : this.duration,
      paceIn: 'paceIn' in changes ? changes.paceIn : this.paceIn,
      paceOut: 'paceOut' in changes ? changes.paceOut : this.paceOut,
      pace: 'pace' in changes ? changes.pace : this.pace,
    });
  }

  /**
   * A new entry for the same exercise and target: fresh id and dates, the same catalogue
   * exercise and a range list of its own. Weight, duration and paces are kept, so a
   * duplicated entry plays and paces like its source.
   */
  copy(): WorkoutExercise {
    return new WorkoutExercise({
      exercise: this.exercise,
      targetType: this.targetType,
      target: this.target,
      targetRange: [...this.targetRange],
      weight: this.weight,
      duration: this.duration,
      paceIn: this.paceIn,
      paceOut: this.paceOut,
      pace: this.pace,
    });
  }

  /** The target as text: "1.5km", "12 cals", "45s", "20", a range, or "for time remaining". */
  get targetDescription(): string {
    if (this.targetType === 'duration' && this.target === 0) return 'for time remaining';
    const unit = this.targetType === 'calories' ? ' cals' : this.targetType === 'duration' ? 's' : '';
    if (this.targetType === 'distance') {
      if (this.targetRange.length === 0) return DoubleX.convertToKm(this.target);
      return this.targetRange.map((v) => DoubleX.convertToKm(v)).join(' - ');
    }
    if (this.targetRange.length === 0) return `${DoubleX.removeDecimalZero(this.target)}${unit}`;
    return this.targetRange.map((v) => `${realText(v)}${unit}`).join(' - ');
  }

  /** A pace-progress value as text: whole metres as a distance, else the whole number. */
  paceDescription(value: number): string {
    if (this.targetType === 'distance') return DoubleX.convertToKm(Math.round(value));
    return String(Math.trunc(value));
  }

  /** Planned seconds for the exercise with its zone-in and zone-out times. */
  get totalPace(): number {
    return (this.pace ?? 0) + (this.paceIn ?? 0) + (this.paceOut ?? 0);
  }

  /** Target text and exercise name, with the weight: "10 Wall Ball @6kg", "Row for time remaining". */
  get description(): string {
    const target = this.targetDescription;
    const name = this.exercise.name;
    const text =
      this.targetType === 'duration' && this.target === 0 ? `${name} ${target}` : `${target} ${name}`;
    return this.weight != null ? `${text} @${DoubleX.removeDecimalZero(this.weight)}kg` : text;
  }

  /** The pace as text, with the PHRAZONE time when there is one: "4:30 +0:30 PHRAZONE". */
  get paceStr(): string | undefined {
    if (this.pace == null) return undefined;
    const zone = (this.paceIn ?? 0) + (this.paceOut ?? 0);
    const pace = DoubleX.formatTimeMin(this.pace);
    return zone > 0 ? `${pace} +${DoubleX.formatTimeMin(zone)} PHRAZONE` : pace;
  }
}

/** A real number in its plain decimal form: a whole value keeps ".0" (10 gives "10.0"). */
function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
