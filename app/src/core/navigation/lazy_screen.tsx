import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { LoadingScaffold } from '@/core/ui/layout/loading_indicator';
import { Logger } from '@/core/logger/logger';
import type { RouteInputs } from './route_view';

/** Builds a route's screen from its inputs; returning null means a required input is missing. */
export type ScreenBuilder = (inputs: RouteInputs) => ReactNode | null;

export type ChunkStatus = 'idle' | 'loading' | 'loaded' | 'failed';

const logger = new Logger('LazyScreen');

/** How many screen chunks are being fetched right now, app-wide. */
const loadingCount = new BehaviorSubject(0);

export const ScreenChunks = {
  subscribe(listener: () => void): () => void {
    const sub = loadingCount.subscribe(listener);
    return () => sub.unsubscribe();
  },
  get loading(): number {
    return loadingCount.value;
  },
};

/**
 * The code of a screen in its own chunk, fetched on the first visit. A chunk that failed
 * (the network dropped) is fetched again on the next `load`; one that arrived is kept.
 */
class Chunk {
  status: ChunkStatus = 'idle';
  module: unknown;
  private pending: Promise<void> | undefined;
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

  load(): Promise<void> {
    if (this.status === 'loaded') return Promise.resolve();
    if (this.pending) return this.pending;
    this.set('loading');
    loadingCount.next(loadingCount.value + 1);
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
    loadingCount.next(loadingCount.value - 1);
    this.set(status);
  }
}

/** A screen drawn from a chunk fetched on demand. */
export class LazyScreen {
  constructor(
    private readonly chunk: Chunk,
    private readonly renderer: (module: unknown, inputs: RouteInputs) => ReactNode | null,
    /** False when a navigation lacks what the screen needs (its extra after a reload). */
    readonly accepts: (inputs: RouteInputs) => boolean = () => true,
  ) {}

  get chunkStatus(): ChunkStatus {
    return this.chunk.status;
  }

  subscribe = (listener: () => void): (() => void) => this.chunk.subscribe(listener);

  /** Fetches the chunk unless it is here or on its way; never rejects (the status tells). */
  load(): Promise<void> {
    return this.chunk.load();
  }

  /** The screen; only once the chunk is loaded. */
  render(inputs: RouteInputs): ReactNode | null {
    if (this.chunk.status !== 'loaded') throw new Error('The screen is not loaded yet');
    return this.renderer(this.chunk.module, inputs);
  }

  /** The same chunk and screen, taking only navigations that also pass `accepts`. */
  requiring(accepts: (inputs: RouteInputs) => boolean): LazyScreen {
    return new LazyScreen(this.chunk, this.renderer, (i) => this.accepts(i) && accepts(i));
  }
}

/** A route's screen: drawn at once, or from a chunk fetched on the first visit. */
export type Screen = ScreenBuilder | LazyScreen;

/**
 * A screen loaded on demand: `load` imports its module (the bundler makes a chunk of it and
 * of every library only it uses), `render` draws it from the module and the route inputs.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  render: (module: M, inputs: RouteInputs) => ReactNode | null,
): LazyScreen {
  return new LazyScreen(
    new Chunk(load),
    render as (module: unknown, inputs: RouteInputs) => ReactNode | null,
  );
}

/** Draws a screen; a lazy one shows the spinner while its chunk loads, and "Try again" when it failed. */
export function ScreenView({
  screen,
  inputs,
  showBack = false,
}: {
  screen: Screen;
  inputs: RouteInputs;
  /** Offers "Go back" beside "Try again" (pages, not tabs). */
  showBack?: boolean;
}): ReactNode {
  if (typeof screen === 'function') return screen(inputs);
  return <LazyScreenView screen={screen} inputs={inputs} showBack={showBack} />;
}

function LazyScreenView({
  screen,
  inputs,
  showBack,
}: {
  screen: LazyScreen;
  inputs: RouteInputs;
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
