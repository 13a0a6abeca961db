/*
 * Models one timed split of a played workout and recomputes the durations of parent splits after
 * edits. JSON is validated by the schema, turned into an instance and then given its pace and
 * total distance; writing goes the other way, with the base fields first. Labels and the place in
 * the hierarchy are derived on demand from the type fields. Most fields are readonly, but
 * durations are overwritten in place by the summing helpers, so whoever shares a split with the
 * list passed to them sees the change.
 */
import { z } from 'zod';
import { DoubleX } from '@/core/extension/double_x';
import { StringX, StringXNull } from '@/core/extension/string_x';
import { BLOCK_TYPES, BlockTypeX, type BlockType } from '@/feature/workout/workouts/model/block_type';
import {
  EXERCISE_TARGET_TYPES,
  type ExerciseTargetType,
} from '@/feature/workout/workouts/model/exercise_target_type';
import {
  EXERCISE_TYPES,
  ExerciseTypeX,
  type ExerciseType,
} from '@/feature/workout/workouts/model/exercise_type';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { OTHER_TYPES, OtherTypeX, type OtherType } from '@/feature/workout/workouts/model/other_type';
import { BasePeriod, basePeriodJsonShape, type BasePeriodInit } from './base_period';
import type { PeriodType } from './period_type';

/**
 * Zod drops keys that are not listed, so a new field has to be added here as well as to the init
 * type, the constructor, toJson and copyWith, or it is lost on the way through.
 */
const schema = z.object({
  ...basePeriodJsonShape,
  completedWorkoutId: JsonFields.text,
  ordinal: JsonFields.int,
  start: JsonFields.real,
  end: JsonFields.real,
  blockType: JsonFields.optionalEnum(BLOCK_TYPES),
  otherType: JsonFields.optionalEnum(OTHER_TYPES),
  exerciseType: JsonFields.optionalEnum(EXERCISE_TYPES),
  exerciseId: JsonFields.optionalInt,
  targetType: JsonFields.optionalEnum(EXERCISE_TARGET_TYPES),
  target: JsonFields.optionalReal,
  bestEffortRank: JsonFields.optionalInt,
  curBestEffortRank: JsonFields.optionalInt,
});

export interface CompletedPeriodInit extends BasePeriodInit {
  completedWorkoutId: string;
  ordinal: number;
  start: number;
  end: number;
  blockType?: BlockType;
  otherType?: OtherType;
  exerciseType?: ExerciseType;
  exerciseId?: number;
  targetType?: ExerciseTargetType;
  target?: number;
  bestEffortRank?: number;
  curBestEffortRank?: number;
}

/** Every field `copyWith` can change, the ones set after construction included. */
export type CompletedPeriodChanges = Partial<CompletedPeriodInit> & { pace?: number; totalDistance?: number };

/**
 * Kinds that lie among the exercises of a round or block and count towards its duration. A round
 * rest is left out on purpose of the sums: it is neither exercise-level nor block-level, so its
 * seconds reach no parent.
 */
const EXERCISE_LEVEL_OTHER: ReadonlySet<OtherType> = new Set([
  'emomRest',
  'intervalRest',
  'exerciseTransition',
]);

/** One split of a completed workout, with its best-effort ranks (1 is the best). */
export class CompletedPeriod extends BasePeriod {
  readonly completedWorkoutId: string;
  /**
   * The number shown in labels without a name of their own, as in "Round 2".
   */
  readonly ordinal: number;
  /** Seconds from the start of the completed workout. */
  readonly start: number;
  /**
   * On the same scale as start, and possibly fractional. Whether a split lies inside a parent is
   * judged by start and end, not by duration, so a removed split with duration -1 still has its
   * place.
   */
  readonly end: number;
  readonly blockType?: BlockType;
  readonly otherType?: OtherType;
  readonly exerciseType?: ExerciseType;
  readonly exerciseId?: number;
  readonly targetType?: ExerciseTargetType;
  readonly target?: number;
  readonly bestEffortRank?: number;
  readonly curBestEffortRank?: number;

