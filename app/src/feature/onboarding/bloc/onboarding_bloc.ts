import { Bloc, type Emitter } from '@/core/bloc';
import { DataSourceX } from '@/core/exceptions/data_source';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { heightRange } from '@/core/ui/profile/height_widget';
import { weightRange } from '@/core/ui/profile/weight_widget';
import { NotificationManager } from '@/core/util/notification_manager';
import type { JsonMap } from '@/data/models/json_map';
import { BirthdayJson, type User } from '@/feature/user/model/user';
import type { Observable } from 'rxjs';
import {
  OnboardingBirthdayChanged,
  OnboardingGenderChanged,
  OnboardingHealthAuthorize,
  OnboardingHealthFetchData,
  OnboardingHeightChanged,
  OnboardingNameChanged,
  OnboardingSubmitted,
  OnboardingWeightChanged,
  type OnboardingEvent,
} from './onboarding_event';
import type { OnboardingHealth } from './onboarding_health';
import { OnboardingState } from './onboarding_state';

/** Where the height and weight wheels start when the athlete has not moved them. */
export const OnboardingWheelStart = { height: heightRange.start, weight: weightRange.start } as const;

/** The account calls onboarding makes (`UserRepository`). */
export interface OnboardingUserRepository {
  register(map: JsonMap): Promise<Either<Failure, void>>;
  getUserStream(): Observable<User | null>;
}

export interface OnboardingToasts {
  showError(message: string): void;
}

/** Collects the profile of an account that has none yet and registers it. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(
    private readonly healthRepository: OnboardingHealth,
    private readonly userRepository: OnboardingUserRepository,
    private readonly toasts: OnboardingToasts = NotificationManager,
  ) {
    super(new OnboardingState(), 'OnboardingBloc');
    this.on(OnboardingNameChanged, (e, emit) => emit(this.state.copyWith({ name: e.name })));
    this.on(OnboardingBirthdayChanged, (e, emit) => emit(this.state.copyWith({ birthday: e.birthday })));
    // A cleared choice is sent as none: the athlete took it back.
    this.on(OnboardingGenderChanged, (e, emit) =>
      emit(e.gender ? this.state.copyWith({ gender: e.gender }) : this.state.copyWith({ clearGender: true })),
    );
    this.on(OnboardingHeightChanged, (e, emit) => emit(this.state.copyWith({ height: e.height })));
    this.on(OnboardingWeightChanged, (e, emit) => emit(this.state.copyWith({ weight: e.weight })));
    this.on(OnboardingSubmitted, (e, emit) => this.submit(e, emit));
    this.on(OnboardingHealthAuthorize, (_e, emit) => this.authorize(emit));
    this.on(OnboardingHealthFetchData, (_e, emit) => this.fetchData(emit));
  }

  /** The registration body, keys in the backend's order. */
  registrationBody(withShownValues: boolean): JsonMap {
    const s = this.state;
    const height = s.height ?? (withShownValues ? OnboardingWheelStart.height : undefined);
    const weight = s.weight ?? (withShownValues ? OnboardingWheelStart.weight : undefined);
    return {
      name: s.name ?? null,
      birthday: s.birthday ? BirthdayJson.toJson(s.birthday) : null,
      gender: s.gender ?? null,
      height: height ?? null,
      weight: weight ?? null,
    };
  }

  private async submit(event: OnboardingSubmitted, emit: Emitter<OnboardingState>): Promise<void> {
    if (this.state.status === 'loading') return;
    emit(this.state.copyWith({ status: 'loading' }));
    const body = this.registrationBody(event.withShownValues);
    // The reply's user reaches the user state through the user stream; watch for it here too,
    // since a reply without one registers nothing the app could go on with.
    let published: User | null = null;
    const watch = this.userRepository.getUserStream().subscribe((user) => {
      published = user;
    });
    let result: Either<Failure, void>;
    try {
      result = await this.userRepository.register(body);
    } finally {
      watch.unsubscribe();
    }
    if (this.isClosed) return;
    const failure = result.isLeft()
      ? result.value
      : published === null
        ? DataSourceX.getFailure('DEFAULT')
        : undefined;
    if (failure) {
      this.logger.error(`register failed: ${failure.message}`);
      emit(this.state.copyWith({ status: 'failure' }));
      this.toasts.showError(failure.message);
    }
    // On success the status stays loading until the user state takes the screen to the dashboard.
  }

  private async authorize(emit: Emitter<OnboardingState>): Promise<void> {
    emit(this.state.copyWith({ healthAuthStatus: 'authorizing' }));
    const result = await this.healthRepository.authorize();
    if (this.isClosed) return;
    if (result === 'authorized') void this.add(new OnboardingHealthFetchData());
    emit(this.state.copyWith({ healthAuthStatus: result }));
  }

  private async fetchData(emit: Emitter<OnboardingState>): Promise<void> {
    emit(this.state.copyWith({ healthDataStatus: 'fetchingData' }));
    const { height, weight } = await this.healthRepository.fetchHeightWeight();
    if (this.isClosed) return;
    emit(
      this.state.copyWith({
        height,
        weight,
        healthDataStatus: 'dataFetched',
      }),
    );
  }
}
