import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterPaint } from '@/core/util/after_paint';
import { nextTask } from '@/core/util/next_task';
import { isJsonMap, type JsonMap } from '@/data/models/json_map';
import {
  RACE_FIELD_TIME_KEYS,
  rememberSortedFieldTimes,
} from '@/feature/event/race_result/model/race_field_times';
import {
  RACE_OPTIONAL_NUMBER_KEYS,
  RaceResult,
  readPlainRaceResult,
} from '@/feature/event/races/model/race_result';

// Column order of a result's numbers and texts.
const NUMBER_KEYS = ['season', 'overallTime', ...RACE_OPTIONAL_NUMBER_KEYS] as const;
const TEXT_KEYS = [
  'id',
  'raceName',
  'raceNumber',
  'nationality',
  'division',
  'gender',
  'ageGroup',
  'name',
  'judgeBonus',
  'judgePenalty',
  'judgeDisqual',
  'judgeInfo',
] as const;
const N = NUMBER_KEYS.length;

/**
 * A race's field read into columns: cheap to hand from one thread to another (the numbers move
 * without a copy, each distinct text goes once) and quick to turn into results.
 */
export interface RaceFieldColumns {
  readonly length: number;
  /** `NUMBER_KEYS` of each result in turn. */
  readonly numbers: Float64Array;
  /** Each result's creation and update time in milliseconds; NaN where the reply had none. */
  readonly stamps: Float64Array;
  /** The distinct texts of the field. */
  readonly strings: readonly string[];
  /** `TEXT_KEYS` of each result in turn, as positions in `strings`; -1 for none. */
  readonly texts: Int32Array;
  /** Result i's members are `memberTexts` from `memberStarts[i]` to `memberStarts[i + 1]`. */
  readonly memberStarts: Int32Array;
  readonly memberTexts: Int32Array;
  /** The results out of the usual shape, by position, as the reply gave them. */
  readonly others: ReadonlyMap<number, unknown>;
  /** `RACE_FIELD_TIME_KEYS` in turn, each key's times of the field in ascending order; none with `others`. */
  readonly sortedTimes?: Float64Array;
}

/** The race-result reply as read: its field in columns when it is a list, the rest as given. */
export interface RaceResultReplyParts {
  /** The reply; without its field when `field` is given. */
  readonly rest: JsonMap;
  readonly field?: RaceFieldColumns;
}

/**
 * The reply as first handed over: its rest as soon as the JSON is parsed, its field's columns
 * once they are read too. The page can show the result itself while the field is still read.
 */
export interface RaceResultReplyHead {
  readonly rest: JsonMap;
  readonly field?: Promise<RaceFieldColumns>;
}

function headOf(parts: RaceResultReplyParts | undefined): RaceResultReplyHead | undefined {
  return parts && { rest: parts.rest, field: parts.field && Promise.resolve(parts.field) };
}

/** A reply's body as the HTTP client gives it: a buffer in a browser, a view of one elsewhere. */
export type ReplyBytes = ArrayBuffer | ArrayBufferView;

/** The buffers a field's columns move in. */
export function fieldBuffers(field: RaceFieldColumns): ArrayBuffer[] {
  const { numbers, stamps, texts, memberStarts, memberTexts, sortedTimes } = field;
  const arrays = [numbers, stamps, texts, memberStarts, memberTexts, ...(sortedTimes ? [sortedTimes] : [])];
  return arrays.map((a) => a.buffer as ArrayBuffer);
}

