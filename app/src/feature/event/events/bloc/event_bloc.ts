/*
 * Turns load, register and deregister events into repository calls and the states an event screen
 * shows. Creating the bloc queues the first load. Each handler first emits a busy state, awaits
 * its repository call, waits out the settle pause and only then folds the result into a success or
 * a failure outcome. States are built with copyWith on the state current at that moment, so an
 * outcome changes its own fields and keeps the rest.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { NotificationManager } from '@/core/util/notification_manager';
import type { EventRepository } from '@/feature/event/repository/event_repository';
import { EventDeregister, EventLoad, EventRegister, type EventEvent } from './event_event';
import { EventState } from './event_state';

/** The repository calls of one event screen. */
export type EventSource = Pick<EventRepository, 'getEvent' | 'registerEvent' | 'deregisterEvent'>;

export interface EventBlocOptions {
  /** Pause after a backend answer before its outcome shows. */
  settleMs?: number;
  notices?: Pick<typeof NotificationManager, 'showError'>;
}

/**
 * Used only when settleMs is absent; an explicit 0 is kept, because the constructor tests with ??.
 */
const SETTLE_MS = 150;

/** One event screen's event and registration; it starts loading when created. */
export class EventBloc extends Bloc<EventEvent, EventState> {
  private readonly settleMs: number;
  private readonly notices: Pick<typeof NotificationManager, 'showError'>;

  constructor(
    eventId: string,
    private readonly repository: EventSource,
    options: EventBlocOptions = {},
  ) {
    super(new EventState(eventId), 'EventBloc');
    this.settleMs = options.settleMs ?? SETTLE_MS;
    this.notices = options.notices ?? NotificationManager;
    // The handlers are registered before the EventLoad at the end of the constructor is added, so
    // that first event finds its handler.
    this.on(EventLoad, (_e, emit) => this.load(emit));
    this.on(EventRegister, (e, emit) => this.register(e, emit));
    this.on(EventDeregister, (e, emit) => this.deregister(e, emit));
    void this.add(EventLoad.instance);
  }

  /** The pause after an answer; false when the screen closed meanwhile, so nothing more is shown. */
  private async settled(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, this.settleMs));
    return !this.isClosed;
  }

  private async load(emit: Emitter<EventState>): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.repository.getEvent(this.state.eventId);
    // The repository result is already in hand here, but a bloc closed during the call or the
    // pause must not emit any more.
    if (!(await this.settled())) return;
    result.fold(
      () => emit(this.state.copyWith({ status: 'failure' })),
      ([event, eventRegistration]) =>
        emit(this.state.copyWith({ status: 'success', event, eventRegistration })),
    );
  }

  private async register(e: EventRegister, emit: Emitter<EventState>): Promise<void> {
    emit(this.state.copyWith({ status: 'registering' }));
    const result = await this.repository.registerEvent(e.date, e.division, this.state.eventId, e.name, e.yob);
    if (!(await this.settled())) return;
    result.fold(
      (failure) => {
        this.notices.showError(failure.message);
        // A failed registration goes back to 'initial', not 'failure', so the loaded event stays
        // in the state and the message reaches the user as a notice.
        emit(this.state.copyWith({ status: 'initial' }));
      },
      (eventRegistration) => emit(this.state.copyWith({ status: 'success', eventRegistration })),
    );
  }

  private async deregister(e: EventDeregister, emit: Emitter<EventState>): Promise<void> {
    emit(this.state.copyWith({ status: 'registering' }));
    const result = await this.repository.deregisterEvent(e.eventRegistration);
    if (!(await this.settled())) return;
    result.fold(
      (failure) => {
        this.notices.showError(failure.message);
        emit(this.state.copyWith({ status: 'initial' }));
      },
      () => emit(this.state.copyWith({ status: 'success', clearEventRegisration: true })),
    );
  }
}
