import type { AxiosResponse } from 'axios';
import { left, right, type Either } from '@/core/exceptions/either';
import { ErrorHandler } from '@/core/exceptions/error_handler';
import type { Failure } from '@/core/exceptions/failure';
import { BackendHttpProvider } from '@/core/network/backend_http_provider';
import type { JsonMap } from '@/data/models/json_map';
import { RaceCalculator } from '@/feature/event/calculator/model/race_calculator';
import { Event } from '@/feature/event/events/model/event';
import { EventRegistration } from '@/feature/event/events/model/event_registration';
import { wallClockText, type WaveSchedule } from '@/feature/event/events/model/wave_schedule';
import { Race } from '@/feature/event/races/model/race';
import { RaceResult } from '@/feature/event/races/model/race_result';
import type { RaceResultReplyHead, ReplyBytes } from './race_result_reply';

type Result<T> = Promise<Either<Failure, T>>;

/** (the event, the athlete's registration or none) */
export type EventDetail = readonly [event: Event, eventRegistration: EventRegistration | undefined];

/** (race result id, isSaved): whether the result is in the athlete's saved list after the call. */
export type SavedRaceResultToggle = readonly [id: string, isSaved: boolean];

/** One result with its race, its field (same division and gender) and the athlete's saved results. */
export type RaceResultDetail = readonly [
  race: Race,
  raceResult: RaceResult,
  raceResults: RaceResult[],
  savedRaceResults: RaceResult[],
];

/** A result as first read, ahead of its field: (race, result, the athlete's saved results). */
export type RaceResultHead = readonly [race: Race, raceResult: RaceResult, savedRaceResults: RaceResult[]];

/** A race's field of one division and gender; the third list is always empty. */
export type RaceDivisionDetail = readonly [
  race: Race,
  raceResults: RaceResult[],
  savedRaceResults: RaceResult[],
];

/** The day of a start wave as the event gives it: a plain date-time is taken as local. */
export type WaveDay = Date | Pick<WaveSchedule, 'date' | 'dateIsUtc'>;

// Reply readers: a missing key or a value of the wrong kind fails the whole read.
function list<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`Reply key "${key}" is not a list`);
  return value.map((item) => read(item));
}

function record<T>(json: JsonMap, key: string, read: (item: unknown) => T): T {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Reply key "${key}" is not an object`);
  }
  return read(value);
}

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Reply key "${key}" is not a text`);
  return value;
}

function bool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`Reply key "${key}" is not a boolean`);
  return value;
}

