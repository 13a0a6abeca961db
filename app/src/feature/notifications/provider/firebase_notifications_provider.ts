import { EMPTY, Observable } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging, MessagePayload } from 'firebase/messaging';

/** A push message as the app sees it. */
export interface RemoteMessage {
  data: Record<string, string>;
  /** Present when the message carries a notification to show. */
  notification?: { title?: string; body?: string };
  raw: unknown;
}

function toRemoteMessage(payload: MessagePayload): RemoteMessage {
  return {
    data: payload.data ?? {},
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
    raw: payload,
  };
}

type MessagingKit = typeof import('firebase/messaging');

/** Cloud Messaging with the kit's calls on it. */
export interface MessagingClient {
  messaging: Messaging;
  getToken: MessagingKit['getToken'];
  onMessage: MessagingKit['onMessage'];
}

/**
 * Firebase Cloud Messaging of the default app, where the browser supports it; the kit is
 * fetched only when there is an app (a build with Firebase settings).
 */
export function messagingFor(
  app: FirebaseApp | null,
  load: () => Promise<MessagingKit> = () => import('firebase/messaging'),
): Promise<MessagingClient | null> {
  if (!app) return Promise.resolve(null);
  return load()
    .then(async (kit) =>
      (await kit.isSupported())
        ? { messaging: kit.getMessaging(app), getToken: kit.getToken, onMessage: kit.onMessage }
        : null,
    )
    .catch(() => null);
}

/** Cloud Messaging; with no messaging (unsupported, or no Firebase settings) there is no token and no message. */
export class FirebaseNotificationsProvider {
  private readonly messaging: Promise<MessagingClient | null>;

  constructor(messaging: MessagingClient | null | Promise<MessagingClient | null> = null) {
    this.messaging = Promise.resolve(messaging);
  }

  /** The device's push token, or null when there is none to be had. */
  async getToken(): Promise<string | null> {
    const client = await this.messaging;
    if (!client) return null;
    const registration =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
        : undefined;
    const token = await client.getToken(
      client.messaging,
      registration ? { serviceWorkerRegistration: registration } : {},
    );
    return token || null;
  }

  /** The web SDK reports no token refreshes: a new token is read at each load. */
  tokenRefreshStream(): Observable<string> {
    return EMPTY;
  }

  /** Messages that arrive while the app is in front. */
  foregroundMessages(): Observable<RemoteMessage> {
    return new Observable<RemoteMessage>((subscriber) => {
      let unsubscribe: (() => void) | undefined;
      let closed = false;
      void this.messaging.then((client) => {
        if (!client || closed) return;
        unsubscribe = client.onMessage(client.messaging, (payload) =>
          subscriber.next(toRemoteMessage(payload)),
        );
      });
      return () => {
        closed = true;
        unsubscribe?.();
      };
    });
  }

  /** Taps on notifications shown while the app was in the background; on the web the service worker takes them. */
  openedMessages(): Observable<RemoteMessage> {
    return EMPTY;
  }

  /** The message whose notification opened the app; the web has none. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}
