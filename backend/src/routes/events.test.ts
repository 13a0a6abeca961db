/*
 * Exercises reading an event, registering for it and withdrawing, each test on its own seeded
 * server with the users ann and bob. The helpers wrap one route each and hand back status and
 * body, so that tests can compare both at once. After a write or a refusal the tests read the
 * event again as the athlete, since the eventRegistration in that answer shows what was really
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { eventId } from '../seed/events';
import { addUser } from '../domain/test_fixtures';

let s: TestServer;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
  addUser(s.db, 'bob');
});
afterEach(async () => s.app.close());

/**
 * The ids come from the seed's own function, so they follow the seed if its way of making ids
 * changes.
 */
const BERLIN = eventId('berlin-2027');
const LONDON = eventId('london-2027');

/**
 * A valid Berlin sign-up that the tests spread and alter. Division and date belong together:
 * ZEPHRA PRO has a wave on 12 March 2027, so changing one of them often means changing the other.
 */
const signUp = {
  division: 'ZEPHRA PRO',
  yob: '1991',
  name: 'Ann Runner',
  date: '2027-03-12T00:00:00.000Z',
};

/**
 * The event defaults to Berlin; pass LONDON or a made-up id to aim elsewhere.
 */
async function register(uid: string, body: object, event = BERLIN) {
  const res = await s.as(uid, { method: 'POST', url: `/v1/events/${event}/register`, payload: body });
  return { status: res.statusCode, body: res.json() };
}

