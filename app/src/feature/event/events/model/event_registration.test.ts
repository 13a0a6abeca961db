/*
 * Checks that a registration survives the trip from JSON and back, with its nested notification
 * times, and that it compares by value. Full, minimal and partly filled replies must be read, with
 * absent values written as null. Replies with a missing id field or a wrongly typed value must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { EventRegistration, EventRegistrationNotifications } from './event_registration';

/**
 * Keys stand in the order toJson writes them, because the first test compares the key lists as
 * well as the values.
 */
const registrationJson = {
  id: 'r-1',
  createdAt: '2024-02-01T10:00:00.000Z',
  updatedAt: '2024-02-01T10:00:00.000Z',
  eventId: 'ev-1',
  userId: 'u-1',
  name: 'Ann Runner',
  yob: '1990',
  notifications: {
    courseMap: '2024-05-20T08:00:00.000Z',
    startList: '2024-05-25T08:00:00.000Z',
    result: '2024-06-02T20:00:00.000Z',
  },
};

describe('EventRegistration JSON', () => {
  it('writes back a reply with all eight keys in the fixed order', () => {
    const json = EventRegistration.fromJson(registrationJson).toJson();
    expect(json).toEqual(registrationJson);
    expect(Object.keys(json)).toEqual(Object.keys(registrationJson));
    // toEqual would accept any order, so the nested keys get their own ordered check.
    expect(Object.keys(json.notifications as object)).toEqual(['courseMap', 'startList', 'result']);
  });

  it('reads a reply without notifications with none and keeps absent texts as null', () => {
    const registration = EventRegistration.fromJson({ eventId: 'ev-1', userId: 'u-1' });
    expect(registration.notifications).toBeUndefined();
    const json = registration.toJson();
    expect(json).toMatchObject({ name: null, yob: null, notifications: null });
    // Reading the written nulls back must give undefined again, so null exists only in the JSON.
    const again = EventRegistration.fromJson(json);
    expect(again.name).toBeUndefined();
    expect(again.yob).toBeUndefined();
  });

  // Each notification time is optional on its own: one may be set while the others stay undefined
  // in the object and null in the JSON.
  it('reads notifications holding only the result', () => {
    const registration = EventRegistration.fromJson({
      eventId: 'ev-1',
      userId: 'u-1',
      notifications: { result: '2024-06-02T20:00:00Z' },
    });
    expect(registration.notifications?.courseMap).toBeUndefined();
    expect(registration.notifications?.startList).toBeUndefined();
    expect(registration.notifications?.result?.toISOString()).toBe('2024-06-02T20:00:00.000Z');
    expect(registration.notifications?.toJson()).toEqual({
      courseMap: null,
      startList: null,
      result: '2024-06-02T20:00:00.000Z',
    });
  });

  // The year of birth is a text, so the number 1990 is refused, not converted.
  it.each([
    ['without eventId', { userId: 'u' }],
    ['without userId', { eventId: 'e' }],
    ['with a numeric userId', { eventId: 'e', userId: 5 }],
    ['with a numeric year of birth', { eventId: 'e', userId: 'u', yob: 1990 }],
    ['with notifications that are not an object', { eventId: 'e', userId: 'u', notifications: 'yes' }],
  ])('fails %s', (_name, json) => {
    expect(() => EventRegistration.fromJson(json)).toThrow();
  });

  it('compares by value', () => {
    const a = EventRegistration.fromJson(registrationJson);
    // Two separate reads of one reply are equal, unlike two events; changing a single field is
    // enough to make them differ.
    expect(a.equals(EventRegistration.fromJson(registrationJson))).toBe(true);
    expect(a.equals(a.copyWith({ yob: '1991' }))).toBe(false);
    expect(new EventRegistrationNotifications().equals(new EventRegistrationNotifications())).toBe(true);
  });
});
