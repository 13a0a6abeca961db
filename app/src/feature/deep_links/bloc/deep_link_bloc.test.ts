/*
 * Runs DeepLinkBloc on top of the real repository and provider, with the Branch client, the
 * sharer, analytics and notices faked. Openings enter at the provider, cross its Subject and end
 * as bloc state, while shares run from a bloc event down to the fake sharer. Where no client is
 * passed, the provider has no link service and the app's own address is shared instead. The last
 * table checks which paths from a link are accepted as locations.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import {
  DeepLinkBloc,
  DeepLinkConsumePending,
  DeepLinkShareWorkout,
  deepLinkLocation,
} from './deep_link_bloc';
import { DeepLinkRepository } from '../repository/deep_link_repository';
import {
  BranchDeepLinkProvider,
  type BranchClient,
  type LinkData,
} from '../provider/branch_deep_link_provider';

function setup() {
  const controller = new Subject<LinkData>();
  const made: Record<string, unknown>[] = [];
  const shared: string[] = [];
  const client: BranchClient = {
    init: () => {},
    // Answers inside the call itself, so the promise in createUrl resolves without a timer or
    // network. The client passed in the options wins over the kit's, which makes hasLinkService
    // true and sends shares along the Branch path.
    link: (data, cb) => {
      made.push(data);
      cb(null, 'https://kelvio.app.link/abc');
    },
  };
  const provider = new BranchDeepLinkProvider(controller, {
    branchKey: 'key_live_x',
    client,
    sharer: { share: async (url) => void shared.push(url) },
  });
  const analytics = { logDeepLink: vi.fn() };
  // The bloc subscribes to the links while it is being constructed. The Subject replays nothing,
  // so the bloc has to exist before a test calls onOpening.
  const bloc = new DeepLinkBloc(analytics, new DeepLinkRepository(provider));
  return { provider, analytics, bloc, made, shared };
}

describe('DeepLinkBloc', () => {
  it('starts ready and makes a Branch link opening pending, with an analytics event', async () => {
    const { provider, analytics, bloc } = setup();
    expect(bloc.state.status).toBe('ready');
    provider.onOpening({ '+clicked_branch_link': true, $deeplink_path: '/workouts/w1?type=share' });
    // The bloc awaits logDeepLink before it emits linkPending. The mock returns undefined, so one
    // microtask turn is enough to get past that await.
    await Promise.resolve();
    expect(bloc.state.status).toBe('linkPending');
    expect(bloc.state.data?.['$deeplink_path']).toBe('/workouts/w1?type=share');
    expect(analytics.logDeepLink).toHaveBeenCalledTimes(1);
  });

  // The provider compares the flag strictly with true, so a missing flag and the string 'true' are
  // dropped just like false.
  it.each([[{ '+clicked_branch_link': false }], [{}], [{ '+clicked_branch_link': 'true' }]])(
    'ignores openings not from a Branch link: %j',
    async (data) => {
      const { provider, analytics, bloc } = setup();
      provider.onOpening(data);
      await Promise.resolve();
      expect(bloc.state.status).toBe('ready');
      expect(analytics.logDeepLink).not.toHaveBeenCalled();
    },
  );

  it('returns to ready when consumed, and the same link is pending again when it arrives again', async () => {
    const { provider, bloc } = setup();
    const data = { '+clicked_branch_link': true, $deeplink_path: '/workouts/w1' };
    provider.onOpening(data);
    await Promise.resolve();
    // Consuming puts a ready state with null data between the two arrivals, so the second pending
    // state differs from the state before it although the link data is equal.
    await bloc.add(new DeepLinkConsumePending());
    expect(bloc.state.status).toBe('ready');
    expect(bloc.state.data).toBeNull();
    provider.onOpening(data);
    await Promise.resolve();
    expect(bloc.state.status).toBe('linkPending');
  });

  it('shares a workout link with its path and channel', async () => {
    const { bloc, made, shared } = setup();
    await bloc.add(new DeepLinkShareWorkout('w1'));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      feature: 'sharing',
      channel: 'in-app',
      data: { workoutId: 'w1', $deeplink_path: '/workouts/w1?type=share' },
    });
    expect(shared).toEqual(['https://kelvio.app.link/abc']);
  });

  // No client is passed and this test starts no kit, so createUrl gives null and shareWorkout
  // returns before it reaches the sharer.
  it('shares nothing without a Branch key', async () => {
    const shared: string[] = [];
    const provider = new BranchDeepLinkProvider(new Subject(), {
      branchKey: '',
      sharer: { share: async (u) => void shared.push(u) },
    });
    await provider.shareWorkout('w1');
    expect(shared).toEqual([]);
  });
});

describe('sharing without the link service', () => {
  function keyless(share: (url: string) => Promise<'shared' | 'copied' | void>) {
    const shared: string[] = [];
    const provider = new BranchDeepLinkProvider(new Subject(), {
      branchKey: '',
      sharer: {
        share: (url) => {
          // Recorded before the outcome is known, so the address can be checked even in the rows
          // where sharing rejects.
          shared.push(url);
          return share(url);
        },
      },
    });
    const notices = { showSuccess: vi.fn(), showError: vi.fn() };
    const bloc = new DeepLinkBloc({ logDeepLink: vi.fn() }, new DeepLinkRepository(provider), notices);
    return { bloc, shared, notices };
  }

  // Only 'copied' gives a success toast, since the share sheet is its own feedback. The AbortError
  // is recognised by its name and ends silently; 'no clipboard' matches neither that name nor
  // "cancel", so it is reported as an error.
  it.each([
    ['the share sheet', async () => 'shared' as const, [], []],
    ['the clipboard, with a toast', async () => 'copied' as const, ['Link copied to clipboard'], []],
    ['a dismissed sheet', () => Promise.reject(new DOMException('dismissed', 'AbortError')), [], []],
    ['neither', () => Promise.reject(new Error('no clipboard')), [], ['The link could not be shared']],
  ])('shares the app’s own preview link through %s', async (_name, share, successes, errors) => {
    const { bloc, shared, notices } = keyless(share);
    await bloc.add(new DeepLinkShareWorkout('w 1'));
    // The space in 'w 1' must arrive as %20, because the id is encoded before it is put into the
    // path.
    expect(shared).toEqual([`${window.location.origin}/workouts/w%201?type=share`]);
    expect(notices.showSuccess.mock.calls.map((c) => c[0])).toEqual(successes);
    expect(notices.showError.mock.calls.map((c) => c[0])).toEqual(errors);
  });
});

describe('deepLinkLocation', () => {
  // The pattern is anchored at both ends: '&x=1' is left over after the allowed query, the dots in
  // '..' are outside the id's characters, and '/workouts/' has no id at all. The number 42 fails
  // the string check before the pattern is tried.
  it.each<[unknown, string | null]>([
    ['/workouts/42?type=share', '/workouts/42?type=share'],
    ['/workouts/abc-DEF_1', '/workouts/abc-DEF_1'],
    ['/admin', null],
    ['/workouts/42?type=share&x=1', null],
    ['/workouts/../admin', null],
    ['https://evil.example/workouts/1', null],
    ['/workouts/', null],
    [42, null],
    [undefined, null],
  ])('%j → %j', (path, expected) => {
    expect(deepLinkLocation(path === undefined ? {} : { $deeplink_path: path })).toBe(expected);
  });
});