/** By its tag as well, as a buffer may come from another realm. */
function isReplyBytes(value: unknown): value is ReplyBytes {
  return ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function jsonOrText(bytes: ReplyBytes): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type ReplyReader = typeof import('./race_result_reply');

// Kept once here: a dynamic import of a module already loaded still waits for a task of its
// own, which behind a page's drawing is many milliseconds.
let replyReader: ReplyReader | undefined;

function loadReplyReader(): Promise<ReplyReader> {
  if (replyReader) return Promise.resolve(replyReader);
  return import('./race_result_reply').then((r) => (replyReader = r));
}

/** A race-result reply with its field being read, or left in the rest when it is no list. */
interface ReadReply {
  readonly rest: JsonMap;
  readonly field?: Promise<RaceResult[]>;
}

/** Ids and names come from route parameters: each travels as exactly one path segment. */
function segment(value: string): string {
  return encodeURIComponent(value);
}

const raceResultPath = (id: string) => `/events/races/results/${segment(id)}`;

/** The wave day as the event's schedule writes it, so the backend sees the same calendar day. */
export function waveDayText(day: WaveDay): string {
  return day instanceof Date ? wallClockText(day, false) : wallClockText(day.date, day.dateIsUtc);
}

/** The backend data source of events, registrations, race results and goal-split estimates. */
export class EventProvider extends BackendHttpProvider {
  getEvent(eventId: string): Result<EventDetail> {
    return this.get(`/events/${segment(eventId)}`, (json): EventDetail => {
      const registration = json.eventRegistration;
      return [
        record(json, 'event', Event.fromJson),
        registration === undefined || registration === null
          ? undefined
          : record(json, 'eventRegistration', EventRegistration.fromJson),
      ];
    });
  }

  registerEvent(
    date: WaveDay,
    division: string,
    eventId: string,
    name: string,
    yob: string,
  ): Result<EventRegistration> {
    return this.post(
      `/events/${segment(eventId)}/register`,
      (json) => record(json, 'eventRegistration', EventRegistration.fromJson),
      { data: { division, yob, name, date: waveDayText(date) } },
    );
  }

  /** A GET, as the backend takes it. */
  deregisterEvent(eventRegistration: EventRegistration): Result<string> {
    return this.get(
      `/events/${segment(eventRegistration.eventId)}/deregister/${segment(eventRegistration.id)}`,
      (json) => text(json, 'id'),
    );
  }

  /** Sends `getRaces()`'s request now; the next `getRaces()` takes its reply. */
  prefetchRaces(): Promise<void> {
    return this.prefetch('/events/races', { name: undefined });
  }

  getRaces(name?: string): Result<Race[]> {
    return this.get('/events/races', (json) => list(json, 'items', Race.fromJson), {
      queryParameters: { name },
    });
  }

  getRaceResults(name: string | undefined, page: number): Result<RaceResult[]> {
    return this.get('/events/races/results', (json) => list(json, 'items', RaceResult.fromJson), {
      queryParameters: { name, page },
    });
  }

  /** Saves the result, or unsaves it when it was saved: the backend decides. */
  savedRaceResult(raceResultId: string): Result<SavedRaceResultToggle> {
    return this.post(
      '/events/races/results/saved',
      (json): SavedRaceResultToggle => [text(json, 'id'), bool(json, 'isSaved')],
      { data: { raceResultId } },
    );
  }

  getSavedRaceResults(): Result<RaceResult[]> {
    return this.get('/events/races/results/saved', (json) => list(json, 'items', RaceResult.fromJson));
  }

  /**
   * The reply holds the whole field, a megabyte for the largest: it is read off the main thread
   * by a reader that loads with the first such call, and the field comes back in columns. Once
   * the reader runs it fetches the reply itself, through this client's interceptors and
   * time-outs, so the megabyte never passes the main thread. `onHead` hears of the result
   * itself as soon as it is read, while its field is still being read.
   */
  async getRaceResult(id: string, onHead?: (head: RaceResultHead) => void): Result<RaceResultDetail> {
    const send = () => this.sendRaceResult(id);
    const read = await this.call(
      () => this.takeEarly(raceResultPath(id), undefined, send) ?? send(),
      (json) => {
        const { rest, field } = json as unknown as ReadReply;
        const head: RaceResultHead = [
          record(rest, 'race', Race.fromJson),
          record(rest, 'raceResult', RaceResult.fromJson),
          list(rest, 'savedRaceResults', RaceResult.fromJson),
        ];
        return { head, field: field ?? list(rest, 'raceResults', RaceResult.fromJson) };
      },
    );
    if (read.isLeft()) return left(read.value);
    const { head, field } = read.value;
    const [race, raceResult, savedRaceResults] = head;
    onHead?.(head);
    try {
      return right([race, raceResult, await field, savedRaceResults]);
    } catch (error) {
      this.logger.error(`Race result field unread: ${String(error)}`);
      return left(ErrorHandler.handle(error).failure);
    }
  }

  /**
   * Sends the result's request now, as its page is entered and before it draws: the page's
   * first `getRaceResult` of it takes the reply (a failed one is asked for again then).
   */
  prefetchRaceResult(id: string): Promise<void> {
    return this.prefetch(raceResultPath(id), undefined, () => this.sendRaceResult(id));
  }

  private async sendRaceResult(id: string): Promise<AxiosResponse<unknown>> {
    const reader = loadReplyReader();
    reader.then((r) => r.prepareRaceResultReader()).catch(() => undefined);
    const fetcher = replyReader?.raceResultFetchAdapter();
    const response = await this.client
      .get<unknown>(raceResultPath(id), {
        responseType: 'arraybuffer',
        ...(fetcher && { adapter: this.timed(fetcher) }),
      })
      .catch((error: unknown) => {
        // An error's body is read as the other calls read it, for its message.
        const response = (error as { response?: { data?: unknown } }).response;
        if (isReplyBytes(response?.data)) response!.data = jsonOrText(response.data);
        throw error;
      });
    const { readRaceResultReply, raceFieldResults } = replyReader ?? (await reader);
    const head = fetcher
      ? (response.data as RaceResultReplyHead | undefined)
      : await readRaceResultReply(response.data as ReplyBytes);
    const field = head?.field?.then(raceFieldResults);
    // A reply nobody takes (a prefetch dropped) must not leave its failure unhandled.
    field?.catch(() => undefined);
    const data: ReadReply | undefined = head && { rest: head.rest, field };
    return { ...response, data };
  }

  getRaceDivisionGenderResult(raceId: string, division: string, gender: string): Result<RaceDivisionDetail> {
    return this.get(
      `/events/races/results/${segment(raceId)}/division/${segment(division)}/gender/${segment(gender)}`,
      (json): RaceDivisionDetail => [
        record(json, 'race', Race.fromJson),
        list(json, 'raceResults', RaceResult.fromJson),
        [],
      ],
    );
  }

  getRaceCalculator(
    division: string,
    gender: string,
    minutes: number,
    eventId?: string,
    functionalTime?: number,
  ): Result<RaceCalculator[]> {
    return this.get(
      '/events/races/results/estimate',
      (json) => list(json, 'results', RaceCalculator.fromJson),
      {
        queryParameters: { division, gender, minutes, functionalTime, eventId },
      },
    );
  }
}
