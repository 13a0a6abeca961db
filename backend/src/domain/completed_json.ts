/*
 * Defines the JSON shapes of completed runs and their splits, and turns untrusted request bodies
 * into typed values. A reader first requires an object, then passes each member it wants through a
 * json_check helper together with its path, so an error can name the offending field; members it
 * does not read are dropped. Played runs, runs from other apps and edited splits have separate
 * readers because they differ in what is required and what gets a default. The played-run reader
 * also merges the timer's current periods into the period list before returning.
 */
import {
  BLOCK_TYPES,
  DEVICES,
  EXERCISE_TYPES,
  OTHER_TYPES,
  PACE_MODES,
  PERIOD_TYPES,
  TARGET_TYPES,
  type BlockType,
  type Device,
  type ExerciseType,
  type OtherType,
  type PaceMode,
  type PeriodType,
  type TargetType,
} from './enums';
import {
  DAY_SECONDS,
  array,
  bad,
  instant,
  int,
  isObject,
  num,
  object,
  optArray,
  optBool,
  optInt,
  optMember,
  optNum,
  optRealSeconds,
  optText,
  realSeconds,
  text,
  member,
  within,
  type JsonObject,
} from './json_check';

/** Splits and samples of one run: far above a day-long run's (a sample every 5 s). */
export const RUN_LIMITS = { periods: 5000, positions: 20_000, externalRuns: 1000 } as const;
import { readWorkout, type WorkoutJson } from './workout_json';

/**
 * Null fields are details the device did not report; isPhysicalDevice has no unknown state and is
 * read as true when absent.
 */
export interface DeviceInfoJson {
  platform: string | null;
  device: Device | null;
  brand: string | null;
  model: string | null;
  name: string | null;
  systemVersion: string | null;
  isPhysicalDevice: boolean;
}

/**
 * Names one ranked split of a run. The rank is the stored one, 1 to 3, earned against the splits
 * before it, and not its place today.
 */
export interface BestEffortJson {
  periodId: string;
  rank: number;
}

/** The keys a run and its splits share, in their written order. */
export interface BasePeriodJson {
  id: string;
  createdAt: string;
  updatedAt: string;
  workoutId: string | null;
  type: PeriodType;
  dateFrom: string;
  dateTo: string;
  duration: number;
  pace: number | null;
  name: string | null;
  averageHeartRate: number | null;
  totalCalories: number | null;
  totalDistance: number | null;
}

/**
 * The wire form of a stored run. Its splits are not included; only the ranked ones are pointed to,
 * through bestEfforts.
 */
export interface CompletedWorkoutJson extends BasePeriodJson {
  tmpId: string | null;
  workoutNo: number;
  ownerId: string | null;
  ownerUsername: string | null;
  source: string;
  paceMode: PaceMode;
  sourceId: string | null;
  workoutActivityType: string | null;
  gender: string | null;
  ageGroup: string | null;
  bestEfforts: BestEffortJson[];
  deviceInfo: DeviceInfoJson | null;
}

export interface CompletedPeriodJson extends BasePeriodJson {
  completedWorkoutId: string;
  ordinal: number;
  start: number;
  end: number;
  blockType: BlockType | null;
  otherType: OtherType | null;
  exerciseType: ExerciseType | null;
  exerciseId: number | null;
  targetType: TargetType | null;
  target: number | null;
  /**
   * Kept in the database and rewritten by rerank, for instance when an older run is added later.
   */
  bestEffortRank: number | null;
  /**
   * Worked out on each read from all the athlete's matching splits, so it can be null while
   * bestEffortRank is set: a split that was third when recorded loses its current place once a
   * faster one follows.
   */
  curBestEffortRank: number | null;
}

/**
 * A missing or null value means no device information at all and gives null; anything else must be
 * an object.
 */
export function readDeviceInfo(value: unknown, path: string): DeviceInfoJson | null {
  if (value === undefined || value === null) return null;
  const o = object(value, path);
  return {
    platform: optText(o.platform, `${path}.platform`),
    device: optMember(o.device, DEVICES, `${path}.device`),
    brand: optText(o.brand, `${path}.brand`),
    model: optText(o.model, `${path}.model`),
    name: optText(o.name, `${path}.name`),
    systemVersion: optText(o.systemVersion, `${path}.systemVersion`),
    isPhysicalDevice: optBool(o.isPhysicalDevice, `${path}.isPhysicalDevice`) ?? true,
  };
}

/** A point on the run's clock: negative during the countdown, a day at most. */
function timerPosition(value: unknown, path: string): number {
  return within(num(value, path), path, -DAY_SECONDS, DAY_SECONDS);
}

