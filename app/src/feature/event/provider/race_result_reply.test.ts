import { AxiosError, AxiosHeaders, isCancel, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EitherX } from '@/core/exceptions/either_x';
import { DeviceInfo } from '@/data/models/device_info';
import { raceResultComparisons } from '@/feature/event/race_result/model/race_result_comparisons';
import { sortedFieldTimes } from '@/feature/event/race_result/model/race_field_times';
import { RaceResult } from '@/feature/event/races/model/race_result';
import {
  fieldBuffers,
  raceFieldResults,
  readRaceResultReplyBytes,
  type RaceResultReplyHead,
  type RaceResultReplyParts,
  type ReaderRequest,
} from './race_result_reply';
import { serveRaceResultReplies, type ReaderScope } from './race_result_reader';

/**
 * A full result that other items spread and override. Its times add up: 400 + 2480 + 2050 = 4930
 * for `overallTime`.
 */
const result = {
  id: 'rr-1',
  createdAt: '2025-05-10T12:00:00.000Z',
  updatedAt: '2025-05-11T08:30:00.000Z',
  season: 2025,
  raceName: 'ZEPHRA Berlin 2025',
  raceNumber: '1042',
  nationality: 'GER',
  division: 'ZEPHRA DOUBLES',
  gender: 'X',
  ageGroup: '30-34',
  name: 'Orla Vennick',
  members: ['Orla Vennick', 'Tamsin Quarle'],
  overallTime: 4930,
  phrazoneTime: 400,
  runningTime: 2480,
  functionalTime: 2050,
  judgeBonus: null,
  judgePenalty: '+60 s Wall Ball no-reps',
  judgeDisqual: null,
  judgeInfo: 'Checked',
  rank: 12,
  rankAG: 3,
  running1Time: 300,
  skiTime: 270,
  running2Time: 310,
  sledPushTime: 180,
  running3Time: 315,
  sledPullTime: 250,
  running4Time: 305,
  burpeeBroadJumpTime: 260,
  running5Time: 310,
  rowTime: 280,
  running6Time: 312,
  farmersCarryTime: 130,
  running7Time: 314,
  sandbagLungeTime: 280,
  running8Time: 314,
  wallBallTime: 401,
};

/**
 * Has no id or stamps, so a `RaceResult` made from it gets fresh ones that differ on each read;
 * `written` takes those out before comparing.
 */
const required = {
  season: 2024,
  raceName: 'ZEPHRA Vantor 2024',
  division: 'ZEPHRA',
  gender: 'W',
  ageGroup: '25-29',
  name: 'Ilse Marrow',
  overallTime: 5600,
};

// Every key in its own place, the required keys alone, nulls, fractions, a local stamp, an
// empty id, and a text "Z" that is a name and not a stamp.
const field = [
  result,
  required,
  { ...required, name: 'Bren Toller', skiTime: null, rank: null, members: null, raceNumber: null },
  { ...result, id: 'rr-2', overallTime: 4930.9, skiTime: 250.5, rank: 3.7, season: 2025.2 },
  { ...result, id: '', createdAt: '2025-05-10T12:00:00.000', name: 'Z', members: ['Z', 'Nell Ashgrove'] },
];

/**
 * Encodes anew on each call, so a test that transfers or detaches one buffer leaves the others
 * usable.
 */
const bytes = (json: unknown) => new TextEncoder().encode(JSON.stringify(json)).buffer;
/**
 * `raceResults` stands between other keys on purpose: the rest must keep its neighbours, in order,
 * once that one key is taken out.
 */
const reply = (raceResults: unknown) => ({
  race: { id: 'race-1' },
  raceResult: result,
  raceResults,
  savedRaceResults: [],
});

