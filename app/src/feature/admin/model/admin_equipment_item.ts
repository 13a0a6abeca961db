import { z } from 'zod';
import { Base, type BaseArgs } from '@/data/models/base';
import { StatusTypeX, type StatusType } from '@/data/models/status_type';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';

const schema = z.object({
  ...baseJsonShape,
  eid: JsonFields.int,
  status: JsonFields.enumOr(StatusTypeX.values, 'draft'),
  name: JsonFields.text,
});

export interface AdminEquipmentItemInit extends BaseArgs {
  eid: number;
  status?: StatusType;
  name: string;
}

export interface AdminEquipmentItemJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  eid: number;
  status: StatusType;
  name: string;
}

/** A piece of equipment as the editor sees it: with its number and publication state. */
export class AdminEquipmentItem extends Base {
  eid: number;
  status: StatusType;
  name: string;

  constructor(init: AdminEquipmentItemInit) {
    super(init);
    this.eid = init.eid;
    this.status = init.status ?? 'draft';
    this.name = init.name;
  }

  /** A new, unsaved piece: the backend gives it its id and number. */
  static initial(): AdminEquipmentItem {
    return new AdminEquipmentItem({ id: 'new', eid: 0, name: '' });
  }

  static fromJson(json: unknown): AdminEquipmentItem {
    return new AdminEquipmentItem(schema.parse(json));
  }

  // The forms edit records in place, so only the very same object is equal.
  override equals(other: unknown): boolean {
    return this === other;
  }

  copy(): AdminEquipmentItem {
    return new AdminEquipmentItem({
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      eid: this.eid,
      status: this.status,
      name: this.name,
    });
  }

  toJson(): AdminEquipmentItemJson {
    return {
      ...(baseToJson(this) as { id: string; createdAt: string; updatedAt: string }),
      eid: this.eid,
      status: this.status,
      name: this.name,
    };
  }
}
