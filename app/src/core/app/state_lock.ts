import type { HydratedStorage } from '../bloc';

/**
 * One tab at a time keeps the persisted state: each tab loads the whole store at start and
 * writes its own copy back, so two tabs would overwrite each other's upload queue. The tab
 * holding the lock hands it over, when another asks, only after its writes reached the disk.
 */
export const STATE_LOCK = 'kelvio-state';
const HAND_OVER = 'hand-over';
/** Set by a tab that gave the state away and then asked for it back. */
const TAKE_OVER_KEY = 'kelvio.takeOver';
/** How long a reload waits for the page it replaces to let go. */
const RELOAD_GRACE_MS = 1500;

/** What the lock needs of the browser; absent parts turn the lock off. */
export interface StateLockPlatform {
  locks?: Pick<LockManager, 'request'>;
  channel?: () => Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload?: () => void;
}

export function browserStateLockPlatform(): StateLockPlatform {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return {};
  return {
    locks: navigator.locks,
    channel: typeof BroadcastChannel === 'undefined' ? undefined : () => new BroadcastChannel(STATE_LOCK),
    session: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
    reload: () => window.location.reload(),
  };
}

/** What the tab shows while another one holds the state. */
export interface StateLockScreens {
  /** Another tab has the state; `useHere` asks for it. */
  blocked(useHere: () => void): void;
  /** Asked for; waiting until the other tab has written and let go. */
  waiting(): void;
  /** This tab holds the state now. */
  granted(): void;
  /** This tab gave the state to another one; `useHere` asks for it back. */
  handedOver(useHere: () => void): void;
}

/** Holds the lock once granted, with the resolver that lets go of it. */
function request(locks: Pick<LockManager, 'request'>, options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(STATE_LOCK, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        // A request given up on (its time ran out) was simply not granted.
        if (options.signal?.aborted) resolve(null);
        else reject(error);
      });
  });
}

/**
 * Resolves once this tab holds the state, showing the screens meanwhile. When another tab
 * asks for it later, `beforeHandOver` runs (the store stops writing and its writes finish)
 * and only then is the lock let go.
 */
export async function holdStateLock(
  screens: StateLockScreens,
  beforeHandOver: () => Promise<void>,
  platform: StateLockPlatform = browserStateLockPlatform(),
): Promise<void> {
  const { locks } = platform;
  if (!locks) return;
  const channel = platform.channel?.();
  const takeOver = platform.session?.getItem(TAKE_OVER_KEY) === '1';
  platform.session?.removeItem(TAKE_OVER_KEY);

  let release: (() => void) | null = null;
  if (!takeOver) {
    const signal = AbortSignal.timeout(RELOAD_GRACE_MS);
    release = await request(locks, { signal });
  }
  if (!release) {
    if (!takeOver) await new Promise<void>((resolve) => screens.blocked(resolve));
    screens.waiting();
    channel?.postMessage(HAND_OVER);
    release = await request(locks, {});
  }
  screens.granted();

  let handingOver = false;
  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data !== HAND_OVER || handingOver) return;
    handingOver = true;
    void beforeHandOver()
      .catch((error: unknown) => console.error('Could not finish the writes before handing over', error))
      .finally(() => {
        release?.();
        screens.handedOver(() => {
          platform.session?.setItem(TAKE_OVER_KEY, '1');
          platform.reload?.();
        });
      });
  });
}

/**
 * The store as one tab keeps it: once the state is handed to another tab, writes stop here,
 * and the hand-over waits for the writes already on their way.
 */
export class TabHeldStorage implements HydratedStorage {
  private readonly pending = new Set<Promise<unknown>>();
  private released = false;

  constructor(readonly inner: HydratedStorage) {}

  read(key: string): unknown {
    return this.inner.read(key);
  }

  write(key: string, value: unknown): Promise<void> {
    return this.track(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.track(() => this.inner.delete(key));
  }

  clear(): Promise<void> {
    return this.track(() => this.inner.clear());
  }

  /** Stops writing and resolves when every write begun before has finished. */
  async release(): Promise<void> {
    this.released = true;
    await Promise.allSettled([...this.pending]);
  }

  private track(run: () => Promise<void>): Promise<void> {
    if (this.released) return Promise.resolve();
    const call = run();
    this.pending.add(call);
    void call.then(
      () => this.pending.delete(call),
      () => this.pending.delete(call),
    );
    return call;
  }
}
