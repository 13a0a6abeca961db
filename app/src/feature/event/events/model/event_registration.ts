import { z } from 'zod';
import { Equatable } from '@/core/util/equatable';
import { Base, type BaseArgs } from '@/data/models/base';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  dateToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';

const notificationsSchema = z.object({
  courseMap: JsonFields.optionalDate,
  startList: JsonFields.optionalDate,
  result: JsonFields.optionalDate,
});

export interface EventRegistrationNotificationsInit {
  courseMap?: Date;
  startList?: Date;
  result?: Date;
}

/** When the three notices of a registration went out: course map, start list, result. */
export class EventRegistrationNotifications extends Equatable {
  readonly courseMap?: Date;
  readonly startList?: Date;
  readonly result?: Date;

  constructor(init: EventRegistrationNotificationsInit = {}) {
    super();
    this.courseMap = init.courseMap;
    this.startList = init.startList;
    this.result = init.result;
  }

  get props(): readonly unknown[] {
    return [this.courseMap, this.startList, this.result];
  }

  static fromJson(json: unknown): EventRegistrationNotifications {
    return new EventRegistrationNotifications(notificationsSchema.parse(json));
  }

  /** All three keys, null when absent. */
  toJson(): JsonMap {
    return {
      courseMap: this.courseMap ? dateToJson(this.courseMap) : null,
      startList: this.startList ? dateToJson(this.startList) : null,
      result: this.result ? dateToJson(this.result) : null,
    };
  }
}

const schema = z.object({
  ...baseJsonShape,
  eventId: JsonFields.text,
  userId: JsonFields.text,
  name: JsonFields.optionalText,
  yob: JsonFields.optionalText,
  notifications: z
    .unknown()
    .optional()
    .transform((json) => (json == null ? undefined : EventRegistrationNotifications.fromJson(json))),
});

export interface EventRegistrationInit extends BaseArgs {
  eventId: string;
  userId: string;
  /** The name on the ticket. */
  name?: string;
  /** Year of birth in decimal digits. */
  yob?: string;
  notifications?: EventRegistrationNotifications;
}

/** The athlete's registration for an event, so they hear of their start wave and the course map. */
export class EventRegistration extends Base {
  readonly eventId: string;
  readonly userId: string;
  readonly name?: string;
  readonly yob?: string;
  readonly notifications?: EventRegistrationNotifications;

  constructor(init: EventRegistrationInit) {
    super(init);
    this.eventId = init.eventId;
    this.userId = init.userId;
    this.name = init.name;
    this.yob = init.yob;
    this.notifications = init.notifications;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.eventId, this.userId, this.name, this.yob, this.notifications];
  }

  static fromJson(json: unknown): EventRegistration {
    return new EventRegistration(schema.parse(json));
  }

  /** All eight keys in their fixed order, null where a value is absent. */
  toJson(): JsonMap {
    return {
      ...baseToJson(this),
      eventId: this.eventId,
      userId: this.userId,
      name: this.name ?? null,
      yob: this.yob ?? null,
      notifications: this.notifications ? this.notifications.toJson() : null,
    };
  }

  /** A changed registration with the same identity; an optional field given as undefined is cleared. */
  copyWith(changes: Partial<EventRegistrationInit> = {}): EventRegistration {
    return new EventRegistration({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      eventId: changes.eventId ?? this.eventId,
      userId: changes.userId ?? this.userId,
      name: 'name' in changes ? changes.name : this.name,
      yob: 'yob' in changes ? changes.yob : this.yob,
      notifications: 'notifications' in changes ? changes.notifications : this.notifications,
    });
  }
}
