/*
 * Serves one event with the caller's registration, and lets the caller register or withdraw. Each
 * handler identifies the caller first, then looks up the event or registration, and writes only
 * after every check has passed. A failed check throws, which ends the request with the matching
 * error status. The sign-up checks lean on each other: the date picks a wave day, and the division
 * is then looked up among that day's waves.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../server';
import { httpError } from '../http_error';
import { eventWithMedia, findEvent, type EventJson } from '../domain/event_store';
import { mediaAddress } from './media';
import { bad, object, text } from '../domain/json_check';
import { parseIso } from '../domain/local_time';
import { deregister, findRegistration, liveRegistration, register } from '../domain/registration_store';

/**
 * Callers get an event that is never null. Registering calls this before reading the body, so an
 * unknown event answers 404 even when the body is bad too.
 */
function knownEvent(app: FastifyInstance, id: string): EventJson {
  const event = findEvent(app.db, id);
  if (!event) throw httpError(404, 'Event not found');
  return event;
}

/** A year of birth as the app sends it: four digits, from 1900 to this year. */
function yearOfBirth(value: unknown): string {
  const yob = text(value, 'yob');
  // The pattern runs first because Number alone would take texts such as "1e3" or an empty one.
  const year = /^\d{4}$/.test(yob) ? Number(yob) : NaN;
  // The negated range also catches NaN, for which both comparisons are false: "19x1" becomes NaN
  // and is refused. Written as year < 1900 || year > limit, the test would let NaN through.
  if (!(year >= 1900 && year <= new Date().getUTCFullYear()))
    throw bad('yob', 'must be a year from 1900 to this year');
  return yob;
}

/**
 * The wave day the date names. The app sends the day as the event gives it (midnight of
 * the day, in UTC or without a zone), so the calendar date of the text decides.
 */
function waveDay(event: EventJson, value: unknown) {
  const date = text(value, 'date');
  if (parseIso(date) === null) throw bad('date', 'must be an ISO-8601 date-time');
  // Compares the first ten characters and converts no zone. "2027-03-14T00:00:00.000" gives
  // 2027-03-14 and matches that day, while "2027-03-11T23:00:00.000Z" gives 2027-03-11 and misses
  // 12 March, although it is midnight of the 12th in Berlin.
  const day = event.waveSchedule.find((d) => d.date.slice(0, 10) === date.trim().slice(0, 10));
  if (!day) throw bad('date', 'is not a wave day of this event');
  // The date goes back as sent, untrimmed, and is stored that way; the day serves to check the
  // division.
  return { date, day };
}

export default async function events(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Params: { id: string } }>('/events/:id', async (request) => {
    const user = currentUser(request);
    const event = knownEvent(app, request.params.id);
    return {
      event: eventWithMedia(event, (url) => mediaAddress(request, url)),
      eventRegistration: liveRegistration(db, user.uid, event.id),
    };
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/events/:id/register', async (request) => {
    const user = currentUser(request);
    const event = knownEvent(app, request.params.id);
    const body = object(request.body, 'body');
    const name = text(body.name, 'name');
    // Trimming is for the check alone; the name is stored with any outer spaces it came with.
    if (!name.trim()) throw bad('name', 'must not be blank');
    const yob = yearOfBirth(body.yob);
    const { date, day } = waveDay(event, body.date);
    const division = text(body.division, 'division');
    // The name must match exactly and on the chosen day: ZEPHRA DOUBLES passes for Berlin on 14
    // March 2027 but not on the 12th.
    if (!day.waves.some((w) => w.division === division)) throw bad('division', 'has no wave on that day');
    const eventRegistration = register(
      db,
      user.uid,
      event.id,
      { name, yob, division, date },
      new Date().toISOString(),
    );
    return { eventRegistration };
  });

  // A GET, as the app sends it; never cached, and safe to repeat.
  app.get<{ Params: { id: string; registrationId: string } }>(
    '/events/:id/deregister/:registrationId',
    async (request, reply) => {
      const user = currentUser(request);
      const { id, registrationId } = request.params;
      const registration = findRegistration(db, registrationId);
      // A registration of another event counts as not found, and this comes before the owner
      // check, so 403 is given only when event and registration belong together.
      if (!registration || registration.eventId !== id) throw httpError(404, 'Registration not found');
      if (registration.userId !== user.uid) throw httpError(403, 'Forbidden');
      // A repeated call takes the same path and gives the same answer, since the lookup above
      // still finds a withdrawn registration.
      deregister(db, registrationId, new Date().toISOString());
      reply.header('cache-control', 'no-store');
      return { id: registrationId };
    },
  );
}
