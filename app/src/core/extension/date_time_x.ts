import i18next from 'i18next';

/** The date formats, as CLDR skeletons resolved in the current locale. */
export type DateTimeFormatType = 'time' | 'day' | 'date' | 'fullTime' | 'shortMonth' | 'event';

const OPTIONS: Record<Exclude<DateTimeFormatType, 'fullTime'>, Intl.DateTimeFormatOptions> = {
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  day: { day: 'numeric' },
  date: { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' },
  shortMonth: { month: 'short' },
  event: { year: 'numeric', month: 'short', day: 'numeric' },
};
const FULL_DATE: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  weekday: 'short',
};

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

function currentLocale(): string {
  return (i18next.isInitialized && i18next.language) || 'en';
}

// A formatter takes far longer to build than to use, and lists format a date per row. A
// formatter keeps the zone it was built in, so each is built for an explicit zone and kept
// under it: the device's zone read afresh (cheap through Temporal), else the date's own
// offset from UTC, which is all its local fields depend on. A travelled phone gets new ones.
const formatters = new Map<string, Intl.DateTimeFormat>();

function temporalZone(): string | undefined {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  try {
    return temporal?.Now?.timeZoneId?.() || undefined;
  } catch {
    return undefined;
  }
}

/** The date's offset from UTC as a zone, "+05:30". */
function offsetZone(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

let offsetZones: boolean | undefined;

/** Whether the engine takes a zone given as an offset ("+05:30"). */
function offsetZonesWork(): boolean {
  if (offsetZones === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: '+00:00' });
      offsetZones = true;
    } catch {
      offsetZones = false;
    }
  }
  return offsetZones;
}

function formatter(tag: string, type: DateTimeFormatType, date: Date): Intl.DateTimeFormat {
  const options = type === 'fullTime' ? FULL_DATE : OPTIONS[type];
  const zone = temporalZone() ?? (offsetZonesWork() ? offsetZone(date) : undefined);
  // Without either (an older engine), a formatter per use, in the zone of the moment.
  if (zone === undefined) return new Intl.DateTimeFormat(tag, options);
  const key = `${tag}|${type}|${zone}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(tag, { ...options, timeZone: zone });
    formatters.set(key, found);
  }
  return found;
}

function formatIn(date: Date, type: DateTimeFormatType, locale: string): string {
  const tag = locale.replace(/_/g, '-');
  if (type === 'fullTime') {
    const h = date.getHours();
    // "hh:mm a", upper-cased.
    const time = `${pad2(h % 12 || 12)}:${pad2(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
    return `${formatter(tag, type, date).format(date)} at ${time}`;
  }
  return formatter(tag, type, date).format(date);
}

function dayOfYear(d: Date): number {
  return (
    Math.round(
      (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / DAY_MS,
    ) + 1
  );
}

/** Monday = 1 … Sunday = 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Calendar-day number of a local date, free of daylight-saving shifts. */
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** Functions on local date-times. */
export const DateTimeX = {
  /** The date in the current locale; "en_GB" when the current locale cannot format it. */
  format(date: Date, type: DateTimeFormatType, locale: string = currentLocale()): string {
    try {
      return formatIn(date, type, locale);
    } catch {
      return formatIn(date, type, 'en_GB');
    }
  },

  isSameDate(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },

  /** floor((day of year − weekday + 10) / 7); 0 or 53 can occur at the year's ends. */
  weekNumber(date: Date): number {
    return Math.floor((dayOfYear(date) - isoWeekday(date) + 10) / 7);
  },

  /** Local midnight of the Monday of the date's week. */
  startOfWeek(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (isoWeekday(date) - 1));
  },

  /** Same Monday-to-Sunday week, also across months and years. */
  isSameWeek(a: Date, b: Date): boolean {
    return DateTimeX.isSameDate(DateTimeX.startOfWeek(a), DateTimeX.startOfWeek(b));
  },

  isBeforeOrEqualTo(a: Date, b: Date): boolean {
    return a.getTime() <= b.getTime();
  },

  isAfterOrEqualTo(a: Date, b: Date): boolean {
    return a.getTime() >= b.getTime();
  },

  isBetween(date: Date, start: Date, end: Date): boolean {
    return date.getTime() >= start.getTime() && date.getTime() <= end.getTime();
  },

  /** Whole calendar days from `a` to `b`; negative when `b` is earlier. */
  daysDifference(a: Date, b: Date): number {
    return dayNumber(b) - dayNumber(a);
  },
};
