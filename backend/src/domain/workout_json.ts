/*
 * Defines the JSON shapes of workouts and reads unknown values into them, field by field. Control
 * runs from readWorkout down through blocks and exercises to equipment, and each reader extends
 * the path it was given, so that a check knows which field it is looking at. The time passed as
 * now travels along to fill in absent timestamps. Results are new objects that hold only the keys
 * named here, so unknown input keys are dropped.
 */
import {
  BLOCK_TYPES,
  EXERCISE_TYPES,
  GROUP_TYPES,
  OTHER_TYPES,
  PACE_MODES,
  STATUS_TYPES,
  TARGET_TYPES,
  USER_ROLES,
  VISIBILITY_TYPES,
  WORKOUT_SOURCES,
  type BlockType,
  type ExerciseType,
  type GroupType,
  type OtherType,
  type PaceMode,
  type StatusType,
  type TargetType,
  type UserRole,
  type VisibilityType,
  type WorkoutSource,
} from './enums';
import { newId } from './ids';
import {
  DESCRIPTION_LENGTH,
  array,
  instant,
  int,
  num,
  object,
  optArray,
  optBool,
  optInt,
  optMember,
  optNum,
  optRealSeconds,
  optSeconds,
  optText,
  text,
  member,
  within,
} from './json_check';

/** Counts well above what the builder makes; a played copy also holds a transition between blocks. */
export const WORKOUT_LIMITS = {
  blocks: 200,
  exercises: 200,
  equipment: 50,
  targetRange: 20,
  repeat: { min: 1, max: 100 },
} as const;

export interface EquipmentJson {
  eid: number;
  name: string;
}

export interface ExerciseJson {
  eid: number;
  name: string;
  equipment: EquipmentJson[];
  groupType: GroupType;
}

/**
 * Optional keys are left out when unset and are not null, which is why the readers set them
 * through put.
 */
export interface WorkoutExerciseJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  exercise: ExerciseJson;
  targetType: TargetType;
  target: number;
  targetRange: number[];
  weight?: number;
  duration?: number;
  paceIn?: number;
  paceOut?: number;
  pace?: number;
}

/**
 * As with exercises, an unset optional key is absent. The keys without a question mark get a value
 * from readBlock even when the input lacks them.
 */
export interface WorkoutBlockJson {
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

export interface WorkoutJson {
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
  paceMode: PaceMode;
  name?: string;
  description?: string;
  blocks: WorkoutBlockJson[];
  duration?: number;
  pace?: number;
  plays: number;
}

/** Copies the value under the key only when it is set, so optional keys stay absent. */
function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | null): void {
  // Only null and undefined are skipped. Zero and false are real values and get written, so a
  // deathBy of false stays in the block; a plain truthiness test would lose it.
  if (value !== null && value !== undefined) target[key] = value;
}

export function readEquipment(value: unknown, path: string): EquipmentJson {
  const o = object(value, path);
  return { eid: int(o.eid, `${path}.eid`), name: text(o.name, `${path}.name`) };
}

/**
 * The path grows with each level, so the name of the second piece of equipment is checked under a
 * path ending in ".equipment[1].name". The group type has no fallback here, unlike the block type
 * in readBlock.
 */
export function readExercise(value: unknown, path: string): ExerciseJson {
  const o = object(value, path);
  return {
    eid: int(o.eid, `${path}.eid`),
    name: text(o.name, `${path}.name`),
    equipment: optArray(o.equipment, `${path}.equipment`, WORKOUT_LIMITS.equipment).map((e, i) =>
      readEquipment(e, `${path}.equipment[${i}]`),
    ),
    groupType: member(o.groupType, GROUP_TYPES, `${path}.groupType`),
  };
}

/**
 * Absent and null both mean now; anything else has to pass the instant check.
 */
function dateOr(value: unknown, path: string, now: string): string {
  return value === undefined || value === null ? now : instant(value, path);
}

/**
 * An entry that brings its own id keeps it, and one without gets a new id, so reading the same
 * input twice can give different ids.
 */
export function readWorkoutExercise(value: unknown, path: string, now: string): WorkoutExerciseJson {
  const o = object(value, path);
  const entry: WorkoutExerciseJson = {
    id: optText(o.id, `${path}.id`) ?? newId(),
    createdAt: dateOr(o.createdAt, `${path}.createdAt`, now),
    updatedAt: dateOr(o.updatedAt, `${path}.updatedAt`, now),
    exercise: readExercise(o.exercise, `${path}.exercise`),
    targetType: member(o.targetType, TARGET_TYPES, `${path}.targetType`),
    target: num(o.target, `${path}.target`),
    targetRange: optArray(o.targetRange, `${path}.targetRange`, WORKOUT_LIMITS.targetRange).map((v, i) =>
      num(v, `${path}.targetRange[${i}]`),
    ),
  };
  // The order of these calls is the key order of the result, because JSON.stringify writes string
  // keys in the order they were added.
  put(entry, 'weight', optNum(o.weight, `${path}.weight`));
  put(entry, 'duration', optRealSeconds(o.duration, `${path}.duration`));
  put(entry, 'paceIn', optRealSeconds(o.paceIn, `${path}.paceIn`));
  put(entry, 'paceOut', optRealSeconds(o.paceOut, `${path}.paceOut`));
  put(entry, 'pace', optRealSeconds(o.pace, `${path}.pace`));
  return entry;
}

