/*
 * Plays two browser tabs against each other in memory to check how the persisted state changes
 * hands. The tabs share one set of locks and channels, while each has its own session store and
 * its own log of screens shown. The main test holds a write open by hand, so it can see that the
 * second tab gets the lock only after that write ends.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHydratedStorage } from '../bloc';
import { holdStateLock, TabHeldStorage, type StateLockPlatform, type StateLockScreens } from './state_lock';

/** Exclusive locks of one name, as the browser grants them, shared by the tabs of a test. */
class FakeLocks {
  private holder: Promise<unknown> | null = null;
  private readonly queue: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<unknown> | undefined,
  ): Promise<unknown> {
    if (this.holder && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const grant = () => {
        // The lock lasts as long as the promise the callback returns, so `holdStateLock` keeps it
        // by leaving that promise open until it calls `release`.
        const held = Promise.resolve(callback({ name: 'kelvio-state', mode: 'exclusive' } as Lock));
        this.holder = held;
        void held.finally(() => {
          // Cleared before the next grant runs, because that grant sets `holder` to its own
          // promise; the other way round would wipe the new holder.
          this.holder = null;
          this.queue.shift()?.();
          resolve(undefined);
        });
      };
      if (!this.holder) return grant();
      this.queue.push(grant);
      options.signal?.addEventListener('abort', () => {
        // A request that times out while queued must leave the queue, or the lock would later go
        // to it instead of to the tab's second request.
        this.queue.splice(this.queue.indexOf(grant), 1);
        reject(options.signal?.reason);
      });
    });
  }
}

/** Messages between the tabs, never to the sender. */
class FakeChannels {
  private readonly listeners: { from: object; on: (e: MessageEvent) => void }[] = [];
  open() {
    const me = {};
    return {
      postMessage: (data: unknown) => {
        // Listeners run synchronously, so the first tab has already stopped its writes when the
        // second tab's `postMessage` returns.
        for (const l of this.listeners) if (l.from !== me) l.on(new MessageEvent('message', { data }));
      },
      addEventListener: (_type: string, on: (e: MessageEvent) => void) => {
        this.listeners.push({ from: me, on });
      },
    } as unknown as BroadcastChannel;
  }
}

function tab(locks: FakeLocks, channels: FakeChannels) {
  const seen: string[] = [];
  let useHere: (() => void) | undefined;
  const screens: StateLockScreens = {
    blocked: (f) => void (seen.push('blocked'), (useHere = f)),
    waiting: () => void seen.push('waiting'),
    granted: () => void seen.push('granted'),
    handedOver: (f) => void (seen.push('handed over'), (useHere = f)),
  };
  const session = new Map<string, string>();
  const platform: StateLockPlatform = {
    locks: locks as unknown as LockManager,
    channel: () => channels.open(),
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    },
    reload: () => void seen.push('reload'),
  };
  return { seen, screens, platform, session, useHere: () => useHere?.() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('one tab at a time holds the state', () => {
  it('hands it to a second tab only after the first one’s writes are done, and stops writing there', async () => {
    const locks = new FakeLocks();
    const channels = new FakeChannels();
    const first = tab(locks, channels);
    const inner = new MemoryHydratedStorage();
    const storage = new TabHeldStorage(inner);
    const finish: (() => void)[] = [];
    // Each write stays open until the test calls its entry in `finish`, and only then does the
    // value reach `data`.
    inner.write = (key, value) =>
      new Promise<void>((resolve) => finish.push(() => (inner.data.set(key, value), resolve())));
    await holdStateLock(first.screens, () => storage.release(), first.platform);
    expect(first.seen).toEqual(['granted']);

    // The first tab queues a run; its write is still on its way when a second tab opens.
    void storage.write('WorkoutsBloc', 'queue: run-1');
    const second = tab(locks, channels);
    let secondHolds = false;
    void holdStateLock(second.screens, async () => {}, second.platform).then(() => (secondHolds = true));
    // Longer than the 1500 ms a tab waits quietly for a reloading page, so the second tab's first
    // request has timed out and the blocked screen is up.
    await new Promise((r) => setTimeout(r, 1600));
    expect(second.seen).toEqual(['blocked']);

    second.useHere();
    await tick();
    expect(second.seen).toEqual(['blocked', 'waiting']);
    expect(secondHolds).toBe(false);
    // Writes asked for after the hand-over began never reach the store.
    void storage.write('WorkoutsBloc', 'queue: empty');
    finish.shift()!();
    await tick();
    await tick();
    expect(secondHolds).toBe(true);
    expect(second.seen).toEqual(['blocked', 'waiting', 'granted']);
    expect(first.seen).toEqual(['granted', 'handed over']);
    // The only entry, for `run-1`, was shifted off above. A second one would mean that the write
    // made after the hand-over began had reached the inner store.
    expect(finish).toEqual([]);
    expect(inner.data.get('WorkoutsBloc')).toBe('queue: run-1');

    // "Use here" in the first tab reloads it to take the state back.
    first.useHere();
    expect(first.seen.at(-1)).toBe('reload');
    // After the reload this mark makes `holdStateLock` skip the quiet wait and the blocked screen
    // and ask for the state at once.
    expect(first.session.get('kelvio.takeOver')).toBe('1');
  });

  it('runs without a lock where the browser has none', async () => {
    const seen: string[] = [];
    // The empty platform has no `locks`, so the call returns before it touches a screen or a
    // channel.
    await holdStateLock(
      { blocked: () => seen.push('blocked'), waiting: () => {}, granted: () => {}, handedOver: () => {} },
      async () => {},
      {},
    );
    expect(seen).toEqual([]);
  });
});