async function getEvent(uid: string, event = BERLIN) {
  const res = await s.as(uid, { method: 'GET', url: `/v1/events/${event}` });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Also returns the cache-control header, because this GET changes state and its caching matters.
 */
async function deregister(uid: string, event: string, id: string) {
  const res = await s.as(uid, { method: 'GET', url: `/v1/events/${event}/deregister/${id}` });
  return { status: res.statusCode, body: res.json(), cache: res.headers['cache-control'] };
}

describe('GET /events/:id', () => {
  it('answers the event with no registration, then with the caller’s own', async () => {
    const before = await getEvent('ann');
    expect(before.status).toBe(200);
    expect(Object.keys(before.body)).toEqual(['event', 'eventRegistration']);
    expect(before.body.event).toMatchObject({ id: BERLIN, title: 'ZEPHRA Berlin' });
    expect(before.body.eventRegistration).toBeNull();
    const { body } = await register('ann', signUp);
    // Comparing the whole object shows that reading gives back exactly what registering answered.
    expect((await getEvent('ann')).body.eventRegistration).toEqual(body.eventRegistration);
    // The same event read by bob stays without a registration: the field belongs to the caller,
    // not to the event.
    expect((await getEvent('bob')).body.eventRegistration).toBeNull();
  });

  it('answers 404 for an unknown event', async () => {
    expect(await getEvent('ann', 'nope')).toEqual({ status: 404, body: { message: 'Event not found' } });
  });
});

describe('POST /events/:id/register', () => {
  it('stores the registration with the division and date as sent', async () => {
    const { status, body } = await register('ann', signUp);
    expect(status).toBe(200);
    const r = body.eventRegistration;
    expect(Object.keys(r)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'eventId',
      'userId',
      'name',
      'yob',
      'division',
      'date',
      'notifications',
    ]);
    expect(r).toMatchObject({ eventId: BERLIN, userId: 'ann', ...signUp });
    // All three notification entries are present and null right after signing up.
    expect(r.notifications).toEqual({ courseMap: null, startList: null, result: null });
  });

  it('takes the day without a zone, as a local wave day is sent', async () => {
    // The date has no trailing Z. Only its first ten characters, 2027-03-14, pick the wave day,
    // and the text comes back unchanged. The division changes too, because it must have a wave on
    // that day.
    const { status, body } = await register('ann', {
      ...signUp,
      date: '2027-03-14T00:00:00.000',
      division: 'ZEPHRA DOUBLES',
    });
    expect(status).toBe(200);
    expect(body.eventRegistration.date).toBe('2027-03-14T00:00:00.000');
  });

  it('keeps one registration per athlete and event: a second replaces the first', async () => {
    const first = (await register('ann', signUp)).body.eventRegistration;
    const second = (
      await register('ann', { ...signUp, division: 'ZEPHRA', date: '2027-03-13T00:00:00.000Z' })
    ).body.eventRegistration;
    // The replacement carries an id of its own, so an id kept from the first registration no
    // longer names the current one.
    expect(second.id).not.toBe(first.id);
    expect((await getEvent('ann')).body.eventRegistration).toEqual(second);
    // Registering for London must leave the Berlin registration alone: the limit holds per athlete
    // and event together.
    const other = (await register('ann', { ...signUp, date: '2027-04-23T00:00:00.000Z' }, LONDON)).body
      .eventRegistration;
    expect((await getEvent('ann', LONDON)).body.eventRegistration).toEqual(other);
    expect((await getEvent('ann')).body.eventRegistration).toEqual(second);
  });

  // Each row but the last spoils a single field of the valid sign-up, and the pattern checks that
  // the message names that field. A value of undefined drops out when the body becomes JSON, so
  // those rows send no such field. The future year is computed from the clock, so it stays in the
  // future.
  it.each([
    ['a blank name', { ...signUp, name: '  ' }, /name/],
    ['no name', { ...signUp, name: undefined }, /name/],
    ['a year before 1900', { ...signUp, yob: '1899' }, /yob/],
    ['a year to come', { ...signUp, yob: String(new Date().getUTCFullYear() + 1) }, /yob/],
    ['a year that is not digits', { ...signUp, yob: '19x1' }, /yob/],
    ['a year as a number', { ...signUp, yob: 1991 }, /yob/],
    ['a date that is no date-time', { ...signUp, date: 'Friday' }, /date/],
    ['a date that is not a wave day', { ...signUp, date: '2027-03-15T00:00:00.000Z' }, /date/],
    // Midnight in Berlin written in UTC names the day before: not Friday.
    ['the wave day converted to UTC east of it', { ...signUp, date: '2027-03-11T23:00:00.000Z' }, /date/],
    ['a division with no wave that day', { ...signUp, division: 'ZEPHRA DOUBLES' }, /division/],
    ['no division', { ...signUp, division: undefined }, /division/],
    ['no body', undefined, /body/],
  ])('answers 400 for %s', async (_case, body, message) => {
    // Sent without the register helper, whose body parameter does not admit undefined.
    const res = await s.as('ann', { method: 'POST', url: `/v1/events/${BERLIN}/register`, payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // A refused request must store nothing.
    expect((await getEvent('ann')).body.eventRegistration).toBeNull();
  });

  it('answers 404 for an unknown event', async () => {
    // The body is valid, so the unknown event is the sole cause of the 404.
    expect(await register('ann', signUp, 'nope')).toEqual({
      status: 404,
      body: { message: 'Event not found' },
    });
  });
});

describe('GET /events/:id/deregister/:registrationId', () => {
  it('withdraws the registration, uncached, and answers the same when repeated', async () => {
    const { id } = (await register('ann', signUp)).body.eventRegistration;
    const first = await deregister('ann', BERLIN, id);
    // With no-store a repeat reaches the server instead of being answered from a cache.
    expect(first).toEqual({ status: 200, body: { id }, cache: 'no-store' });
    expect((await getEvent('ann')).body.eventRegistration).toBeNull();
    // The repeat gets 200 and not 404, so a withdrawn registration must still be found by its id.
    expect(await deregister('ann', BERLIN, id)).toEqual(first);
  });

  it('answers 403 for another athlete’s registration and leaves it', async () => {
    const { id } = (await register('ann', signUp)).body.eventRegistration;
    const res = await deregister('bob', BERLIN, id);
    expect([res.status, res.body]).toEqual([403, { message: 'Forbidden' }]);
    // Read as ann, to show that bob's refused attempt left her registration live.
    expect((await getEvent('ann')).body.eventRegistration.id).toBe(id);
  });

  // The function turns the real id into the one sent. The first row ignores it; the second sends a
  // Berlin registration's id under London, which must count as not found even for its owner.
  it.each([
    ['an unknown registration', BERLIN, () => 'nope'],
    ['a registration of another event', LONDON, (id: string) => id],
  ])('answers 404 for %s', async (_case, event, pick) => {
    const { id } = (await register('ann', signUp)).body.eventRegistration;
    const res = await deregister('ann', event, pick(id));
    expect([res.status, res.body]).toEqual([404, { message: 'Registration not found' }]);
    expect((await getEvent('ann')).body.eventRegistration.id).toBe(id);
  });
});