/** A result's written form; fresh ids and dates of a result without them are left out. */
function written(r: RaceResult, json: Record<string, unknown>) {
  const out = r.toJson();
  // The loose `== null` matches a missing key as well as a null one. An empty id is neither, so it
  // stays in the output and is compared.
  for (const k of ['id', 'createdAt', 'updatedAt']) if (json[k] == null) delete out[k];
  return out;
}

describe('race-result reply in columns', () => {
  it('gives the same results as reading each of them, also after a move to another thread', async () => {
    const parts = readRaceResultReplyBytes(bytes(reply(field)))!;
    expect(Object.keys(parts.rest)).toEqual(['race', 'raceResult', 'savedRaceResults']);
    // Transferring detaches the source buffers, while the texts and the `others` map are cloned.
    // This is what a real `postMessage` with a transfer list does.
    const moved = structuredClone(parts, { transfer: fieldBuffers(parts.field!) });
    expect((await raceFieldResults(moved.field!)).map((r, i) => written(r, field[i]))).toEqual(
      field.map((json) => written(RaceResult.fromJson(json), json)),
    );
    // The columns moved rather than copied.
    expect(parts.field!.numbers.length).toBe(0);
  });

  // The 14 items whose index divides by 3 are '35-39' and the other 26 are '30-34'. The chosen
  // result, index 9, is in the smaller group, so the age-group case has something to filter out.
  it.each([
    ['the whole field', 'all', false],
    ['the whole field against another result', 'all', true],
    ['the age group', 'ageGroup', false],
  ] as const)('compares %s as a field read item by item does', async (_name, filterType, comparing) => {
    // Unsorted times, a missed split (0) and a chip miss (25 s).
    const many = Array.from({ length: 40 }, (_, i) => ({
      ...result,
      id: `f${i}`,
      ageGroup: i % 3 ? '30-34' : '35-39',
      overallTime: 5000 - ((i * 37) % 900),
      skiTime: i === 5 ? 0 : 200 + ((i * 53) % 120),
      wallBallTime: i === 7 ? 25 : 300 + ((i * 29) % 200),
    }));
    const read = await raceFieldResults(readRaceResultReplyBytes(bytes(reply(many)))!.field!);
    // Guards the point of the test: the times sorted while reading must be attached to this very
    // array. Without them both sides could take the same route and the comparison would show
    // nothing.
    expect(sortedFieldTimes(read)).toBeDefined();
    const plain = many.map((json) => RaceResult.fromJson(json));
    // Takes both the result and its rival from the array it is given, so each side works on its
    // own objects. Index 9 has an overall time of 5000 - 333 = 4667, index 3 has 5000 - 111 =
    // 4889.
    const shown = (field: RaceResult[]) => {
      const { overall, splits } = raceResultComparisons({
        raceResult: field[9],
        raceResults: field,
        filterType,
        compareRaceResult: field[3],
        comparing,
      });
      return [overall, ...splits].map((c) => [
        c.name,
        c.results,
        c.validResults,
        c.rank,
        c.med,
        c.total,
        c.interval,
        c.diff,
        c.percent,
      ]);
    };
    expect(shown(read)).toEqual(shown(plain));
  });

  it('builds a large field in slices, letting other tasks run in between', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ ...result, id: `f${i}` }));
    const parts = readRaceResultReplyBytes(bytes(reply(many)))!;
    let now = 0;
    // Each clock reading is 10 ms after the last, above the 4 ms slice. The clock is read at the
    // start and then at every hundredth item: at index 99 it gives 20 against a start of 10, so
    // the build pauses there, and likewise at 199 and 299.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    let ran = false;
    // A timer needs a task of its own, so `ran` turns true only if the build really lets go of the
    // thread; awaiting settled promises would not be enough.
    setTimeout(() => (ran = true), 0);
    const read = await raceFieldResults(parts.field!).finally(() => vi.restoreAllMocks());
    expect([ran, read.length, read[299].id]).toEqual([true, 300, 'f299']);
  });

  it('keeps an item out of the usual shape for the schema, which fails the read as before', async () => {
    // A time given as text instead of a number makes the plain reader refuse the item, which is
    // then kept untouched in `others`.
    const odd = { ...required, skiTime: '240' };
    const parts = readRaceResultReplyBytes(bytes(reply([result, odd])))!;
    expect([...parts.field!.others.keys()]).toEqual([1]);
    // Sorted times are made only when every item went into the columns; one odd item at position 1
    // is enough to leave them out.
    expect(parts.field!.sortedTimes).toBeUndefined();
    await expect(raceFieldResults(parts.field!)).rejects.toThrow();
    expect(() => RaceResult.fromJson(odd)).toThrow();
  });

  // The HTML and the empty body fail in `JSON.parse`; the list parses but is no JSON object. All
  // three give undefined instead of throwing.
  it.each([
    ['no JSON', new TextEncoder().encode('<html>').buffer, undefined],
    ['a list', bytes([result]), undefined],
    ['an empty body', new ArrayBuffer(0), undefined],
  ])('reads %s as no reply', (_name, body, expected) => {
    expect(readRaceResultReplyBytes(body)).toBe(expected);
  });

  it('leaves a field that is no list in the rest, for the reading to refuse', () => {
    const parts = readRaceResultReplyBytes(bytes(reply({ items: [] })));
    // Without a list nothing is split off: `raceResults` stays in the rest and no `field` is
    // given.
    expect(parts).toEqual({ rest: reply({ items: [] }) });
  });
});