function fieldColumns(items: readonly unknown[]): RaceFieldColumns {
  const length = items.length;
  const T = TEXT_KEYS.length;
  const numbers = new Float64Array(length * N);
  const stamps = new Float64Array(length * 2);
  const texts = new Int32Array(length * T).fill(-1);
  const memberStarts = new Int32Array(length + 1);
  const members: number[] = [];
  const strings: string[] = [];
  const positions = new Map<string, number>();
  const position = (text: string | undefined) => {
    if (text === undefined) return -1;
    let at = positions.get(text);
    if (at === undefined) {
      at = strings.push(text) - 1;
      positions.set(text, at);
    }
    return at;
  };
  const others = new Map<number, unknown>();
  for (let i = 0; i < length; i++) {
    memberStarts[i] = members.length;
    const read = readPlainRaceResult(items[i]);
    if (!read) {
      others.set(i, items[i]);
      continue;
    }
    for (let k = 0; k < N; k++) numbers[i * N + k] = read[NUMBER_KEYS[k]];
    stamps[2 * i] = read.createdAt?.getTime() ?? NaN;
    stamps[2 * i + 1] = read.updatedAt?.getTime() ?? NaN;
    for (let t = 0; t < T; t++) texts[i * T + t] = position(read[TEXT_KEYS[t]]);
    for (const member of read.members) members.push(position(member));
  }
  memberStarts[length] = members.length;
  let sortedTimes: Float64Array | undefined;
  if (others.size === 0) {
    sortedTimes = new Float64Array(length * RACE_FIELD_TIME_KEYS.length);
    RACE_FIELD_TIME_KEYS.forEach((key, k) => {
      const column = sortedTimes!.subarray(k * length, (k + 1) * length);
      const at = NUMBER_KEYS.indexOf(key);
      for (let i = 0; i < length; i++) column[i] = numbers[i * N + at];
      column.sort();
    });
  }
  return {
    length,
    numbers,
    stamps,
    strings,
    texts,
    memberStarts,
    memberTexts: Int32Array.from(members),
    others,
    sortedTimes,
  };
}

/**
 * Reads the reply: undefined when it is no JSON object, which the call then reports as
 * any unreadable reply. Runs in the reader worker, or here where there is none. `onRest`
 * hears of the rest before the field is read.
 */
export function readRaceResultReplyBytes(
  bytes: ReplyBytes,
  onRest?: (rest: JsonMap) => void,
): RaceResultReplyParts | undefined {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  const field = json.raceResults;
  if (!Array.isArray(field)) return { rest: json };
  const rest = { ...json };
  delete rest.raceResults;
  onRest?.(rest);
  return { rest, field: fieldColumns(field) };
}

const stamp = (ms: number) => (Number.isNaN(ms) ? undefined : new Date(ms));

/** Milliseconds of building results before the main thread is let go for a moment. */
const SLICE_MS = 4;

/**
 * The field's results, the same as reading each of them from the reply: built in slices
 * between which the page may draw and take input, so a large field is no long task.
 */
