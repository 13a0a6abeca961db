/*
 * Tests the model base class, the JSON converters for dates and durations, and the reading of
 * device information. The Capacitor plugin is replaced by a mock whose answer each test sets for
 * one call. Date tests run with the time zone set to New York, so that a mix-up of local time and
 * UTC changes the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base } from './base';
import { DatetimeJsonConverter } from './datetime_json_converter';
import { DurationJsonConverter } from './duration_json_converter';
import { DeviceInfo, getDeviceInfo } from './device_info';

/**
 * Hoisted along with the mock below, whose factory needs it before the imports run.
 */
const { getInfo } = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

describe('Base', () => {
  it('gives a fresh version-1 id and the current time when none are given', () => {
    const a = new Base();
    const b = new Base();
    // The 1 opening the third group is the UUID's version digit, and [89ab] its variant.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    // Compared with a second's tolerance, since the clock moves on between the two readings.
    expect(Math.abs(a.createdAt.getTime() - Date.now())).toBeLessThan(1000);
  });

  it('keeps given values', () => {
    const at = new Date('2024-01-01T00:00:00Z');
    expect(new Base({ id: 'x', createdAt: at, updatedAt: at })).toMatchObject({ id: 'x', createdAt: at, updatedAt: at });
  });
});

describe('DatetimeJsonConverter', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Offsets are taken off to reach UTC: 09:30 at +02:00 loses 120 minutes and gives 07:30, while
  // 02:00 at -0530 gains 330 minutes and gives 07:30 too. Digits after the third in a fraction are
  // cut, not rounded.
  it.each([
    ['2024-03-10T07:30:15.123Z', '2024-03-10T07:30:15.123Z'],
    ['2024-03-10T07:30:15Z', '2024-03-10T07:30:15.000Z'],
    ['2024-03-10T09:30:15.123+02:00', '2024-03-10T07:30:15.123Z'],
    ['2024-03-10T02:00:00-0530', '2024-03-10T07:30:00.000Z'],
    ['2024-03-10T07:30:15.123456Z', '2024-03-10T07:30:15.123Z'],
    ['2024-03-10 07:30:15z', '2024-03-10T07:30:15.000Z'],
  ])('%s reads and writes back as %s', (text, out) => {
    expect(DatetimeJsonConverter.toJson(DatetimeJsonConverter.fromJson(text))).toBe(out);
  });

  it('reads a text without offset as local time, a date alone as local midnight', () => {
    const d = DatetimeJsonConverter.fromJson('2024-01-15T08:00:00');
    // Taken as UTC, 08:00 would come out as 3 o'clock in New York, which is five hours behind in
    // January.
    expect([d.getHours(), d.getDate()]).toEqual([8, 15]);
    const day = DatetimeJsonConverter.fromJson('2024-01-15');
    // The built-in Date parser reads a bare date as UTC midnight, which in New York is still the
    // evening of the 14th.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 0, 15, 0]);
  });

  // Month 13 and hour 25 fit the pattern and are refused by the range check; without it Date would
  // roll month 13 over into the next January. 'yesterday' and the slashed date already fail the
  // pattern.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2024-01-01T25:00:00Z', '15/01/2024'])('refuses %j', (text) => {
    expect(() => DatetimeJsonConverter.fromJson(text)).toThrow();
    // The schema turns the thrown error into a zod issue, so safeParse reports a failure instead
    // of throwing.
    expect(DatetimeJsonConverter.schema.safeParse(text).success).toBe(false);
  });
});

describe('DurationJsonConverter', () => {
  it.each([
    [5401.9, 5401],
    [0, 0],
    [59.999, 59],
  ])('%s seconds are written as %s', (seconds, json) => {
    // Cut, not rounded: 59.999 stays at 59.
    expect(DurationJsonConverter.toJson(seconds)).toBe(json);
  });
  it('reads any JSON number as whole seconds and refuses the rest', () => {
    expect(DurationJsonConverter.fromJson(90)).toBe(90);
    expect(DurationJsonConverter.fromJson(90.7)).toBe(90);
    expect(DurationJsonConverter.schema.parse(12.5)).toBe(12);
    // A numeric text is not converted; the schema takes numbers only.
    expect(DurationJsonConverter.schema.safeParse('12').success).toBe(false);
  });
});

describe('DeviceInfo JSON', () => {
  it('writes every key in order, absent ones as null', () => {
    const json = new DeviceInfo({ platform: 'android', device: 'phone' }).toJson();
    // Key order is checked on its own, as toEqual ignores it.
    expect(Object.keys(json)).toEqual(['platform', 'device', 'brand', 'model', 'name', 'systemVersion', 'isPhysicalDevice']);
    expect(json).toEqual({ platform: 'android', device: 'phone', brand: null, model: null, name: null, systemVersion: null, isPhysicalDevice: true });
  });

  it.each([
    [{}, { isPhysicalDevice: true, device: undefined }],
    [{ device: 'watch', isPhysicalDevice: false }, { isPhysicalDevice: false, device: 'watch' }],
    [{ device: null, brand: 'Google' }, { device: undefined, brand: 'Google' }],
  ])('reads %j', (json, expected) => {
    expect(DeviceInfo.fromJson(json)).toMatchObject(expected);
  });

  it('fails on an unknown device kind', () => {
    expect(() => DeviceInfo.fromJson({ device: 'tablet' })).toThrow();
  });

  it('round-trips', () => {
    const info = new DeviceInfo({ platform: 'Android', device: 'watch', brand: 'g', model: 'm', name: 'n', systemVersion: '14', isPhysicalDevice: false });
    // False is used for isPhysicalDevice because a lost value would come back as the default true.
    expect(DeviceInfo.fromJson(info.toJson())).toEqual(info);
  });
});

describe('getDeviceInfo', () => {
  const android = { platform: 'android', model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', isVirtual: false, name: 'My Pixel' };

  it('describes the device as the platform reports it, lower-cased by default', async () => {
    getInfo.mockResolvedValueOnce(android);
    expect(await getDeviceInfo({ toLowerCase: false })).toMatchObject({
      platform: 'Android',
      device: 'phone',
      brand: 'Google',
      model: 'Pixel 8',
      name: 'My Pixel',
      systemVersion: '14',
      isPhysicalDevice: true,
    });
    // The first answer was used up by the call above, so a second one is queued.
    getInfo.mockResolvedValueOnce({ ...android, isVirtual: true });
    expect(await getDeviceInfo()).toMatchObject({ platform: 'android', brand: 'google', model: 'pixel 8', name: 'my pixel', systemVersion: '14', isPhysicalDevice: false });
  });

  it('gives what it has when the platform fails', async () => {
    getInfo.mockRejectedValueOnce(new Error('no plugin'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection comes before any field is read, so the result equals the starting value.
    expect(await getDeviceInfo()).toEqual(new DeviceInfo({ device: 'phone', isPhysicalDevice: true }));
    printed.mockRestore();
  });
});