  constructor(init: CompletedPeriodInit) {
    super(init);
    this.completedWorkoutId = init.completedWorkoutId;
    this.ordinal = init.ordinal;
    this.start = init.start;
    this.end = init.end;
    this.blockType = init.blockType;
    this.otherType = init.otherType;
    this.exerciseType = init.exerciseType;
    this.exerciseId = init.exerciseId;
    this.targetType = init.targetType;
    this.target = init.target;
    this.bestEffortRank = init.bestEffortRank;
    this.curBestEffortRank = init.curBestEffortRank;
  }

  static fromJson(json: unknown): CompletedPeriod {
    // Throws on a missing required key or an unknown enum value, so no half-filled split is
    // created.
    const v = schema.parse(json);
    const period = new CompletedPeriod(v);
    // Pace and total distance are set after construction, so other code that builds a split from
    // parsed values has to carry them over too.
    period.pace = v.pace;
    period.totalDistance = v.totalDistance;
    return period;
  }

  /** All 25 keys in their fixed order, null where a value is absent. */
  toJson(): JsonMap {
    // The base keys are spread first, and that position is part of the fixed order. Using ?? keeps
    // a real 0, such as a target of 0, from being written as null.
    return {
      ...this.basePeriodToJson(),
      completedWorkoutId: this.completedWorkoutId,
      ordinal: this.ordinal,
      start: this.start,
      end: this.end,
      blockType: this.blockType ?? null,
      otherType: this.otherType ?? null,
      exerciseType: this.exerciseType ?? null,
      exerciseId: this.exerciseId ?? null,
      targetType: this.targetType ?? null,
      target: this.target ?? null,
      bestEffortRank: this.bestEffortRank ?? null,
      curBestEffortRank: this.curBestEffortRank ?? null,
    };
  }

  /**
   * A copy that keeps every field not given: edited splits are sent back with PATCH,
   * so a field reset here would be wiped on the backend.
   */
  copyWith(changes: CompletedPeriodChanges = {}): CompletedPeriod {
    // Tells a key given as undefined from a key not given. With a target of 1000, copyWith({
    // target: undefined }) clears it, while copyWith({}) keeps 1000. Required fields use ??
    // instead, so undefined can't clear them.
    const has = (key: keyof CompletedPeriodChanges): boolean => key in changes;
    const copy = new CompletedPeriod({
      ...this.basePeriodFields(changes),
      completedWorkoutId: changes.completedWorkoutId ?? this.completedWorkoutId,
      ordinal: changes.ordinal ?? this.ordinal,
      start: changes.start ?? this.start,
      end: changes.end ?? this.end,
      blockType: has('blockType') ? changes.blockType : this.blockType,
      otherType: has('otherType') ? changes.otherType : this.otherType,
      exerciseType: has('exerciseType') ? changes.exerciseType : this.exerciseType,
      exerciseId: has('exerciseId') ? changes.exerciseId : this.exerciseId,
      targetType: has('targetType') ? changes.targetType : this.targetType,
      target: has('target') ? changes.target : this.target,
      bestEffortRank: has('bestEffortRank') ? changes.bestEffortRank : this.bestEffortRank,
      curBestEffortRank: has('curBestEffortRank') ? changes.curBestEffortRank : this.curBestEffortRank,
    });
    // The measures set after construction are not in the object above, so this step has to come
    // last, on the finished copy.
    return this.withMeasures(copy, changes);
  }

  /** The text of a split: "20 cals Row", "Rest 2", "For Time", "Round 2". */
  get displayName(): string {
    // The checks run from most to least specific. An exercise needs both a non-blank name and a
    // target here; a named one without a target falls through to the last line and reads "Exercise
    // 2".
    if (this.type === 'exercise' && StringXNull.isValid(this.name) && this.target != null) {
      return this.exerciseDescription;
    }
    // Rests, transitions and the like prefer their own name, and otherwise combine the title of
    // their kind with the ordinal.
    if (this.otherType != null) {
      return this.name ?? `${OtherTypeX.title(this.otherType)} ${this.ordinal}`;
    }
    if (this.type === 'block' && this.blockType != null) {
      const title = BlockTypeX.title(this.blockType);
      return this.exerciseType != null ? `${title}\n${ExerciseTypeX.title(this.exerciseType)}` : title;
    }
    // Also the fallback for a block without a block type, which reads "Block 1".
    return `${StringX.capitalizeFirst(this.type)} ${this.ordinal}`;
  }

