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

function formatIn(date: Date, type: DateTimeFormatType, locale: string): string {
  const tag = locale.replace(/_/g, '-');
  if (type === 'fullTime') {
    const h = date.getHours();
    // "hh:mm a", upper-cased.
    const time = `${pad2(h % 12 || 12)}:${pad2(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
    return `${new Intl.DateTimeFormat(tag, FULL_DATE).format(date)} at ${time}`;
  }
  return new Intl.DateTimeFormat(tag, OPTIONS[type]).format(date);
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
