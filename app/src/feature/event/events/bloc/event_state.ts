import { Equatable } from '@/core/util/equatable';
import type { Event } from '@/feature/event/events/model/event';
import type { EventRegistration } from '@/feature/event/events/model/event_registration';

/** `registering` covers both registering and unregistering. */
export type EventStatus = 'initial' | 'loading' | 'registering' | 'success' | 'failure';

/** One event screen: the event, and the athlete's registration for it when there is one. */
export class EventState extends Equatable {
  constructor(
    readonly eventId: string,
    readonly status: EventStatus = 'loading',
    readonly event: Event | undefined = undefined,
    readonly eventRegistration: EventRegistration | undefined = undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.eventId, this.status, this.event, this.eventRegistration];
  }

  /** An absent event or registration is kept; `clearEventRegisration` drops the registration. */
  copyWith(changes: {
    status: EventStatus;
    event?: Event;
    eventRegistration?: EventRegistration;
    clearEventRegisration?: boolean;
  }): EventState {
    return new EventState(
      this.eventId,
      changes.status,
      changes.event ?? this.event,
      changes.eventRegistration ?? (changes.clearEventRegisration ? undefined : this.eventRegistration),
    );
  }
}
