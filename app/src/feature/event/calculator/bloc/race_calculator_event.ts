import { Equatable } from '@/core/util/equatable';
import type { Event } from '@/feature/event/events/model/event';
import type { RaceCalculatorStatus } from './race_calculator_state';

export abstract class RaceCalculatorEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class ValueEvent<T> extends RaceCalculatorEvent {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** Asks for the plain estimate of the current choices. */
export class RaceCalculatorLoad extends RaceCalculatorEvent {}

/** The target finish time in seconds. */
export class RaceCalculatorSetDuration extends ValueEvent<number> {}

export class RaceCalculatorSetDivision extends ValueEvent<string> {}

export class RaceCalculatorSetGender extends ValueEvent<string> {}

export class RaceCalculatorSetStatus extends ValueEvent<RaceCalculatorStatus> {}

/** The races with laps, arrived after the calculator opened without any (a page opened at its address). */
export class RaceCalculatorSetEvents extends ValueEvent<readonly Event[]> {}

/** The chosen race's id. */
export class RaceModeSetEvent extends ValueEvent<string> {}

/** Back from the preview: the save is over. */
export class RaceModeSetStatus extends ValueEvent<'none'> {
  constructor() {
    super('none');
  }
}

export class RaceModeCreateWorkout extends RaceCalculatorEvent {}

/** Asks again with this functional time, in whole seconds. */
export class RaceModeSetFunctionalTime extends ValueEvent<number> {}
