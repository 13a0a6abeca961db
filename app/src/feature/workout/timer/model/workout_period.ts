/*
 * Models one timed stretch of a run and its JSON form. `updatePosition` moves the end, the
 * duration and the end date together, and the countdown, halfway and remaining-time answers are
 * worked out from these and the cap when asked. A pause is opened from outside by setting
 * `pausedFrom` and closed by `resume`, which adds it to `paused`. `fromJson` validates through the
 * schema before building a period; `toJson` writes absent values as null and milliseconds as
 * microseconds, and `fromJson` reverses both.
 */
import { z } from 'zod';
import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';
import { BLOCK_TYPES, type BlockType } from '@/feature/workout/workouts/model/block_type';
import {
  EXERCISE_TARGET_TYPES,
  type ExerciseTargetType,
} from '@/feature/workout/workouts/model/exercise_target_type';
import { EXERCISE_TYPES, type ExerciseType } from '@/feature/workout/workouts/model/exercise_type';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { LocalDateText } from './local_date_text';
import { OTHER_TYPES, type OtherType } from './other_type';
import { PERIOD_TYPES, type PeriodType } from './period_type';

/**
 * `type`, both dates, `ordinal`, `start` and `end` must be present. `duration` and `paused` fall
 * back to 0, and the other keys may be missing or null, which the period holds as `undefined`.
 */
const schema = z.object({
  type: JsonFields.enumOf(PERIOD_TYPES),
  dateFrom: JsonFields.date,
  dateTo: JsonFields.date,
  duration: JsonFields.realOr(0),
  pace: JsonFields.optionalReal,
  ordinal: JsonFields.int,
  start: JsonFields.real,
  end: JsonFields.real,
  name: JsonFields.optionalText,
  timecap: JsonFields.optionalReal,
  blockType: JsonFields.optionalEnum(BLOCK_TYPES),
  otherType: JsonFields.optionalEnum(OTHER_TYPES),
  exerciseType: JsonFields.optionalEnum(EXERCISE_TYPES),
  exerciseId: JsonFields.optionalInt,
  targetType: JsonFields.optionalEnum(EXERCISE_TARGET_TYPES),
  target: JsonFields.optionalReal,
  averageHeartRate: JsonFields.optionalInt,
  totalCalories: JsonFields.optionalInt,
  totalDistance: JsonFields.optionalReal,
  paused: JsonFields.realOr(0),
  pausedFrom: z
    .string()
    .nullish()
    .transform((text) => (text == null ? undefined : LocalDateText.fromJson(text))),
});

/**
 * Has no `end`, `dateTo` or `pausedFrom`: a new period begins with no extent and no open pause,
 * and `fromJson` sets those three afterwards.
 */
export interface WorkoutPeriodInit {
  type: PeriodType;
  ordinal: number;
  start: number;
  blockType?: BlockType;
  averageHeartRate?: number;
  duration?: number;
  exerciseId?: number;
  exerciseType?: ExerciseType;
  name?: string;
  otherType?: OtherType;
  pace?: number;
  /** Milliseconds. */
  paused?: number;
  target?: number;
  targetType?: ExerciseTargetType;
  timecap?: number;
  totalCalories?: number;
  totalDistance?: number;
  /** When the period is made; now when not given. */
  time?: Date;
}

export interface WorkoutPeriodJson extends JsonMap {
  type: PeriodType;
  dateFrom: string;
  dateTo: string;
  duration: number;
  pace: number | null;
  ordinal: number;
  start: number;
  end: number;
  name: string | null;
  timecap: number | null;
  blockType: BlockType | null;
  otherType: OtherType | null;
  exerciseType: ExerciseType | null;
  exerciseId: number | null;
  targetType: ExerciseTargetType | null;
  target: number | null;
  averageHeartRate: number | null;
  totalCalories: number | null;
  totalDistance: number | null;
  /** Whole microseconds. */
  paused: number;
  /**
   * Local time without a zone, unlike `dateFrom` and `dateTo`, which are written in UTC.
   */
  pausedFrom: string | null;
}

/** One timed stretch of a run (block, round, exercise, rest, transition or other). */
export class WorkoutPeriod {
  type: PeriodType;
  dateFrom: Date;
  dateTo: Date;
  /** Seconds run: `end` minus `start`. */
  duration: number;
  pace?: number;
  ordinal: number;
  /** Run position (seconds) at which the period began. */
  start: number;
  /** Run position at its latest update. */
  end: number;
  name?: string;
  /** Cap in seconds; a capped period counts down. */
  timecap?: number;
  blockType?: BlockType;
  otherType?: OtherType;
  exerciseType?: ExerciseType;
  exerciseId?: number;
  targetType?: ExerciseTargetType;
  target?: number;
  averageHeartRate?: number;
  totalCalories?: number;
  totalDistance?: number;
  /** Paused time inside the period, in milliseconds. */
  paused: number;
  /**
   * Start of the pause that is still open; `undefined` while the period isn't paused.
   */
  pausedFrom?: Date;

