/*
 * Registers push tokens with the backend and gathers notification taps from two sources into one
 * stream of actions. Local taps arrive as text and are parsed first; opened push messages already
 * carry their data. Both then go through handleData, which passes on the payloads that yield an
 * action. Nothing is received until init has run, and close ends the subscriptions and the stream.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { RepositoryLogging, ProviderLogging } from '@/core/logger/logger';
import type { UserProvider } from '@/feature/user/provider/user_provider';
import { NotificationAction } from '../model/notification_action';
import type { FirebaseNotificationsProvider } from '../provider/firebase_notifications_provider';
import type { LocalNotificationsProvider } from '../provider/local_notifications_provider';

/** Push-token registration, and the set-up that turns notifications into actions. */
export class NotificationsRepository extends RepositoryLogging {
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly localNotifications: LocalNotificationsProvider,
    private readonly firebaseNotifications: FirebaseNotificationsProvider,
    private readonly userProvider: UserProvider,
    private readonly actions: Subject<NotificationAction> = new Subject(),
  ) {
    super();
  }

  private get logger() {
    return ProviderLogging.logger('NotificationsRepository');
  }

  /** Registers the device's push token with the backend, when there is one. Never fails. */
  async addFcmToken(): Promise<void> {
    // Covers both reading the token and posting it, so an exception from either ends in the log
    // and not with the caller.
    try {
      const token = await this.firebaseNotifications.getToken();
      if (token) await this.userProvider.addUserFcmToken(token);
    } catch (error) {
      // The token itself is never printed.
      console.error('addFcmToken failed', error);
    }
  }

  async init(): Promise<void> {
    await this.localNotifications.init((payload) => this.onLocalTap(payload));
    this.subscriptions.push(
      this.firebaseNotifications.tokenRefreshStream().subscribe((token) => {
        void this.userProvider.addUserFcmToken(token);
      }),
      this.firebaseNotifications.foregroundMessages().subscribe((message) => {
        // Messages in the foreground are just logged; they give no action, since nobody has tapped
        // them.
        this.logger.info(`onRemoteForegroundMessage: ${describe(message.raw)}`);
        if (!message.notification) this.logger.info('onRemoteForegroundMessage: no notification (only data)');
      }),
      this.firebaseNotifications.openedMessages().subscribe((message) => this.handleData(message.data)),
    );
  }

  async getInitialNotificationAction(): Promise<NotificationAction | null> {
    // Returned to the caller and not sent through the stream, so subscribers do not get it a
    // second time.
    const message = await this.firebaseNotifications.getInitialMessage();
    return message ? NotificationAction.fromPayload(message.data) : null;
  }

  notificationActionStream(): Observable<NotificationAction> {
    return this.actions.asObservable();
  }

  close(): void {
    // splice(0) empties the list while handing over its entries, so a second close finds nothing
    // left to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.actions.complete();
  }

  private onLocalTap(payload: string | null): void {
    // A tap without a payload is ignored without a warning.
    if (payload === null) return;
    try {
      const data = JSON.parse(payload) as unknown;
      // Valid JSON need not be an object: "5" parses to a number, is passed on as null and ends as
      // a warning with no action.
      this.handleData(data && typeof data === 'object' ? (data as Record<string, unknown>) : null);
    } catch (error) {
      this.logger.warning('Unreadable notification payload', error);
    }
  }

  private handleData(data: Record<string, unknown> | null): void {
    const action = NotificationAction.fromPayload(data);
    if (action) this.actions.next(action);
  }
}

/**
 * JSON.stringify throws on a value that contains itself; plain text is logged then, so logging
 * cannot break the message handler.
 */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