/** One timed stretch of a played run, as the timer writes it. */
export interface PlayedPeriod {
  type: PeriodType;
  dateFrom: string;
  dateTo: string;
  duration: number;
  pace: number | null;
  /**
   * Together with type and start, this identifies a period when readPlayedRun looks for the same
   * one in its list.
   */
  ordinal: number;
  start: number;
  end: number;
  name: string | null;
  blockType: BlockType | null;
  otherType: OtherType | null;
  exerciseType: ExerciseType | null;
  exerciseId: number | null;
  targetType: TargetType | null;
  target: number | null;
  averageHeartRate: number | null;
  totalCalories: number | null;
  totalDistance: number | null;
}

/**
 * The time zone is handed to instant for both dates. A missing duration becomes 0, which keeps the
 * split stored but out of the ranking, since that requires a duration above 0. A missing pace
 * stays null.
 */
export function readPlayedPeriod(value: unknown, path: string, timeZone: string | null): PlayedPeriod {
  const o = object(value, path);
  return {
    type: member(o.type, PERIOD_TYPES, `${path}.type`),
    dateFrom: instant(o.dateFrom, `${path}.dateFrom`, timeZone),
    dateTo: instant(o.dateTo, `${path}.dateTo`, timeZone),
    duration: optRealSeconds(o.duration, `${path}.duration`) ?? 0,
    pace: optRealSeconds(o.pace, `${path}.pace`),
    ordinal: int(o.ordinal, `${path}.ordinal`),
    start: timerPosition(o.start, `${path}.start`),
    end: timerPosition(o.end, `${path}.end`),
    name: optText(o.name, `${path}.name`),
    blockType: optMember(o.blockType, BLOCK_TYPES, `${path}.blockType`),
    otherType: optMember(o.otherType, OTHER_TYPES, `${path}.otherType`),
    exerciseType: optMember(o.exerciseType, EXERCISE_TYPES, `${path}.exerciseType`),
    exerciseId: optInt(o.exerciseId, `${path}.exerciseId`),
    targetType: optMember(o.targetType, TARGET_TYPES, `${path}.targetType`),
    target: optNum(o.target, `${path}.target`),
    averageHeartRate: optInt(o.averageHeartRate, `${path}.averageHeartRate`),
    totalCalories: optInt(o.totalCalories, `${path}.totalCalories`),
    totalDistance: optNum(o.totalDistance, `${path}.totalDistance`),
  };
}

/**
 * One sample taken during the run, placed by its position on the run's clock and not by a date.
 */
export interface PositionSample {
  position: number;
  heartRate: number | null;
  totalCalories: number | null;
}

/** An uploaded run: the timer's snapshot with the device information. */
export interface PlayedRun {
  /**
   * Identifier chosen by the uploading side; findCompletedByTmpId uses it to find a run already
   * stored for the athlete.
   */
  tmpId: string;
  workout: WorkoutJson;
  dateFrom: string;
  dateTo: string;
  position: number;
  periods: PlayedPeriod[];
  positions: PositionSample[];
  deviceInfo: DeviceInfoJson | null;
}

/**
 * Body members that may each hold one period in progress, in the same form as an entry of periods.
 */
const CURRENT_PERIODS = ['blockPeriod', 'roundPeriod', 'exercisePeriod', 'otherPeriod'] as const;

/**
 * The order matters: periods are read first, the current ones are then merged into that array, and
 * only afterwards is the result built from it. The now value is passed on to readWorkout.
 */
export function readPlayedRun(value: unknown, timeZone: string | null, now: string): PlayedRun {
  const o = object(value, 'body');
  const tmpId = text(o.tmpId, 'tmpId');
  // Trimming serves only this test; the id is returned exactly as sent, spaces included.
  if (!tmpId.trim()) throw bad('tmpId', 'must not be empty');
  const periods = array(o.periods, 'periods', RUN_LIMITS.periods).map((p, i) =>
    readPlayedPeriod(p, `periods[${i}]`, timeZone),
  );
  // A run restored after a restart keeps its current periods apart from their entries in
  // "periods", and only the current ones kept counting; take whichever got further.
  for (const key of CURRENT_PERIODS) {
    if (o[key] === undefined || o[key] === null) continue;
    const current = readPlayedPeriod(o[key], key, timeZone);
    // The end is left out of the comparison because it is the part that differs between two copies
    // of the same period.
    const i = periods.findIndex(
      (p) => p.type === current.type && p.ordinal === current.ordinal && p.start === current.start,
    );
    // A period unknown to the list is appended. Otherwise the copy with the later end wins, and
    // the current one on equal ends: a listed end of 40 is replaced by a current end of 55, while
    // a current end of 30 is ignored. The replacement keeps its index, which later becomes the
    // split's stored position.
    if (i < 0) periods.push(current);
    else if (current.end >= periods[i].end) periods[i] = current;
  }
  return {
    tmpId,
    workout: readWorkout(o.workout, 'workout', now),
    dateFrom: instant(o.dateFrom, 'dateFrom', timeZone),
    dateTo: instant(o.dateTo, 'dateTo', timeZone),
    position: timerPosition(o.position, 'position'),
    periods,
    positions: optArray(o.positions, 'positions', RUN_LIMITS.positions).map((p, i) => {
      // The index goes into the path, so a bad heart rate in the third sample is reported at
      // positions[2].heartRate.
      const s = object(p, `positions[${i}]`);
      return {
        position: timerPosition(s.position, `positions[${i}].position`),
        heartRate: optInt(s.heartRate, `positions[${i}].heartRate`),
        totalCalories: optInt(s.totalCalories, `positions[${i}].totalCalories`),
      };
    }),
    deviceInfo: readDeviceInfo(o.deviceInfo, 'deviceInfo'),
  };
}

