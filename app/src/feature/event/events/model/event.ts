/*
 * Holds a race event, converts it from and to JSON, and works out its race-day state and date
 * text. Incoming JSON goes through the zod schema, whose output has the shape the constructor
 * takes, and toJson writes the same keys back. Fields are readonly and changes go through
 * copyWith, which builds a new event. The date methods work on local calendar days; the getters
 * pass the current time to the matching At methods, which can be called with any time.
 */
import { z } from 'zod';
import { DateTimeX } from '@/core/extension/date_time_x';
import { translate } from '@/core/util/translate';
import { Base } from '@/data/models/base';
import {
  JsonFields,
  baseJsonShape,
  baseToJson,
  dateToJson,
  type JsonMap,
} from '@/feature/workout/workouts/model/json_fields';
import { EVENT_TYPES, type EventType } from './event_type';
import { WaveSchedule, type WaveScheduleJson } from './wave_schedule';

/**
 * Parsing throws when a required text or date is missing or has the wrong type. A missing or null
 * eventType becomes 'race' and a missing or null waveSchedule becomes an empty list, but a type
 * outside EVENT_TYPES still fails.
 */
const schema = z.object({
  ...baseJsonShape,
  eventType: JsonFields.enumOr(EVENT_TYPES, 'race'),
  abbrev: JsonFields.text,
  title: JsonFields.text,
  city: JsonFields.text,
  country: JsonFields.text,
  address: JsonFields.optionalText,
  startsAt: JsonFields.date,
  endsAt: JsonFields.date,
  imageUrl: JsonFields.optionalText,
  linkUrl: JsonFields.optionalText,
  courseMapUrl: JsonFields.optionalText,
  lapDescription: JsonFields.optionalText,
  waveSchedule: JsonFields.listOf(WaveSchedule.fromJson),
});

/**
 * Optional keys may be left out; the constructor fills in eventType and waveSchedule, and the
 * other optional fields of Event stay undefined.
 */
export interface EventInit {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
  eventType?: EventType;
  abbrev: string;
  title: string;
  city: string;
  country: string;
  address?: string;
  startsAt: Date;
  endsAt: Date;
  imageUrl?: string;
  linkUrl?: string;
  courseMapUrl?: string;
  lapDescription?: string;
  waveSchedule?: WaveSchedule[];
}

/**
 * Unlike in EventInit, no key is optional here: an absent text is written as null, so the set of
 * keys stays the same for each event.
 */
export interface EventJson extends JsonMap {
  id: string;
  createdAt: string;
  updatedAt: string;
  eventType: EventType;
  abbrev: string;
  title: string;
  city: string;
  country: string;
  address: string | null;
  startsAt: string;
  endsAt: string;
  imageUrl: string | null;
  linkUrl: string | null;
  courseMapUrl: string | null;
  lapDescription: string | null;
  waveSchedule: WaveScheduleJson[];
}

/**
 * Local midnight of the given date, as a new Date, so the argument is not changed.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A race event of the series with its start waves by day; compared by identity only. */
export class Event extends Base {
  readonly eventType: EventType;
  readonly abbrev: string;
  readonly title: string;
  readonly city: string;
  readonly country: string;
  readonly address?: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly imageUrl?: string;
  readonly linkUrl?: string;
  readonly courseMapUrl?: string;
  /** The race calculator offers only events that have one. */
  readonly lapDescription?: string;
  readonly waveSchedule: WaveSchedule[];

  constructor(init: EventInit) {
    super(init);
    this.eventType = init.eventType ?? 'race';
    this.abbrev = init.abbrev;
    this.title = init.title;
    this.city = init.city;
    this.country = init.country;
    this.address = init.address;
    this.startsAt = init.startsAt;
    this.endsAt = init.endsAt;
    this.imageUrl = init.imageUrl;
    this.linkUrl = init.linkUrl;
    this.courseMapUrl = init.courseMapUrl;
    this.lapDescription = init.lapDescription;
    // The given array is kept, not copied, so a caller that changes it later changes this event
    // too; copyWith likewise shares it between the old and the new event.
    this.waveSchedule = init.waveSchedule ?? [];
  }

