/*
 * Turns the repository's notification actions into states. The constructor starts init without
 * waiting for it; init sets up the repository, subscribes to its actions and then asks for the one
 * that opened the app.
 */
import type { Subscription } from 'rxjs';
import { Cubit } from '@/core/bloc';
import type { NotificationAction } from '../model/notification_action';
import type { NotificationsRepository } from '../repository/notifications_repository';
import { NotificationsInitial, NotificationsLoaded, type NotificationsState } from './notifications_state';

/** Sets up notifications when created. The wiring declares it, but nothing looks it up. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private subscription: Subscription | undefined;

  constructor(private readonly repository: NotificationsRepository) {
    super(new NotificationsInitial(), 'NotificationsCubit');
    void this.init();
  }

  private async init(): Promise<void> {
    try {
      await this.repository.init();
      // The cubit may be closed during the wait, and a subscription made after that would never be
      // ended.
      if (this.isClosed) return;
      this.subscription = this.repository
        .notificationActionStream()
        .subscribe((action) => this.handle(action));
      const initial = await this.repository.getInitialNotificationAction();
      if (this.isClosed) return;
      if (initial) this.handle(initial);
      else this.emit(new NotificationsLoaded(null));
    } catch (error) {
      // Nobody awaits init, so a failed set-up is reported here.
      this.onError(error);
    }
  }

  private handle(action: NotificationAction): void {
    this.logger.info(`new action: ${String(action)}`);
    if (!this.isClosed) this.emit(new NotificationsLoaded(action));
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    // This completes the action stream for good, so the same repository cannot feed a second
    // cubit.
    this.repository.close();
    await super.close();
  }
}
