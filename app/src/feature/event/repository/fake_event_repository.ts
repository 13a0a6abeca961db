import { Subject } from 'rxjs';
import { left, right, type Either } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import type { Race } from '@/feature/event/races/model/race';
import { RACE_SPLIT_KEYS, RaceResult } from '@/feature/event/races/model/race_result';
import type {
  EventRepository,
  RaceResultDetail,
  RaceResultHead,
  SavedRaceResultChange,
  SavedRaceResultToggle,
} from './event_repository';

/** One call the test answers when it likes, in any order. */
export interface PendingCall<T> {
  readonly name: string;
  readonly args: readonly unknown[];
  succeed(value: T): Promise<void>;
  fail(message?: string, code?: number): Promise<void>;
}

type Answer = Either<Failure, unknown>;

/** Lets the promise callbacks queued so far run; no timer, so fake timers do not hold it up. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The race calls of the event repository, held open until the test answers them; saves are
 * published on the stream like the real repository does.
 */
export class FakeEventRepository implements Pick<
  EventRepository,
  | 'getRaces'
  | 'getRaceResults'
  | 'getSavedRaceResults'
  | 'getRaceResult'
  | 'saveRaceResult'
  | 'savedRaceResultStream'
> {
  readonly calls: PendingCall<unknown>[] = [];
  readonly changes = new Subject<SavedRaceResultChange>();
  readonly savedRaceResultStream = this.changes.asObservable();

  private call<T>(
    name: string,
    args: unknown[],
    onSuccess?: (value: T) => void,
  ): Promise<Either<Failure, T>> {
    return new Promise((resolve) => {
      const answer = async (a: Answer) => {
        const index = this.calls.indexOf(pending);
        if (index >= 0) this.calls.splice(index, 1);
        if (a.isRight()) onSuccess?.(a.value as T);
        resolve(a as Either<Failure, T>);
        await settle();
      };
      const pending: PendingCall<unknown> = {
        name,
        args,
        succeed: (value) => answer(right(value)),
        fail: (message = 'Something went wrong', code = 500) => answer(left(new Failure(code, message))),
      };
      this.calls.push(pending);
    });
  }

  /** The oldest open call of that name (and arguments, when given). */
  next<T>(name: string, ...args: unknown[]): PendingCall<T> {
    const found = this.calls.find((c) => c.name === name && args.every((a, i) => Object.is(c.args[i], a)));
    if (!found) throw new Error(`No open ${name}(${args.join(', ')}); open: ${this.describe()}`);
    return found as PendingCall<T>;
  }

  /** The open calls, as "name(args)". */
  describe(): string[] {
    return this.calls.map((c) => `${c.name}(${c.args.map((a) => String(a)).join(', ')})`);
  }

  getRaces(name?: string) {
    return this.call<Race[]>('getRaces', [name]);
  }

  getRaceResults(name: string | undefined, page: number) {
    return this.call<RaceResult[]>('getRaceResults', [name, page]);
  }

  getSavedRaceResults() {
    return this.call<RaceResult[]>('getSavedRaceResults', []);
  }

  /** Each open result call's listener for the result ahead of its field, by id. */
  readonly heads = new Map<string, (head: RaceResultHead) => void>();

  getRaceResult(id: string, onHead?: (head: RaceResultHead) => void) {
    if (onHead) this.heads.set(id, onHead);
    return this.call<RaceResultDetail>('getRaceResult', [id]);
  }

  saveRaceResult(raceResult: RaceResult) {
    return this.call<SavedRaceResultToggle>('saveRaceResult', [raceResult.id], ([id, isSaved]) =>
      this.changes.next({ id, isSaved, raceResult }),
    );
  }
}

const stamp = new Date('2026-04-19T23:00:00.000Z');

/** A result of an invented athlete; splits from the overall time unless given. */
export function raceResultFixture(
  id: string,
  init: Partial<ConstructorParameters<typeof RaceResult>[0]> = {},
): RaceResult {
  const overallTime = init.overallTime ?? 5400;
  const split = Math.trunc(overallTime / 18);
  return new RaceResult({
    id,
    createdAt: stamp,
    updatedAt: stamp,
    season: 2026,
    raceName: 'ZEPHRA Vantor 2026',
    division: 'ZEPHRA',
    gender: 'M',
    ageGroup: '30-34',
    name: `Athlete ${id}`,
    overallTime,
    rank: 1,
    rankAG: 1,
    ...Object.fromEntries(RACE_SPLIT_KEYS.map((k) => [k, split])),
    phrazoneTime: overallTime - split * 16,
    ...init,
  });
}
