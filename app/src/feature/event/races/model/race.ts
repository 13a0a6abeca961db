import { z } from 'zod';
import { Equatable } from '@/core/util/equatable';
import { Base, type BaseArgs } from '@/data/models/base';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { RaceJsonFields } from './race_json';

const ageGroupSchema = z.object({
  name: JsonFields.text,
  total: JsonFields.int,
  average: RaceJsonFields.duration,
});

/** One age group of a gender's field. */
export class AgeGroupResult extends Equatable {
  readonly name: string;
  readonly total: number;
  /** Average time in whole seconds. */
  readonly average: number;

  constructor(init: { name: string; total: number; average: number }) {
    super();
    this.name = init.name;
    this.total = init.total;
    this.average = init.average;
  }

  get props(): readonly unknown[] {
    return [this.name, this.total, this.average];
  }

  static fromJson(json: unknown): AgeGroupResult {
    return new AgeGroupResult(ageGroupSchema.parse(json));
  }

  toJson(): JsonMap {
    return { name: this.name, total: this.total, average: Math.trunc(this.average) };
  }
}

const genderSchema = z.object({
  name: JsonFields.text,
  total: JsonFields.int,
  average: RaceJsonFields.duration,
  ageGroups: JsonFields.listOf(AgeGroupResult.fromJson),
});

/** The first decimal digit of a name, and the whole number it starts. */
function ageGroupKey(name: string): { digit: number; lead: number } | undefined {
  const match = /\d+/.exec(name);
  if (!match) return undefined;
  return { digit: Number(match[0][0]), lead: Number(match[0]) };
}

function compareAgeGroups(a: AgeGroupResult, b: AgeGroupResult): number {
  const ka = ageGroupKey(a.name);
  const kb = ageGroupKey(b.name);
  if (ka && kb) {
    if (ka.digit !== kb.digit) return ka.digit - kb.digit;
    if (ka.lead !== kb.lead) return ka.lead - kb.lead;
  } else if (ka || kb) {
    // A group without any digit ("Open") comes first.
    return ka ? 1 : -1;
  }
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** One gender of a division's field. */
export class GenderResult extends Equatable {
  readonly name: string;
  readonly total: number;
  readonly average: number;
  readonly ageGroups: AgeGroupResult[];

  constructor(init: { name: string; total: number; average: number; ageGroups?: AgeGroupResult[] }) {
    super();
    this.name = init.name;
    this.total = init.total;
    this.average = init.average;
    this.ageGroups = init.ageGroups ?? [];
  }

  get props(): readonly unknown[] {
    return [this.name, this.total, this.average, this.ageGroups];
  }

  static fromJson(json: unknown): GenderResult {
    return new GenderResult(genderSchema.parse(json));
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      total: this.total,
      average: Math.trunc(this.average),
      ageGroups: this.ageGroups.map((g) => g.toJson()),
    };
  }

  /**
   * The age groups in display order, as a new list: by the first digit of the name
   * (groups without one first), then by the whole number it starts, then by name.
   */
  get sortedAgeGroups(): AgeGroupResult[] {
    return [...this.ageGroups].sort(compareAgeGroups);
  }
}

const divisionSchema = z.object({
  name: JsonFields.text,
  total: JsonFields.int,
  genders: JsonFields.listOf(GenderResult.fromJson),
});

/** One division of a race with its genders. */
export class DivisionResult extends Equatable {
  readonly name: string;
  readonly total: number;
  readonly genders: GenderResult[];

  constructor(init: { name: string; total: number; genders?: GenderResult[] }) {
    super();
    this.name = init.name;
    this.total = init.total;
    this.genders = init.genders ?? [];
  }

  get props(): readonly unknown[] {
    return [this.name, this.total, this.genders];
  }

  static fromJson(json: unknown): DivisionResult {
    return new DivisionResult(divisionSchema.parse(json));
  }

  toJson(): JsonMap {
    return { name: this.name, total: this.total, genders: this.genders.map((g) => g.toJson()) };
  }
}

const raceSchema = z.object({
  ...baseJsonShape,
  season: JsonFields.int,
  name: JsonFields.text,
  total: JsonFields.int,
  divisions: JsonFields.listOf(DivisionResult.fromJson),
});

export interface RaceInit extends BaseArgs {
  season: number;
  name: string;
  total: number;
  divisions?: DivisionResult[];
}

/** One race of the series with its field broken down by division, gender and age group. */
export class Race extends Base {
  readonly season: number;
  readonly name: string;
  /** Results in the race. */
  readonly total: number;
  readonly divisions: DivisionResult[];

  constructor(init: RaceInit) {
    super(init);
    this.season = init.season;
    this.name = init.name;
    this.total = init.total;
    this.divisions = init.divisions ?? [];
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.season, this.name, this.total, this.divisions];
  }

  static fromJson(json: unknown): Race {
    return new Race(raceSchema.parse(json));
  }

  toJson(): JsonMap {
    return {
      ...baseToJson(this),
      season: this.season,
      name: this.name,
      total: this.total,
      divisions: this.divisions.map((d) => d.toJson()),
    };
  }
}
