import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';

/**
 * Dates of the run snapshot: ISO-8601 text of the local time without a zone designator,
 * milliseconds always ("2024-05-06T10:00:03.000"). The backend reads them in this form.
 */
export const LocalDateText = {
  toJson(date: Date): string {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const year = date.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return (
      `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  },

  /** A plain ISO-8601 parse: a text without zone designator is local time. Throws on anything else. */
  fromJson(text: string): Date {
    return DatetimeJsonConverter.fromJson(text);
  },
} as const;
