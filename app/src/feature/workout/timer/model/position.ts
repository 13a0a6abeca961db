/*
 * Holds one read-only run sample and converts it to and from its stored JSON, checking the input
 * against a schema.
 */
import { z } from 'zod';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';

const schema = z.object({
  position: JsonFields.real,
  heartRate: JsonFields.optionalInt,
  totalCalories: JsonFields.optionalInt,
});

export interface PositionJson extends JsonMap {
  position: number;
  heartRate: number | null;
  totalCalories: number | null;
}

/** A sample of a run, taken every 5 seconds of run time; the phone timer fills only `position`. */
export class Position {
  constructor(
    readonly position: number,
    readonly heartRate?: number,
    readonly totalCalories?: number,
  ) {}

  static fromJson(json: unknown): Position {
    // Throws when the value does not fit the schema.
    const v = schema.parse(json);
    return new Position(v.position, v.heartRate, v.totalCalories);
  }

  toJson(): PositionJson {
    // A reading of 0 is kept; a missing one becomes null, so `new Position(5)` gives 5, null,
    // null.
    return {
      position: this.position,
      heartRate: this.heartRate ?? null,
      totalCalories: this.totalCalories ?? null,
    };
  }
}
