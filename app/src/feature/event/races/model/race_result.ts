/*
 * Reads a race result from JSON, holds it as an object with defaults filled in, and writes it back
 * with a fixed key order. `fromJson` tries the hand-written reader first and runs the schema only
 * when that returns undefined, so both must yield the same values for the same input. Either
 * output goes through the constructor, which cuts times to whole seconds. The list of split keys
 * drives the schema, the reader and the writer alike. The last UTC stamp read is remembered at
 * module level and shared by all reads.
 */
import { z } from 'zod';
import { Base, type BaseArgs } from '@/data/models/base';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';
import { RaceJsonFields } from './race_json';

/** The sixteen splits in course order: each run followed by its station. */
export const RACE_SPLIT_KEYS = [
  'running1Time',
  'skiTime',
  'running2Time',
  'sledPushTime',
  'running3Time',
  'sledPullTime',
  'running4Time',
  'burpeeBroadJumpTime',
  'running5Time',
  'rowTime',
  'running6Time',
  'farmersCarryTime',
  'running7Time',
  'sandbagLungeTime',
  'running8Time',
  'wallBallTime',
] as const;

/**
 * Derived from the list, so adding a split there makes `RaceResult` fail to compile until it
 * declares the field.
 */
export type RaceSplitKey = (typeof RACE_SPLIT_KEYS)[number];

/**
 * `Object.fromEntries` loses the exact key names, and the cast restores them so that the schema's
 * output type lists each split.
 */
const splitShape = Object.fromEntries(
  RACE_SPLIT_KEYS.map((k) => [k, RaceJsonFields.durationOrZero]),
) as Record<RaceSplitKey, typeof RaceJsonFields.durationOrZero>;

/** The reply's reading, kept whole for anything out of the usual shape. */
export const raceResultJsonSchema = z.object({
  ...baseJsonShape,
  season: JsonFields.int,
  raceName: JsonFields.text,
  raceNumber: JsonFields.optionalText,
  nationality: JsonFields.optionalText,
  division: JsonFields.text,
  gender: JsonFields.text,
  ageGroup: JsonFields.text,
  name: JsonFields.text,
  members: RaceJsonFields.texts,
  overallTime: RaceJsonFields.duration,
  phrazoneTime: RaceJsonFields.durationOrZero,
  runningTime: RaceJsonFields.durationOrZero,
  functionalTime: RaceJsonFields.durationOrZero,
  judgeBonus: JsonFields.optionalText,
  judgePenalty: JsonFields.optionalText,
  judgeDisqual: JsonFields.optionalText,
  judgeInfo: JsonFields.optionalText,
  rank: JsonFields.intOr(0),
  rankAG: JsonFields.intOr(0),
  ...splitShape,
});

/**
 * The class implements this and the init type takes it as optional, which keeps both in step with
 * the key list.
 */
type Splits = Record<RaceSplitKey, number>;

type Fields = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are refused here, so input holding them is left to the schema.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Season and overall time are required too, but they are numbers and are checked separately.
 */
const REQUIRED_TEXTS = ['raceName', 'division', 'gender', 'ageGroup', 'name'] as const;
/**
 * Each may be absent or null; any other value that is not text sends the whole input to the
 * schema.
 */
const OPTIONAL_TEXTS = [
  'id',
  'raceNumber',
  'nationality',
  'judgeBonus',
  'judgePenalty',
  'judgeDisqual',
  'judgeInfo',
] as const;
/** The numbers a result may lack: every one but its season and overall time. */
export const RACE_OPTIONAL_NUMBER_KEYS = [
  'phrazoneTime',
  'runningTime',
  'functionalTime',
  'rank',
  'rankAG',
  ...RACE_SPLIT_KEYS,
] as const;

// A field's results share their stamps: the last UTC text read is kept with its time. Only
// UTC texts, as a text without an offset is local time and reads differently in another zone.
let lastStamp: string | undefined;
/**
 * Belongs to `lastStamp` and must be set together with it. The starting 0 is never used, because
 * an undefined `lastStamp` matches no text.
 */
let lastStampTime = 0;

/** A stamp as the schema reads it; null when it is none the schema takes. */
function readStamp(value: unknown): Date | undefined | null {
  // Undefined means the reply gave no stamp, which is allowed; null is kept for a refused value,
  // and the caller must tell the two apart.
  if (value == null) return undefined;
  if (typeof value !== 'string') return null;
  // A Date can be changed in place, so each result gets its own object built from the stored
  // number.
  if (value === lastStamp) return new Date(lastStampTime);
  let date: Date;
  try {
    date = DatetimeJsonConverter.fromJson(value);
  } catch {
    // The error is dropped here because the schema reads the same input again and throws its own.
    return null;
  }
  // Reached only after a successful conversion, so a bad text is never remembered. Texts with a
  // numeric offset are converted anew each time.
  if (value.endsWith('Z')) {
    lastStamp = value;
    lastStampTime = date.getTime();
  }
  return date;
}

