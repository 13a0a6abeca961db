import { z } from 'zod';
import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { Wave, type WaveJson } from './wave';

const ZONE = /([Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A wave day's date is read as it stands, without conversion to local time: a text with a
 * zone designator keeps its UTC date and time, one without keeps its local date and time.
 */
const dayDate = z.string().transform((text, ctx) => {
  try {
    const instant = DatetimeJsonConverter.fromJson(text);
    const isUtc = ZONE.test(text.trim());
    const date = isUtc
      ? new Date(
          instant.getUTCFullYear(),
          instant.getUTCMonth(),
          instant.getUTCDate(),
          instant.getUTCHours(),
          instant.getUTCMinutes(),
          instant.getUTCSeconds(),
          instant.getUTCMilliseconds(),
        )
      : instant;
    if (isUtc) date.setFullYear(instant.getUTCFullYear());
    return { date, isUtc };
  } catch {
    ctx.addIssue({ code: 'custom', message: `Invalid date-time: ${text}` });
    return z.NEVER;
  }
});

const schema = z.object({
  day: JsonFields.text,
  date: dayDate,
  waves: JsonFields.requiredListOf(Wave.fromJson),
});

export interface WaveScheduleInit {
  day: string;
  /** The wall-clock date and time of the day as given, held as a local date-time. */
  date: Date;
  /** Whether the date was given in UTC; it is then written back with "Z". */
  dateIsUtc?: boolean;
  waves: Wave[];
}

export interface WaveScheduleJson extends JsonMap {
  day: string;
  date: string;
  waves: WaveJson[];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A wave day's date as written: its wall-clock time, with "Z" when it was given in UTC. */
export function wallClockText(date: Date, isUtc: boolean): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    (isUtc ? 'Z' : '')
  );
}

/** One day of start waves. */
export class WaveSchedule {
  readonly day: string;
  readonly date: Date;
  readonly dateIsUtc: boolean;
  readonly waves: Wave[];

  constructor(init: WaveScheduleInit) {
    this.day = init.day;
    this.date = init.date;
    this.dateIsUtc = init.dateIsUtc ?? false;
    this.waves = init.waves;
  }

  static fromJson(json: unknown): WaveSchedule {
    const v = schema.parse(json);
    return new WaveSchedule({ day: v.day, date: v.date.date, dateIsUtc: v.date.isUtc, waves: v.waves });
  }

  toJson(): WaveScheduleJson {
    return {
      day: this.day,
      date: wallClockText(this.date, this.dateIsUtc),
      waves: this.waves.map((w) => w.toJson()),
    };
  }

  copyWith(changes: Partial<WaveScheduleInit> = {}): WaveSchedule {
    return new WaveSchedule({
      day: changes.day ?? this.day,
      date: changes.date ?? this.date,
      dateIsUtc: changes.dateIsUtc ?? this.dateIsUtc,
      waves: changes.waves ?? this.waves,
    });
  }
}
