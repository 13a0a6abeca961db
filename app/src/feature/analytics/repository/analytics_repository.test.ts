/*
 * Checks what the analytics services receive when the repository is called, using fake Firebase
 * and Mixpanel clients that append their calls to one shared list, so that content and order
 * across both are compared together. The Mixpanel client belongs to its provider class and not to
 * an instance: init has to finish before a provider can send anything, and it is reset after each
 * test. Further cases cover a throwing service, absent settings, the Mixpanel start and the
 * shaping of Firebase event names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '@/data/models/device_info';
import { User } from '@/feature/user/model/user';
import {
  FirebaseAnalyticsProvider,
  firebaseEventName,
  type FirebaseAnalyticsClient,
} from '../provider/firebase_analytics_provider';
import { MixpanelAnalyticsProvider, type MixpanelClient } from '../provider/mixpanel_analytics_provider';
import { RecordingAnalyticsProvider } from '../testing/recording_analytics_provider';
import { AnalyticsRepository } from './analytics_repository';

/**
 * One client call as a flat tuple: the service, a short label for the client method, then the
 * arguments as received, for example ['firebase', 'userId', null] after a reset.
 */
type Sent = [service: 'firebase' | 'mixpanel', call: string, ...args: unknown[]];

/**
 * Both fakes push into the same array, so a test sees the order between the services and not just
 * within one.
 */
function services() {
  const sent: Sent[] = [];
  const firebase: FirebaseAnalyticsClient = {
    logEvent: (name, parameters) => sent.push(['firebase', 'event', name, parameters]),
    setUserId: (id) => sent.push(['firebase', 'userId', id]),
    setUserProperties: (properties) => sent.push(['firebase', 'userProperties', properties]),
  };
  const mixpanel: MixpanelClient = {
    track: (name, properties) => sent.push(['mixpanel', 'track', name, properties]),
    identify: (id) => sent.push(['mixpanel', 'identify', id]),
    people: { set: (properties) => sent.push(['mixpanel', 'people', properties]) },
    register: (properties) => sent.push(['mixpanel', 'register', properties]),
    reset: () => sent.push(['mixpanel', 'reset']),
  };
  return { sent, firebase, mixpanel };
}

/**
 * Sets up both providers over the fake clients, Firebase first. The Mixpanel provider's
 * constructor takes no client; it uses the one that init has put in place, so init is awaited
 * before the repository is made.
 */
async function repository() {
  const s = services();
  await MixpanelAnalyticsProvider.init('0123456789abcdef0123456789abcdef', {
    factory: async () => s.mixpanel,
    deviceInfo: async () =>
      new DeviceInfo({
        platform: 'Android',
        brand: 'Google',
        model: 'Pixel 8',
        name: 'Mira’s phone',
        systemVersion: '14',
      }),
  });
  // Starting Mixpanel has already recorded a 'register' call. The array is emptied in place
  // because the fakes hold this very array; a new one would never be filled.
  s.sent.length = 0;
  const repo = new AnalyticsRepository([
    new FirebaseAnalyticsProvider(s.firebase),
    new MixpanelAnalyticsProvider(),
  ]);
  return { repo, sent: s.sent, mixpanel: s.mixpanel };
}

afterEach(() => MixpanelAnalyticsProvider.resetForTests());

/**
 * Carries its own method in member-name form. The logTrySignIn row shows that this value wins:
 * Mixpanel gets 'emailAndPassword' there, but 'email-and-password' in the logTrySignUp row, where
 * the caller gives no method.
 */
const params = { method: 'emailAndPassword', tag: 'signInWithEmailAndPassword', email: 'a@example.com' };
const mira = new User({
  id: 'uid-1',
  name: 'Mira Castellane',
  firstName: 'Mira',
  email: 'mira@example.com',
  birthday: new Date(1990, 4, 1),
});

