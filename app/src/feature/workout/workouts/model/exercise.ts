/*
 * Reads a catalogue exercise with its nested equipment from JSON and writes it back as plain maps.
 * The schema hands each equipment element to `Equipment.fromJson`, so one unreadable element fails
 * the whole exercise. The fields are read-only, and a change goes through `copyWith`, which builds
 * a new object.
 */
import { z } from 'zod';
import { Equipment, type EquipmentJson } from './equipment';
import { EXERCISE_GROUP_TYPES, type ExerciseGroupType } from './exercise_group_type';
import { JsonFields, type JsonMap } from './json_fields';

const schema = z.object({
  eid: JsonFields.int,
  name: JsonFields.text,
  equipment: JsonFields.listOf(Equipment.fromJson),
  groupType: JsonFields.enumOf(EXERCISE_GROUP_TYPES),
});

export interface ExerciseInit {
  eid: number;
  name: string;
  equipment?: readonly Equipment[];
  groupType: ExerciseGroupType;
}

export interface ExerciseJson extends JsonMap {
  eid: number;
  name: string;
  equipment: EquipmentJson[];
  groupType: ExerciseGroupType;
}

/**
 * One list serves the exercises built without equipment; freezing it stops a change made through
 * one from showing in the others.
 */
const NO_EQUIPMENT: readonly Equipment[] = Object.freeze([]);

/** A catalogue exercise, identified by its number; compared by identity only. */
export class Exercise {
  readonly eid: number;
  readonly name: string;
  readonly equipment: readonly Equipment[];
  readonly groupType: ExerciseGroupType;

  constructor(init: ExerciseInit) {
    this.eid = init.eid;
    this.name = init.name;
    this.equipment = init.equipment ?? NO_EQUIPMENT;
    this.groupType = init.groupType;
  }

  static fromJson(json: unknown): Exercise {
    return new Exercise(schema.parse(json));
  }

  toJson(): ExerciseJson {
    return {
      eid: this.eid,
      name: this.name,
      equipment: this.equipment.map((e) => e.toJson()),
      groupType: this.groupType,
    };
  }

  /**
   * The equipment list object is shared with the original unless a new one is given.
   */
  copyWith(changes: Partial<ExerciseInit> = {}): Exercise {
    return new Exercise({
      eid: changes.eid ?? this.eid,
      name: changes.name ?? this.name,
      equipment: changes.equipment ?? this.equipment,
      groupType: changes.groupType ?? this.groupType,
    });
  }
}
