/*
 * Holds everything the calculator screen needs as one read-only value that is replaced, not
 * modified. The bloc starts from the constructor's defaults and derives later states through
 * copyWith, which carries over whatever a change leaves out. The races stand apart: copyWith
 * passes them on untouched, and withEvents is the way to replace them. Loading an estimate and
 * saving it have separate statuses, so one can change without disturbing the other.
 */
import { Equatable } from '@/core/util/equatable';
import type { RaceCalculator } from '@/feature/event/calculator/model/race_calculator';
import type { Event } from '@/feature/event/events/model/event';
import type { Workout } from '@/feature/workout/workouts/model/workout';

/** What the calculator screen shows. */
export type RaceCalculatorStatus = 'initial' | 'event' | 'loading' | 'loaded' | 'empty' | 'failure';

/** Saving the splits as a workout. */
export type RaceModeStatus = 'none' | 'loading' | 'success' | 'failure';

/**
 * The list repeats the union by hand, since a type has no values at run time. A status added to
 * the union but not here would be parsed as 'none'.
 */
export const RaceModeStatusX = {
  values: ['none', 'loading', 'success', 'failure'] as readonly RaceModeStatus[],
  /** A route extra's value, `none` for anything else. */
  parse(value: unknown): RaceModeStatus {
    // Strict equality against known values lets any input through without a type check first:
    // 'success' comes back as itself, while undefined or 3 gives 'none'.
    return RaceModeStatusX.values.find((v) => v === value) ?? 'none';
  },
};

/** The id that stands for no particular race. */
export const GENERIC_EVENT_ID = 'NONE';

export interface RaceCalculatorFields {
  status: RaceCalculatorStatus;
  raceModeStatus: RaceModeStatus;
  /** Target finish time in seconds. */
  duration: number;
  events: readonly Event[];
  eventId: string;
  division: string;
  gender: string;
  /**
   * Undefined until the first estimate arrives; after that it also survives a later 'loading',
   * 'empty' or 'failure'.
   */
  result?: RaceCalculator;
  workout?: Workout;
  functionalTime?: number;
  /**
   * Both limits come from the functional time of the last plain load, in whole seconds.
   */
  minFunctionalTime?: number;
  maxFunctionalTime?: number;
}

/** One opening of the race-pace calculator. */
export class RaceCalculatorState extends Equatable implements RaceCalculatorFields {
  readonly status: RaceCalculatorStatus;
  readonly raceModeStatus: RaceModeStatus;
  readonly duration: number;
  readonly events: readonly Event[];
  readonly eventId: string;
  readonly division: string;
  readonly gender: string;
  readonly result?: RaceCalculator;
  readonly workout?: Workout;
  readonly functionalTime?: number;
  readonly minFunctionalTime?: number;
  readonly maxFunctionalTime?: number;

  constructor(init: Partial<RaceCalculatorFields> = {}) {
    super();
    this.status = init.status ?? 'initial';
    this.raceModeStatus = init.raceModeStatus ?? 'none';
    // 4200 seconds is 70 minutes, the unit in which the bloc sends it.
    this.duration = init.duration ?? 4200;
    this.events = init.events ?? [];
    this.eventId = init.eventId ?? GENERIC_EVENT_ID;
    this.division = init.division ?? 'ZEPHRA';
    this.gender = init.gender ?? 'MALE';
    this.result = init.result;
    this.workout = init.workout;
    this.functionalTime = init.functionalTime;
    this.minFunctionalTime = init.minFunctionalTime;
    this.maxFunctionalTime = init.maxFunctionalTime;
  }

  /**
   * Holds all twelve fields. A new field has to be added here, in the constructor and in copyWith,
   * or a copy would silently lose it.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.raceModeStatus,
      this.duration,
      this.events,
      this.eventId,
      this.division,
      this.gender,
      this.result,
      this.workout,
      this.functionalTime,
      this.minFunctionalTime,
      this.maxFunctionalTime,
    ];
  }

  /** The same state offering these races. */
  withEvents(events: readonly Event[]): RaceCalculatorState {
    // The order matters: the copy brings its own events along, and the later property overrides
    // them.
    return new RaceCalculatorState({ ...this.copyWith({}), events });
  }

  /** An absent field keeps its value: once set, a field is never cleared. The events never change. */
  copyWith(changes: Partial<Omit<RaceCalculatorFields, 'events'>>): RaceCalculatorState {
    // Only null and undefined fall back to the current value, so 0 or an empty string does replace
    // it. The cast is needed because the parameter's type leaves out 'events' while the key type
    // includes it.
    const keep = <K extends keyof RaceCalculatorFields>(k: K) =>
      (changes as Partial<RaceCalculatorFields>)[k] ?? this[k];
    return new RaceCalculatorState({
      status: keep('status'),
      raceModeStatus: keep('raceModeStatus'),
      duration: keep('duration'),
      events: this.events,
      eventId: keep('eventId'),
      division: keep('division'),
      gender: keep('gender'),
      result: keep('result'),
      workout: keep('workout'),
      functionalTime: keep('functionalTime'),
      minFunctionalTime: keep('minFunctionalTime'),
      maxFunctionalTime: keep('maxFunctionalTime'),
    });
  }
}