/**
 * A result of the usual shape read without the schema, to the same values: a field of 1,400
 * is read when its page opens, and the schema is most of that. Undefined for anything else,
 * which the schema then reads (and words the error for).
 */
export function readPlainRaceResult(json: unknown): z.output<typeof raceResultJsonSchema> | undefined {
  // `typeof` gives "object" for null and for arrays as well, so both need their own check.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const j = json as Fields;
  const season = j.season;
  const overallTime = j.overallTime;
  // The first of the checks that must all pass before anything is built: a single odd value
  // rejects the whole input, never just its field. Null or absent fails here, as these two have no
  // default.
  if (!isNumber(season) || !isNumber(overallTime)) return undefined;
  for (const k of REQUIRED_TEXTS) if (typeof j[k] !== 'string') return undefined;
  for (const k of OPTIONAL_TEXTS) {
    // The loose comparison with null lets both null and undefined through.
    const v = j[k];
    if (v != null && typeof v !== 'string') return undefined;
  }
  for (const k of RACE_OPTIONAL_NUMBER_KEYS) {
    const v = j[k];
    if (v != null && !isNumber(v)) return undefined;
  }
  const members = j.members;
  // An empty list passes; one entry that is not text rejects the input.
  if (members != null && !(Array.isArray(members) && members.every(isText))) return undefined;
  // When both stamps are the same UTC text, the second call is answered from the first.
  const createdAt = readStamp(j.createdAt);
  const updatedAt = readStamp(j.updatedAt);
  // Must compare strictly with null, since undefined stands for an absent stamp and is fine.
  if (createdAt === null || updatedAt === null) return undefined;
  // Turns null into undefined, the form in which the init type expects a missing text. The cast
  // relies on the checks above.
  const text = (k: string) => (j[k] as string | null | undefined) ?? undefined;
  // Absent gives 0 and 240.99 gives 240. The trailing `|| 0` removes negative zero: -0.5 is cut to
  // -0, which would not count as equal to 0 under `Object.is`.
  const duration = (k: string) => Math.trunc((j[k] as number | null | undefined) ?? 0) || 0;
  const splits = {} as Splits;
  for (const key of RACE_SPLIT_KEYS) splits[key] = duration(key);
  // The keys must match the schema's output, so a field added there has to be added here and to
  // the checks above. The members are copied, so the result does not share a list with the input.
  return {
    id: text('id'),
    createdAt,
    updatedAt,
    season: Math.trunc(season),
    raceName: j.raceName as string,
    raceNumber: text('raceNumber'),
    nationality: text('nationality'),
    division: j.division as string,
    gender: j.gender as string,
    ageGroup: j.ageGroup as string,
    name: j.name as string,
    members: members == null ? [] : [...(members as string[])],
    overallTime: Math.trunc(overallTime) || 0,
    phrazoneTime: duration('phrazoneTime'),
    runningTime: duration('runningTime'),
    functionalTime: duration('functionalTime'),
    judgeBonus: text('judgeBonus'),
    judgePenalty: text('judgePenalty'),
    judgeDisqual: text('judgeDisqual'),
    judgeInfo: text('judgeInfo'),
    rank: j.rank == null ? 0 : Math.trunc(j.rank as number),
    rankAG: j.rankAG == null ? 0 : Math.trunc(j.rankAG as number),
    ...splits,
  };
}

/**
 * What the constructor takes, and a shape both readers' output fits. Splits and summary times may
 * be left out and become 0.
 */
export interface RaceResultInit extends BaseArgs, Partial<Splits> {
  season: number;
  raceName: string;
  raceNumber?: string;
  nationality?: string;
  division: string;
  gender: string;
  ageGroup: string;
  name: string;
  members?: string[];
  overallTime: number;
  phrazoneTime?: number;
  runningTime?: number;
  functionalTime?: number;
  judgeBonus?: string;
  judgePenalty?: string;
  judgeDisqual?: string;
  judgeInfo?: string;
  rank?: number;
  rankAG?: number;
}

