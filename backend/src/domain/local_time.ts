/**
 * Date-time texts. The timer writes its run dates as local wall-clock time without a zone;
 * the app names its time zone in the "timezone" header, so such a text is read in that zone.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(timeZone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      return null;
    }
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether the text names a time zone this server knows. */
export function isKnownTimeZone(timeZone: string | undefined | null): timeZone is string {
  return !!timeZone && formatterFor(timeZone) !== null;
}

/** Offset of the zone from UTC at the instant, in milliseconds. */
function offsetAt(ms: number, f: Intl.DateTimeFormat): number {
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * Milliseconds since the epoch of an ISO-8601 text; a text without a zone is wall-clock time
 * in the given zone (UTC when the zone is unknown). Null when the text is not a date-time.
 */
export function parseIso(value: string, timeZone?: string | null): number | null {
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const millis = Number((frac + '000').slice(0, 3));
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis);
  // Date.UTC rolls 13/45 over into another date; such a text is no date at all.
  const check = new Date(wall);
  if (
    Number.isNaN(wall) ||
    check.getUTCFullYear() !== Number(y) ||
    check.getUTCMonth() !== Number(mo) - 1 ||
    check.getUTCDate() !== Number(d) ||
    check.getUTCHours() !== Number(h) ||
    check.getUTCMinutes() !== Number(mi) ||
    check.getUTCSeconds() !== Number(s)
  ) {
    return null;
  }
  if (zone) {
    if (zone.toUpperCase() === 'Z') return wall;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
    // Real offsets run from -14:00 to +14:00.
    if (Number(digits.slice(2, 4)) > 59 || minutes > 14 * 60) return null;
    return wall - sign * minutes * 60_000;
  }
  const f = timeZone ? formatterFor(timeZone) : null;
  if (!f) return wall;
  // Two passes settle the offset across a daylight-saving change.
  let guess = wall - offsetAt(wall, f);
  guess = wall - offsetAt(guess, f);
  return guess;
}

/** The instant as UTC ISO-8601 text with milliseconds ("2027-03-13T08:00:00.000Z"). */
export function isoText(ms: number): string {
  return new Date(ms).toISOString();
}
