/*
 * Models one estimate as a division plus 45 times, and converts it from and to JSON. A single key
 * list drives the types, the schema, the equality list and the written order, while the class
 * fields and constructor assignments are written out by hand. Input passes through the schema,
 * then the constructor, which makes every time a whole number; writing walks the same key list
 * again, so what was read goes out in a fixed order.
 */
import { z } from 'zod';
import { Base } from '@/data/models/base';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { RaceJsonFields } from '@/feature/event/races/model/race_json';

/**
 * Wall ball is not in this list because it lacks two of the four keys generated per station: it
 * has no PhraTime and no PhraOutTime. The const assertion keeps the literal names, from which the
 * key types are built.
 */
const STATIONS = [
  'ski',
  'sledPush',
  'sledPull',
  'burpeeBroadJump',
  'row',
  'farmersCarry',
  'sandbagLunge',
] as const;

/** Every time key of an estimate, in the written order after "division". */
export const RACE_CALCULATOR_TIME_KEYS = [
  'target',
  'overallTime',
  'phrazoneTime',
  ...STATIONS.flatMap((s) => [`${s}Time`, `${s}PhraTime`, `${s}PhraInTime`, `${s}PhraOutTime`] as const),
  'wallBallPhraInTime',
  'wallBallTime',
  'running1Time',
  'running2Time',
  'running3Time',
  'running4Time',
  'running5Time',
  'running6Time',
  'running7Time',
  'running8Time',
  'runningTime',
  'functionalTime',
  'totalTime',
  'pace',
] as const;

/**
 * Derived from the list, so a key added there makes the compiler ask for a matching field on the
 * class.
 */
export type RaceCalculatorTimeKey = (typeof RACE_CALCULATOR_TIME_KEYS)[number];
export type RaceCalculatorTimes = Record<RaceCalculatorTimeKey, number>;

/**
 * Object.fromEntries loses the individual key names in its type, and the cast puts them back so
 * that the parsed value fits the constructor. A zod object drops keys it does not know, which is
 * why extra backend fields never reach toJson.
 */
const schema = z.object({
  division: JsonFields.text,
  ...(Object.fromEntries(RACE_CALCULATOR_TIME_KEYS.map((k) => [k, RaceJsonFields.durationOrZero])) as Record<
    RaceCalculatorTimeKey,
    typeof RaceJsonFields.durationOrZero
  >),
});

/**
 * The division is the one required value; a time left out becomes 0.
 */
export interface RaceCalculatorInit extends Partial<RaceCalculatorTimes> {
  division: string;
}

/**
 * The backend's goal splits for one target time in one division and gender. Times in whole
 * seconds. Sent back unchanged as the data of a template workout, so the app computes none.
 */
export class RaceCalculator extends Base implements RaceCalculatorTimes {
  readonly division: string;
  readonly target: number;
  readonly overallTime: number;
  /**
   * Taken as given, like the other totals here, and not added up from the stations' own Phra
   * times.
   */
  readonly phrazoneTime: number;
  readonly skiTime: number;
  readonly skiPhraTime: number;
  readonly skiPhraInTime: number;
  readonly skiPhraOutTime: number;
  readonly sledPushTime: number;
  readonly sledPushPhraTime: number;
  readonly sledPushPhraInTime: number;
  readonly sledPushPhraOutTime: number;
  readonly sledPullTime: number;
  readonly sledPullPhraTime: number;
  readonly sledPullPhraInTime: number;
  readonly sledPullPhraOutTime: number;
  readonly burpeeBroadJumpTime: number;
  readonly burpeeBroadJumpPhraTime: number;
  readonly burpeeBroadJumpPhraInTime: number;
  readonly burpeeBroadJumpPhraOutTime: number;
  readonly rowTime: number;
  readonly rowPhraTime: number;
  readonly rowPhraInTime: number;
  readonly rowPhraOutTime: number;
  readonly farmersCarryTime: number;
  readonly farmersCarryPhraTime: number;
  readonly farmersCarryPhraInTime: number;
  readonly farmersCarryPhraOutTime: number;
  readonly sandbagLungeTime: number;
  readonly sandbagLungePhraTime: number;
  readonly sandbagLungePhraInTime: number;
  readonly sandbagLungePhraOutTime: number;
  readonly wallBallPhraInTime: number;
  readonly wallBallTime: number;
  readonly running1Time: number;
  readonly running2Time: number;
  readonly running3Time: number;
  readonly running4Time: number;
  readonly running5Time: number;
  readonly running6Time: number;
  readonly running7Time: number;
  readonly running8Time: number;
  /**
   * Not summed from the eight laps above, so the two can differ if the input does. The comparison
   * rows read this field, not the laps.
   */
  readonly runningTime: number;
  /**
   * The bloc takes its lower and upper limits for adjusting from this value.
   */
  readonly functionalTime: number;
  readonly totalTime: number;
  readonly pace: number;

