import { ProviderLogging } from '@/core/logger/logger';

/** Called with the tapped notification's payload text, or null. */
export type NotificationTapHandler = (payload: string | null) => void;

/**
 * Local notifications. The web has no local-notification plug-in, so there is nothing to
 * set up and no tap ever arrives.
 */
export class LocalNotificationsProvider {
  private onTap: NotificationTapHandler | undefined;

  async init(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  /** Where a platform plug-in reports a tap. */
  protected onNotificationResponse(payload: string | null): void {
    ProviderLogging.logger('LocalNotificationsProvider').info(`_onNotificationResponse: ${payload}`);
    this.onTap?.(payload);
  }
}
