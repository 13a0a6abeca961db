/*
 * Tests the race routes over the seeded races: the race list, the paged search by name, saved
 * results, one result with its field, the field of a division, and goal-split estimates. Requests
 * go out as an athlete made for the test, and the helpers cut each reply down to its status and
 * parsed body. What a test saves stays in the shared database, so tests keep apart by athlete and
 * not by cleaning up. Some expected values are worked out from the seed functions, so the search
 * is compared with a plain filter in memory.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { eventId } from '../seed/events';
import { COMMON_SURNAME, RECURRING_PAIR, raceId, searchOrder, seedRaces } from '../seed/races';
import { addUser } from '../domain/test_fixtures';
import { RUN_KEYS, STATION_KEYS, type RaceResultJson } from '../domain/race_store';

// The race data is read-only: one server for the file, each test with its own athletes.
let s: TestServer;
/**
 * Counts on for the whole run. Starting again would give a later test an athlete whose saved
 * results are already there.
 */
let athletes = 0;
beforeAll(async () => {
  s = await makeTestServer(seedDatabase);
});
afterAll(async () => s.app.close());

/**
 * Adds a new athlete and returns the id: runner-1, then runner-2 and so on. Tests that compare
 * whole saved lists depend on a new athlete starting with none.
 */
function athlete(): string {
  const uid = `runner-${++athletes}`;
  addUser(s.db, uid);
  return uid;
}

/**
 * Takes the address without its /v1 prefix. The body is parsed whatever the status, so error
 * replies have to be JSON as well.
 */