  constructor(init: RaceCalculatorInit) {
    super();
    // Absent becomes 0 and fractions are cut towards zero, so 65.7 gives 65. The trailing "|| 0"
    // also turns NaN into 0, and the negative zero that -0.4 would leave into a plain 0.
    const whole = (v: number | undefined) => Math.trunc(v ?? 0) || 0;
    this.division = init.division;
    // Every key of the list needs its own assignment from the input field of the same name. A
    // swapped pair would still compile, since all of them are numbers; the round-trip test is what
    // catches it.
    this.target = whole(init.target);
    this.overallTime = whole(init.overallTime);
    this.phrazoneTime = whole(init.phrazoneTime);
    this.skiTime = whole(init.skiTime);
    this.skiPhraTime = whole(init.skiPhraTime);
    this.skiPhraInTime = whole(init.skiPhraInTime);
    this.skiPhraOutTime = whole(init.skiPhraOutTime);
    this.sledPushTime = whole(init.sledPushTime);
    this.sledPushPhraTime = whole(init.sledPushPhraTime);
    this.sledPushPhraInTime = whole(init.sledPushPhraInTime);
    this.sledPushPhraOutTime = whole(init.sledPushPhraOutTime);
    this.sledPullTime = whole(init.sledPullTime);
    this.sledPullPhraTime = whole(init.sledPullPhraTime);
    this.sledPullPhraInTime = whole(init.sledPullPhraInTime);
    this.sledPullPhraOutTime = whole(init.sledPullPhraOutTime);
    this.burpeeBroadJumpTime = whole(init.burpeeBroadJumpTime);
    this.burpeeBroadJumpPhraTime = whole(init.burpeeBroadJumpPhraTime);
    this.burpeeBroadJumpPhraInTime = whole(init.burpeeBroadJumpPhraInTime);
    this.burpeeBroadJumpPhraOutTime = whole(init.burpeeBroadJumpPhraOutTime);
    this.rowTime = whole(init.rowTime);
    this.rowPhraTime = whole(init.rowPhraTime);
    this.rowPhraInTime = whole(init.rowPhraInTime);
    this.rowPhraOutTime = whole(init.rowPhraOutTime);
    this.farmersCarryTime = whole(init.farmersCarryTime);
    this.farmersCarryPhraTime = whole(init.farmersCarryPhraTime);
    this.farmersCarryPhraInTime = whole(init.farmersCarryPhraInTime);
    this.farmersCarryPhraOutTime = whole(init.farmersCarryPhraOutTime);
    this.sandbagLungeTime = whole(init.sandbagLungeTime);
    this.sandbagLungePhraTime = whole(init.sandbagLungePhraTime);
    this.sandbagLungePhraInTime = whole(init.sandbagLungePhraInTime);
    this.sandbagLungePhraOutTime = whole(init.sandbagLungePhraOutTime);
    this.wallBallPhraInTime = whole(init.wallBallPhraInTime);
    this.wallBallTime = whole(init.wallBallTime);
    this.running1Time = whole(init.running1Time);
    this.running2Time = whole(init.running2Time);
    this.running3Time = whole(init.running3Time);
    this.running4Time = whole(init.running4Time);
    this.running5Time = whole(init.running5Time);
    this.running6Time = whole(init.running6Time);
    this.running7Time = whole(init.running7Time);
    this.running8Time = whole(init.running8Time);
    this.runningTime = whole(init.runningTime);
    this.functionalTime = whole(init.functionalTime);
    this.totalTime = whole(init.totalTime);
    this.pace = whole(init.pace);
  }

  /**
   * Replaces the base class's list instead of extending it, so two estimates with the same
   * division and times have equal lists whatever their base fields hold.
   */
  override get props(): readonly unknown[] {
    return [this.division, ...RACE_CALCULATOR_TIME_KEYS.map((k) => this[k])];
  }

  /**
   * Throws when the division is missing or null or when a time is text; a missing or null time is
   * accepted and read as 0.
   */
  static fromJson(json: unknown): RaceCalculator {
    return new RaceCalculator(schema.parse(json));
  }

  /** Exactly 46 keys: "division", then every time in whole seconds; no id or dates. */
  toJson(): JsonMap {
    // The order of insertion is the order of the written keys, so the division has to be set
    // before the loop.
    const json: JsonMap = { division: this.division };
    for (const key of RACE_CALCULATOR_TIME_KEYS) json[key] = this[key];
    return json;
  }
}
