/*
 * Checks how payloads become actions, how the push token is registered, and the whole path from a
 * notification to the cubit's state. The real repository and cubit run between fake providers,
 * whose subjects and stored tap handler let a test send an event when it likes. Warnings are
 * collected through a logger sink, because an unknown payload shows itself by a warning and no
 * action.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { right } from '@/core/exceptions/either';
import { LoggerSinks } from '@/core/logger/logger';
import type { UserProvider } from '@/feature/user/provider/user_provider';
import { NotificationsCubit } from '../bloc/notifications_cubit';
import { NotificationsInitial, NotificationsLoaded } from '../bloc/notifications_state';
import { NotificationAction, ShowFeedbackPageAction } from '../model/notification_action';
import {
  FirebaseNotificationsProvider,
  type RemoteMessage,
} from '../provider/firebase_notifications_provider';
import {
  LocalNotificationsProvider,
  type NotificationTapHandler,
} from '../provider/local_notifications_provider';
import { NotificationsRepository } from './notifications_repository';

/**
 * Built without a messaging client, so the inherited foreground stream stays silent; the
 * overridden members are driven by the test through the fields.
 */
class FakeMessaging extends FirebaseNotificationsProvider {
  token: string | null = 'push-1';
  readonly refreshes = new Subject<string>();
  readonly opened = new Subject<RemoteMessage>();
  initial: RemoteMessage | null = null;
  override async getToken() {
    return this.token;
  }
  override tokenRefreshStream(): Observable<string> {
    return this.refreshes;
  }
  override openedMessages(): Observable<RemoteMessage> {
    return this.opened;
  }
  override async getInitialMessage() {
    return this.initial;
  }
}

/**
 * Keeps the handler that the repository passes in, so a test can report a tap by calling it.
 */
class FakeLocal extends LocalNotificationsProvider {
  tap: NotificationTapHandler | undefined;
  override async init(onTap: NotificationTapHandler) {
    this.tap = onTap;
  }
}

function setup() {
  const posted: string[] = [];
  // Records the token before its first await, so a test can read posted right after the call.
  const userProvider = {
    addUserFcmToken: vi.fn(async (token: string) => {
      posted.push(token);
      return right(undefined);
    }),
  } as unknown as UserProvider;
  const messaging = new FakeMessaging();
  const local = new FakeLocal();
  const repository = new NotificationsRepository(local, messaging, userProvider);
  return { posted, messaging, local, repository, userProvider };
}

const warnings: string[] = [];
const removeSink = LoggerSinks.add((level, _name, message) => {
  if (level === 'warning') warnings.push(message);
});
afterAll(removeSink);
afterEach(() => {
  // Emptied in place, since the sink keeps pushing to this same array.
  warnings.length = 0;
  vi.restoreAllMocks();
});

describe('NotificationAction.fromPayload', () => {
  it.each([
    [{ type: 'feedback' }, true],
    [{ type: 'news' }, false],
    [{}, false],
    [null, false],
  ])('%j', (data, isFeedback) => {
    const action = NotificationAction.fromPayload(data);
    expect(action instanceof ShowFeedbackPageAction).toBe(isFeedback);
    if (!isFeedback) {
      expect(action).toBeNull();
      // For null the text ends in "null", and for an empty object in "{}".
      expect(warnings).toEqual([`unexpected notification: ${JSON.stringify(data)}`]);
    }
  });
});

describe('NotificationsRepository.addFcmToken', () => {
  it('posts the current token, and nothing without one', async () => {
    const { posted, messaging, repository } = setup();
    await repository.addFcmToken();
    messaging.token = null;
    // The second call finds no token, so posted still holds just the first one.
    await repository.addFcmToken();
    expect(posted).toEqual(['push-1']);
  });

  it('never fails, and never prints the token', async () => {
    const { repository, userProvider } = setup();
    const printed: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void printed.push(...args));
    // Rejects once, which takes addFcmToken into its catch block; the promise must still resolve.
    vi.mocked(userProvider.addUserFcmToken).mockRejectedValueOnce(new Error('network'));
    await expect(repository.addFcmToken()).resolves.toBeUndefined();
    expect(printed.length).toBeGreaterThan(0);
    // An Error becomes "{}" in JSON, so the arguments are made text first; otherwise a token
    // inside the message would go unseen.
    expect(JSON.stringify(printed.map(String))).not.toContain('push-1');
  });

  it('without Firebase Messaging there is no token', async () => {
    expect(await new FirebaseNotificationsProvider(null).getToken()).toBeNull();
  });
});

describe('the set-up path (NotificationsCubit)', () => {
  // Building the repository subscribes to nothing; that waits for init, which the cubit calls.
  it('does nothing until a cubit is created', () => {
    const { local, messaging } = setup();
    expect(local.tap).toBeUndefined();
    expect(messaging.refreshes.observed).toBe(false);
  });

  it('registers refreshed tokens and turns taps into actions', async () => {
    const { posted, messaging, local, repository } = setup();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const cubit = new NotificationsCubit(repository);
    // Still initial here, because init has reached its first await and emits nothing before it.
    expect(cubit.state).toBeInstanceOf(NotificationsInitial);
    // The empty loaded state is the last step of init, so once it is seen the tap handler and the
    // subscriptions are in place.
    await vi.waitFor(() => expect(cubit.state).toEqual(new NotificationsLoaded(null)));

    messaging.refreshes.next('push-2');
    // No wait is needed: a subject delivers to its subscribers at once, and the fake records the
    // token in the same call.
    expect(posted).toEqual(['push-2']);

    // The text is parsed by the repository, becomes an action, passes through its subject and is
    // emitted by the cubit, all before this call returns.
    local.tap?.(JSON.stringify({ type: 'feedback' }));
    expect((cubit.state as NotificationsLoaded).action).toBeInstanceOf(ShowFeedbackPageAction);

    const before = cubit.state;
    messaging.opened.next({ data: { type: 'other' }, raw: {} });
    // An unknown type yields no action, so nothing is emitted and the state is the very same
    // object.
    expect(cubit.state).toBe(before);

    await cubit.close();
    expect(messaging.refreshes.observed).toBe(false);
  });

  it('starts with the action of the notification that opened the app', async () => {
    const { messaging, repository } = setup();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Set before the cubit is created, because init reads the opening message just once.
    messaging.initial = { data: { type: 'feedback' }, raw: {} };
    const cubit = new NotificationsCubit(repository);
    await vi.waitFor(() =>
      expect((cubit.state as NotificationsLoaded).action).toBeInstanceOf(ShowFeedbackPageAction),
    );
    await cubit.close();
  });
});
