import { z } from 'zod';

// Date, optional time with fraction, optional offset; "T" or a blank between date and time.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function parseIso(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', offset] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date-time: ${text}`);
  }
  let date: Date;
  if (offset === undefined) {
    // No offset: local time.
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (parts[0] >= 0 && parts[0] < 100) date.setFullYear(parts[0]);
  } else {
    let utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (parts[0] >= 0 && parts[0] < 100) {
      const t = new Date(utc);
      t.setUTCFullYear(parts[0]);
      utc = t.getTime();
    }
    if (offset !== 'Z' && offset !== 'z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * minutes * 60_000;
    }
    date = new Date(utc);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date-time: ${text}`);
  return date;
}

/** Dates in JSON: written as UTC ISO-8601 text with milliseconds, read from any ISO-8601 date-time. */
export const DatetimeJsonConverter = {
  toJson(date: Date): string {
    return date.toISOString();
  },

  fromJson(text: string): Date {
    return parseIso(text);
  },

  /** A zod schema reading the JSON text into a `Date`. */
  schema: z.string().transform((text, ctx) => {
    try {
      return parseIso(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: `Invalid date-time: ${text}` });
      return z.NEVER;
    }
  }),
};
