import { Equatable } from '@/core/util/equatable';
import type { Gender } from '@/feature/user/model/user';

export abstract class OnboardingEvent extends Equatable {}

export class OnboardingNameChanged extends OnboardingEvent {
  constructor(readonly name: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name];
  }
}

export class OnboardingBirthdayChanged extends OnboardingEvent {
  constructor(readonly birthday: Date) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.birthday];
  }
}

/** Undefined: the choice was cleared. */
export class OnboardingGenderChanged extends OnboardingEvent {
  constructor(readonly gender: Gender | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.gender];
  }
}

export class OnboardingHeightChanged extends OnboardingEvent {
  constructor(readonly height: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.height];
  }
}

export class OnboardingWeightChanged extends OnboardingEvent {
  constructor(readonly weight: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.weight];
  }
}

/**
 * Registers the profile. `withShownValues` (the main button) sends what the height and
 * weight wheels show, their starting values when never moved; without it (skip) an
 * untouched wheel sends null.
 */
export class OnboardingSubmitted extends OnboardingEvent {
  constructor(readonly withShownValues: boolean = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.withShownValues];
  }
}

export class OnboardingHealthAuthorize extends OnboardingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OnboardingHealthFetchData extends OnboardingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
