/*
 * Holds one read-only equipment record and moves it to and from JSON; the schema truncates the
 * number and drops unknown keys before the constructor runs.
 */
import { z } from 'zod';
import { JsonFields, type JsonMap } from './json_fields';

const schema = z.object({
  eid: JsonFields.int,
  name: JsonFields.text,
});

export interface EquipmentJson extends JsonMap {
  eid: number;
  name: string;
}

/** Catalogue equipment, identified by its number; compared by identity only. */
export class Equipment {
  readonly eid: number;
  readonly name: string;

  constructor(init: { eid: number; name: string }) {
    this.eid = init.eid;
    this.name = init.name;
  }

  static fromJson(json: unknown): Equipment {
    return new Equipment(schema.parse(json));
  }

  toJson(): EquipmentJson {
    return { eid: this.eid, name: this.name };
  }

  copyWith(changes: Partial<{ eid: number; name: string }> = {}): Equipment {
    // A field given as undefined keeps its present value, while 0 or an empty text replaces it.
    return new Equipment({ eid: changes.eid ?? this.eid, name: changes.name ?? this.name });
  }
}