/**
 * The cast is needed because the first literal has no repeat yet; it is added further down, before
 * the block is returned.
 */
export function readBlock(value: unknown, path: string, now: string): WorkoutBlockJson {
  const o = object(value, path);
  // Built in the writer's key order; optional keys only when set.
  const block = {
    id: optText(o.id, `${path}.id`) ?? newId(),
    createdAt: dateOr(o.createdAt, `${path}.createdAt`, now),
    updatedAt: dateOr(o.updatedAt, `${path}.updatedAt`, now),
    blockType: optMember(o.blockType, BLOCK_TYPES, `${path}.blockType`) ?? 'time',
    exercises: optArray(o.exercises, `${path}.exercises`, WORKOUT_LIMITS.exercises).map((e, i) =>
      readWorkoutExercise(e, `${path}.exercises[${i}]`, now),
    ),
    transitionExercises: optBool(o.transitionExercises, `${path}.transitionExercises`) ?? false,
    startIndex: optInt(o.startIndex, `${path}.startIndex`) ?? 0,
  } as WorkoutBlockJson;
  // Duration, timecap, interval, work and the rests go through optSeconds, but pace goes through
  // optRealSeconds, as do the times of a single exercise. Keep the two apart when adding a field.
  put(block, 'duration', optSeconds(o.duration, `${path}.duration`));
  put(block, 'pace', optRealSeconds(o.pace, `${path}.pace`));
  put(block, 'timecap', optSeconds(o.timecap, `${path}.timecap`));
  const { min, max } = WORKOUT_LIMITS.repeat;
  // Set here and not in the literal, so that the key lands between timecap and repeatRest. A
  // missing value becomes 1 before it meets the bounds of 1 and 100.
  block.repeat = within(optInt(o.repeat, `${path}.repeat`) ?? 1, `${path}.repeat`, min, max);
  put(block, 'repeatRest', optSeconds(o.repeatRest, `${path}.repeatRest`));
  put(block, 'exerciseType', optMember(o.exerciseType, EXERCISE_TYPES, `${path}.exerciseType`));
  put(block, 'otherType', optMember(o.otherType, OTHER_TYPES, `${path}.otherType`));
  put(block, 'interval', optSeconds(o.interval, `${path}.interval`));
  put(block, 'deathBy', optBool(o.deathBy, `${path}.deathBy`));
  put(block, 'work', optSeconds(o.work, `${path}.work`));
  put(block, 'rest', optSeconds(o.rest, `${path}.rest`));
  return block;
}

/**
 * Unlike the lists inside a block, this one is read with array and not optArray; readWorkout
 * handles an absent list itself before calling.
 */
export function readBlocks(value: unknown, path: string, now: string): WorkoutBlockJson[] {
  return array(value, path, WORKOUT_LIMITS.blocks).map((b, i) => readBlock(b, `${path}[${i}]`, now));
}

/** A whole workout as the app writes it (the played workout inside an uploaded run). */
export function readWorkout(value: unknown, path: string, now: string): WorkoutJson {
  const o = object(value, path);
  // Starts with the leading keys only; the cast lets the required ones that follow be added in key
  // order, with the optional user name between workoutNo and status.
  const w = {
    id: optText(o.id, `${path}.id`) ?? newId(),
    createdAt: dateOr(o.createdAt, `${path}.createdAt`, now),
    updatedAt: dateOr(o.updatedAt, `${path}.updatedAt`, now),
    workoutNo: int(o.workoutNo, `${path}.workoutNo`),
  } as WorkoutJson;
  put(w, 'username', optText(o.username, `${path}.username`));
  // A workout that leaves these out is read as a private draft, made manually by an ordinary user,
  // with no pace mode. The userId among them has no fallback.
  w.status = optMember(o.status, STATUS_TYPES, `${path}.status`) ?? 'draft';
  w.userId = text(o.userId, `${path}.userId`);
  w.userRole = optMember(o.userRole, USER_ROLES, `${path}.userRole`) ?? 'user';
  w.visibility = optMember(o.visibility, VISIBILITY_TYPES, `${path}.visibility`) ?? 'private';
  w.source = optMember(o.source, WORKOUT_SOURCES, `${path}.source`) ?? 'manual';
  w.paceMode = optMember(o.paceMode, PACE_MODES, `${path}.paceMode`) ?? 'none';
  put(w, 'name', optText(o.name, `${path}.name`));
  put(w, 'description', optText(o.description, `${path}.description`, DESCRIPTION_LENGTH));
  // Absent or null blocks give an empty list, so the result has an array here either way.
  w.blocks = o.blocks === undefined || o.blocks === null ? [] : readBlocks(o.blocks, `${path}.blocks`, now);
  put(w, 'duration', optRealSeconds(o.duration, `${path}.duration`));
  put(w, 'pace', optRealSeconds(o.pace, `${path}.pace`));
  w.plays = optInt(o.plays, `${path}.plays`) ?? 0;
  return w;
}
