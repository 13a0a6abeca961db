import { z } from 'zod';
import { Base, type BaseArgs } from '@/data/models/base';
import { StatusTypeX, type StatusType } from '@/data/models/status_type';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { AdminEquipmentItem, type AdminEquipmentItemJson } from './admin_equipment_item';
import { AdminExerciseGroupTypeX, type AdminExerciseGroupType } from './admin_exercise_group_type';

const schema = z.object({
  ...baseJsonShape,
  eid: JsonFields.int,
  status: JsonFields.enumOr(StatusTypeX.values, 'draft'),
  name: JsonFields.text,
  fullName: JsonFields.optionalText,
  equipment: JsonFields.listOf(AdminEquipmentItem.fromJson),
  groupType: JsonFields.enumOf(AdminExerciseGroupTypeX.values),
});

export interface AdminExerciseItemInit extends BaseArgs {
  eid: number;
  status?: StatusType;
  name: string;
  /** Absent or empty: the name. */
  fullName?: string;
  equipment?: AdminEquipmentItem[];
  groupType: AdminExerciseGroupType;
}

export interface AdminExerciseItemJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  eid: number;
  status: StatusType;
  name: string;
  fullName: string;
  equipment: AdminEquipmentItemJson[];
  groupType: AdminExerciseGroupType;
}

/** An exercise as the editor sees it: with its number, publication state and equipment. */
export class AdminExerciseItem extends Base {
  eid: number;
  status: StatusType;
  name: string;
  fullName: string;
  equipment: AdminEquipmentItem[];
  groupType: AdminExerciseGroupType;

  constructor(init: AdminExerciseItemInit) {
    super(init);
    this.eid = init.eid;
    this.status = init.status ?? 'draft';
    this.name = init.name;
    this.fullName = init.fullName ? init.fullName : init.name;
    this.equipment = init.equipment ?? [];
    this.groupType = init.groupType;
  }

  /** A new, unsaved exercise: the backend gives it its id and number. */
  static initial(): AdminExerciseItem {
    return new AdminExerciseItem({ id: 'new', eid: 0, name: '', groupType: 'other' });
  }

  static fromJson(json: unknown): AdminExerciseItem {
    return new AdminExerciseItem(schema.parse(json));
  }

  // The forms edit records in place, so only the very same object is equal.
  override equals(other: unknown): boolean {
    return this === other;
  }

  /** Shallow: the copy shares the equipment list, which the forms only ever replace. */
  copy(): AdminExerciseItem {
    const copy = new AdminExerciseItem({
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      eid: this.eid,
      status: this.status,
      name: this.name,
      groupType: this.groupType,
    });
    copy.fullName = this.fullName;
    copy.equipment = this.equipment;
    return copy;
  }

  toJson(): AdminExerciseItemJson {
    return {
      ...(baseToJson(this) as { id: string; createdAt: string; updatedAt: string }),
      eid: this.eid,
      status: this.status,
      name: this.name,
      fullName: this.fullName,
      equipment: this.equipment.map((e) => e.toJson()),
      groupType: this.groupType,
    };
  }
}