  constructor(init: WorkoutPeriodInit) {
    const time = init.time ?? new Date();
    this.type = init.type;
    this.dateFrom = time;
    // Both fields hold the same `Date` object, so `dateTo` must be replaced, as `updatePosition`
    // does, and not changed in place, or `dateFrom` would move with it.
    this.dateTo = time;
    this.duration = init.duration ?? 0;
    this.pace = init.pace;
    this.ordinal = init.ordinal;
    this.start = init.start;
    this.end = init.start;
    this.name = init.name;
    this.timecap = init.timecap;
    this.blockType = init.blockType;
    this.otherType = init.otherType;
    this.exerciseType = init.exerciseType;
    this.exerciseId = init.exerciseId;
    this.targetType = init.targetType;
    this.target = init.target;
    this.averageHeartRate = init.averageHeartRate;
    this.totalCalories = init.totalCalories;
    this.totalDistance = init.totalDistance;
    this.paused = init.paused ?? 0;
  }

  static fromJson(json: unknown): WorkoutPeriod {
    const v = schema.parse(json);
    // Stored microseconds become milliseconds: 1,500,250 gives 1500.25. The constructor sets
    // `dateTo` to the start date and `end` to `start`, so the stored values have to be assigned
    // after it.
    const period = new WorkoutPeriod({ ...v, paused: v.paused / 1000, time: v.dateFrom });
    period.dateTo = v.dateTo;
    period.end = v.end;
    period.pausedFrom = v.pausedFrom;
    return period;
  }

  toJson(): WorkoutPeriodJson {
    return {
      type: this.type,
      dateFrom: DatetimeJsonConverter.toJson(this.dateFrom),
      dateTo: DatetimeJsonConverter.toJson(this.dateTo),
      duration: this.duration,
      pace: this.pace ?? null,
      ordinal: this.ordinal,
      start: this.start,
      end: this.end,
      name: this.name ?? null,
      timecap: this.timecap ?? null,
      blockType: this.blockType ?? null,
      otherType: this.otherType ?? null,
      exerciseType: this.exerciseType ?? null,
      exerciseId: this.exerciseId ?? null,
      targetType: this.targetType ?? null,
      target: this.target ?? null,
      averageHeartRate: this.averageHeartRate ?? null,
      totalCalories: this.totalCalories ?? null,
      totalDistance: this.totalDistance ?? null,
      paused: Math.round(this.paused * 1000),
      pausedFrom: this.pausedFrom ? LocalDateText.toJson(this.pausedFrom) : null,
    };
  }

  updatePosition(time: Date, position: number): void {
    this.end = position;
    // Worked out afresh from `start` instead of added up, so late or missed updates cause no
    // drift: start 40 and position 45 give 5.
    this.duration = position - this.start;
    this.dateTo = time;
  }

  /** Seconds left before the cap (never below 0); none without a cap. */
  get remaining(): number | undefined {
    return this.timecap == null ? undefined : Math.max(this.timecap - this.duration, 0);
  }

  /** Whether the period has a cap that its duration has reached. */
  get isOver(): boolean {
    // An update may land past the cap, so 75 s against a cap of 60 counts as over too.
    return this.timecap != null && this.duration >= this.timecap;
  }

  resume(time: Date): void {
    // Adds time only when a pause is open; clearing `pausedFrom` afterwards keeps a second call
    // from counting the same pause twice.
    if (this.pausedFrom) this.paused += time.getTime() - this.pausedFrom.getTime();
    this.pausedFrom = undefined;
  }

  /** With a cap the whole seconds left (a countdown); without, the seconds run. */
  get displayTime(): number {
    const remaining = this.remaining;
    // Rounding up keeps 0 off the display until the cap is really reached: 47.6 s left shows 48,
    // and 0.3 s left still shows 1.
    return remaining == null ? this.end - this.start : Math.ceil(remaining);
  }

  /** Shortens the cap by `seconds`, to a whole number of seconds. */
  skip(seconds: number): void {
    // The duration stays as it is; the period ends sooner because its cap drops, here rounded up
    // so that the countdown stays on whole seconds.
    if (this.timecap != null) this.timecap = Math.ceil(this.timecap - seconds);
  }

  /** The one second at which exactly half of a cap above 20 seconds has run. */
  get isHalfway(): boolean {
    const remaining = this.remaining;
    if (remaining == null || this.timecap == null) return false;
    // Cap divided by remaining is 2 only at the exact half, as 60 / 30 at second 30. The match is
    // exact, so a cap of 45 is met only by an update at 22.5. The checks on 10 come first and also
    // rule out dividing by zero.
    return remaining > 10 && this.duration > 10 && this.timecap / remaining === 2;
  }

  hasMoreTimeRemaining(seconds: number | undefined): boolean {
    const remaining = this.remaining;
    // The bound is inclusive: a 60 s cap at second 20 has 40 left and passes for 40, while at
    // second 21 it fails.
    return remaining != null && seconds != null && remaining >= seconds;
  }
}
