/*
 * Reads one start wave from JSON that must hold both texts, writes it back, and joins them into
 * the line shown for the wave.
 */
import { z } from 'zod';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';

const schema = z.object({
  division: JsonFields.text,
  schedule: JsonFields.text,
});

export interface WaveJson extends JsonMap {
  division: string;
  schedule: string;
}

/** One start wave: the division it starts and when. */
export class Wave {
  readonly division: string;
  readonly schedule: string;

  constructor(init: { division: string; schedule: string }) {
    this.division = init.division;
    this.schedule = init.schedule;
  }

  static fromJson(json: unknown): Wave {
    return new Wave(schema.parse(json));
  }

  toJson(): WaveJson {
    return { division: this.division, schedule: this.schedule };
  }

  /**
   * Fields left out or undefined keep their current value; an empty string replaces it, because ??
   * falls back only on null and undefined.
   */
  copyWith(changes: Partial<{ division: string; schedule: string }> = {}): Wave {
    return new Wave({
      division: changes.division ?? this.division,
      schedule: changes.schedule ?? this.schedule,
    });
  }

  /** "Men Pro - 09:00". */
  get description(): string {
    return `${this.division} - ${this.schedule}`;
  }
}
