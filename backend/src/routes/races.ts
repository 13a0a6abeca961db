/*
 * Registers the race routes: searching races and race results, the caller's saved results, a race
 * time estimate, and the whole field a result belongs to. Each handler starts by calling
 * currentUser, then reads its input, and hands the work to the race store or the estimator over
 * the one shared database handle. Query values pass through two small readers, so a missing key, a
 * bare key and a malformed number are told apart before any lookup. Problems are thrown as HTTP
 * errors instead of being returned. The two routes that answer with a whole field build their JSON
 * as text, while the others return plain objects.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../server';
import { httpError } from '../http_error';
import { findEvent } from '../domain/event_store';
import { ESTIMATE_GENDERS, estimate, type EstimateGender } from '../domain/race_estimate';
import {
  CALCULATOR_DIVISIONS,
  fieldResultsText,
  findRace,
  findRaceResult,
  savedRaceResults,
  searchRaceResults,
  searchRaces,
  toggleSavedRaceResult,
} from '../domain/race_store';
import { bad, isObject, text } from '../domain/json_check';
import { ensureRaceResults } from '../seed/races';
import { BrotliCache, jsonReply } from '../compressed_replies';

export const RESULTS_PAGE_SIZE = 20;

const JSON_TYPE = 'application/json; charset=utf-8';

type Query = Record<string, string | string[] | undefined>;

/** One value of a query key; a bare key reads as an empty text. */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  // A key given twice arrives as an array and the first value wins, so "?page=2&page=3" reads as
  // "2".
  const value = (request.query as Query)[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number in decimal digits, or none when the key is absent or bare. */
function wholeNumber(request: FastifyRequest, key: string): number | null {
  const value = queryValue(request, key)?.trim();
  if (value === undefined || value === '') return null;
  // Signs, fractions and exponents fail the digit test, so "-1", "1.5" and "1e3" are refused while
  // " 12 " gives 12. The second test catches digits too long to hold exactly: 9007199254740993
  // would silently become 9007199254740992.
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) throw bad(key, 'must be a whole number');
  return Number(value);
}

export default async function races(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Created once per registration, so compressed bodies outlive the request that made them.
  const compressed = new BrotliCache();
  // Every route here reads the seeded races; other areas' databases never pay for them.
  app.addHook('onRequest', async () => ensureRaceResults(db));

  app.get('/events/races', async (request) => {
    currentUser(request);
    return { items: searchRaces(db, queryValue(request, 'name') ?? '') };
  });

  app.get('/events/races/results', async (request) => {
    currentUser(request);
    // "??" replaces only an absent page. With "||" a page of 0 would quietly become 1 instead of
    // reaching the range check below.
    const page = wholeNumber(request, 'page') ?? 1;
    if (page < 1) throw bad('page', 'must be a whole number from 1');
    return { items: searchRaceResults(db, queryValue(request, 'name') ?? '', page, RESULTS_PAGE_SIZE) };
  });

  // The router prefers a fixed segment to a parameter, so "saved" and "estimate" are not taken for
  // an ":id" by the route further down, whatever the order of registration.
  app.get('/events/races/results/saved', async (request) => {
    const user = currentUser(request);
    return { items: savedRaceResults(db, user.uid) };
  });

  app.post<{ Body: unknown }>('/events/races/results/saved', async (request) => {
    const user = currentUser(request);
    // A body that is no object becomes an empty one, so reading raceResultId cannot throw on null
    // and the field check deals with the missing id.
    const body = isObject(request.body) ? request.body : {};
    const id = text(body.raceResultId, 'raceResultId');
    // Checked before the toggle, so an unknown id changes nothing in the caller's saved list.
    if (!findRaceResult(db, id)) throw httpError(404, 'Race result not found');
    return { id, isSaved: toggleSavedRaceResult(db, user.uid, id, new Date().toISOString()) };
  });

  app.get('/events/races/results/estimate', async (request) => {
    currentUser(request);
    const division = queryValue(request, 'division') ?? '';
    if (!CALCULATOR_DIVISIONS.includes(division))
      throw bad('division', `must be one of ${CALCULATOR_DIVISIONS.join(', ')}`);
    const gender = queryValue(request, 'gender') ?? '';
    // An own-key test, as "in" would also accept inherited names such as "toString"; the cast to
    // EstimateGender below relies on it.
    if (!Object.hasOwn(ESTIMATE_GENDERS, gender))
      throw bad('gender', `must be one of ${Object.keys(ESTIMATE_GENDERS).join(', ')}`);
    const minutes = wholeNumber(request, 'minutes');
    // Here 0 is a valid value, hence the explicit null test; the upper end, 239, is 3 h 59 min.
    // The functionalTime below may be absent and is then passed on as null.
    if (minutes === null || minutes > 239) throw bad('minutes', 'must be a whole number from 0 to 239');
    const functionalTime = wholeNumber(request, 'functionalTime');
    // "||" also turns a bare "eventId=" into null, which means no event instead of an unknown one.
    const eventId = queryValue(request, 'eventId') || null;
    if (eventId !== null && !findEvent(db, eventId)) throw httpError(404, 'Event not found');
    return {
      results: estimate(db, { division, gender: gender as EstimateGender, minutes, functionalTime, eventId }),
    };
  });

  // The field goes out as its stored text (the same JSON), so a large one is not read and
  // written again on every request; and its compressed body is kept, as compressing a
  // megabyte is most of the request's time.
  app.get<{ Params: { id: string } }>('/events/races/results/:id', async (request, reply) => {
    const user = currentUser(request);
    const found = findRaceResult(db, request.params.id);
    // The race is looked up only once the result is found; a result whose race is missing gets the
    // same 404.
    const race = found && findRace(db, found.raceId);
    if (!found || !race) throw httpError(404, 'Race result not found');
    const { result } = found;
    const field = fieldResultsText(db, race.id, result.division, result.gender);
    // The field is spliced in unquoted, so it has to be valid JSON already. The saved results are
    // the caller's own, so two users asking for the same id can get different texts. Inside this
    // handler the name "text" hides the imported check.
    const text =
      `{"race":${JSON.stringify(race)},"raceResult":${JSON.stringify(result)},` +
      `"raceResults":${field},"savedRaceResults":${JSON.stringify(savedRaceResults(db, user.uid))}}`;
    return jsonReply(request, reply, text, compressed);
  });

  app.get<{ Params: { raceId: string; division: string; gender: string } }>(
    '/events/races/results/:raceId/division/:division/gender/:gender',
    async (request, reply) => {
      currentUser(request);
      const { raceId, division, gender } = request.params;
      const race = findRace(db, raceId);
      if (!race) throw httpError(404, 'Race not found');
      // Fastify sends a returned string as plain text unless the type is set first.
      reply.type(JSON_TYPE);
      return `{"race":${JSON.stringify(race)},"raceResults":${fieldResultsText(db, race.id, division, gender)}}`;
    },
  );
}
