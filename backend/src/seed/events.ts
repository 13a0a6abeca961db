/*
 * Holds the built-in race events and stores them in the events table. Two helpers build the usual
 * weekend schedules from plain dates; events that do not fit them spell out their own waves.
 * seedEvents splits an event in two: the start and end times go to columns of their own, and the
 * remaining details go into one JSON column. The slug appears in neither, as it serves only to
 * form the row id and the seed key.
 */
import type { Db } from '../db/database';
import { stableId } from '../domain/ids';
import type { EventData, WaveScheduleJson } from '../domain/event_store';
import { SEED_TIME, seedOnce } from './seed_support';

// The media files are drawn by media/make_events.mjs; Chicago's course map is not drawn, so it answers 404.

/** Pictures and course maps live on the backend's own media route. */
const MEDIA = '/v1/media/events';
/**
 * Base for the event links; an event without a page has a linkUrl of null instead.
 */
const SITE = 'https://zephra.example/events';

/**
 * Both texts describe the same 1 km run on different courses: 2 laps means 500 m a lap, 4 laps
 * means 250 m.
 */
const LAPS_2 = '8 x 1 km runs of 2 laps each, PHRAZONE after every run';
const LAPS_4 = '8 x 1 km runs of 4 laps each, PHRAZONE after every run';

/** A three-day schedule: elite and pro on Friday, age groups on Saturday, doubles and relay on Sunday. */
function threeDays(fri: string, sat: string, sun: string): WaveScheduleJson[] {
  // Arguments are plain YYYY-MM-DD dates, to which midnight UTC is appended: '2027-03-12' becomes
  // '2027-03-12T00:00:00.000Z'. Day names are fixed and nothing checks them against the dates, so
  // the caller must pass a Friday, Saturday and Sunday in that order. The wave times carry no zone
  // and read as local time at the venue: Berlin's first wave at 15:00 matches its startsAt of
  // 14:00 UTC.
  return [
    {
      day: 'Friday',
      date: `${fri}T00:00:00.000Z`,
      waves: [
        { division: 'ZEPHRA ELITE', schedule: '15:00 - 16:30' },
        { division: 'ZEPHRA PRO', schedule: '17:00 - 19:30' },
      ],
    },
    {
      day: 'Saturday',
      date: `${sat}T00:00:00.000Z`,
      waves: [
        { division: 'ZEPHRA', schedule: '08:00 - 12:30' },
        { division: 'ZEPHRA PRO', schedule: '13:00 - 15:00' },
        { division: 'ZEPHRA KARVEL', schedule: '15:30 - 16:30' },
      ],
    },
    {
      day: 'Sunday',
      date: `${sun}T00:00:00.000Z`,
      waves: [
        { division: 'ZEPHRA DOUBLES', schedule: '08:00 - 11:30' },
        { division: 'ZEPHRA PRO DOUBLES', schedule: '12:00 - 13:30' },
        { division: 'ZEPHRA TEAM RELAY', schedule: '14:00 - 17:00' },
      ],
    },
  ];
}

/**
 * The shorter weekend, without elite, Karvel or pro doubles waves. As with threeDays, the dates
 * must really be a Saturday and the following Sunday, because the day names are written in and not
 * worked out from the dates.
 */
function twoDays(sat: string, sun: string): WaveScheduleJson[] {
  // A new array with new objects is built on every call, so events sharing this layout do not
  // share schedule data.
  return [
    {
      day: 'Saturday',
      date: `${sat}T00:00:00.000Z`,
      waves: [
        { division: 'ZEPHRA PRO', schedule: '08:00 - 10:30' },
        { division: 'ZEPHRA', schedule: '11:00 - 16:00' },
      ],
    },
    {
      day: 'Sunday',
      date: `${sun}T00:00:00.000Z`,
      waves: [
        { division: 'ZEPHRA DOUBLES', schedule: '08:00 - 12:00' },
        { division: 'ZEPHRA TEAM RELAY', schedule: '12:30 - 15:30' },
      ],
    },
  ];
}

/**
 * An event as written in the list below. The event type is left out because seedEvents adds the
 * same one to every entry; the three extra fields are those it takes out before building the JSON.
 */
