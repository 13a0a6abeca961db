// @vitest-environment node
// The repository against the stand-in backend, served in-process on a free port.
import type { AddressInfo } from 'node:net';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Either } from '@/core/exceptions/either';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { DeviceInfo } from '@/data/models/device_info';
import { EventRegistration } from '@/feature/event/events/model/event_registration';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { addUser } from '../../../../../backend/src/domain/test_fixtures';
import { eventId } from '../../../../../backend/src/seed/events';
import { seedDatabase } from '../../../../../backend/src/seed/index';
import { raceId } from '../../../../../backend/src/seed/races';
import { makeTestServer, tokenFor, type TestServer } from '../../../../../backend/src/test_support';
import { EventProvider } from '../provider/event_provider';
import { EventRepository, type SavedRaceResultChange } from './event_repository';

/**
 * One server and one seeded database serve all the tests here, so what a test saves or registers
 * stays there; a separate account per repository keeps the tests apart.
 */
let server: TestServer;
let base = '';
let athletes = 0;

beforeAll(async () => {
  setConsoleLogging(false);
  // The server has to exist before accounts can be added to its database, and it has to listen
  // before its address can be read.
  server = await makeTestServer(seedDatabase);
  // Reads the backend directly, as a registered account.
  addUser(server.db, 'reader');
  // Port 0 lets the system pick a free port, which is read back below to build the base URL.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // Closing the server waits for open connections, and `fetch` may keep some alive for reuse, so
  // they are dropped first.
  server.app.server.closeAllConnections();
  await server.app.close();
});

/** A new athlete's repository, as the wiring builds it. */
function repositoryFor(): EventRepository {
  // The counter goes up before it is used, giving athlete-1, athlete-2 and so on, so no two
  // repositories share saved results or registrations.
  const uid = `athlete-${++athletes}`;
  addUser(server.db, uid);
  // The token is made for this athlete's id, so the backend sees the calls of this repository as
  // theirs.
  const provider = new EventProvider(base, {
    getToken: async () => tokenFor(uid),
    deviceInfo: async () => new DeviceInfo({ device: 'phone' }),
    packageInfo: null,
  });
  return new EventRepository(provider);
}

function value<T>(result: Either<Failure, T>): T {
  return EitherX.asRight(result);
}

/**
 * Code and message come back as a pair, so one `toEqual` checks both.
 */
function failure<T>(result: Either<Failure, T>): [number, string] {
  const f = EitherX.asLeft(result);
  return [f.code, f.message];
}

/**
 * Asks the backend's test route to fail a request to `path`, which is written without the `/v1`
 * that `base` carries. Call it right before the request that should fail.
 */
async function failNext(path: string, status = 503) {
  await server.as(null, {
    method: 'POST',
    url: '/v1/__test/fail',
    payload: { path, status, message: 'Down for a moment' },
  });
}

/**
 * Ids come from the seed's own functions, so they match the rows that `seedDatabase` wrote.
 */
const BERLIN_EVENT = eventId('berlin-2027');
const BERLIN_RACE = raceId('berlin-2025');

