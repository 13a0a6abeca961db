/*
 * Checks how an event is read from JSON, written back, and turned into the texts a screen shows.
 * The JSON half compares a full reply and a minimal one with what toJson returns, then feeds in
 * broken variants that must throw. The text half builds events from local dates and passes the
 * current time in explicitly, so its results depend on neither the clock nor the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeX } from '@/core/extension/date_time_x';
import { Event } from './event';
import { Wave } from './wave';
import { WaveSchedule } from './wave_schedule';

/** An event as the backend sends it, every key set, in the writer's order. */
const eventJson = {
  id: 'ev-1',
  createdAt: '2024-01-10T10:00:00.000Z',
  updatedAt: '2024-01-11T10:00:00.000Z',
  eventType: 'race',
  abbrev: 'BER',
  title: 'ZEPHRA Berlin',
  city: 'Berlin',
  country: 'Germany',
  address: 'Messedamm 22',
  startsAt: '2024-06-01T07:00:00.000Z',
  endsAt: '2024-06-02T18:00:00.000Z',
  imageUrl: 'https://img.example/ber.png',
  linkUrl: 'https://zephra.example/berlin',
  courseMapUrl: 'https://zephra.example/berlin/map.pdf',
  lapDescription: '8 x 1 km run',
  waveSchedule: [
    {
      day: 'Saturday',
      date: '2024-06-01T00:00:00.000Z',
      waves: [
        { division: 'Pro Men', schedule: '09:00' },
        { division: 'Open Women', schedule: '10:30' },
      ],
    },
  ],
};

/**
 * The smallest object Event.fromJson accepts; the failure cases below each spoil one thing in it,
 * so a throw can be put down to that one change.
 */
const required = {
  abbrev: 'BER',
  title: 'ZEPHRA Berlin',
  city: 'Berlin',
  country: 'Germany',
  startsAt: '2024-06-01T07:00:00.000Z',
  endsAt: '2024-06-02T18:00:00.000Z',
};

describe('Event JSON', () => {
  it('writes back a backend reply with all 16 keys in the fixed order', () => {
    const json = Event.fromJson(eventJson).toJson();
    expect(json).toEqual(eventJson);
    // toEqual ignores key order, so the order is checked separately by comparing the two key lists
    // as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(eventJson));
  });

  it('reads the required keys alone: race, empty schedule, nulls written', () => {
    const event = Event.fromJson(required);
    expect(event.eventType).toBe('race');
    expect(event.waveSchedule).toEqual([]);
    const json = event.toJson();
    // The input has six keys, yet all 16 are written, with id and the two timestamps among them.
    expect(Object.keys(json)).toEqual(Object.keys(eventJson));
    expect(json).toMatchObject({
      eventType: 'race',
      address: null,
      imageUrl: null,
      linkUrl: null,
      courseMapUrl: null,
      lapDescription: null,
      waveSchedule: [],
    });
  });

  // An explicit null counts the same as a missing key here, while an unknown type such as 'expo'
  // fails in the table below.
  it('reads null schedule and type as their defaults', () => {
    const event = Event.fromJson({ ...required, waveSchedule: null, eventType: null });
    expect(event.waveSchedule).toEqual([]);
    expect(event.eventType).toBe('race');
  });

  it.each(['abbrev', 'title', 'city', 'country', 'startsAt', 'endsAt'])('fails without %s', (key) => {
    // Deleting from a copy keeps the shared object whole for the next key in the table.
    const json: Record<string, unknown> = { ...required };
    delete json[key];
    expect(() => Event.fromJson(json)).toThrow();
  });

  it.each([
    ['an event type other than race', { eventType: 'expo' }],
    ['a numeric title', { title: 7 }],
    ['a wave day without waves', { waveSchedule: [{ day: 'Sat', date: '2024-06-01T00:00:00Z' }] }],
    [
      'a wave without schedule',
      { waveSchedule: [{ day: 'Sat', date: '2024-06-01', waves: [{ division: 'Pro' }] }] },
    ],
    ['an unreadable wave date', { waveSchedule: [{ day: 'Sat', date: 'Saturday', waves: [] }] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => Event.fromJson({ ...required, ...extra })).toThrow();
  });

  // One text is read by two rules. As startsAt it is an instant, so its local hour depends on the
  // zone; as a wave day its UTC fields 1 June 23:30 become the local fields.
  it('reads startsAt as the instant in local time while a wave day keeps its UTC date', () => {
    const text = '2024-06-01T23:30:00.000Z';
    const event = Event.fromJson({
      ...required,
      startsAt: text,
      waveSchedule: [{ day: 'Sat', date: text, waves: [] }],
    });
    expect(event.startsAt.getTime()).toBe(Date.parse(text));
    const day = event.waveSchedule[0];
    // Months count from zero, so 5 is June.
    expect([day.date.getFullYear(), day.date.getMonth(), day.date.getDate(), day.date.getHours()]).toEqual([
      2024, 5, 1, 23,
    ]);
    // The remembered UTC flag puts the "Z" back, so the text survives unchanged.
    expect(day.toJson().date).toBe(text);
  });

  it('writes a wave day given without zone back without one', () => {
    const day = WaveSchedule.fromJson({ day: 'Sun', date: '2024-06-02T08:00:00', waves: [] });
    expect(day.date.getHours()).toBe(8);
    expect(day.toJson().date).toBe('2024-06-02T08:00:00.000');
  });

  it('describes a wave as division and schedule', () => {
    expect(new Wave({ division: 'Pro Men', schedule: '09:00' }).description).toBe('Pro Men - 09:00');
  });
});

describe('Event texts', () => {
  // Day d of June 2024 in local time; day 0 rolls back to 31 May, which the "day before" row uses.
  const local = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 5, d, h, m, s, ms);
  const twoDays = new Event({
    abbrev: 'BER',
    title: 'T',
    city: 'C',
    country: 'X',
    startsAt: local(1),
    endsAt: local(2, 18),
    lapDescription: undefined,
  });

  // The event ends on 2 June at 18:00, yet 20:00 that day still counts, because the window runs to
  // the midnight that starts 3 June. Both bounding midnights are outside it.
  it.each([
    ['exactly the first midnight', local(1), false],
    ['just after the first midnight', local(1, 0, 0, 0, 1), true],
    ['during the second day', local(2, 20), true],
    ['just before the closing midnight', local(2, 23, 59, 59, 999), true],
    ['at the closing midnight', local(3), false],
    ['the day before', local(0, 12), false],
  ])('isEventDay at %s is %s', (_name, now, expected) => {
    expect(twoDays.isEventDayAt(now)).toBe(expected);
  });

  it('dates shows both days, one day, or the race-day title', () => {
    const oneDay = twoDays.copyWith({ endsAt: local(1, 18) });
    // 20 June lies outside both events, so the dates are shown instead of the race-day title.
    const later = local(20);
    expect(twoDays.datesAt(later)).toBe(
      `${DateTimeX.format(local(1), 'event')} - ${DateTimeX.format(local(2), 'event')}`,
    );
    expect(oneDay.datesAt(later)).toBe(DateTimeX.format(local(1), 'event'));
    // The expected text is the translation key itself.
    expect(twoDays.datesAt(local(1, 9))).toBe('events.event_race_day_title');
  });

  it('compares by identity only', () => {
    const a = Event.fromJson(eventJson);
    expect(a.equals(Event.fromJson(eventJson))).toBe(false);
    expect(a.equals(a)).toBe(true);
  });
});