  /** The target and the name: "20 cals Row", "60s Row", "1km Row", "12 Row". */
  get exerciseDescription(): string {
    // displayName calls this only when both values are present; the defaults serve direct callers,
    // for whom a missing target reads as 0.
    const target = this.target ?? 0;
    const name = this.name ?? '';
    switch (this.targetType) {
      case 'calories':
        return `${DoubleX.removeDecimalZero(target)} cals ${name}`;
      case 'duration':
        return `${DoubleX.removeDecimalZero(target)}s ${name}`;
      case 'distance':
        // The unit depends on the size: 1000 gives "1km" and 500 gives "500m".
        return `${DoubleX.convertToKm(target)} ${name}`;
      // Covers reps as well as a missing target type, neither of which shows a unit: "75 Wall
      // Ball".
      default:
        return `${DoubleX.removeDecimalZero(target)} ${name}`;
    }
  }

  /** The label split lists are grouped by. */
  get filterName(): string {
    // The ordinal is left out so that splits of one kind share a label: every round is "Round",
    // and exercises group by name.
    if (this.type === 'exercise' && StringXNull.isValid(this.name)) return this.name as string;
    return StringX.capitalizeFirst(this.type);
  }

  get isExercise(): boolean {
    return this.type === 'exercise' || (this.otherType != null && EXERCISE_LEVEL_OTHER.has(this.otherType));
  }

  /**
   * Block-level splits are the ones added up to the workout's total. Besides blocks these include
   * block transitions and warmups.
   */
  get isBlocks(): boolean {
    return this.type === 'block' || (this.otherType != null && OtherTypeX.canBuild(this.otherType));
  }

  /**
   * Rounds are not children of a block: both draw on the same exercise-level splits, which keeps a
   * round's time from being counted again in its block.
   */
  isChildOf(parent: PeriodType): boolean {
    switch (parent) {
      case 'workout':
        return this.isBlocks;
      case 'block':
      case 'round':
        return this.isExercise;
      default:
        return false;
    }
  }
}

/** Recomputes round and block durations from their exercise-level splits. */
export const CompletedPeriodsX = {
  /**
   * Changes the list's round and block splits in place and returns the completed
   * workout's total in seconds. Removed splits carry -1 and count as 0.
   */
  updateDurations(periods: CompletedPeriod[]): number {
    // Both passes must run before the total, which reads the block durations they have just
    // written.
    CompletedPeriodsX.updateDurationFor(periods, 'round');
    CompletedPeriodsX.updateDurationFor(periods, 'block');
    // Block-level splits without exercises, such as a transition, add their own recorded duration:
    // a block of 195 and a transition of 10 give 205.
    return periods.filter((p) => p.isBlocks).reduce((sum, p) => sum + Math.max(p.duration, 0), 0);
  },

  updateDurationFor(periods: CompletedPeriod[], type: PeriodType): void {
    for (const parent of periods) {
      // Such parents keep their recorded duration. Summing would replace the time of an open block
      // with that of whatever exercise splits happen to lie in it.
      if (parent.type !== type || parent.blockType == null || !BlockTypeX.hasExercises(parent.blockType))
        continue;
      // A child must lie wholly within the parent, with equal bounds allowed. For a block from 0
      // to 300 with children of 100, -1 and 95 seconds the result is 195; with no matching child
      // it is 0.
      parent.duration = periods
        .filter((child) => child.isChildOf(type) && child.start >= parent.start && child.end <= parent.end)
        .reduce((sum, child) => sum + Math.max(child.duration, 0), 0);
    }
  },
} as const;
