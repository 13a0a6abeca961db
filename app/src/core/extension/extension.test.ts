/*
 * Checks the extension helpers mostly through tables of input and expected text, with the rows
 * chosen at the points where a format or rounding changes. The date tests depend on the time zone,
 * so they set `process.env.TZ`, and one group also replaces the global `Temporal` to play a device
 * that changes zone. Formatters are cached at module level and survive from one test to the next,
 * which matters wherever constructions are counted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ColorExtension } from './color_extension';
import { DateTimeX } from './date_time_x';
import { DoubleX } from './double_x';
import { DurationX } from './duration_x';
import { IntX } from './int_x';
import { Iterables } from './iterables';
import { StringX, StringXNull } from './string_x';
import { SwappableList } from './swappable_list';
import { BuildContextX } from './build_context_x';

describe('DurationX', () => {
  // One input goes through all three formats, which differ in how they pad and in whether they
  // show zero hours. 59.9 shows that fractions are cut off, not rounded up to a minute.
  it.each([
    [3725, '1:02:05', '1:02:05', '01:02:05'],
    [65, '01:05', '1:05', '00:01:05'],
    [3907, '1:05:07', '1:05:07', '01:05:07'],
    [307, '05:07', '5:07', '00:05:07'],
    [0, '00:00', '0:00', '00:00:00'],
    [59.9, '00:59', '0:59', '00:00:59'],
    [36_000, '10:00:00', '10:00:00', '10:00:00'],
  ])('%s s → %s, %s, %s', (s, time, min, full) => {
    expect([DurationX.formatTime(s), DurationX.formatMinTime(s), DurationX.formatFullTime(s)]).toEqual([
      time,
      min,
      full,
    ]);
  });
});

describe('IntX', () => {
  // With fewer than 2 minutes left over, the seconds are those of the whole hour: 3690 has 1
  // minute, so 3690 % 3600 = 90 gives "1h 90s". In the last row 2 minutes remain and the seconds
  // are 0, so they are left out.
  it.each([
    [90, '90s'],
    [125, '2m 5s'],
    [3600, '1h'],
    [3690, '1h 90s'],
    [0, ''],
    [120, '2m'],
    [90_061, '1d 1h 61s'],
    [86_400 + 7320, '1d 2h 2m'],
  ])('hms(%s) = %j', (s, text) => {
    expect(IntX.hms(s)).toBe(text);
  });
  it('formats and counts minutes', () => {
    expect([IntX.formatTime(3725), IntX.formatMinTime(65), IntX.minutes(119), IntX.minutes(-61)]).toEqual([
      '1:02:05',
      '1:05',
      1,
      -1,
    ]);
  });
});

describe('DoubleX', () => {
  it.each([
    [100, '100'],
    [10.0, '10'],
    [2.5, '2.5'],
    [0.5, '0.5'],
    [1000, '1000'],
    [12.5, '12.5'],
    [3.0, '3'],
    [2.456, '2.46'],
    [0, '0'],
    [-1.5, '-1.5'],
    [1.999, '2'],
    [10.05, '10.05'],
  ])('removeDecimalZero(%s) = %s', (n, text) => {
    expect(DoubleX.removeDecimalZero(n)).toBe(text);
  });

  // The unit is chosen before rounding: 999.999 is below 1000, so it stays in metres and only then
  // rounds to "1000m".
  it.each([
    [999.999, '1000m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [800, '800m'],
    [42195, '42.2km'],
    [0, '0m'],
  ])('convertToKm(%s) = %s', (m, text) => {
    expect(DoubleX.convertToKm(m)).toBe(text);
  });

  // The fraction is cut after the sign is dropped, so -65.7 becomes 65 and not 66. `formatTime`
  // never shows the sign.
  it.each([
    [-65.7, '-1:05', '-1:05', '01:05'],
    [0, '0:00', '0:00', '00:00'],
    [65, '+1:05', '1:05', '01:05'],
    [3725.2, '+1:02:05', '1:02:05', '1:02:05'],
  ])('%s s with signs', (s, withSymbol, negative, time) => {
    expect([
      DoubleX.formatTimeMinWithSymbol(s),
      DoubleX.formatTimeMinWithNegaitveSymbol(s),
      DoubleX.formatTime(s),
    ]).toEqual([withSymbol, negative, time]);
  });

  it('rounds to a precision', () => {
    // 1.25 is exact in binary, a true tie, and `toFixed` takes the larger neighbour, 1.3.
    expect([
      DoubleX.toPrecision(2.456, 2),
      DoubleX.toPrecision(2.4, 0),
      DoubleX.toPrecision(1.25, 1),
    ]).toEqual([2.46, 2, 1.3]);
  });
});

describe('DateTimeX', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 1 January 2023 is a Sunday: floor((1 - 7 + 10) / 7) = 0. 31 December 2020 is a Thursday and
  // day 366: floor((366 - 4 + 10) / 7) = 53.
  it.each([
    [new Date(2023, 0, 1), 0],
    [new Date(2023, 0, 2), 1],
    [new Date(2023, 11, 31), 52],
    [new Date(2020, 11, 31), 53],
    [new Date(2024, 5, 15), 24],
  ])('weekNumber(%s) = %s', (d, n) => {
    expect(DateTimeX.weekNumber(d)).toBe(n);
  });

  // The last pair are both Mondays with week number 24, so comparing week numbers alone would
  // wrongly match them. Comparing the Mondays also joins 31 December 2024 and 5 January 2025,
  // whose week starts on 30 December.
  it.each([
    ['the same week across months', new Date(2024, 0, 31), new Date(2024, 1, 2), true],
    ['the same week across years', new Date(2024, 11, 31), new Date(2025, 0, 5, 23, 59), true],
    ['Sunday and the next Monday', new Date(2024, 5, 16), new Date(2024, 5, 17), false],
    ['Monday and Sunday of one week', new Date(2024, 5, 10), new Date(2024, 5, 16, 22), true],
    ['a year apart', new Date(2023, 5, 12), new Date(2024, 5, 10), false],
  ])('isSameWeek: %s', (_name, a, b, same) => {
    expect(DateTimeX.isSameWeek(a, b)).toBe(same);
  });

  // Counts changes of calendar day, not spans of 24 hours: late evening to early next morning is
  // 1, while 8:00 to 22:00 on one day is 0.
  it.each([
    [new Date(2024, 2, 30, 23, 0), new Date(2024, 2, 31, 1, 0), 1],
    // Across the change to summer time the last day is 23 hours long.
    [new Date(2024, 2, 30, 12, 0), new Date(2024, 3, 2, 8, 0), 3],
    [new Date(2024, 0, 10, 8), new Date(2024, 0, 10, 22), 0],
    [new Date(2024, 0, 10), new Date(2024, 0, 7), -3],
  ])('daysDifference(%s, %s) = %s', (a, b, days) => {
    expect(DateTimeX.daysDifference(a, b)).toBe(days);
  });

  it('compares and bounds instants', () => {
    const a = new Date(2024, 0, 1, 10);
    const b = new Date(2024, 0, 1, 10);
    const c = new Date(2024, 0, 2);
    // `a` and `b` are separate objects for the same instant, so the first and third results show
    // that equal times count as inside the bounds.
    expect([
      DateTimeX.isBeforeOrEqualTo(a, b),
      DateTimeX.isAfterOrEqualTo(a, c),
      DateTimeX.isBetween(b, a, c),
      DateTimeX.isBetween(c, a, b),
    ]).toEqual([true, false, true, false]);
    expect([DateTimeX.isSameDate(a, new Date(2024, 0, 1, 23, 59)), DateTimeX.isSameDate(a, c)]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['time', '15:05'],
    ['day', '7'],
    ['date', 'Sun, 1/7/2024'],
    ['shortMonth', 'Jan'],
    ['event', 'Jan 7, 2024'],
    ['fullTime', 'Sun, Jan 7, 2024 at 03:05 PM'],
  ] as const)('format %s', (type, text) => {
    expect(DateTimeX.format(new Date(2024, 0, 7, 15, 5), type, 'en')).toBe(text);
  });

  describe('where the device tells its zone (Temporal)', () => {
    let deviceZone = 'Asia/Tokyo';
    beforeAll(() => {
      // The zone is read through a function, so a later change of `deviceZone` is seen without
      // stubbing again.
      vi.stubGlobal('Temporal', { Now: { timeZoneId: () => deviceZone } });
    });
    afterAll(() => {
      vi.unstubAllGlobals();
      process.env.TZ = 'Europe/London';
    });
    // Both have to move together: the formatter uses the zone `Temporal` reports, while the hours
    // of 'fullTime' come from the date's local getters.
    const travel = (to: string) => {
      deviceZone = to;
      process.env.TZ = to;
    };
    // 06:05 UTC, which is 15:05 in Tokyo and 01:05 in New York, on the 7th in both.
    const at = new Date(Date.UTC(2024, 0, 7, 6, 5));

    it('builds a format once and reuses it for every date', () => {
      travel('Asia/Tokyo');
      const Real = Intl.DateTimeFormat;
      let built = 0;
      // Counts constructions while still building real formatters. It works because the code looks
      // up `Intl.DateTimeFormat` at each use.
      Intl.DateTimeFormat = new Proxy(Real, {
        construct: (target, args: ConstructorParameters<typeof Real>) => {
          built += 1;
          return new target(...args);
        },
      });
      try {
        // No other test formats in 'fr', so the cache starts without this entry and exactly one
        // construction is expected for the 40 dates.
        const days = Array.from({ length: 40 }, (_, i) =>
          DateTimeX.format(new Date(2024, 0, i + 1), 'shortMonth', 'fr'),
        );
        expect(days[0]).toBe('janv.');
        expect(built).toBe(1);
      } finally {
        Intl.DateTimeFormat = Real;
      }
    });

    it('formats in the zone the phone is in now, also after it travelled', () => {
      travel('Asia/Tokyo');
      expect(DateTimeX.format(at, 'time', 'en')).toBe('15:05');
      travel('America/New_York');
      expect(DateTimeX.format(at, 'time', 'en')).toBe('01:05');
      expect(DateTimeX.format(at, 'day', 'en')).toBe('7');
      // Back in the first zone, the formatter kept under it is used again, and the New York one
      // must not leak in.
      travel('Asia/Tokyo');
      expect(DateTimeX.format(at, 'time', 'en')).toBe('15:05');
    });

    it('keeps each locale and format apart', () => {
      travel('Europe/London');
      const day = new Date(2024, 0, 7, 15, 5);
      // The second 'en' round is served from the cache, so a key lacking the locale or the format
      // would return a German or wrongly shaped text here.
      const texts = ['en', 'de', 'en'].flatMap((l) => [
        DateTimeX.format(day, 'event', l),
        DateTimeX.format(day, 'shortMonth', l),
      ]);
      expect(texts).toEqual(['Jan 7, 2024', 'Jan', '7. Jan. 2024', 'Jan', 'Jan 7, 2024', 'Jan']);
    });
  });

  it('falls back to en_GB for a locale that cannot format', () => {
    // '!!' is not a valid language tag, so `Intl` throws and the fallback formats day before
    // month. Half past midnight also covers hour 0, which has to read 12 and not 00.
    expect(DateTimeX.format(new Date(2024, 0, 7, 0, 30), 'fullTime', '!!')).toBe(
      'Sun, 7 Jan 2024 at 12:30 AM',
    );
  });
});

describe('StringX', () => {
  // The domain needs at least one dot, and its labels cannot start with a hyphen. A single letter
  // after the last dot is enough.
  it.each([
    ['a@my-club.co.uk', true],
    ['name@domain.c', true],
    ['first.last+tag@club.com', true],
    ['a@b.co', true],
    ['name@domain', false],
    [' ', false],
    ['@domain.com', false],
    ['a@-club.com', false],
    ['plain', false],
  ])('isValidEmail(%j) = %s', (text, valid) => {
    expect(StringX.isValidEmail(text)).toBe(valid);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['row', 'Row'],
    ['', ''],
  ])('capitalizeFirst(%j) = %j', (text, out) => {
    expect(StringX.capitalizeFirst(text)).toBe(out);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['  ', false],
    [' x ', true],
  ])('isValid(%j) = %s', (text, valid) => {
    expect(StringXNull.isValid(text)).toBe(valid);
  });
});

describe('collections and colours', () => {
  it('replaces the first match, or adds at the front, without touching the list given', () => {
    const list = [1, 2, 3, 2];
    expect(SwappableList.update(list, 20, (n) => n === 2)).toEqual([1, 20, 3, 2]);
    expect(SwappableList.update(list, 9, (n) => n === 7)).toEqual([9, 1, 2, 3, 2]);
    expect(SwappableList.update(list, 9, (n) => n === 7, { add: false })).toEqual([1, 2, 3, 2]);
    // The earlier calls must have worked on copies.
    expect(list).toEqual([1, 2, 3, 2]);
  });

  it('groups in the order keys are first met', () => {
    const groups = Iterables.groupBy(['bb', 'a', 'cc', 'd'], (s) => s.length);
    // Spread into an array so that the order of the keys is compared too: 2 comes first because
    // 'bb' does.
    expect([...groups.entries()]).toEqual([
      [2, ['bb', 'cc']],
      [1, ['a', 'd']],
    ]);
  });

  // 0x33 is 51, and 51 + 204 * 0.85 = 224.4 rounds to 224, 0xe0. Black at half alpha becomes 217,
  // 0xd9, in each channel and keeps its 0x80.
  it.each([
    [0xffff3333, 0xffffe0e0],
    [0x80000000, 0x80d9d9d9],
    [0xff67c3a2, 0xffe8f6f1],
  ])('lighten(%s)', (color, light) => {
    expect(ColorExtension.lighten(color).toString(16)).toBe(light.toString(16));
  });

  it('is wide only beyond 980 pixels', () => {
    expect([BuildContextX.isWide(980), BuildContextX.isWide(981)]).toEqual([false, true]);
  });
});
