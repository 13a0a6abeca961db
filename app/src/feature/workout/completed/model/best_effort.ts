/*
 * Holds a period id and a rank as one immutable value that is parsed from JSON, written back and
 * compared through its props. Parsing goes through the schema first, so a missing or mistyped key
 * throws before an instance exists.
 */
import { z } from 'zod';
import { Equatable } from '@/core/util/equatable';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';

const schema = z.object({
  periodId: JsonFields.text,
  rank: JsonFields.int,
});

export interface BestEffortJson extends JsonMap {
  periodId: string;
  rank: number;
}

/** A completed workout's reference to one of its ranked splits; rank 1 is the best. */
export class BestEffort extends Equatable {
  readonly periodId: string;
  readonly rank: number;

  constructor(init: { periodId: string; rank: number }) {
    super();
    this.periodId = init.periodId;
    this.rank = init.rank;
  }

  get props(): readonly unknown[] {
    return [this.periodId, this.rank];
  }

  static fromJson(json: unknown): BestEffort {
    return new BestEffort(schema.parse(json));
  }

  toJson(): BestEffortJson {
    return { periodId: this.periodId, rank: this.rank };
  }

  /**
   * A value left out or undefined keeps the current one; the rest is replaced in a new instance.
   */
  copyWith(changes: Partial<{ periodId: string; rank: number }> = {}): BestEffort {
    return new BestEffort({ periodId: changes.periodId ?? this.periodId, rank: changes.rank ?? this.rank });
  }
}
