import { Equatable } from '@/core/util/equatable';
import type { EventRegistration } from '@/feature/event/events/model/event_registration';
import type { WaveDay } from '@/feature/event/repository/event_repository';

export abstract class EventEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the event and the registration (again). */
export class EventLoad extends EventEvent {
  static readonly instance = new EventLoad();
}

export class EventRegister extends EventEvent {
  constructor(
    /** The chosen wave's day, sent as the schedule writes it. */
    readonly date: WaveDay,
    /** The chosen wave's division, in full. */
    readonly division: string,
    /** Year of birth in decimal digits. */
    readonly yob: string,
    /** The name on the ticket. */
    readonly name: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.date, this.division, this.yob, this.name];
  }
}

export class EventDeregister extends EventEvent {
  constructor(readonly eventRegistration: EventRegistration) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.eventRegistration];
  }
}