/** One finisher's result in a race: a single athlete, or a pair or team listed in `members`. Times in whole seconds. */
export class RaceResult extends Base implements Splits {
  readonly season: number;
  readonly raceName: string;
  /**
   * Undefined when the reply had none, though written to JSON as null; the other optional texts
   * behave the same.
   */
  readonly raceNumber?: string;
  readonly nationality?: string;
  readonly division: string;
  readonly gender: string;
  readonly ageGroup: string;
  readonly name: string;
  /**
   * The constructor keeps the list it is given without copying, so a caller should not change that
   * list afterwards.
   */
  readonly members: string[];
  readonly overallTime: number;
  readonly phrazoneTime: number;
  readonly runningTime: number;
  readonly functionalTime: number;
  /**
   * Judge remarks stay as text, such as "+60 s Wall Ball no-reps"; no time here is adjusted by
   * them.
   */
  readonly judgeBonus?: string;
  readonly judgePenalty?: string;
  readonly judgeDisqual?: string;
  readonly judgeInfo?: string;
  /** Rank within division and gender; 0 when the reply had none. */
  readonly rank: number;
  /**
   * Rank within the age group; 0 when the reply had none.
   */
  readonly rankAG: number;
  readonly running1Time: number;
  readonly skiTime: number;
  readonly running2Time: number;
  readonly sledPushTime: number;
  readonly running3Time: number;
  readonly sledPullTime: number;
  readonly running4Time: number;
  readonly burpeeBroadJumpTime: number;
  readonly running5Time: number;
  readonly rowTime: number;
  readonly running6Time: number;
  readonly farmersCarryTime: number;
  readonly running7Time: number;
  readonly sandbagLungeTime: number;
  readonly running8Time: number;
  readonly wallBallTime: number;

  constructor(init: RaceResultInit) {
    // Must come first, as `this` cannot be used before it. The base class handles the identity and
    // dates.
    super(init);
    // Repeats the cutting for results built directly rather than from JSON: 65.9 gives 65, while
    // undefined, NaN and -0.5 all give 0.
    const whole = (v: number | undefined) => Math.trunc(v ?? 0) || 0;
    this.season = init.season;
    this.raceName = init.raceName;
    this.raceNumber = init.raceNumber;
    this.nationality = init.nationality;
    this.division = init.division;
    this.gender = init.gender;
    this.ageGroup = init.ageGroup;
    this.name = init.name;
    this.members = init.members ?? [];
    this.overallTime = whole(init.overallTime);
    this.phrazoneTime = whole(init.phrazoneTime);
    this.runningTime = whole(init.runningTime);
    this.functionalTime = whole(init.functionalTime);
    this.judgeBonus = init.judgeBonus;
    this.judgePenalty = init.judgePenalty;
    this.judgeDisqual = init.judgeDisqual;
    this.judgeInfo = init.judgeInfo;
    // Ranks are not cut here, unlike the times. `fromJson` has already done so, and a direct
    // caller should pass whole numbers.
    this.rank = init.rank ?? 0;
    this.rankAG = init.rankAG ?? 0;
    this.running1Time = whole(init.running1Time);
    this.skiTime = whole(init.skiTime);
    this.running2Time = whole(init.running2Time);
    this.sledPushTime = whole(init.sledPushTime);
    this.running3Time = whole(init.running3Time);
    this.sledPullTime = whole(init.sledPullTime);
    this.running4Time = whole(init.running4Time);
    this.burpeeBroadJumpTime = whole(init.burpeeBroadJumpTime);
    this.running5Time = whole(init.running5Time);
    this.rowTime = whole(init.rowTime);
    this.running6Time = whole(init.running6Time);
    this.farmersCarryTime = whole(init.farmersCarryTime);
    this.running7Time = whole(init.running7Time);
    this.sandbagLungeTime = whole(init.sandbagLungeTime);
    this.running8Time = whole(init.running8Time);
    this.wallBallTime = whole(init.wallBallTime);
  }

  /**
   * Taken from the JSON form, so a key added to `toJson` joins these values too, in the same
   * order. Each call builds new arrays, including one for the members.
   */
  override get props(): readonly unknown[] {
    return Object.values(this.toJson());
  }

  static fromJson(json: unknown): RaceResult {
    // The schema runs only when the reader returned undefined, and it throws if the input is not
    // valid.
    return new RaceResult(readPlainRaceResult(json) ?? raceResultJsonSchema.parse(json));
  }

  /** The partner's name for display: the first member other than the finisher's own name. */
  get otherMember(): string | undefined {
    // Gives undefined when the list is empty or repeats only the finisher's name. In a team of
    // three or more, only the first of the others is returned.
    return this.members.find((m) => m !== this.name);
  }

  /** All 38 keys in declaration order, null where an optional value is absent. */
  toJson(): JsonMap {
    const json: JsonMap = {
      ...baseToJson(this),
      season: this.season,
      raceName: this.raceName,
      raceNumber: this.raceNumber ?? null,
      nationality: this.nationality ?? null,
      division: this.division,
      gender: this.gender,
      ageGroup: this.ageGroup,
      name: this.name,
      members: [...this.members],
      overallTime: this.overallTime,
      phrazoneTime: this.phrazoneTime,
      runningTime: this.runningTime,
      functionalTime: this.functionalTime,
      judgeBonus: this.judgeBonus ?? null,
      judgePenalty: this.judgePenalty ?? null,
      judgeDisqual: this.judgeDisqual ?? null,
      judgeInfo: this.judgeInfo ?? null,
      rank: this.rank,
      rankAG: this.rankAG,
    };
    // Added last and in course order, since the order of insertion is the order in which the keys
    // are written.
    for (const key of RACE_SPLIT_KEYS) json[key] = this[key];
    return json;
  }
}
