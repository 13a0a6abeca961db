import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import type { RaceCalculator } from '@/feature/event/calculator/model/race_calculator';
import type { EventRegistration } from '@/feature/event/events/model/event_registration';
import type { Race } from '@/feature/event/races/model/race';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import type {
  EventDetail,
  EventProvider,
  RaceDivisionDetail,
  RaceResultDetail,
  RaceResultHead,
  SavedRaceResultToggle,
  WaveDay,
} from '../provider/event_provider';

export type {
  EventDetail,
  RaceDivisionDetail,
  RaceResultDetail,
  RaceResultHead,
  SavedRaceResultToggle,
  WaveDay,
} from '../provider/event_provider';

type Result<T> = Promise<Either<Failure, T>>;

/** A race result saved or unsaved: `id` as the backend answered it, `raceResult` as it was passed. */
export interface SavedRaceResultChange {
  readonly id: string;
  readonly isSaved: boolean;
  readonly raceResult: RaceResult;
}

/** Events and races for every screen; saving a result is also published, so open screens follow it. */
export class EventRepository {
  constructor(
    readonly provider: EventProvider,
    private readonly savedRaceResults: Subject<SavedRaceResultChange> = new Subject(),
  ) {}

  /** Every change published after subscribing, to any number of listeners, delivered after the call returns; nothing replayed. */
  get savedRaceResultStream(): Observable<SavedRaceResultChange> {
    return this.savedRaceResults.asObservable().pipe(observeOn(asapScheduler));
  }

  getEvent(eventId: string): Result<EventDetail> {
    return this.provider.getEvent(eventId);
  }

  registerEvent(
    date: WaveDay,
    division: string,
    eventId: string,
    name: string,
    yob: string,
  ): Result<EventRegistration> {
    return this.provider.registerEvent(date, division, eventId, name, yob);
  }

  deregisterEvent(eventRegistration: EventRegistration): Result<string> {
    return this.provider.deregisterEvent(eventRegistration);
  }

  /** Fetches the whole race list ahead of the screen that asks for it with `getRaces()`. */
  prefetchRaces(): Promise<void> {
    return this.provider.prefetchRaces();
  }

  getRaces(name?: string): Result<Race[]> {
    return this.provider.getRaces(name);
  }

  getRaceResults(name: string | undefined, page: number): Result<RaceResult[]> {
    return this.provider.getRaceResults(name, page);
  }

  /** Toggles the saved mark; a success is published, a failure is not. */
  async saveRaceResult(raceResult: RaceResult): Result<SavedRaceResultToggle> {
    const result = await this.provider.savedRaceResult(raceResult.id);
    if (result.isRight()) {
      const [id, isSaved] = result.value;
      this.savedRaceResults.next({ id, isSaved, raceResult });
    }
    return result;
  }

  getSavedRaceResults(): Result<RaceResult[]> {
    return this.provider.getSavedRaceResults();
  }

  /** `onHead` hears of the result itself ahead of its field. */
  getRaceResult(id: string, onHead?: (head: RaceResultHead) => void): Result<RaceResultDetail> {
    return this.provider.getRaceResult(id, onHead);
  }

  /** Starts loading a result ahead of its page, whose first `getRaceResult` takes the reply. */
  prefetchRaceResult(id: string): void {
    void this.provider.prefetchRaceResult(id);
  }

  getRaceDivisionResult(raceId: string, division: string, gender: string): Result<RaceDivisionDetail> {
    return this.provider.getRaceDivisionGenderResult(raceId, division, gender);
  }

  getRaceCalculator(
    division: string,
    gender: string,
    minutes: number,
    eventId?: string,
    functionalTime?: number,
  ): Result<RaceCalculator[]> {
    return this.provider.getRaceCalculator(division, gender, minutes, eventId, functionalTime);
  }
}
