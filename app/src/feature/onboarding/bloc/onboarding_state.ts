/*
 * Holds the immutable snapshot that the onboarding bloc emits and its pages render. The
 * constructor fills in the three statuses and leaves the profile fields undefined, and `copyWith`
 * builds each later snapshot from the current one. An undefined height or weight carries meaning:
 * on submission it separates an untouched wheel from a chosen value.
 */
import { Equatable } from '@/core/util/equatable';
import type { Gender } from '@/feature/user/model/user';
import type { OnboardingHealthAuthStatus, OnboardingHealthDataStatus } from './onboarding_health';

/**
 * There is no success value: after a successful registration the status remains 'loading' until
 * the screen is left.
 */
export type OnboardingStatus = 'initial' | 'loading' | 'failure';

/**
 * Shared by the constructor, where an absent status takes its default, and `copyWith`, where an
 * absent field keeps its current value.
 */
export interface OnboardingStateArgs {
  status?: OnboardingStatus;
  name?: string;
  birthday?: Date;
  gender?: Gender;
  weight?: number;
  height?: number;
  healthAuthStatus?: OnboardingHealthAuthStatus;
  healthDataStatus?: OnboardingHealthDataStatus;
}

/** What the onboarding pages have collected; undefined fields were never entered. */
export class OnboardingState extends Equatable {
  readonly status: OnboardingStatus;
  readonly name?: string;
  readonly birthday?: Date;
  readonly gender?: Gender;
  readonly weight?: number;
  readonly height?: number;
  readonly healthAuthStatus: OnboardingHealthAuthStatus;
  readonly healthDataStatus: OnboardingHealthDataStatus;

  constructor(args: OnboardingStateArgs = {}) {
    super();
    this.status = args.status ?? 'initial';
    this.name = args.name;
    this.birthday = args.birthday;
    this.gender = args.gender;
    this.weight = args.weight;
    this.height = args.height;
    this.healthAuthStatus = args.healthAuthStatus ?? 'unauthorized';
    this.healthDataStatus = args.healthDataStatus ?? 'dataNotFetched';
  }

  /**
   * A new field must be added here as well as in `copyWith`, or comparison by props would miss it.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.name,
      this.birthday,
      this.gender,
      this.weight,
      this.height,
      this.healthAuthStatus,
      this.healthDataStatus,
    ];
  }

  /** A given value replaces its field; an absent one keeps it. `clearGender` empties the gender. */
  copyWith(changes: OnboardingStateArgs & { clearGender?: boolean }): OnboardingState {
    // `??` cannot set a field back to undefined, hence the separate `clearGender`, which wins even
    // when a gender is given too.
    return new OnboardingState({
      status: changes.status ?? this.status,
      name: changes.name ?? this.name,
      birthday: changes.birthday ?? this.birthday,
      gender: changes.clearGender ? undefined : (changes.gender ?? this.gender),
      weight: changes.weight ?? this.weight,
      height: changes.height ?? this.height,
      healthAuthStatus: changes.healthAuthStatus ?? this.healthAuthStatus,
      healthDataStatus: changes.healthDataStatus ?? this.healthDataStatus,
    });
  }
}