  static fromJson(json: unknown): Event {
    return new Event(schema.parse(json));
  }

  /**
   * Even a copyWith without changes gives an event unequal to the one it came from.
   */
  override equals(other: unknown): boolean {
    return this === other;
  }

  /** All 16 keys in their fixed order, null where a value is absent. */
  toJson(): EventJson {
    return {
      ...(baseToJson(this) as { id: string; createdAt: string; updatedAt: string }),
      eventType: this.eventType,
      abbrev: this.abbrev,
      title: this.title,
      city: this.city,
      country: this.country,
      address: this.address ?? null,
      startsAt: dateToJson(this.startsAt),
      endsAt: dateToJson(this.endsAt),
      imageUrl: this.imageUrl ?? null,
      linkUrl: this.linkUrl ?? null,
      courseMapUrl: this.courseMapUrl ?? null,
      lapDescription: this.lapDescription ?? null,
      waveSchedule: this.waveSchedule.map((w) => w.toJson()),
    };
  }

  /** A changed event with the same identity; fields not given are kept, an optional one given as undefined is cleared. */
  copyWith(changes: Partial<EventInit> = {}): Event {
    // Looks for the key itself, since ?? could not tell a missing key from one given as undefined:
    // copyWith({ address: undefined }) clears the address, copyWith({}) keeps it. The required
    // fields below use ??, so undefined keeps their current value.
    const pick = <K extends 'address' | 'imageUrl' | 'linkUrl' | 'courseMapUrl' | 'lapDescription'>(
      key: K,
    ): string | undefined => (key in changes ? changes[key] : this[key]);
    return new Event({
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      eventType: changes.eventType ?? this.eventType,
      abbrev: changes.abbrev ?? this.abbrev,
      title: changes.title ?? this.title,
      city: changes.city ?? this.city,
      country: changes.country ?? this.country,
      address: pick('address'),
      startsAt: changes.startsAt ?? this.startsAt,
      endsAt: changes.endsAt ?? this.endsAt,
      imageUrl: pick('imageUrl'),
      linkUrl: pick('linkUrl'),
      courseMapUrl: pick('courseMapUrl'),
      lapDescription: pick('lapDescription'),
      waveSchedule: changes.waveSchedule ?? this.waveSchedule,
    });
  }

  /** True from just after local midnight of the first day until just before the midnight ending the last. */
  get isEventDay(): boolean {
    // The clock is read on each access, so the answer can change while the event itself does not.
    return this.isEventDayAt(new Date());
  }

  /**
   * Times of day in startsAt and endsAt do not matter. From 1 June 07:00 to 2 June 18:00 the
   * window lies between 1 June 00:00 and 3 June 00:00, so 1 June 05:00 is already an event day.
   */
  isEventDayAt(now: Date): boolean {
    const first = startOfDay(this.startsAt);
    const end = this.endsAt;
    // The next calendar midnight, which is not always 24 hours away when the clocks change.
    const last = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
    // Both comparisons are strict, so a time exactly on either midnight is not an event day.
    return now.getTime() > first.getTime() && now.getTime() < last.getTime();
  }

  /** The race-day title on an event day, else the first date, and the last when it differs. */
  get dates(): string {
    return this.datesAt(new Date());
  }

  /**
   * The event-day check comes first and hides the dates while it holds. Otherwise an event on 1
   * and 2 June shows both days joined by " - ", and one that starts and ends on 1 June shows that
   * day once.
   */
  datesAt(now: Date): string {
    if (this.isEventDayAt(now)) return translate('events.event_race_day_title');
    const start = DateTimeX.format(this.startsAt, 'event');
    if (DateTimeX.isSameDate(this.startsAt, this.endsAt)) return start;
    return `${start} - ${DateTimeX.format(this.endsAt, 'event')}`;
  }
}