export async function raceFieldResults(field: RaceFieldColumns): Promise<RaceResult[]> {
  const { numbers: n, stamps, strings, texts, memberStarts, memberTexts, others } = field;
  const T = TEXT_KEYS.length;
  const text = (at: number) => (at < 0 ? undefined : strings[at]);
  const results = new Array<RaceResult>(field.length);
  let sliceStart = performance.now();
  for (let i = 0; i < field.length; i++) {
    if (i % 100 === 99 && performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    if (others.has(i)) {
      results[i] = RaceResult.fromJson(others.get(i));
      continue;
    }
    const o = i * N;
    const t = i * T;
    const members: string[] = [];
    for (let m = memberStarts[i]; m < memberStarts[i + 1]; m++) members.push(strings[memberTexts[m]]);
    results[i] = new RaceResult({
      id: text(texts[t]),
      createdAt: stamp(stamps[2 * i]),
      updatedAt: stamp(stamps[2 * i + 1]),
      season: n[o],
      raceName: strings[texts[t + 1]],
      raceNumber: text(texts[t + 2]),
      nationality: text(texts[t + 3]),
      division: strings[texts[t + 4]],
      gender: strings[texts[t + 5]],
      ageGroup: strings[texts[t + 6]],
      name: strings[texts[t + 7]],
      members,
      overallTime: n[o + 1],
      phrazoneTime: n[o + 2],
      runningTime: n[o + 3],
      functionalTime: n[o + 4],
      judgeBonus: text(texts[t + 8]),
      judgePenalty: text(texts[t + 9]),
      judgeDisqual: text(texts[t + 10]),
      judgeInfo: text(texts[t + 11]),
      rank: n[o + 5],
      rankAG: n[o + 6],
      running1Time: n[o + 7],
      skiTime: n[o + 8],
      running2Time: n[o + 9],
      sledPushTime: n[o + 10],
      running3Time: n[o + 11],
      sledPullTime: n[o + 12],
      running4Time: n[o + 13],
      burpeeBroadJumpTime: n[o + 14],
      running5Time: n[o + 15],
      rowTime: n[o + 16],
      running6Time: n[o + 17],
      farmersCarryTime: n[o + 18],
      running7Time: n[o + 19],
      sandbagLungeTime: n[o + 20],
      running8Time: n[o + 21],
      wallBallTime: n[o + 22],
    });
  }
  const sorted = field.sortedTimes;
  if (sorted) {
    const length = field.length;
    rememberSortedFieldTimes(
      results,
      new Map(RACE_FIELD_TIME_KEYS.map((key, k) => [key, sorted.subarray(k * length, (k + 1) * length)])),
    );
  }
  return results;
}

/** What the reader worker is asked: to read bytes, to fetch and read a reply, or to stop a fetch. */
export type ReaderRequest =
  | { id: number; bytes: ReplyBytes }
  | { id: number; fetch: { url: string; headers: Record<string, string>; withCredentials: boolean } }
  | { id: number; abort: true }
  // The field of a reply whose rest was handed over: sent once the rest has painted.
  | { id: number; take: true };

/** A reply the worker fetched: read when its status is a success, else its bytes as they came. */
interface FetchedReply extends FetchedHead {
  parts?: RaceResultReplyParts;
  bytes?: ArrayBuffer;
  failed?: true;
}

/** The head of a response fetched by the worker. */
export interface FetchedHead {
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

type WorkerReply =
  | { ready: true }
  | { id: number; parts?: RaceResultReplyParts; failed?: true }
  // A reply's rest ahead of its field, which follows in a message of its own (or fails).
  | { id: number; rest: JsonMap; head?: FetchedHead }
  | { id: number; field: RaceFieldColumns }
  | { id: number; progress: number }
  | { id: number; networkError: true }
  | { id: number; fetched: FetchedReply };

type Answer = Exclude<WorkerReply, { ready: true }>;

interface Pending {
  answer(reply: Answer): void;
  reject(error: Error): void;
}

let reader: Promise<Worker | null> | undefined;
/** The reader worker once it answered that it is ready. */
let running: Worker | undefined;
let lastId = 0;
const pending = new Map<number, Pending>();

/**
 * The reader worker, started on first use: it answers once it is ready, or null where the
 * platform has none or it cannot start, and the replies are then read here.
 */
function readerWorker(): Promise<Worker | null> {
  if (reader) return reader;
  if (typeof Worker === 'undefined') return (reader = Promise.resolve(null));
  let worker: Worker;
  try {
    worker = new Worker(new URL('./race_result_reply.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (reader = Promise.resolve(null));
  }
  reader = new Promise((ready) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if ('ready' in data) {
        running = worker;
        ready(worker);
        return;
      }
      const call = pending.get(data.id);
      // Progress and a rest ahead of its field leave the call waiting for the rest of its reply.
      if (!('progress' in data) && !('rest' in data)) pending.delete(data.id);
      call?.answer(data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      running = undefined;
      ready(null);
      reader = Promise.resolve(null);
      // Replies already handed over are lost with the worker: their calls fail and can be retried.
      for (const [id, call] of pending) {
        pending.delete(id);
        call.reject(new Error('The race result reader stopped'));
      }
    };
  });
  return reader;
}

/** Starts the reader worker ahead of a reply, so it is ready when the reply comes. */
export function prepareRaceResultReader(): void {
  void readerWorker();
}

/** A field's columns still to come from the worker. */
function fieldToCome() {
  let settle!: { resolve(field: RaceFieldColumns): void; reject(error: Error): void };
  const promise = new Promise<RaceFieldColumns>((resolve, reject) => (settle = { resolve, reject }));
  // A reply nobody takes (a prefetch dropped) must not leave its failure unhandled.
  promise.catch(() => undefined);
  return { promise, ...settle };
}

const unreadable = () => new Error('The race result reply could not be read');

/**
 * The answers to one read: the rest ahead of the field, then the field; or the whole reply at
 * once. `head` takes the reply as first handed over, `fail` an error before that.
 */
function readAnswers(
  worker: Worker,
  head: (head: RaceResultReplyHead | undefined) => void,
  fail: (error: Error) => void,
) {
  let field: ReturnType<typeof fieldToCome> | undefined;
  return {
    answer(reply: Answer): boolean {
      if ('rest' in reply) {
        field = fieldToCome();
        head({ rest: reply.rest, field: field.promise });
        // Moving the field costs the main thread a while: the page draws what the rest shows first.
        const { id } = reply;
        afterPaint(() => worker.postMessage({ id, take: true } satisfies ReaderRequest));
      } else if ('field' in reply) field?.resolve(reply.field);
      else if (!('failed' in reply && reply.failed)) return false;
      else if (field) field.reject(unreadable());
      else fail(unreadable());
      return true;
    },
    reject(error: Error) {
      if (field) field.reject(error);
      else fail(error);
    },
  };
}

/** Reads the reply off the main thread where the platform can, else here. */
export async function readRaceResultReply(bytes: ReplyBytes): Promise<RaceResultReplyHead | undefined> {
  const worker = await readerWorker();
  if (!worker) return headOf(readRaceResultReplyBytes(bytes));
  return new Promise((resolve, reject) => {
    const id = ++lastId;
    const answers = readAnswers(worker, resolve, reject);
    pending.set(id, {
      answer: (reply) => {
        if (!answers.answer(reply)) resolve(headOf('parts' in reply ? reply.parts : undefined));
      },
      reject: answers.reject,
    });
    // A whole buffer moves without a copy.
    worker.postMessage({ id, bytes } satisfies ReaderRequest, ArrayBuffer.isView(bytes) ? [] : [bytes]);
  });
}

/**
 * An HTTP adapter that has the running reader worker fetch the reply and read it, so its
 * megabyte never passes the main thread; undefined while the worker is not running. It
 * answers as the browser's own adapter does: a success with the reply read (or undefined
 * when it is no JSON object), a failed status with its bytes, and the same errors.
 */
export function raceResultFetchAdapter(): AxiosAdapter | undefined {
  const worker = running;
  if (!worker) return undefined;
  return (config) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      const signal = config.signal as AbortSignal | undefined;
      const stop = () => {
        pending.delete(id);
        worker.postMessage({ id, abort: true } satisfies ReaderRequest);
        reject(new CanceledError(undefined, config));
      };
      if (signal?.aborted) return reject(new CanceledError(undefined, config));
      signal?.addEventListener?.('abort', stop);
      const done = () => signal?.removeEventListener?.('abort', stop);
      const settle = (response: AxiosResponse) => {
        const valid = config.validateStatus;
        if (!valid || valid(response.status)) {
          // A success the worker left unread (a status this client also takes) is read here.
          if (response.data instanceof ArrayBuffer)
            response.data = headOf(readRaceResultReplyBytes(response.data));
          resolve(response);
          return;
        }
        const { status } = response;
        const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
        reject(
          new AxiosError(`Request failed with status code ${status}`, code, config, undefined, response),
        );
      };
      const respond = (head: FetchedHead, data: unknown): AxiosResponse => ({
        data,
        status: head.status,
        statusText: head.statusText,
        headers: AxiosHeaders.from(head.headers),
        config,
      });
      // The response is answered with the reply's rest; its field follows.
      const answers = readAnswers(
        worker,
        (head) => reply && settle(respond(reply, head)),
        (error) => {
          done();
          reject(error);
        },
      );
      let reply: FetchedHead | undefined;
      pending.set(id, {
        answer: (answer) => {
          if ('progress' in answer) {
            const loaded = answer.progress;
            config.onDownloadProgress?.({ loaded, bytes: loaded, lengthComputable: false, download: true });
            return;
          }
          if ('rest' in answer) {
            done();
            reply = answer.head;
          }
          if (answers.answer(answer)) return;
          done();
          if ('networkError' in answer) {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          if (!('fetched' in answer)) return;
          const { parts, bytes, failed } = answer.fetched;
          if (failed) {
            reject(unreadable());
            return;
          }
          settle(respond(answer.fetched, bytes ?? headOf(parts)));
        },
        reject: answers.reject,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(config.headers.toJSON(true))) {
        if (value !== undefined && value !== null) headers[name] = String(value);
      }
      worker.postMessage({
        id,
        fetch: {
          url: new URL(axios.getUri(config), globalThis.location?.href).href,
          headers,
          withCredentials: config.withCredentials === true,
        },
      } satisfies ReaderRequest);
    });
}
