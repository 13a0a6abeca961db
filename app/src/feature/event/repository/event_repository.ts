import { Subject } from 'rxjs';
import type { EventProvider } from '../provider/event_provider';

/** A change of a race result's saved state. */
export interface SavedRaceResultChange {
  readonly raceResultId: string;
  readonly saved: boolean;
  readonly raceResult: unknown;
}

export class EventRepository {
  constructor(
    readonly provider: EventProvider,
    readonly savedResults: Subject<SavedRaceResultChange> = new Subject(),
  ) {}
}