async function get(uid: string, url: string) {
  const res = await s.as(uid, { method: 'GET', url: `/v1${url}` });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The payload is unknown so that tests can send malformed bodies. The cast only satisfies the
 * compiler: undefined or a wrong type goes out as given.
 */
async function toggle(uid: string, payload: unknown) {
  const res = await s.as(uid, {
    method: 'POST',
    url: '/v1/events/races/results/saved',
    payload: payload as object,
  });
  return { status: res.statusCode, body: res.json() };
}

const BERLIN = raceId('berlin-2025');
const names = (items: { name: string }[]) => items.map((i) => i.name);

/**
 * Searches as an athlete of its own, so the caller's saved list is not touched. The result is
 * undefined when nothing matches, so pass a name that the seed holds.
 */
async function firstResult(name: string): Promise<RaceResultJson> {
  const { body } = await get(athlete(), `/events/races/results?name=${encodeURIComponent(name)}`);
  return body.items[0];
}

describe('GET /events/races', () => {
  // The last number is how many of the four seeded races must match. A bare key and an empty value
  // both mean no filter, while "2026" is in two names, those of the World Championships and
  // Chicago.
  it.each([
    ['no name', '', 4],
    ['a bare key', '?name', 4],
    ['an empty value', '?name=', 4],
    ['part of a name in any case', '?name=bERLin', 1],
    ['"+" for a space', '?name=london+2025', 1],
    ['"%20" for a space', '?name=world%20champ', 1],
    ['a word in several race names', '?name=2026', 2],
    ['a name no race has', '?name=paris', 0],
  ])('%s', async (_case, query, count) => {
    const { status, body } = await get(athlete(), `/events/races${query}`);
    expect(status).toBe(200);
    expect(body.items).toHaveLength(count);
  });

  it('lists the races in a fixed order with their fields', async () => {
    const { body } = await get(athlete(), '/events/races');
    expect(names(body.items)).toEqual([
      'ZEPHRA World Championships 2026',
      'ZEPHRA Chicago 2026',
      'ZEPHRA London 2025',
      'ZEPHRA Berlin 2025',
    ]);
    expect(body.items.map((r: { total: number }) => r.total)).toEqual([1200, 3000, 4000, 5000]);
  });

  it('answers 401 without a token', async () => {
    const res = await s.as(null, { method: 'GET', url: '/v1/events/races' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthorized' });
  });
});

describe('GET /events/races/results', () => {
  it('pages 20 at a time in a fixed order until an empty page', async () => {
    const uid = athlete();
    const all: string[] = [];
    // The loop has no upper limit and ends at the first empty page. A page past the last one must
    // therefore answer 200 with no items; an error status would fail the test.
    for (let page = 1; ; page++) {
      const { status, body } = await get(uid, `/events/races/results?name=Quillford&page=${page}`);
      expect(status).toBe(200);
      if (body.items.length === 0) break;
      expect(body.items.length).toBeLessThanOrEqual(20);
      all.push(...body.items.map((r: RaceResultJson) => r.id));
    }
    // More than 20 ids means at least two pages were joined. Without that, the check for repeated
    // ids would say nothing about the edges between pages.
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all).size).toBe(all.length);
    // Page 2 holds the rows at index 20 to 39. Asking in another letter case must give the same
    // slice, which also shows that the order is the same from one request to the next.
    const again = await get(uid, '/events/races/results?name=quillFORD&page=2');
    expect(again.body.items.map((r: RaceResultJson) => r.id)).toEqual(all.slice(20, 40));
  });

  it('finds a name with "+" or "%20" for the space, and a pair by either member', async () => {
    const plus = await get(athlete(), '/events/races/results?name=kalia+brasktorn&page=1');
    // No page is given here, and the reply must equal that of page=1, so the first page is the
    // default.
    const pct = await get(athlete(), '/events/races/results?name=KALIA%20BRASKTORN');
    expect(plus.body.items.map((r: RaceResultJson) => r.raceName)).toEqual([
      'ZEPHRA Chicago 2026',
      'ZEPHRA London 2025',
      'ZEPHRA Berlin 2025',
    ]);
    expect(pct.body).toEqual(plus.body);
    const pair = await get(athlete(), `/events/races/results?name=${encodeURIComponent(RECURRING_PAIR[1])}`);
    // Both rows of the pair in both races: the partner's row lists the searched name as a member.
    expect(pair.body.items).toHaveLength(4);
    // Four rows over two races leave two rows for the pair in each race.
    expect(new Set(pair.body.items.map((r: RaceResultJson) => r.raceName))).toEqual(
      new Set(['ZEPHRA London 2025', 'ZEPHRA Berlin 2025']),
    );
  });

  it('matches the name or a member only, never the race name, and gives everything for a bare key', async () => {
    // These words are in the name of a seeded race, so a search that also looked at race names
    // would return rows here.
    const byRace = await get(athlete(), '/events/races/results?name=world+championships');
    expect(byRace.body).toEqual({ items: [] });
    const bare = await get(athlete(), '/events/races/results?name&page=1');
    expect(bare.body.items).toHaveLength(20);
    // Fixes the shape of a result row. Adding or dropping a field in the reply means changing this
    // count.
    expect(Object.keys(bare.body.items[0])).toHaveLength(38);
    const none = await get(athlete(), '/events/races/results');
    expect(none.body).toEqual(bare.body);
  });

  it('pages a common surname to its whole ordered match list: newest season, race, time, id', async () => {
    const uid = athlete();
    const needle = COMMON_SURNAME.toLowerCase();
    // The expected list is built from the seed in memory: sort everything first, then keep the
    // rows whose name or a member contains the surname. Filtering after sorting keeps the order,
    // so the joined pages must match it id for id.
    const expected = searchOrder(seedRaces())
      .filter((r) => [r.name, ...r.members].some((n) => n.toLowerCase().includes(needle)))
      .map((r) => r.id);
    // Over 300 matches at 20 a page is at least 16 pages, enough for an unstable order to show up
    // as repeated or lost rows.
    expect(expected.length).toBeGreaterThan(300);
    const joined: RaceResultJson[] = [];
    for (let page = 1; ; page++) {
      const { body } = await get(
        uid,
        `/events/races/results?name=${COMMON_SURNAME.toUpperCase()}&page=${page}`,
      );
      if (body.items.length === 0) break;
      joined.push(...body.items);
    }
    expect(joined.map((r) => r.id)).toEqual(expected);
    expect(new Set(joined.map((r) => r.id)).size).toBe(joined.length);
    const seasons = joined.map((r) => r.season);
    // The spread makes a copy, because sort works in place and would otherwise reorder the very
    // list it is compared with.
    expect(seasons).toEqual([...seasons].sort((a, b) => b - a));
    // Within one race the times never go down.
    joined.slice(1).forEach((r, i) => {
      // slice(1) shifts the index by one, so joined[i] is the row just before r. Where one race
      // gives way to the next the time may drop, so such pairs are left out.
      if (r.raceName === joined[i].raceName)
        expect(r.overallTime).toBeGreaterThanOrEqual(joined[i].overallTime);
    });
  });

  it('finds a name that raced once exactly once', async () => {
    const counts = new Map<string, number>();
    for (const r of seedRaces().flatMap((x) => x.results)) {
      // The set counts a name once for a row, even when it stands both as the row's name and among
      // its members.
      for (const n of new Set([r.name, ...r.members])) counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    const all = [...counts.keys()];
    // A name that is no part of any other name, so the substring search finds it alone.
    const once = all.find((n) => counts.get(n) === 1 && all.every((m) => m === n || !m.includes(n)))!;
    const { body } = await get(athlete(), `/events/races/results?name=${encodeURIComponent(once)}`);
    // Comparing the whole list checks two things at once: there is one row, and its own name is
    // the one searched for.
    expect(names(body.items)).toEqual([once]);
  });

  // A page is a whole number from 1, written in digits. "1e2" is refused although JavaScript's
  // Number would read it as 100.
  it.each(['0', '-1', '1.5', 'two', '1e2'])('answers 400 for page %s', async (page) => {
    const { status, body } = await get(athlete(), `/events/races/results?page=${page}`);
    expect(status).toBe(400);
    expect(body.message).toMatch(/page/);
  });

  it('matches within one field only: a line break matches nothing', async () => {
    // %0A is a line break. If race name and athlete name were searched as one text joined by line
    // breaks, "2025", a break and "kalia" could match across the seam between them.
    const { body } = await get(athlete(), '/events/races/results?name=2025%0Akalia');
    expect(body).toEqual({ items: [] });
  });

  it('answers an empty page far past the end', async () => {
    // At 20 rows a page this asks for rows after the first 1,999,980, which is still a valid
    // request and not an error.
    const { status, body } = await get(athlete(), '/events/races/results?page=100000');
    expect([status, body]).toEqual([200, { items: [] }]);
  });
});

describe('every race route', () => {
  // The token is checked before anything else about the request: the unknown id and the POST with
  // an empty body would otherwise answer 404 and 400.
  it.each([
    ['GET', '/events/races'],
    ['GET', '/events/races/results?page=1'],
    ['GET', '/events/races/results/saved'],
    ['POST', '/events/races/results/saved'],
    ['GET', '/events/races/results/unknown-id'],
    ['GET', `/events/races/results/${BERLIN}/division/ZEPHRA/gender/M`],
    ['GET', '/events/races/results/estimate?division=ZEPHRA&gender=MALE&minutes=85'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    const res = await s.as(null, { method, url: `/v1${url}`, payload: method === 'POST' ? {} : undefined });
    expect([res.statusCode, res.json()]).toEqual([401, { message: 'Unauthorized' }]);
  });
});

describe('saved race results', () => {
  it('keeps one list per athlete: the same result toggles separately for each', async () => {
    const [one, two] = [athlete(), athlete()];
    const result = await firstResult(COMMON_SURNAME);
    // Both athletes save the same result before one takes it back. If the saved mark belonged to
    // the result and not to the athlete, the second call would already answer false.
    expect((await toggle(one, { raceResultId: result.id })).body).toEqual({ id: result.id, isSaved: true });
    expect((await toggle(two, { raceResultId: result.id })).body).toEqual({ id: result.id, isSaved: true });
    expect((await toggle(one, { raceResultId: result.id })).body).toEqual({ id: result.id, isSaved: false });
    expect((await get(one, '/events/races/results/saved')).body).toEqual({ items: [] });
    expect(
      (await get(two, '/events/races/results/saved')).body.items.map((r: RaceResultJson) => r.id),
    ).toEqual([result.id]);
  });

  it('toggles twice and lists the saved newest first', async () => {
    const uid = athlete();
    // Needs at least two matches. The seed has them, since one athlete of this surname raced in
    // three of the races.
    const [a, b] = (await get(uid, '/events/races/results?name=brasktorn')).body.items as RaceResultJson[];
    expect(await toggle(uid, { raceResultId: a.id })).toEqual({
      status: 200,
      body: { id: a.id, isSaved: true },
    });
    expect(await toggle(uid, { raceResultId: b.id })).toEqual({
      status: 200,
      body: { id: b.id, isSaved: true },
    });
    // The second save directly follows the first, so newest first has to hold even for saves only
    // moments apart.
    expect(
      (await get(uid, '/events/races/results/saved')).body.items.map((r: RaceResultJson) => r.id),
    ).toEqual([b.id, a.id]);
    // The same request that saved the result now removes it, and the reply tells which of the two
    // happened.
    expect(await toggle(uid, { raceResultId: a.id })).toEqual({
      status: 200,
      body: { id: a.id, isSaved: false },
    });
    expect(
      (await get(uid, '/events/races/results/saved')).body.items.map((r: RaceResultJson) => r.id),
    ).toEqual([b.id]);
    // Another athlete's list is their own.
    expect((await get(athlete(), '/events/races/results/saved')).body).toEqual({ items: [] });
  });

  // A malformed body answers 400, a well-formed id that matches no result answers 404. The number
  // 7 counts as malformed and is not turned into text and looked up.
  it.each([
    ['no body', undefined, 400],
    ['no raceResultId', {}, 400],
    ['a raceResultId that is no text', { raceResultId: 7 }, 400],
    ['an unknown raceResultId', { raceResultId: 'nope' }, 404],
  ])('answers %s with its status and a message', async (_case, payload, status) => {
    const res = await toggle(athlete(), payload);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('GET /events/races/results/:id', () => {
  it('answers the race, the result, its whole field and the saved list', async () => {
    const uid = athlete();
    const own = await firstResult('Ulrin Vellmont');
    // The result is saved before it is read, so that the saved list in the reply has a known
    // single entry.
    await toggle(uid, { raceResultId: own.id });
    const { status, body } = await get(uid, `/events/races/results/${own.id}`);
    expect(status).toBe(200);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['race', 'raceResult', 'raceResults', 'savedRaceResults']);
    expect(body.raceResult).toEqual(own);
    expect(body.race.name).toBe(own.raceName);
    const field = body.raceResults as RaceResultJson[];
    expect(
      field.every(
        (r) => r.division === own.division && r.gender === own.gender && r.raceName === own.raceName,
      ),
    ).toBe(true);
    // The race lists its divisions, each with its genders and their totals. The total for this
    // result's group is the size its field must have, so the field may not be cut into pages as
    // the search is.
    const gender = body.race.divisions
      .find((d: { name: string }) => d.name === own.division)
      .genders.find((g: { name: string }) => g.name === own.gender);
    expect(field).toHaveLength(gender.total);
    // The own row is in the field, and the field's times agree with its rank.
    expect(field.filter((r) => r.id === own.id)).toHaveLength(1);
    // The rank is one more than the number of strictly faster rows: at rank 3, two rows have a
    // lower time. Rows with an equal time are not counted, so tied athletes can share a rank.
    expect(field.filter((r) => r.overallTime < own.overallTime)).toHaveLength(own.rank - 1);
    expect(body.savedRaceResults.map((r: RaceResultJson) => r.id)).toEqual([own.id]);
  });

  it("answers in brotli the same reply, following each athlete's saved list", async () => {
    const own = await firstResult('Ulrin Vellmont');
    const url = `/v1/events/races/results/${own.id}`;
    // Reads the reply in a given encoding. The raw bytes arrive still compressed, so brotli is
    // unpacked here; anything else is parsed as it is, which makes this helper unfit for a gzip
    // reply.
    const read = async (uid: string, encoding: string) => {
      const res = await s.as(uid, { method: 'GET', url, headers: { 'accept-encoding': encoding } });
      const body =
        res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload;
      return { res, reply: JSON.parse(body.toString('utf8')) };
    };
    const saved = (reply: { savedRaceResults: RaceResultJson[] }) => reply.savedRaceResults.map((r) => r.id);
    const [one, two] = [athlete(), athlete()];
    const plain = (await read(one, 'identity')).reply;
    // Three encodings are offered, and brotli must be chosen although it is named last.
    const first = await read(one, 'gzip, deflate, br');
    // Vary tells caches that the reply depends on these request headers. Without accept-encoding
    // in it, a cache could hand brotli bytes to a caller that cannot read them.
    expect([first.res.headers['content-encoding'], first.res.headers.vary]).toEqual([
      'br',
      'Origin, accept-encoding',
    ]);
    expect(first.reply).toEqual(plain);
    // A save changes the reply at once; the other athlete's stays their own.
    await toggle(one, { raceResultId: own.id });
    // Brotli replies for this result have already gone out by now. One kept whole and sent again
    // would still show the list from before the save.
    expect(saved((await read(one, 'br')).reply)).toEqual([own.id]);
    expect(saved((await read(two, 'br')).reply)).toEqual([]);
    await toggle(one, { raceResultId: own.id });
    // With the save taken back, the reply must equal the very first one, so nothing of the
    // toggling is left behind.
    expect((await read(one, 'br')).reply).toEqual(plain);
    // A caller that takes only gzip still gets it.
    const gzip = await s.as(one, { method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect([gzip.headers['content-encoding'], gzip.headers.vary]).toEqual(['gzip', first.res.headers.vary]);
    expect(JSON.parse(zlib.gunzipSync(gzip.rawPayload).toString('utf8'))).toEqual(plain);
  });

  it('answers 404 for an unknown result', async () => {
    const { status, body } = await get(athlete(), '/events/races/results/unknown-id');
    expect([status, body]).toEqual([404, { message: 'Race result not found' }]);
  });
});

describe('GET /events/races/results/:raceId/division/:division/gender/:gender', () => {
  it('answers the race and its field for an encoded division', async () => {
    const { status, body } = await get(
      athlete(),
      `/events/races/results/${BERLIN}/division/ZEPHRA%20PRO%20DOUBLES/gender/X`,
    );
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['race', 'raceResults']);
    expect(body.race.id).toBe(BERLIN);
    // The whole field comes in one reply, well beyond the 20 rows of a search page.
    expect(body.raceResults).toHaveLength(120);
    const ranks = body.raceResults.map((r: RaceResultJson) => r.rank);
    // Sorting a copy by number must change nothing. Equal ranks next to each other pass.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  // A division that the race did not hold is an empty answer with status 200; only an unknown race
  // is a 404.
  it('answers an empty field for a division the race did not hold', async () => {
    const { status, body } = await get(
      athlete(),
      `/events/races/results/${BERLIN}/division/ZEPHRA%20ELITE/gender/M`,
    );
    expect(status).toBe(200);
    expect(body.raceResults).toEqual([]);
  });

  it('answers 404 for an unknown race', async () => {
    const { status, body } = await get(athlete(), '/events/races/results/nope/division/ZEPHRA/gender/M');
    expect([status, body]).toEqual([404, { message: 'Race not found' }]);
  });
});

describe('GET /events/races/results/estimate', () => {
  const url = (query: string) => `/events/races/results/estimate?${query}`;
  // Most values are whole seconds, but some, such as the division, are text, hence the casts to
  // number below.
  type Estimate = Record<string, number | string>;

  // Checks the sums that each estimate has to keep, with the target in seconds. Running,
  // functional and phrazone time each equal the sum of their own parts, and the three together
  // give exactly the target, so rounding the parts may not lose or add a second.
  function expectSums(e: Estimate, target: number) {
    const n = (k: string) => e[k] as number;
    // The stations that have both an in and an out time. The wall ball is not among them: it adds
    // only its in time to the phrazone sum below.
    const stations = [
      'ski',
      'sledPush',
      'sledPull',
      'burpeeBroadJump',
      'row',
      'farmersCarry',
      'sandbagLunge',
    ];
    expect([n('target'), n('totalTime')]).toEqual([target, target]);
    expect(n('runningTime')).toBe(RUN_KEYS.reduce((a, k) => a + n(k), 0));
    expect(n('functionalTime')).toBe(STATION_KEYS.reduce((a, k) => a + n(k), 0));
    for (const st of stations) expect(n(`${st}PhraTime`)).toBe(n(`${st}PhraInTime`) + n(`${st}PhraOutTime`));
    expect(n('phrazoneTime')).toBe(
      stations.reduce((a, st) => a + n(`${st}PhraTime`), 0) + n('wallBallPhraInTime'),
    );
    expect(n('runningTime') + n('functionalTime') + n('phrazoneTime')).toBe(target);
    // The pace is an eighth of the running time, rounded to a whole second: 2700 seconds give
    // 337.5 and so 338.
    expect(n('pace')).toBe(Math.round(n('runningTime') / 8));
  }

  it('gives goal splits that add up, 46 keys, and even runs without an event', async () => {
    const { status, body } = await get(
      athlete(),
      url('division=ZEPHRA&gender=FEMALE&minutes=90&functionalTime&eventId'),
    );
    expect(status).toBe(200);
    expect(body.results).toHaveLength(1);
    const e = body.results[0] as Estimate;
    expect(Object.keys(e)).toHaveLength(46);
    expect(e.division).toBe('ZEPHRA');
    expectSums(e, 5400);
    const runs = RUN_KEYS.map((k) => e[k] as number);
    // Even runs can still differ by the seconds left over from the division. Eight runs that sum
    // to 2701 are five of 338 and three of 337.
    expect(Math.max(...runs) - Math.min(...runs)).toBeLessThanOrEqual(1);
  });

  it('puts a given functional time into the stations, and runs by the event profile', async () => {
    const event = eventId('berlin-2027');
    const { body } = await get(
      athlete(),
      url(`division=ZEPHRA%20PRO&gender=MALE&minutes=80&functionalTime=2000&eventId=${event}`),
    );
    const e = body.results[0] as Estimate;
    // 80 minutes are 4800 seconds. With 2000 of them fixed for the stations, running and phrazone
    // time must share the other 2800.
    expectSums(e, 4800);
    expect(e.functionalTime).toBe(2000);
    const runs = RUN_KEYS.map((k) => e[k] as number);
    // Rounding explains a difference of one second at most, so a larger one shows that the event
    // shapes the runs.
    expect(Math.max(...runs) - Math.min(...runs)).toBeGreaterThan(1);
    // The profile is fixed: the same event gives the same runs.
    const again = await get(
      athlete(),
      url(`division=ZEPHRA%20PRO&gender=MALE&minutes=80&functionalTime=2000&eventId=${event}`),
    );
    expect(again.body).toEqual(body);
  });

  // The targets are 75 and 110 minutes, so 4500 and 6600 seconds. Comparing one station shows that
  // the extra time does not all go into the runs.
  it('follows the field: a slower target gives slower stations', async () => {
    const fast = (await get(athlete(), url('division=ZEPHRA&gender=MALE&minutes=75'))).body
      .results[0] as Estimate;
    const slow = (await get(athlete(), url('division=ZEPHRA&gender=MALE&minutes=110'))).body
      .results[0] as Estimate;
    expectSums(fast, 4500);
    expectSums(slow, 6600);
    expect(slow.skiTime as number).toBeGreaterThan(fast.skiTime as number);
  });

  it('makes a workout when posted back as a template', async () => {
    const uid = athlete();
    const { body } = await get(uid, url('division=ZEPHRA%20DOUBLES&gender=MIXED&minutes=80'));
    // The estimate is posted back exactly as it came, so its keys are also the input format of the
    // race template. Renaming one here would break the workout route.
    const res = await s.as(uid, {
      method: 'POST',
      url: '/v1/workouts/template',
      payload: { template: 'race', data: body.results[0] },
    });
    expect(res.statusCode).toBe(201);
    const workout = res.json().workout;
    expect(workout.name).toBe('Rezadeve');
    expect(workout.blocks[0].exercises).toHaveLength(16);
    // The second exercise is the ski station and takes its pace straight from the estimate's
    // skiTime.
    expect(workout.blocks[0].exercises[1].pace).toBe(body.results[0].skiTime);
  });

  // These queries are well formed but have no answer, so they get status 200 and an empty list
  // instead of an error. The functional time of 5401 is one second more than the 90 minutes, which
  // are 5400.
  it.each([
    ['0 minutes', 'division=ZEPHRA&gender=MALE&minutes=0'],
    ['mixed singles', 'division=ZEPHRA&gender=MIXED&minutes=90'],
    ['the adaptive division, which has no results', 'division=ZEPHRA%20KARVEL&gender=MALE&minutes=90'],
    ['a functional time past the target', 'division=ZEPHRA&gender=MALE&minutes=90&functionalTime=5401'],
    ['mixed elite', 'division=ZEPHRA%20ELITE&gender=MIXED&minutes=58'],
    ['faster than the whole field', 'division=ZEPHRA%20ELITE&gender=MALE&minutes=40'],
    ['slower than the whole field', 'division=ZEPHRA%20ELITE&gender=MALE&minutes=200'],
  ])('answers no results for %s', async (_case, query) => {
    const { status, body } = await get(athlete(), url(query));
    expect([status, body]).toEqual([200, { results: [] }]);
  });

  // Values that cannot be read or are out of range answer 400 with the parameter named in the
  // message, and an unknown event answers 404. "toString" is there because a plain object lookup
  // would find the inherited method and take it for a known gender.
  it.each([
    ['an unknown division', 'division=ZEPHRA%20KIDS&gender=MALE&minutes=90', 400, /division/],
    ['no division', 'gender=MALE&minutes=90', 400, /division/],
    ['a letter for the gender', 'division=ZEPHRA&gender=M&minutes=90', 400, /gender/],
    ['a gender named like an object key', 'division=ZEPHRA&gender=toString&minutes=90', 400, /gender/],
    ['no minutes', 'division=ZEPHRA&gender=MALE', 400, /minutes/],
    ['fractional minutes', 'division=ZEPHRA&gender=MALE&minutes=90.5', 400, /minutes/],
    ['negative minutes', 'division=ZEPHRA&gender=MALE&minutes=-1', 400, /minutes/],
    ['240 minutes', 'division=ZEPHRA&gender=MALE&minutes=240', 400, /minutes/],
    [
      'a fractional functional time',
      'division=ZEPHRA&gender=MALE&minutes=90&functionalTime=10.5',
      400,
      /functionalTime/,
    ],
    ['an unknown event', 'division=ZEPHRA&gender=MALE&minutes=90&eventId=nope', 404, /Event/],
  ])('answers %s', async (_case, query, status, message) => {
    const res = await get(athlete(), url(query));
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });

  it('takes 239 minutes as the longest target', async () => {
    // Just below the refused 240. Only the status matters here, since a target this slow may well
    // have no results.
    const { status } = await get(athlete(), url('division=ZEPHRA&gender=MALE&minutes=239'));
    expect(status).toBe(200);
  });
});