describe('race-result reader worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module keeps its started reader for good, so without a reset the next test would go on
    // using the previous test's worker.
    vi.resetModules();
  });

  /** A stand-in worker that reads as the real one does, or fails to start. */
  function stubWorker(starts: boolean) {
    const posted: unknown[] = [];
    class FakeWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      terminated = false;
      constructor() {
        // Deferred because the module sets `onmessage` and `onerror` only after the constructor
        // returns; an immediate call would find no handler and the start would never be answered.
        setTimeout(() =>
          starts ? this.onmessage?.({ data: { ready: true } }) : this.onerror?.({ preventDefault() {} }),
        );
      }
      postMessage(message: { id: number; bytes: ArrayBuffer }) {
        posted.push(message);
        const parts: RaceResultReplyParts | undefined = readRaceResultReplyBytes(message.bytes);
        // Answers in the whole-reply form, `parts` in one message, so the call resolves at once
        // with a field promise that is already settled.
        setTimeout(() => this.onmessage?.({ data: structuredClone({ id: message.id, parts }) }));
      }
      terminate() {
        this.terminated = true;
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    return posted;
  }

  it.each([
    ['in the worker', true, 2],
    ['here when the worker cannot start', false, 0],
  ])('reads replies %s, each to its own call', async (_name, starts, handed) => {
    const posted = stubWorker(starts);
    const { readRaceResultReply } = await import('./race_result_reply');
    // Both calls wait for the same worker start and then get ids of their own. The replies differ
    // in length, one name against two, so a mix-up of ids would show.
    const [a, b] = await Promise.all([
      readRaceResultReply(bytes(reply([result]))),
      readRaceResultReply(bytes(reply([required, result]))),
    ]);
    expect(posted).toHaveLength(handed);
    const fields = await Promise.all([a, b].map(async (p) => raceFieldResults(await p!.field!)));
    expect(fields.map((f) => f.map((r) => r.name))).toEqual([
      ['Orla Vennick'],
      ['Ilse Marrow', 'Orla Vennick'],
    ]);
  });
});