interface SeedEvent extends Omit<EventData, 'eventType'> {
  /**
   * Must be unique in the list, since both the row id and the seed key come from it. The year in
   * it keeps a city's later race apart from an earlier one.
   */
  slug: string;
  /**
   * A full UTC timestamp, stored in a column of its own and not in the JSON. Unlike the dates in
   * the wave schedule, it carries the real hour of the start.
   */
  startsAt: string;
  /**
   * Also UTC, and to be kept later than startsAt; nothing here compares the two.
   */
  endsAt: string;
}

/** Upcoming races, dated well ahead so they stay upcoming. */
export const EVENTS: readonly SeedEvent[] = [
  {
    slug: 'berlin-2027',
    abbrev: 'BER',
    title: 'ZEPHRA Berlin',
    city: 'Berlin',
    country: 'Germany',
    address: 'Messe Berlin, Messedamm 22, 14055 Berlin',
    startsAt: '2027-03-12T14:00:00.000Z',
    endsAt: '2027-03-14T17:00:00.000Z',
    imageUrl: `${MEDIA}/berlin.png`,
    linkUrl: `${SITE}/berlin-2027`,
    courseMapUrl: `${MEDIA}/berlin-course.png`,
    lapDescription: LAPS_2,
    waveSchedule: threeDays('2027-03-12', '2027-03-13', '2027-03-14'),
  },
  {
    slug: 'london-2027',
    abbrev: 'LON',
    title: 'ZEPHRA London',
    city: 'London',
    country: 'United Kingdom',
    address: 'ExCeL London, Royal Victoria Dock, London E16 1XL',
    startsAt: '2027-04-23T14:00:00.000Z',
    endsAt: '2027-04-25T16:00:00.000Z',
    imageUrl: `${MEDIA}/london.png`,
    linkUrl: `${SITE}/london-2027`,
    courseMapUrl: null,
    lapDescription: LAPS_4,
    waveSchedule: threeDays('2027-04-23', '2027-04-24', '2027-04-25'),
  },
  {
    slug: 'chicago-2027',
    abbrev: 'CHI',
    title: 'ZEPHRA Chicago',
    city: 'Chicago',
    country: 'United States',
    address: 'McCormick Place, 2301 S King Dr, Chicago, IL 60616',
    startsAt: '2027-06-05T13:00:00.000Z',
    endsAt: '2027-06-06T22:00:00.000Z',
    imageUrl: `${MEDIA}/chicago.png`,
    linkUrl: `${SITE}/chicago-2027`,
    courseMapUrl: `${MEDIA}/chicago-course.png`,
    lapDescription: LAPS_2,
    waveSchedule: twoDays('2027-06-05', '2027-06-06'),
  },
  {
    slug: 'stockholm-2027',
    abbrev: 'STO',
    title: 'ZEPHRA Stockholm',
    city: 'Stockholm',
    country: 'Sweden',
    address: null,
    startsAt: '2027-09-18T06:00:00.000Z',
    endsAt: '2027-09-18T16:00:00.000Z',
    imageUrl: `${MEDIA}/stockholm.png`,
    linkUrl: null,
    courseMapUrl: null,
    lapDescription: null,
    waveSchedule: [
      {
        day: 'Saturday',
        date: '2027-09-18T00:00:00.000Z',
        waves: [
          { division: 'ZEPHRA', schedule: '08:00 - 13:00' },
          { division: 'ZEPHRA DOUBLES', schedule: '13:30 - 17:00' },
        ],
      },
    ],
  },
  {
    slug: 'melbourne-2027',
    abbrev: 'MEL',
    title: 'ZEPHRA Melbourne',
    city: 'Melbourne',
    country: 'Australia',
    address: 'Melbourne Convention and Exhibition Centre, 1 Convention Centre Pl, South Wharf VIC 3006',
    startsAt: '2027-11-05T04:00:00.000Z',
    endsAt: '2027-11-07T07:00:00.000Z',
    imageUrl: `${MEDIA}/melbourne.png`,
    linkUrl: `${SITE}/melbourne-2027`,
    courseMapUrl: `${MEDIA}/melbourne-course.png`,
    lapDescription: LAPS_4,
    waveSchedule: threeDays('2027-11-05', '2027-11-06', '2027-11-07'),
  },
  {
    slug: 'singapore-2028',
    abbrev: 'SIN',
    title: 'ZEPHRA Singapore',
    city: 'Singapore',
    country: 'Singapore',
    address: 'Singapore Expo, 1 Expo Dr, Singapore 486150',
    startsAt: '2028-01-22T00:00:00.000Z',
    endsAt: '2028-01-23T09:00:00.000Z',
    imageUrl: `${MEDIA}/singapore.png`,
    linkUrl: `${SITE}/singapore-2028`,
    courseMapUrl: null,
    lapDescription: null,
    waveSchedule: twoDays('2028-01-22', '2028-01-23'),
  },
  {
    slug: 'barcelona-2028',
    abbrev: 'BCN',
    title: 'ZEPHRA Barcelona',
    city: 'Barcelona',
    country: 'Spain',
    address: 'Fira Gran Via, Av. Joan Carles I 64, 08908 Barcelona',
    startsAt: '2028-03-10T14:00:00.000Z',
    endsAt: '2028-03-12T16:00:00.000Z',
    imageUrl: `${MEDIA}/barcelona.png`,
    linkUrl: `${SITE}/barcelona-2028`,
    courseMapUrl: `${MEDIA}/barcelona-course.png`,
    lapDescription: LAPS_2,
    waveSchedule: threeDays('2028-03-10', '2028-03-11', '2028-03-12'),
  },
  {
    slug: 'world-championships-2028',
    abbrev: 'WCH',
    title: 'ZEPHRA World Championships',
    city: 'Toronto',
    country: 'Canada',
    address: 'Enercare Centre, 100 Princes Blvd, Toronto, ON M6K 3C3',
    startsAt: '2028-06-09T13:00:00.000Z',
    endsAt: '2028-06-11T21:00:00.000Z',
    imageUrl: `${MEDIA}/toronto.png`,
    linkUrl: `${SITE}/world-championships-2028`,
    courseMapUrl: `${MEDIA}/toronto-course.png`,
    lapDescription: LAPS_4,
    waveSchedule: threeDays('2028-06-09', '2028-06-10', '2028-06-11'),
  },
  // Announced before their waves: no schedule yet, and a day whose waves are not out.
  {
    slug: 'vantor-2028',
    abbrev: 'VTR',
    title: 'ZEPHRA Vantor',
    city: 'Vantor',
    country: 'Ostrelia',
    address: null,
    startsAt: '2028-09-16T07:00:00.000Z',
    endsAt: '2028-09-16T19:00:00.000Z',
    imageUrl: `${MEDIA}/vantor.png`,
    linkUrl: null,
    courseMapUrl: null,
    lapDescription: null,
    waveSchedule: [],
  },
  {
    slug: 'karst-2028',
    abbrev: 'KRS',
    title: 'ZEPHRA Karst',
    city: 'Karst',
    country: 'Norvalia',
    address: null,
    startsAt: '2028-10-21T07:00:00.000Z',
    endsAt: '2028-10-21T19:00:00.000Z',
    imageUrl: `${MEDIA}/karst.png`,
    linkUrl: null,
    courseMapUrl: null,
    lapDescription: null,
    waveSchedule: [{ day: 'Saturday', date: '2028-10-21T00:00:00.000Z', waves: [] }],
  },
];

/**
 * Depends on the slug alone, so title, city or dates can change without giving the event another
 * id. Changing the slug would make seedEvents treat it as a new event.
 */
export const eventId = (slug: string): string => stableId(`event:${slug}`);

/**
 * Writes the events that are not stored yet. A row with the same id is ignored and not updated, so
 * moving a date in the list does not change an event already in the database.
 */
export function seedEvents(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO events (id, starts_at, ends_at, data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Takes the slug and the two times out, so that rest holds just the fields meant for the JSON
  // column. A field added to an entry later ends up in the JSON without any change here.
  for (const { slug, startsAt, endsAt, ...rest } of EVENTS) {
    // Completes the type that SeedEvent leaves open. Fields set to null, such as Stockholm's
    // address, remain in the JSON as null, because JSON.stringify drops undefined but not null.
    const data: EventData = { eventType: 'race', ...rest };
    // Created and updated times are both the fixed SEED_TIME and not the current clock, so a
    // seeded row does not depend on when the seeding ran.
    seedOnce(db, `event:${slug}`, () =>
      insert.run(eventId(slug), startsAt, endsAt, JSON.stringify(data), SEED_TIME, SEED_TIME),
    );
  }
}
