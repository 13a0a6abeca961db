/*
 * Keeps the calculator's choices in one state, asks the event repository for an estimate and hands
 * that estimate to the workout repository when it is saved. Changing a choice only updates the
 * state; a request goes out on a load or on a new functional time, so a load has to follow a
 * changed choice before the estimate matches it. Both kinds of request go through one shared
 * builder and use the first estimate of the reply. Saving needs an estimate in the state and
 * reports through its own status, apart from the screen's.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { NotificationManager } from '@/core/util/notification_manager';
import type { Event } from '@/feature/event/events/model/event';
import type { EventRepository } from '@/feature/event/repository/event_repository';
import type { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import {
  RaceCalculatorLoad,
  RaceCalculatorSetDivision,
  RaceCalculatorSetDuration,
  RaceCalculatorSetEvents,
  RaceCalculatorSetGender,
  RaceCalculatorSetStatus,
  RaceModeCreateWorkout,
  RaceModeSetEvent,
  RaceModeSetFunctionalTime,
  RaceModeSetStatus,
  type RaceCalculatorEvent,
} from './race_calculator_event';
import { GENERIC_EVENT_ID, RaceCalculatorState, type RaceModeStatus } from './race_calculator_state';

export type RaceCalculatorSource = Pick<EventRepository, 'getRaceCalculator'>;
export type TemplateWorkoutSink = Pick<WorkoutRepository, 'createTemplateWorkout'>;

type Notices = Pick<typeof NotificationManager, 'showError'>;
type Emit = Emitter<RaceCalculatorState>;

/** One opening of the calculator: the choices, the estimate shown and its save as a workout. */
export class RaceCalculatorBloc extends Bloc<RaceCalculatorEvent, RaceCalculatorState> {
  constructor(
    private readonly eventRepository: RaceCalculatorSource,
    events: readonly Event[],
    raceModeStatus: RaceModeStatus,
    private readonly workoutRepository: TemplateWorkoutSink,
    private readonly notices: Notices = NotificationManager,
  ) {
    super(new RaceCalculatorState({ events, raceModeStatus }), 'RaceCalculatorBloc');
    this.on(RaceCalculatorLoad, (_e, emit) => this.load(emit));
    // The earlier result and its functional time limits stay in the state until a load replaces
    // them.
    this.on(RaceCalculatorSetDuration, (e, emit) => emit(this.state.copyWith({ duration: e.value })));
    this.on(RaceCalculatorSetDivision, (e, emit) => emit(this.state.copyWith({ division: e.value })));
    this.on(RaceCalculatorSetGender, (e, emit) => emit(this.state.copyWith({ gender: e.value })));
    this.on(RaceCalculatorSetStatus, (e, emit) => emit(this.state.copyWith({ status: e.value })));
    this.on(RaceModeSetEvent, (e, emit) => emit(this.state.copyWith({ eventId: e.value })));
    // Races are taken once: only a calculator that opened before they had loaded gets them later.
    this.on(RaceCalculatorSetEvents, (e, emit) => {
      if (this.state.events.length === 0 && e.value.length > 0) emit(this.state.withEvents(e.value));
    });
    // The event can carry no value but 'none', so it is written out here. The saved workout stays
    // in the state, because copyWith cannot clear it.
    this.on(RaceModeSetStatus, (_e, emit) => emit(this.state.copyWith({ raceModeStatus: 'none' })));
    this.on(RaceModeCreateWorkout, (_e, emit) => this.createWorkout(emit));
    this.on(RaceModeSetFunctionalTime, (e, emit) => this.setFunctionalTime(e.value, emit));
  }

  /**
   * Takes the choices from the state at the moment of the call. The duration goes out in whole
   * minutes: 4200 seconds becomes 70, and so does 4259. The generic id is sent as undefined, as is
   * the functional time on a plain load.
   */
  private request(functionalTime?: number) {
    const { division, gender, duration, eventId } = this.state;
    return this.eventRepository.getRaceCalculator(
      division,
      gender,
      Math.trunc(duration / 60),
      eventId === GENERIC_EVENT_ID ? undefined : eventId,
      functionalTime,
    );
  }

  private async load(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    const result = await this.request();
    // A reply for a screen that has closed meanwhile is dropped.
    if (this.isClosed) return;
    result.fold(
      () => emit(this.state.copyWith({ status: 'failure' })),
      (estimates) => {
        const first = estimates[0];
        // An empty reply is a success without estimates, so it gets its own status instead of
        // 'failure'.
        if (!first) {
          emit(this.state.copyWith({ status: 'empty' }));
          return;
        }
        // The limits lie a factor of 1.2 to either side, cut to whole seconds: 1000 gives 833 and
        // 1200. They are set on a plain load alone, so adjusting the time afterwards does not move
        // the range.
        const ft = Math.trunc(first.functionalTime);
        emit(
          this.state.copyWith({
            status: 'loaded',
            result: first,
            functionalTime: ft,
            minFunctionalTime: Math.trunc(ft / 1.2),
            maxFunctionalTime: Math.trunc(ft * 1.2),
          }),
        );
      },
    );
  }

  private async setFunctionalTime(value: number, emit: Emit): Promise<void> {
    // The chosen time enters the state before the request, so it remains there even if the request
    // fails.
    emit(this.state.copyWith({ functionalTime: value, status: 'loading' }));
    const result = await this.request(value);
    if (this.isClosed) return;
    result.fold(
      () => emit(this.state.copyWith({ status: 'failure' })),
      (estimates) => {
        const first = estimates[0];
        // With no estimate, copyWith receives an undefined result and keeps the earlier one, so
        // the screen goes back to 'loaded' with the previous splits beside the notice.
        if (!first) this.notices.showError('No results for this distribution');
        emit(this.state.copyWith({ status: 'loaded', result: first }));
      },
    );
  }

  private async createWorkout(emit: Emit): Promise<void> {
    const { result: estimate } = this.state;
    // Without an estimate there is nothing to send, and the save status stays as it was.
    if (!estimate) return;
    emit(this.state.copyWith({ raceModeStatus: 'loading' }));
    const result = await this.workoutRepository.createTemplateWorkout(estimate.toJson());
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        emit(this.state.copyWith({ raceModeStatus: 'failure' }));
        this.notices.showError(failure.message);
      },
      (workout) => emit(this.state.copyWith({ raceModeStatus: 'success', workout })),
    );
  }
}
