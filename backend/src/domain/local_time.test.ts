/*
 * Checks how date-time texts become instants and which zone names are accepted. Each table row
 * goes through a helper that turns the parsed milliseconds back into UTC text, so expectations
 * read as dates and do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { isKnownTimeZone, parseIso } from './local_time';

/**
 * Null is passed on before building a Date, because `new Date(null)` would give the 1970 epoch and
 * hide a rejected text.
 */
const iso = (text: string, zone?: string) => {
  const ms = parseIso(text, zone);
  return ms === null ? null : new Date(ms).toISOString();
};

describe('parseIso', () => {
  // An explicit offset beats the zone argument: 10:00+02:00 with Asia/Tokyo is 08:00Z. The offset
  // limit is 840 minutes, so +14:30 (870) yields null.
  it.each([
    ['a UTC text', '2026-11-02T10:00:00.000Z', undefined, '2026-11-02T10:00:00.000Z'],
    ['an offset', '2026-11-02T10:00:00+02:00', 'Asia/Tokyo', '2026-11-02T08:00:00.000Z'],
    ['wall-clock time in winter', '2026-11-02T10:00:00.000', 'Europe/Berlin', '2026-11-02T09:00:00.000Z'],
    ['wall-clock time in summer', '2026-07-02T10:00:00.000', 'Europe/Berlin', '2026-07-02T08:00:00.000Z'],
    ['microseconds', '2026-07-02T10:00:00.123456', 'America/New_York', '2026-07-02T14:00:00.123Z'],
    [
      'the morning after clocks went back',
      '2026-10-26T01:30:00.000',
      'Europe/London',
      '2026-10-26T01:30:00.000Z',
    ],
    ['no zone and no zone given', '2026-07-02T10:00:00.000', undefined, '2026-07-02T10:00:00.000Z'],
    ['an unknown zone', '2026-07-02T10:00:00.000', 'Mars/Olympus', '2026-07-02T10:00:00.000Z'],
    ['a plain date', '2027-03-13', undefined, '2027-03-13T00:00:00.000Z'],
    ['text that is no date', 'next tuesday', undefined, null],
    ['an impossible date', '2026-13-45T10:00:00', undefined, null],
    ['the widest offset east', '2026-07-02T14:00:00+14:00', undefined, '2026-07-02T00:00:00.000Z'],
    ['the widest offset west', '2026-07-02T00:00:00-12:00', undefined, '2026-07-02T12:00:00.000Z'],
    ['an offset past +14:00', '2026-07-02T10:00:00+14:30', undefined, null],
    ['an offset of 99 hours', '2026-07-02T10:00:00+99:99', undefined, null],
    ['an offset with 60 minutes', '2026-07-02T10:00:00-05:60', undefined, null],
  ])('reads %s', (_name, text, zone, expected) => {
    expect(iso(text, zone)).toBe(expected);
  });

  // The empty string fails the truthiness test before any formatter is built; 'Mars/Olympus' makes
  // Intl.DateTimeFormat throw, which is caught and becomes false.
  it('knows IANA zones only', () => {
    expect([isKnownTimeZone('Europe/Berlin'), isKnownTimeZone('Mars/Olympus'), isKnownTimeZone('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