/** Lets the stream's deliveries run. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('events', () => {
  it('gets an event, registers for a wave day and deregisters', async () => {
    const repository = repositoryFor();
    // The second element is the athlete's own registration, undefined here because the account is
    // new.
    const [event, none] = value(await repository.getEvent(BERLIN_EVENT));
    expect(none).toBeUndefined();
    const friday = event.waveSchedule[0];
    const registration = value(
      await repository.registerEvent(friday, 'ZEPHRA PRO', event.id, 'Ann Runner', '1991'),
    );
    expect([registration.eventId, registration.name, registration.yob]).toEqual([
      event.id,
      'Ann Runner',
      '1991',
    ]);
    // Reads the event again to show that the registration is held by the backend and not just
    // echoed in the reply.
    const [, held] = value(await repository.getEvent(BERLIN_EVENT));
    expect(held?.id).toBe(registration.id);
    // Deregistering answers with the id of the registration it removed, and the next read has none
    // again.
    expect(value(await repository.deregisterEvent(registration))).toBe(registration.id);
    expect(value(await repository.getEvent(BERLIN_EVENT))[1]).toBeUndefined();
  });

  it('passes the backend’s refusals on as failures', async () => {
    const repository = repositoryFor();
    const [event] = value(await repository.getEvent(BERLIN_EVENT));
    expect(failure(await repository.getEvent('unknown'))).toEqual([404, 'Event not found']);
    // Friday has no open-division wave.
    expect(
      failure(await repository.registerEvent(event.waveSchedule[0], 'ZEPHRA', event.id, 'Ann', '1991')),
    ).toEqual([400, 'division has no wave on that day']);
    // Built by hand with an id the backend does not hold, so the refusal comes from the backend's
    // lookup.
    const stranger = new EventRegistration({ id: 'not-mine', eventId: event.id, userId: 'x' });
    expect(failure(await repository.deregisterEvent(stranger))).toEqual([404, 'Registration not found']);
  });
});

describe('races and results', () => {
  it('searches races and pages results', async () => {
    const repository = repositoryFor();
    const races = value(await repository.getRaces());
    expect(races.map((r) => r.name)).toContain('ZEPHRA Berlin 2025');
    expect(value(await repository.getRaces('berlin')).map((r) => r.id)).toEqual([BERLIN_RACE]);
    const first = value(await repository.getRaceResults(undefined, 1));
    // Without a name the first page comes back full, at 20 results.
    expect(first).toHaveLength(20);
    const named = value(await repository.getRaceResults('Kalia Brasktorn', 1));
    expect(named.map((r) => r.raceName)).toEqual([
      'ZEPHRA Chicago 2026',
      'ZEPHRA London 2025',
      'ZEPHRA Berlin 2025',
    ]);
    // The three matches fit on page 1, so page 2 is a success with an empty list, not a failure.
    expect(value(await repository.getRaceResults('Kalia Brasktorn', 2))).toEqual([]);
    // Pages count from 1; page 0 is refused with a 400.
    expect(failure(await repository.getRaceResults(undefined, 0))[0]).toBe(400);
    await failNext('/events/races');
    expect(failure(await repository.getRaces())).toEqual([503, 'Down for a moment']);
  });

  it('writes a seeded result, race and estimate back exactly as the backend sent them', async () => {
    const repository = repositoryFor();
    const [result] = value(await repository.getRaceResults('Ulrin Vellmont', 1));
    // Fetches the same result without the repository, under the reader account, to have the raw
    // reply to compare with.
    const res = await fetch(`${base}/events/races/results/${result.id}`, {
      headers: { authorization: tokenFor('reader') },
    });
    const reply = (await res.json()) as { race: unknown; raceResult: unknown };
    // `toEqual` ignores the order of keys; the race and the estimate below are compared as JSON
    // strings, where a different key order fails too.
    expect(result.toJson()).toEqual(reply.raceResult);
    expect(RaceResult.fromJson(result.toJson()).equals(result)).toBe(true);
    const [race] = value(await repository.getRaceResult(result.id));
    expect(JSON.stringify(race.toJson())).toBe(JSON.stringify(reply.race));
    // Division, gender and minutes must match the `getRaceCalculator` call below, or the two
    // replies describe different estimates.
    const estimateUrl = `${base}/events/races/results/estimate?division=ZEPHRA&gender=MALE&minutes=85`;
    const estimateReply = (await (
      await fetch(estimateUrl, { headers: { authorization: tokenFor('reader') } })
    ).json()) as {
      results: unknown[];
    };
    const [estimate] = value(await repository.getRaceCalculator('ZEPHRA', 'MALE', 85));
    expect(JSON.stringify(estimate.toJson())).toBe(JSON.stringify(estimateReply.results[0]));
  });

  it('gets one result with its field, and a division with an empty third list', async () => {
    const repository = repositoryFor();
    const [result] = value(await repository.getRaceResults('Sadan Quillford', 1));
    const [race, own, field, saved] = value(await repository.getRaceResult(result.id));
    expect(race.name).toBe(result.raceName);
    expect(own.equals(result)).toBe(true);
    // The field includes the athlete's own result, not just the rivals.
    expect(field.some((r) => r.id === result.id)).toBe(true);
    expect(saved).toEqual([]);
    const [divisionRace, divisionField, third] = value(
      await repository.getRaceDivisionResult(BERLIN_RACE, 'ZEPHRA PRO DOUBLES', 'X'),
    );
    expect([divisionRace.id, divisionField.length, third]).toEqual([BERLIN_RACE, 120, []]);
    // The slash has to reach the backend as part of the id. Sent unescaped, "a/b" would be two
    // path segments, and the request would not look up a race result by that id.
    expect(failure(await repository.getRaceResult('a/b'))).toEqual([404, 'Race result not found']);
    // In the same way, a bare "?" would cut the path short and turn the rest into a query string.
    expect(failure(await repository.getRaceDivisionResult('x?y', 'ZEPHRA', 'M'))).toEqual([
      404,
      'Race not found',
    ]);
  });

  it('estimates goal splits, and none without reference data', async () => {
    const repository = repositoryFor();
    // The goal is given in minutes and comes back in seconds: 80 becomes 4800. The functional time
    // of 2000 is returned as passed.
    const [estimate] = value(
      await repository.getRaceCalculator('ZEPHRA PRO', 'MALE', 80, BERLIN_EVENT, 2000),
    );
    expect([estimate.division, estimate.totalTime, estimate.functionalTime]).toEqual([
      'ZEPHRA PRO',
      4800,
      2000,
    ]);
    // The parts must add up to the goal exactly, so with 2000 fixed the other two share 2800, with
    // no second lost to rounding.
    expect(estimate.runningTime + estimate.functionalTime + estimate.phrazoneTime).toBe(4800);
    // No reference data for this pair is a success with an empty list, whereas an unknown event is
    // a 404.
    expect(value(await repository.getRaceCalculator('ZEPHRA', 'MIXED', 90))).toEqual([]);
    expect(failure(await repository.getRaceCalculator('ZEPHRA', 'MALE', 90, 'unknown'))).toEqual([
      404,
      'Event not found',
    ]);
  });
});

describe('saved results and their stream', () => {
  it('toggles a result, publishes each change to every listener, and lists the saved', async () => {
    const repository = repositoryFor();
    const [a, b] = value(await repository.getRaceResults('Quillford', 1));
    // Both listeners subscribe before the first save, since the stream replays nothing. `take(3)`
    // completes the stream after the third change, which lets `toArray` emit them as one array.
    const first = firstValueFrom(repository.savedRaceResultStream.pipe(take(3), toArray()));
    const second = firstValueFrom(repository.savedRaceResultStream.pipe(take(3), toArray()));
    expect(value(await repository.saveRaceResult(a))).toEqual([a.id, true]);
    expect(value(await repository.saveRaceResult(b))).toEqual([b.id, true]);
    // The same call saves and unsaves: the second one for `a` answers false.
    expect(value(await repository.saveRaceResult(a))).toEqual([a.id, false]);
    // The changes are expected in call order, each with the result object that was passed to the
    // save.
    const expected: SavedRaceResultChange[] = [
      { id: a.id, isSaved: true, raceResult: a },
      { id: b.id, isSaved: true, raceResult: b },
      { id: a.id, isSaved: false, raceResult: a },
    ];
    expect(await first).toEqual(expected);
    expect(await second).toEqual(expected);
    // `a` was toggled off again, so `b` is the one left.
    expect(value(await repository.getSavedRaceResults()).map((r) => r.id)).toEqual([b.id]);
  });

  it('replays nothing to a late listener and publishes no failure', async () => {
    const repository = repositoryFor();
    const [a] = value(await repository.getRaceResults('Quillford', 1));
    // This save succeeds and is published, but before the late listener below exists.
    value(await repository.saveRaceResult(a));
    await settled();
    const late: SavedRaceResultChange[] = [];
    const subscription = repository.savedRaceResultStream.subscribe((c) => late.push(c));
    // A copy of a real result under an id the backend does not know, so that the save itself
    // fails.
    const unknown = RaceResult.fromJson({ ...a.toJson(), id: 'gone' });
    expect(failure(await repository.saveRaceResult(unknown))).toEqual([404, 'Race result not found']);
    await failNext('/events/races/results/saved');
    expect(failure(await repository.getSavedRaceResults())).toEqual([503, 'Down for a moment']);
    // Changes are delivered asynchronously, so without this wait the list could be empty just
    // because a delivery had not yet run.
    await settled();
    expect(late).toEqual([]);
    subscription.unsubscribe();
  });
});
