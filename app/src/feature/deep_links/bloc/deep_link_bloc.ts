/*
 * Holds at most one incoming link as pending state and carries out workout shares. On creation the
 * bloc goes to ready and follows the repository's links; each one comes back as an event, is
 * logged, and then becomes linkPending until it is consumed. Shares leave the state alone and
 * report through notices. The pending data is kept as received, so its path has to go through
 * deepLinkLocation before it is used as a location.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/util/equatable';
import { NotificationManager } from '@/core/util/notification_manager';
import type { DeepLinkRepository } from '../repository/deep_link_repository';
import type { LinkData } from '../provider/branch_deep_link_provider';

export type DeepLinkStatus = 'initial' | 'ready' | 'linkPending';

export class DeepLinkState extends Equatable {
  constructor(
    readonly status: DeepLinkStatus,
    readonly data: LinkData | null = null,
  ) {
    super();
  }
  get props() {
    // The data counts towards equality, so two pending links with different contents are different
    // states.
    return [this.status, this.data];
  }
}

export abstract class DeepLinkEvent {}
export class DeepLinkInit extends DeepLinkEvent {}
export class DeepLinkAddPending extends DeepLinkEvent {
  constructor(readonly data: LinkData) {
    super();
  }
}
export class DeepLinkConsumePending extends DeepLinkEvent {}
export class DeepLinkShareWorkout extends DeepLinkEvent {
  constructor(readonly workoutId: string) {
    super();
  }
}

export interface DeepLinkAnalytics {
  logDeepLink(data: LinkData): void | Promise<void>;
}

export interface DeepLinkNotices {
  showSuccess(message: string): void;
  showError(message: string): void;
}

/** Turns incoming links into a pending link the home shell opens, and shares workout links. */
export class DeepLinkBloc extends Bloc<DeepLinkEvent, DeepLinkState> {
  private subscription: Subscription | null = null;

  constructor(
    private readonly analytics: DeepLinkAnalytics,
    private readonly repository: DeepLinkRepository,
    private readonly notices: DeepLinkNotices = NotificationManager,
  ) {
    super(new DeepLinkState('initial'), 'DeepLinkBloc');
    this.on(DeepLinkInit, (_e, emit) => {
      // Subscribing can replay the opening that started the app at once, so ready goes out first
      // and the pending link follows it.
      emit(new DeepLinkState('ready'));
      this.subscription = this.repository.getLinks().subscribe({
        next: (data) => void this.add(new DeepLinkAddPending(data)),
        error: (error: unknown) => this.logger.error('Link stream failed', error),
      });
    });
    this.on(DeepLinkAddPending, async (event, emit) => {
      // The link becomes pending only after the logging has resolved.
      await this.analytics.logDeepLink(event.data);
      emit(new DeepLinkState('linkPending', event.data));
    });
    this.on(DeepLinkConsumePending, (_e, emit) => emit(new DeepLinkState('ready')));
    this.on(DeepLinkShareWorkout, async (event) => {
      try {
        // The outcome is undefined on the Branch path, where the provider also catches and logs a
        // sharer's failure itself. The 'copied' toast therefore belongs to the app's own link.
        const outcome = await this.repository.shareWorkout(event.workoutId);
        if (outcome === 'copied') this.notices.showSuccess('Link copied to clipboard');
      } catch (error) {
        // A dismissed share sheet is no failure.
        const e = error as { name?: unknown; message?: unknown } | null;
        // Some dismissals show only in the message, such as "Share canceled", so the text is
        // checked as well as the name. The optional access covers a thrown null or a value that is
        // no Error.
        if (e?.name === 'AbortError' || /cancel/i.test(String(e?.message ?? ''))) return;
        this.logger.error('Sharing the workout failed', error);
        this.notices.showError('The link could not be shared');
      }
    });
    void this.add(new DeepLinkInit());
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so the completion that follows does not reach this bloc. Once
    // completed, the provider's Subject ignores later links, so the provider cannot serve another
    // bloc.
    this.subscription?.unsubscribe();
    this.repository.closeLinksStream();
    await super.close();
  }
}

/**
 * '/workouts/abc-DEF_1' passes with or without '?type=share'; an id of 65 characters, a percent
 * escape or a further query parameter fails.
 */
const WORKOUT_LINK = /^\/workouts\/([A-Za-z0-9_-]{1,64})(\?type=share)?$/;

/**
 * The location a link may open: only a workout preview with a well-formed id.
 * Links name locations from outside the app, so anything else is ignored.
 */
export function deepLinkLocation(data: LinkData | null): string | null {
  const path = data?.['$deeplink_path'];
  if (typeof path !== 'string') return null;
  return WORKOUT_LINK.test(path) ? path : null;
}