describe('AnalyticsRepository', () => {
  // Each row holds a title, the call to make and the complete list of client calls it must cause.
  // When the caller gives no method, Firebase's try event carries 'emailAndPassword', while its
  // login and sign_up events carry 'email-and-password'.
  it.each<[string, (r: AnalyticsRepository) => void, Sent[]]>([
    [
      'logTrySignIn',
      (r) => r.logTrySignIn(params, 'emailAndPassword'),
      [
        ['firebase', 'event', 'try_sign_in', params],
        ['mixpanel', 'track', 'Try Sign In', params],
      ],
    ],
    [
      'logTrySignUp, an attempt of its own',
      (r) => r.logTrySignUp({ tag: 'signUp' }, 'emailAndPassword'),
      [
        ['firebase', 'event', 'try_sign_up', { method: 'emailAndPassword', tag: 'signUp' }],
        ['mixpanel', 'track', 'Try Sign Up', { method: 'email-and-password', tag: 'signUp' }],
      ],
    ],
    [
      'logSignIn',
      (r) => r.logSignIn({ tag: 't' }, 'emailAndPassword'),
      [
        ['firebase', 'event', 'login', { method: 'email-and-password', tag: 't' }],
        ['mixpanel', 'track', 'Sign In', { method: 'email-and-password', tag: 't' }],
      ],
    ],
    [
      'logSignUp',
      (r) => r.logSignUp({ tag: 't' }, 'emailAndPassword'),
      [
        ['firebase', 'event', 'sign_up', { method: 'email-and-password', tag: 't' }],
        ['mixpanel', 'track', 'Sign Up', { method: 'email-and-password', tag: 't' }],
      ],
    ],
    [
      'logError',
      (r) => r.logError({ ...params, error: 'boom' }, 'Error Sign In'),
      [
        ['firebase', 'event', 'error_sign_in', { ...params, error: 'boom' }],
        ['mixpanel', 'track', 'Error Sign In', { ...params, error: 'boom' }],
      ],
    ],
    [
      'logDeepLink, to Mixpanel alone and unchanged',
      (r) => r.logDeepLink({ workoutId: '42', $deeplink_path: '/workouts/42' }),
      [['mixpanel', 'track', 'Deep Link Opened', { workoutId: '42', $deeplink_path: '/workouts/42' }]],
    ],
    [
      'page with a name',
      (r) => r.page('Dashboard', '/dashboard'),
      [
        [
          'firebase',
          'event',
          'screen_view',
          { firebase_screen: 'Dashboard', firebase_screen_class: 'Dashboard', path: '/dashboard' },
        ],
        ['mixpanel', 'track', 'Page Viewed', { name: 'Dashboard', path: '/dashboard' }],
      ],
    ],
    [
      'page without a name, to Firebase alone',
      (r) => r.page(undefined, '/x'),
      [['firebase', 'event', 'screen_view', { path: '/x' }]],
    ],
    [
      'setUser',
      (r) => r.setUser(mira),
      [
        ['firebase', 'userId', 'uid-1'],
        ['firebase', 'userProperties', { name: 'Mira Castellane', email: 'mira@example.com' }],
        ['mixpanel', 'identify', 'uid-1'],
        ['mixpanel', 'people', { Name: 'Mira Castellane', Email: 'mira@example.com' }],
      ],
    ],
    [
      'reset',
      (r) => r.reset(),
      [
        ['firebase', 'userId', null],
        ['firebase', 'userProperties', { name: null, email: null }],
        ['mixpanel', 'reset'],
      ],
    ],
  ])('%s', async (_name, call, expected) => {
    const { repo, sent } = await repository();
    call(repo);
    // Compares the whole list, so an extra call fails just as a missing one does; the rows that
    // reach one service alone depend on this.
    expect(sent).toEqual(expected);
  });

  it('keeps the parameters in order, the caller’s keys after "method"', async () => {
    const { repo, sent } = await repository();
    repo.logTrySignIn({ tag: 'x', email: 'e' }, 'emailAndPassword');
    // sent[0] is the Firebase call and index 3 its parameters, after service, label and event
    // name. Keys are compared as a list because toEqual on objects disregards their order.
    expect(Object.keys(sent[0][3] as object)).toEqual(['method', 'tag', 'email']);
  });

  it('a failing service affects neither the other nor the caller', async () => {
    const broken = new RecordingAnalyticsProvider();
    vi.spyOn(broken, 'logSignIn').mockImplementation(() => {
      throw new Error('down');
    });
    // The repository reports a caught failure through console.error; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = new RecordingAnalyticsProvider();
    // The broken provider stands first, so the second one is reached only if the loop goes on
    // after the throw.
    const repo = new AnalyticsRepository([broken, after]);
    expect(() => repo.logSignIn({}, 'emailAndPassword')).not.toThrow();
    expect(after.ops()).toEqual(['logSignIn']);
  });

  it('sends nothing without the services’ settings', () => {
    const factory = vi.fn();
    const repo = new AnalyticsRepository([
      new FirebaseAnalyticsProvider(null),
      new MixpanelAnalyticsProvider(),
    ]);
    // The promise is returned so that the test waits for the assertion inside then; otherwise it
    // would end before that runs.
    return MixpanelAnalyticsProvider.init('', { factory }).then(() => {
      repo.logTrySignIn(params, 'emailAndPassword');
      repo.setUser(mira);
      repo.page('Dashboard', '/dashboard');
      expect(factory).not.toHaveBeenCalled();
    });
  });
});

describe('Mixpanel start', () => {
  // The device's name and model differ on purpose: 'Pixel 8' has to arrive as $model, and the name
  // must not appear among the registered properties.
  it('registers the device as super-properties, "$model" being the model', async () => {
    const s = services();
    await MixpanelAnalyticsProvider.init('token', {
      factory: async () => s.mixpanel,
      deviceInfo: async () =>
        new DeviceInfo({
          platform: 'Android',
          brand: 'Google',
          model: 'Pixel 8',
          name: 'Mira’s phone',
          systemVersion: '14',
        }),
    });
    expect(s.sent).toEqual([
      [
        'mixpanel',
        'register',
        { $os: 'Android', $manufacturer: 'Google', $os_version: '14', $model: 'Pixel 8' },
      ],
    ]);
  });

  it('goes on without a client when starting fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaiting is part of the check: if init passed the factory's error on, the test would fail
    // here.
    await MixpanelAnalyticsProvider.init('token', {
      factory: async () => {
        throw new Error('blocked');
      },
      deviceInfo: async () => new DeviceInfo(),
    });
    // Calls the provider directly, because the repository would catch a throw and so hide it.
    expect(() => new MixpanelAnalyticsProvider().logSignIn({}, 'emailAndPassword')).not.toThrow();
  });
});

describe('firebaseEventName', () => {
  // A run of other characters becomes one underscore and none stays at the ends: '  Deep-Link
  // Opened! ' gives 'deep_link_opened'. A leading digit gets the prefix 'event_', and 60
  // characters are cut to 40.
  it.each([
    ['Try Sign In', 'try_sign_in'],
    ['Error Sign Up', 'error_sign_up'],
    ['  Deep-Link  Opened! ', 'deep_link_opened'],
    ['login', 'login'],
    ['1st try', 'event_1st_try'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('%s → %s', (name, expected) => {
    expect(firebaseEventName(name)).toBe(expected);
    // One leading letter and up to 39 further characters make the limit of 40.
    expect(firebaseEventName(name)).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
  });
});