/** A completed workout recorded elsewhere (another app), as the app sends it. */
export interface ExternalRun {
  /**
   * Null when the sending app gave none, unlike in PlayedRun, where it is required.
   */
  tmpId: string | null;
  workoutId: string | null;
  dateFrom: string;
  dateTo: string;
  duration: number;
  pace: number | null;
  name: string | null;
  averageHeartRate: number | null;
  totalCalories: number | null;
  totalDistance: number | null;
  workoutNo: number;
  ownerId: string | null;
  ownerUsername: string | null;
  source: string;
  paceMode: PaceMode;
  /**
   * The run's id in the app that recorded it. When it is null, findCompletedBySource recognises
   * the run by its source and start instead.
   */
  sourceId: string | null;
  workoutActivityType: string | null;
  gender: string | null;
  ageGroup: string | null;
  deviceInfo: DeviceInfoJson | null;
}

/**
 * Stricter than readPlayedPeriod about duration, which must be present here. The dates are read
 * without a time zone argument.
 */
export function readExternalRun(value: unknown, path: string): ExternalRun {
  const o = object(value, path);
  // Called only for its check: the type must be a known one, but it is not kept, and
  // completedJsonWith writes workout for every run.
  member(o.type, PERIOD_TYPES, `${path}.type`);
  return {
    tmpId: optText(o.tmpId, `${path}.tmpId`),
    workoutId: optText(o.workoutId, `${path}.workoutId`),
    dateFrom: instant(o.dateFrom, `${path}.dateFrom`),
    dateTo: instant(o.dateTo, `${path}.dateTo`),
    duration: realSeconds(o.duration, `${path}.duration`),
    pace: optRealSeconds(o.pace, `${path}.pace`),
    name: optText(o.name, `${path}.name`),
    averageHeartRate: optInt(o.averageHeartRate, `${path}.averageHeartRate`),
    totalCalories: optInt(o.totalCalories, `${path}.totalCalories`),
    totalDistance: optNum(o.totalDistance, `${path}.totalDistance`),
    workoutNo: int(o.workoutNo, `${path}.workoutNo`),
    ownerId: optText(o.ownerId, `${path}.ownerId`),
    ownerUsername: optText(o.ownerUsername, `${path}.ownerUsername`),
    source: text(o.source, `${path}.source`),
    paceMode: optMember(o.paceMode, PACE_MODES, `${path}.paceMode`) ?? 'none',
    sourceId: optText(o.sourceId, `${path}.sourceId`),
    workoutActivityType: optText(o.workoutActivityType, `${path}.workoutActivityType`),
    gender: optText(o.gender, `${path}.gender`),
    ageGroup: optText(o.ageGroup, `${path}.ageGroup`),
    deviceInfo: readDeviceInfo(o.deviceInfo, `${path}.deviceInfo`),
  };
}

/** A split as sent back by the split editor: only what the editor may change is taken. */
export interface EditedPeriod {
  id: string;
  duration: number;
  exerciseId: number | null;
  name: string | null;
  target: number | null;
  /** Which of the optional fields the body carried. */
  has: { exerciseId: boolean; name: boolean; target: boolean };
}

/**
 * Keys of the split beyond those read here are ignored, so a client may send the whole split back.
 */
export function readEditedPeriod(value: unknown, path: string): EditedPeriod {
  const o: JsonObject = object(value, path);
  // -1 marks a deleted split; the route refuses other negatives.
  const duration = num(o.duration, `${path}.duration`);
  // Only the upper bound is tested, because the deletion mark has to pass. Exactly DAY_SECONDS is
  // still accepted.
  if (duration > DAY_SECONDS) throw bad(`${path}.duration`, `must be at most ${DAY_SECONDS} seconds`);
  // The value alone cannot tell a field that was left out from one that is empty, as both read as
  // null. The has flags look at the key itself, so a caller can leave an absent name alone and
  // clear one that was sent as null.
  return {
    id: text(o.id, `${path}.id`),
    duration,
    exerciseId: optInt(o.exerciseId, `${path}.exerciseId`),
    name: optText(o.name, `${path}.name`),
    target: optNum(o.target, `${path}.target`),
    has: { exerciseId: 'exerciseId' in o, name: 'name' in o, target: 'target' in o },
  };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isObject(value);
}
