/*
 * Pins down how user JSON is read, written and refused. The JSON cases start from one of two
 * fixtures: a reply with every key filled, which must survive a round trip unchanged, and a
 * minimal one holding just the four required keys. Table-driven cases spread a small change over
 * the minimal one, so an outcome can be traced to that change. The rest covers birthday text,
 * identity comparison and gender icons.
 */
import { describe, expect, it } from 'vitest';
import { BirthdayJson, GenderX, User } from './user';

const reply = {
  id: 'uid-1',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-02T10:00:00.000Z',
  username: 'mira',
  name: 'Mira Castellane',
  firstName: 'Mira',
  lastName: 'Castellane',
  email: 'mira@example.com',
  role: 'admin',
  gender: 'female',
  birthday: '1990-05-01T00:00:00.000',
  height: 170,
  weight: 60,
  integrations: {
    garmin: {
      id: 'g1',
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
      isEnabled: true,
    },
  },
};

const minimal = {
  name: 'Sam',
  firstName: 'Sam',
  email: 's@example.com',
  birthday: '2000-01-31T00:00:00.000',
};

describe('User JSON', () => {
  it('reads a full reply and writes the fourteen keys back in order', () => {
    const user = User.fromJson(reply);
    expect(user).toMatchObject({ id: 'uid-1', role: 'admin', gender: 'female', height: 170 });
    expect(user.integrations?.garmin?.isEnabled).toBe(true);
    expect(user.toJson()).toEqual(reply);
    // toEqual ignores key order, so the order is compared on its own; moving a key in toJson or in
    // the fixture breaks this line.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(reply));
  });

  it('fills the defaults of a minimal reply and writes absent values as null', () => {
    const user = User.fromJson(minimal);
    expect(user.role).toBe('user');
    expect(user.gender).toBeUndefined();
    expect(user.integrations).toBeUndefined();
    // The fixture has no id, so the one filled in can be checked only by shape: 36 characters, hex
    // digits and dashes.
    expect(user.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(user.toJson()).toMatchObject({
      username: null,
      lastName: null,
      gender: null,
      height: null,
      weight: null,
      integrations: null,
      birthday: '2000-01-31T00:00:00.000',
    });
  });

  it.each([
    ['height 180.6 as 180', { height: 180.6 }, 'height', 180],
    ['weight 79.99 as 79', { weight: 79.99 }, 'weight', 79],
    [
      'a garmin integration without isEnabled as off',
      { integrations: { garmin: {} } },
      'garminEnabled',
      false,
    ],
    ['integrations without garmin', { integrations: { garmin: null } }, 'garminEnabled', undefined],
  ])('reads %s', (_case, extra, field, expected) => {
    // The extra keys are spread last and so win over the fixture.
    const user = User.fromJson({ ...minimal, ...extra });
    const value =
      field === 'garminEnabled' ? user.integrations?.garmin?.isEnabled : user[field as 'height' | 'weight'];
    expect(value).toBe(expected);
  });

  it.each([
    ['an unknown role', { role: 'boss' }],
    ['an unknown gender', { gender: 'other' }],
    ['no name', { name: undefined }],
    ['no firstName', { firstName: undefined }],
    ['no email', { email: undefined }],
    ['no birthday', { birthday: undefined }],
    ['a birthday that is no date', { birthday: '1990-02-30T00:00:00.000' }],
  ])('refuses %s', (_case, extra) => {
    // The parse runs inside an arrow function so that expect can catch what it throws. A required
    // key overridden with undefined fails just like a missing one.
    expect(() => User.fromJson({ ...minimal, ...extra })).toThrow();
  });

  it('reads the birthday as written, whatever offset it carries', () => {
    const date = BirthdayJson.fromJson('1990-05-01T00:00:00.000Z');
    // Months count from zero, so 4 is May. The hour is 0 because the Z is not applied.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1990, 4, 1, 0]);
    expect(BirthdayJson.toJson(date)).toBe('1990-05-01T00:00:00.000');
    expect(BirthdayJson.toJson(new Date(1985, 11, 9, 7, 5, 3, 9))).toBe('1985-12-09T07:05:03.009');
  });

  it('compares users by identity', () => {
    expect(User.fromJson(reply).equals(User.fromJson(reply))).toBe(false);
    const user = User.fromJson(reply);
    expect(user.equals(user)).toBe(true);
  });

  it('gives each gender its icon', () => {
    expect(GenderX.values.map(GenderX.icon)).toEqual(['male', 'female']);
  });
});
