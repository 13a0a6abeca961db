import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { LoadingScaffold } from '@/core/ui/layout/loading_indicator';
import { Logger } from '@/core/logger/logger';
import type { RouteInputs } from './route_view';

/** Builds a route's screen from its inputs; returning null means a required input is missing. */
export type ScreenBuilder = (inputs: RouteInputs) => ReactNode | null;

export type ChunkStatus = 'idle' | 'loading' | 'loaded' | 'failed';

const logger = new Logger('LazyScreen');

/** How many screen chunks are being fetched right now, app-wide. */
let loadingCount = 0;
const loadingListeners = new Set<() => void>();

function setLoading(count: number): void {
  loadingCount = count;
  for (const listener of [...loadingListeners]) listener();
}

export const ScreenChunks = {
  /** Calls the listener at once and on every change, like a subject that keeps its value. */
  subscribe(listener: () => void): () => void {
    loadingListeners.add(listener);
    listener();
    return () => loadingListeners.delete(listener);
  },
  get loading(): number {
    return loadingCount;
  },
};

/**
 * Counts other code a navigation waits for (the app's wiring) as a chunk on its way, so the
 * page frame's spinner shows meanwhile.
 */
export function trackChunkLoad<T>(loading: Promise<T>): Promise<T> {
  setLoading(loadingCount + 1);
  const done = () => setLoading(loadingCount - 1);
  loading.then(done, done);
  return loading;
}

/**
 * The code of a screen in its own chunk, fetched on the first visit. A chunk that failed
 * (the network dropped) is fetched again on the next `load`; one that arrived is kept.
 */
class Chunk {
  status: ChunkStatus = 'idle';
  module: unknown;
  private pending: Promise<void> | undefined;
  /** The pending fetch counts toward the app-wide figure (someone waits for it). */
  private counted = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<unknown>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(status: ChunkStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * `waited` false: a fetch ahead of need, which no spinner shows; a waited load that joins it
   * counts from then on.
   */
  load(waited = true): Promise<void> {
    if (this.status === 'loaded') return Promise.resolve();
    if (waited && !this.counted) {
      this.counted = true;
      setLoading(loadingCount + 1);
    }
    if (this.pending) return this.pending;
    this.set('loading');
    this.pending = this.importer().then(
      (module) => {
        this.module = module;
        this.finish('loaded');
      },
      (error: unknown) => {
        logger.warning(`A screen's code did not load: ${String(error)}`);
        this.finish('failed');
      },
    );
    return this.pending;
  }

  private finish(status: ChunkStatus): void {
    this.pending = undefined;
    if (this.counted) {
      this.counted = false;
      setLoading(loadingCount - 1);
    }
    this.set(status);
  }
}

/** A screen drawn from a chunk fetched on demand, from a route's inputs or a view's props. */
export class LazyScreen<I = RouteInputs> {
  constructor(
    private readonly chunk: Chunk,
    private readonly renderer: (module: unknown, inputs: I) => ReactNode | null,
    /** False when a navigation lacks what the screen needs (its extra after a reload). */
    readonly accepts: (inputs: I) => boolean = () => true,
  ) {}

  get chunkStatus(): ChunkStatus {
    return this.chunk.status;
  }

  subscribe = (listener: () => void): (() => void) => this.chunk.subscribe(listener);

  /** Fetches the chunk unless it is here or on its way; never rejects (the status tells). */
  load(): Promise<void> {
    return this.chunk.load();
  }

  /** Fetches the chunk ahead of a visit, out of the app-wide count of chunks on their way. */
  prefetch(): Promise<void> {
    return this.chunk.load(false);
  }

  /** The screen; only once the chunk is loaded. */
  render(inputs: I): ReactNode | null {
    if (this.chunk.status !== 'loaded') throw new Error('The screen is not loaded yet');
    return this.renderer(this.chunk.module, inputs);
  }

  /** The same chunk and screen, taking only navigations that also pass `accepts`. */
  requiring(accepts: (inputs: I) => boolean): LazyScreen<I> {
    return new LazyScreen<I>(this.chunk, this.renderer, (i) => this.accepts(i) && accepts(i));
  }
}

/** A route's screen: drawn at once, or from a chunk fetched on the first visit. */
export type Screen = ScreenBuilder | LazyScreen;

/**
 * A screen loaded on demand: `load` imports its module (the bundler makes a chunk of it and
 * of every library only it uses), `render` draws it from the module and the route inputs.
 */
export function lazyScreen<M, I = RouteInputs>(
  load: () => Promise<M>,
  render: (module: M, inputs: I) => ReactNode | null,
): LazyScreen<I> {
  return new LazyScreen<I>(new Chunk(load), render as (module: unknown, inputs: I) => ReactNode | null);
}

/** Draws a screen; a lazy one shows the spinner while its chunk loads, and "Try again" when it failed. */
export function ScreenView<I = RouteInputs>({
  screen,
  inputs,
  showBack = false,
}: {
  screen: ((inputs: I) => ReactNode | null) | LazyScreen<I>;
  inputs: I;
  /** Offers "Go back" beside "Try again" (pages, not tabs). */
  showBack?: boolean;
}): ReactNode {
  if (typeof screen === 'function') return screen(inputs);
  return <LazyScreenView screen={screen} inputs={inputs} showBack={showBack} />;
}

function LazyScreenView<I>({
  screen,
  inputs,
  showBack,
}: {
  screen: LazyScreen<I>;
  inputs: I;
  showBack: boolean;
}): ReactNode {
  const status = useSyncExternalStore(screen.subscribe, () => screen.chunkStatus);
  useEffect(() => {
    if (status === 'idle') void screen.load();
  }, [screen, status]);
  if (status === 'loaded') return screen.render(inputs);
  if (status === 'failed') {
    return (
      <div style={{ minHeight: '100dvh', display: 'flex' }}>
        <LoadingOverlay isLoading={false} isError showBack={showBack} onRetry={() => void screen.load()}>
          {null}
        </LoadingOverlay>
      </div>
    );
  }
  return <LoadingScaffold />;
}
