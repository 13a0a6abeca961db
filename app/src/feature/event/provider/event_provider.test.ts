// @vitest-environment node
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { EitherX } from '@/core/exceptions/either_x';
import type { Failure } from '@/core/exceptions/failure';
import { setConsoleLogging } from '@/core/logger/logger';
import { DeviceInfo } from '@/data/models/device_info';
import { EventRegistration } from '@/feature/event/events/model/event_registration';
import { WaveSchedule } from '@/feature/event/events/model/wave_schedule';
import { EventProvider } from './event_provider';

setConsoleLogging(false);

/**
 * One request as the adapter saw it: the URL without its base, and the body parsed back from the
 * JSON text axios made of it, or undefined when there was none.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** A provider whose requests never leave: each is recorded and answered with `reply`. */
function wire(reply: unknown = {}) {
  const provider = new EventProvider('https://api.kelvio.example/v1', {
    packageInfo: null,
    deviceInfo: async () => new DeviceInfo(),
  });
  const sent: Sent[] = [];
  // Stands in for axios's transport only, so path building, query serialising and reply reading
  // run as they do in the app. It catches requests that name no adapter of their own.
  provider.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // `getUri` appends the serialised query, so the expected URLs pin the parameters' order and
    // encoding as well as the path.
    sent.push({
      method: config.method!.toUpperCase(),
      url: provider.client.getUri(config).replace('https://api.kelvio.example/v1', ''),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    // Asked for bytes, it answers the reply's text as bytes, as a browser does.
    const data =
      config.responseType === 'arraybuffer'
        ? new TextEncoder().encode(typeof reply === 'string' ? reply : JSON.stringify(reply)).buffer
        : reply;
    // Axios's own adapters check the status; this one returns directly, so the answer counts as a
    // success. A failure then comes from reading the reply, or from a test's adapter that throws.
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  // `sent` is the live array, not a copy: it grows with each request, so a test can look at it
  // between two calls.
  return { provider, sent };
}

/**
 * The ids hold `/` and `?` on purpose: unescaped, `reg/1` would become two path segments and
 * `ev?2` would start a query.
 */
const registration = new EventRegistration({ id: 'reg/1', eventId: 'ev?2', userId: 'u-1' });

describe('EventProvider on the wire', () => {
  // Each row is a call, its method and its exact URL. A parameter without a value stays in the URL
  // as a bare key, as in `?name` or `&functionalTime&eventId`, so dropping undefined parameters
  // would break these rows.
  it.each([
    ['getEvent', (p: EventProvider) => p.getEvent('a/b'), 'GET', '/events/a%2Fb'],
    [
      'deregisterEvent',
      (p: EventProvider) => p.deregisterEvent(registration),
      'GET',
      '/events/ev%3F2/deregister/reg%2F1',
    ],
    ['getRaces without a name', (p: EventProvider) => p.getRaces(), 'GET', '/events/races?name'],
    ['getRaces', (p: EventProvider) => p.getRaces('Berlin 2025'), 'GET', '/events/races?name=Berlin%202025'],
    [
      'getRaceResults without a name',
      (p: EventProvider) => p.getRaceResults(undefined, 1),
      'GET',
      '/events/races/results?name&page=1',
    ],
    [
      'getRaceResults',
      (p: EventProvider) => p.getRaceResults('a&b=c', 3),
      'GET',
      '/events/races/results?name=a%26b%3Dc&page=3',
    ],
    [
      'getSavedRaceResults',
      (p: EventProvider) => p.getSavedRaceResults(),
      'GET',
      '/events/races/results/saved',
    ],
    ['getRaceResult', (p: EventProvider) => p.getRaceResult('x?y'), 'GET', '/events/races/results/x%3Fy'],
    [
      'getRaceDivisionGenderResult',
      (p: EventProvider) => p.getRaceDivisionGenderResult('r 1', 'ZEPHRA PRO DOUBLES', 'X/Y'),
      'GET',
      '/events/races/results/r%201/division/ZEPHRA%20PRO%20DOUBLES/gender/X%2FY',
    ],
    [
      'getRaceCalculator without event or functional time',
      (p: EventProvider) => p.getRaceCalculator('ZEPHRA PRO', 'MALE', 75),
      'GET',
      '/events/races/results/estimate?division=ZEPHRA%20PRO&gender=MALE&minutes=75&functionalTime&eventId',
    ],
    [
      'getRaceCalculator',
      (p: EventProvider) => p.getRaceCalculator('ZEPHRA', 'FEMALE', 90, 'ev-1', 2400),
      'GET',
      '/events/races/results/estimate?division=ZEPHRA&gender=FEMALE&minutes=90&functionalTime=2400&eventId=ev-1',
    ],
  ])('%s', async (_name, call, method, url) => {
    const { provider, sent } = wire();
    await call(provider);
    // Comparing the whole array also proves that the call sent exactly one request, and that it
    // had no body.
    expect(sent).toEqual([{ method, url, body: undefined }]);
  });

  it('sends the race list once when it was fetched ahead; a named search goes on its own', async () => {
    const { provider, sent } = wire({ items: [] });
    // Not awaited on purpose: `getRaces()` may come while the early request is still under way,
    // and must take its reply rather than send a second one.
    provider.prefetchRaces();
    expect(EitherX.asRight(await provider.getRaces())).toEqual([]);
    expect(sent.map((s) => s.url)).toEqual(['/events/races?name']);
    await provider.getRaces('Berlin');
    expect(sent.map((s) => s.url)).toEqual(['/events/races?name', '/events/races?name=Berlin']);
  });

  it('posts the saved toggle with its one key', async () => {
    const { provider, sent } = wire({ id: 'rr-1', isSaved: false });
    // The saved state is the backend's answer, not a guess from the call. A `false` here also
    // shows that the reader tests for a boolean and not for a truthy value.
    expect(EitherX.asRight(await provider.savedRaceResult('rr-1'))).toEqual(['rr-1', false]);
    expect(sent).toEqual([
      { method: 'POST', url: '/events/races/results/saved', body: { raceResultId: 'rr-1' } },
    ]);
  });

  // The written date follows the form it was given in: a trailing `Z` is kept, and a day without a
  // zone gets none. In the last row month 2 is March, as `Date` counts months from 0, so the 13th
  // comes out as `2027-03-13T00:00:00.000`.
  it.each([
    // The schedule holds "…T00:00:00.000Z" as local midnight; it goes back as it came, whatever the zone.
    [
      'a wave day given in UTC',
      WaveSchedule.fromJson({ day: 'Friday', date: '2027-03-12T00:00:00.000Z', waves: [] }),
      '2027-03-12T00:00:00.000Z',
    ],
    [
      'a wave day given without a zone',
      WaveSchedule.fromJson({ day: 'Friday', date: '2027-03-12T00:00:00', waves: [] }),
      '2027-03-12T00:00:00.000',
    ],
    ['a local date-time', new Date(2027, 2, 13), '2027-03-13T00:00:00.000'],
  ])('registers with the body keys in order, %s', async (_case, day, date) => {
    const { provider, sent } = wire({ eventRegistration: { eventId: 'e/1', userId: 'u' } });
    const result = await provider.registerEvent(day, 'ZEPHRA PRO', 'e/1', 'Ann Runner', '1991');
    expect(EitherX.asRight(result).eventId).toBe('e/1');
    expect(sent[0].url).toBe('/events/e%2F1/register');
    expect(sent[0].method).toBe('POST');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['division', 'ZEPHRA PRO'],
      ['yob', '1991'],
      ['name', 'Ann Runner'],
      ['date', date],
    ]);
  });
  // Zones on both sides of UTC, as a shift shows differently in each. Local midnight of 12 March
  // in Tokyo (UTC+9) is 15:00 on 11 March in UTC, so a plain `toISOString()` would register the
  // day before.
  it.each(['Europe/Berlin', 'Asia/Tokyo', 'America/Chicago'])(
    'sends the wave day as the schedule gives it in %s, not shifted to UTC',
    async (zone) => {
      const before = process.env.TZ;
      // Node applies a new `TZ` to dates used from then on, so the zone must be set before the
      // schedule is parsed into a local midnight.
      process.env.TZ = zone;
      try {
        const day = WaveSchedule.fromJson({ day: 'Friday', date: '2027-03-12T00:00:00.000Z', waves: [] });
        const { provider, sent } = wire({ eventRegistration: { eventId: 'e', userId: 'u' } });
        await provider.registerEvent(day, 'ZEPHRA', 'e', 'Ann Runner', '1991');
        expect((sent[0].body as { date: string }).date).toBe('2027-03-12T00:00:00.000Z');
      } finally {
        // Assigning undefined to an environment variable stores the text "undefined", so a
        // variable that was not set has to be deleted. The `finally` keeps the zone from leaking
        // into later tests when an expectation fails.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );
});

describe('EventProvider replies', () => {
  const event = {
    id: 'ev-1',
    abbrev: 'BER',
    title: 'ZEPHRA Berlin',
    city: 'Berlin',
    country: 'Germany',
    startsAt: '2027-03-12T14:00:00.000Z',
    endsAt: '2027-03-14T18:00:00.000Z',
  };

  // An athlete without a registration is a normal reply, whether the key is missing or null.
  // `getEvent` tests for both before calling `record`, which throws on either.
  it.each([
    ['absent', { event }, undefined],
    ['null', { event, eventRegistration: null }, undefined],
    ['an object', { event, eventRegistration: { id: 'r-1', eventId: 'ev-1', userId: 'u' } }, 'r-1'],
  ])('reads an event whose registration is %s', async (_case, reply, registrationId) => {
    const [read, reg] = EitherX.asRight(await wire(reply).provider.getEvent('ev-1'));
    expect(read.id).toBe('ev-1');
    expect(reg?.id).toBe(registrationId);
  });

  const race = { season: 2025, name: 'ZEPHRA Berlin 2025', total: 0 };
  // Serves both as the result itself and as an entry of its field, which lets the two readings be
  // compared.
  const raceResult = {
    id: 'rr-1',
    createdAt: '2025-03-16T18:00:00.000Z',
    updatedAt: '2025-03-16T18:00:00.000Z',
    season: 2025,
    raceName: 'ZEPHRA Berlin 2025',
    division: 'ZEPHRA',
    gender: 'M',
    ageGroup: '30-34',
    name: 'Pell Durrand',
    overallTime: 4500,
  };

  it('reads a result with its race, its field and the saved results', async () => {
    const field = [raceResult, { ...raceResult, id: 'rr-2', name: 'Ivo Straun', overallTime: 4700 }];
    const reply = { race, raceResult, raceResults: field, savedRaceResults: [field[1]] };
    const heads: string[][] = [];
    // The callback's tuple is (race, result, saved), while the final one puts the field third and
    // the saved results fourth; mixing up the two orders would swap two lists of the same type.
    const [read, own, results, saved] = EitherX.asRight(
      await wire(reply).provider.getRaceResult('rr-1', ([r, o, s]) =>
        heads.push([r.name, o.name, ...s.map((x) => x.id)]),
      ),
    );
    // The result itself is told ahead of its field.
    expect(heads).toEqual([['ZEPHRA Berlin 2025', 'Pell Durrand', 'rr-2']]);
    expect([read.name, own.name, results.map((r) => r.name), saved.map((r) => r.id)]).toEqual([
      'ZEPHRA Berlin 2025',
      'Pell Durrand',
      ['Pell Durrand', 'Ivo Straun'],
      ['rr-2'],
    ]);
    // The result and its field are read separately, and the field may take another route through
    // the reply reader. Equality shows that both give the same values for the same JSON.
    expect(results[0].equals(own)).toBe(true);
  });

  it('a result fetched ahead is taken by its first call only; a failed one is asked for again', async () => {
    const reply = { race, raceResult, raceResults: [raceResult], savedRaceResults: [] };
    const { provider, sent } = wire(reply);
    provider.prefetchRaceResult('rr-1');
    // Repeating the prefetch before anyone took the reply must not send again: the count of 1
    // below covers both prefetches and the first load.
    provider.prefetchRaceResult('rr-1');
    const first = await provider.getRaceResult('rr-1');
    expect([first.isRight(), sent.length]).toEqual([true, 1]);
    // The page's next load (a retry) asks again.
    await provider.getRaceResult('rr-1');
    expect(sent).toHaveLength(2);
    const adapter = provider.client.defaults.adapter as AxiosAdapter;
    // Only the first request fails: `fails--` yields 1 and throws, then 0 for the next one, which
    // goes on to the recording adapter.
    let fails = 1;
    provider.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      if (fails-- > 0) {
        // Recorded by hand, since a request that throws here does not reach the adapter that does
        // the recording.
        sent.push({ method: 'GET', url: 'failed', body: undefined });
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      }
      return adapter(config);
    };
    provider.prefetchRaceResult('rr-1');
    const again = await provider.getRaceResult('rr-1');
    // The first two URLs belong to the loads above, so `slice(2)` leaves the failed prefetch and
    // the request `getRaceResult` sent in its place. The caller sees a success, not the early
    // failure.
    expect([again.isRight(), sent.map((s) => s.url).slice(2)]).toEqual([
      true,
      ['failed', '/events/races/results/rr-1'],
    ]);
  });

  // `getRaceDivisionGenderResult` returns a literal empty list and does not read
  // `savedRaceResults`, so the broken entry cannot fail the call.
  it('answers an empty third list for a division, whatever the reply holds', async () => {
    const reply = { race, raceResults: [], savedRaceResults: [{ broken: true }] };
    const [read, results, third] = EitherX.asRight(
      await wire(reply).provider.getRaceDivisionGenderResult('r', 'd', 'g'),
    );
    expect([read.name, results, third]).toEqual(['ZEPHRA Berlin 2025', [], []]);
  });

  // An empty list passes the `Array.isArray` check and maps to an empty list; only a missing key
  // or another type is a failure.
  it('reads an empty estimate list as no estimate, not a failure', async () => {
    expect(
      EitherX.asRight(await wire({ results: [] }).provider.getRaceCalculator('ZEPHRA', 'MIXED', 90)),
    ).toEqual([]);
  });

  // Each reply arrives with status 200 but in the wrong shape. The readers convert nothing, so a
  // numeric id is refused, and one bad item fails its whole list instead of being left out.
  it.each([
    ['an event without "event"', (p: EventProvider) => p.getEvent('e'), {}],
    [
      'an event whose registration lacks "userId"',
      (p: EventProvider) => p.getEvent('e'),
      { event, eventRegistration: { eventId: 'e' } },
    ],
    [
      'a registration reply without it',
      (p: EventProvider) => p.registerEvent(new Date(), 'd', 'e', 'n', '1990'),
      {},
    ],
    ['a deregistration with a numeric id', (p: EventProvider) => p.deregisterEvent(registration), { id: 5 }],
    ['races without "items"', (p: EventProvider) => p.getRaces(), { races: [] }],
    [
      'a result list holding one bad result',
      (p: EventProvider) => p.getRaceResults(undefined, 1),
      { items: [{ name: 'x' }] },
    ],
    ['a toggle without "isSaved"', (p: EventProvider) => p.savedRaceResult('r'), { id: 'r' }],
    ['a result without its field', (p: EventProvider) => p.getRaceResult('r'), { race: {}, raceResult: {} }],
    [
      'a result whose field holds one bad result',
      (p: EventProvider) => p.getRaceResult('r'),
      { race, raceResult, raceResults: [raceResult, { name: 'x' }], savedRaceResults: [] },
    ],
    ['a result reply that is no JSON', (p: EventProvider) => p.getRaceResult('r'), '<html>'],
    [
      'an estimate without "division"',
      (p: EventProvider) => p.getRaceCalculator('d', 'g', 1),
      { results: [{ skiTime: 1 }] },
    ],
  ])('fails with the default failure on %s', async (_case, call, reply) => {
    // The call resolves to a left value rather than rejecting, so callers need no `catch`; a
    // rejection would fail this test at the `await`.
    const failure = EitherX.asLeft<Failure, unknown>(await call(wire(reply).provider));
    expect(failure.message).toBe('Something went wrong, try again later');
  });
});