describe('race-result replies fetched by the reader worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  type Reply = { status: number; body: unknown };
  // The function form is asked anew for each request, which lets one test answer a first request
  // differently from its retry.
  type Answer = Reply | 'offline' | 'stall' | (() => Reply);

  /** The real worker's code behind a stand-in worker, with `answer` as the network. */
  async function wireWorker(answer: Answer) {
    const asked: { url: string; headers: HeadersInit | undefined; credentials?: string }[] = [];
    const posted: string[] = [];
    const scope: ReaderScope = {
      onmessage: null,
      postMessage: (message) => {
        // Records the kind of a message by its first telling key: `{ id, rest, head }` is noted as
        // 'rest', `{ ready: true }` as 'ready'.
        posted.push(Object.keys(message as object).find((k) => k !== 'id' && k !== 'head')!);
        // The serving code posts `ready` while the worker is still being constructed, before the
        // main side listens, so delivery has to wait for a later task.
        setTimeout(() => workers[0]?.onmessage?.({ data: structuredClone(message) }));
      },
    };
    const workers: { onmessage: ((event: { data: unknown }) => void) | null }[] = [];
    class FakeWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      constructor() {
        workers.push(this);
        serveRaceResultReplies(scope);
      }
      postMessage(message: ReaderRequest) {
        setTimeout(() => scope.onmessage?.({ data: structuredClone(message) }));
      }
      terminate() {}
    }
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push({ url, headers: init.headers, credentials: init.credentials });
      const next = typeof answer === 'function' ? answer() : answer;
      if (next === 'offline') throw new TypeError('Failed to fetch');
      if (next === 'stall') {
        // Settles only through the signal, as a real pending fetch does. The serving code then
        // sees its signal aborted and posts no network error.
        return new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        );
      }
      // A string goes out as it stands, so a test can send text of its own choosing; anything else
      // is serialised.
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
      return new Response(text, { status: next.status, headers: { 'content-type': 'application/json' } });
    });
    vi.stubGlobal('Worker', FakeWorker);
    const module = await import('./race_result_reply');
    module.prepareRaceResultReader();
    // The adapter is undefined until the `ready` message has arrived by timer, hence the polling.
    await vi.waitFor(() => expect(module.raceResultFetchAdapter()).toBeDefined());
    return { adapter: module.raceResultFetchAdapter()!, asked, posted };
  }

  const config = (extra: Partial<InternalAxiosRequestConfig> = {}) =>
    ({
      baseURL: 'https://api.kelvio.example/v1',
      url: '/events/races/results/rr-1',
      method: 'get',
      headers: new AxiosHeaders({ authorization: 'token-1', timezone: 'Europe/Berlin' }),
      // The adapter leaves the choice between resolving and rejecting to this function.
      validateStatus: (status: number) => status >= 200 && status < 300,
      ...extra,
    }) as InternalAxiosRequestConfig;

  it('answers a success with its rest ahead of its field, with the request as the client would send it', async () => {
    const { adapter, asked, posted } = await wireWorker({ status: 200, body: reply([result, required]) });
    const progress = vi.fn();
    const response = await adapter(config({ onDownloadProgress: progress }));
    const head = response.data as RaceResultReplyHead;
    expect([response.status, response.headers['content-type']]).toEqual([200, 'application/json']);
    expect(Object.keys(head.rest)).toEqual(['race', 'raceResult', 'savedRaceResults']);
    // The field is held until the rest has painted.
    expect(posted.filter((p) => p !== 'progress')).toEqual(['ready', 'rest']);
    // Awaiting the field lets the main side paint and send its `take` message; only then does the
    // worker post the columns.
    expect((await raceFieldResults(await head.field!)).map((r) => r.name)).toEqual([
      'Orla Vennick',
      'Ilse Marrow',
    ]);
    expect(posted.filter((p) => p !== 'progress')).toEqual(['ready', 'rest', 'field']);
    expect(asked).toEqual([
      {
        url: 'https://api.kelvio.example/v1/events/races/results/rr-1',
        headers: { authorization: 'token-1', timezone: 'Europe/Berlin' },
        credentials: 'same-origin',
      },
    ]);
    // The answer's start is told, for the receive time-out.
    expect(progress).toHaveBeenCalled();
  });

  // Codes from 400 to 499 count as a bad request, other refused ones as a bad response, so 404 and
  // 503 fall on either side.
  it.each([
    ['a client error', 404, AxiosError.ERR_BAD_REQUEST],
    ['a server error', 503, AxiosError.ERR_BAD_RESPONSE],
  ])('fails %s as the browser adapter does, with its bytes', async (_name, status, code) => {
    const { adapter } = await wireWorker({ status, body: { message: 'Race result not found' } });
    // Turning the rejection into a value keeps the checks in one line; a call that wrongly
    // succeeded would fail the `instanceof` check.
    const error = (await adapter(config()).catch((e: unknown) => e)) as AxiosError;
    expect([error instanceof AxiosError, error.code, error.response?.status]).toEqual([true, code, status]);
    const body = new TextDecoder().decode(error.response!.data as ArrayBuffer);
    expect(JSON.parse(body)).toEqual({ message: 'Race result not found' });
  });

  it('answers a reply that is no JSON object as unread, and fails offline as a network error', async () => {
    const unread = await (await wireWorker({ status: 200, body: '[1, 2]' })).adapter(config());
    expect([unread.status, unread.data]).toEqual([200, undefined]);
    // The second worker needs a module that has not started one yet; otherwise the adapter would
    // still belong to the first worker and its scope.
    vi.resetModules();
    const { adapter } = await wireWorker('offline');
    const error = (await adapter(config()).catch((e: unknown) => e)) as AxiosError;
    expect([error.code, error.message]).toEqual([AxiosError.ERR_NETWORK, 'Network Error']);
  });

  it('carries the race result call of the provider, re-sent once with a fresh token after a 401', async () => {
    const detail = (field: unknown[]) => ({
      ...reply(field),
      race: { season: 2025, name: 'ZEPHRA Berlin 2025', total: 1 },
    });
    // Taken from the front, one per request: the first fetch gets 401, the retry 200.
    const statuses = [401, 200];
    const { asked } = await wireWorker(() => ({ status: statuses.shift()!, body: detail([result]) }));
    const { EventProvider } = await import('./event_provider');
    const tokens: boolean[] = [];
    const provider = new EventProvider('https://api.kelvio.example/v1', {
      packageInfo: null,
      deviceInfo: async () => new DeviceInfo(),
      connectivity: { isOnline: async () => true },
      // The comma expression notes whether a refresh was asked for and then hands out the matching
      // token.
      getToken: async (refresh) => (tokens.push(refresh), refresh ? 'token-2' : 'token-1'),
    });
    // The first call loads the reader; from then on the reader fetches.
    provider.client.defaults.adapter = async (config) => ({
      data: bytes(detail([required])),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    // `asked` stays empty here because the replaced default adapter answers this call, not the
    // stubbed fetch.
    const first = EitherX.asRight(await provider.getRaceResult('rr-1'));
    expect([first[2].map((r) => r.name), asked]).toEqual([['Ilse Marrow'], []]);
    const [, own, field] = EitherX.asRight(await provider.getRaceResult('rr-1'));
    // The three token requests are the first call, the second call, and the refresh after its 401.
    expect([own.name, field.map((r) => r.name), tokens]).toEqual([
      'Orla Vennick',
      ['Orla Vennick'],
      [false, false, true],
    ]);
    expect(asked.map((a) => (a.headers as Record<string, string>).authorization)).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it('stops the fetch when the request is cancelled', async () => {
    const { adapter } = await wireWorker('stall');
    const controller = new AbortController();
    const answer = adapter(config({ signal: controller.signal })).catch((e: unknown) => e);
    // Gives the request time to cross to the serving code by timer, so that the abort meets a
    // fetch already under way.
    await new Promise((r) => setTimeout(r, 5));
    controller.abort();
    // The adapter rejects by itself as soon as the signal fires, without waiting for word from the
    // worker.
    expect(isCancel(await answer)).toBe(true);
  });
});
