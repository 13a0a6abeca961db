import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Started before the app draws, so this holds no stream library: the kit's openings wait
// here until the deep-link provider, in the wiring, listens.

/** What the Branch web kit offers that the app uses. */
export interface BranchClient {
  init(
    key: string,
    options: Record<string, unknown>,
    callback: (error: unknown, data: unknown) => void,
  ): void;
  link(data: Record<string, unknown>, callback: (error: unknown, url: string | null) => void): void;
}

interface Listener<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

/** A stream's latest value or failure, kept for a listener that comes later. */
export class KeptLatest<T> {
  private latest: { value: T } | undefined;
  private failure: { error: unknown } | undefined;
  private readonly listeners = new Set<Listener<T>>();

  next(value: T): void {
    if (this.failure) return;
    this.latest = { value };
    for (const listener of [...this.listeners]) listener.next(value);
  }

  error(error: unknown): void {
    if (this.failure) return;
    this.failure = { error };
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.error?.(error);
  }

  /** Replays the kept value (then the failure, if any) and follows what comes next. */
  subscribe(listener: Listener<T> | ((value: T) => void)): () => void {
    const l = typeof listener === 'function' ? { next: listener } : listener;
    if (this.latest) l.next(this.latest.value);
    if (this.failure) {
      l.error?.(this.failure.error);
      return () => undefined;
    }
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

interface BranchKit {
  client: BranchClient | null;
  /** Openings reported by the kit, kept for whoever listens later (the app's first link). */
  openings: KeptLatest<Record<string, unknown>>;
  /** App locations of the link-host links the phone app was opened with, kept alike. */
  appLinks: KeptLatest<string>;
}

export const kit: BranchKit = { client: null, openings: new KeptLatest(), appLinks: new KeptLatest() };

/** What the phone's app plugin offers for links that open the app. */
export interface AppLinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
}

/**
 * In the phone apps, a share link on the link host opens the app itself (the web app simply
 * loads its address): its location becomes link data like a Branch opening's. Links of any
 * other host are not ours and are left alone.
 */
export async function listenForAppLinks(
  linkHost: string,
  source: AppLinkSource = App,
  native = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!native || !linkHost) return;
  const opened = (url: string | undefined) => {
    if (!url) return;
    try {
      const link = new URL(url);
      if (link.protocol === 'https:' && link.host === linkHost)
        kit.appLinks.next(link.pathname + link.search);
    } catch {
      console.log(`Not a link: ${url}`);
    }
  };
  try {
    await source.addListener('appUrlOpen', (event) => opened(event.url));
    opened((await source.getLaunchUrl())?.url);
  } catch (error) {
    console.log(`App links unavailable: ${String(error)}`);
  }
}

const loadBranch = async () => (await import('branch-sdk')).default as unknown as BranchClient;

/** Starts the Branch kit once at start-up; without a key nothing starts and no links arrive. */
export async function startBranchKit(
  branchKey: string,
  useTestKey: boolean,
  load: () => Promise<BranchClient> = loadBranch,
): Promise<void> {
  if (!branchKey || kit.client) return;
  try {
    const client = await load();
    kit.client = client;
    client.init(
      branchKey,
      { no_journeys: true, tracking_disabled: false, test: useTestKey },
      (error, data) => {
        if (error) {
          console.log(`listSession error: ${String(error)}`);
          kit.openings.error(error);
          return;
        }
        const parsed = (data as { data_parsed?: Record<string, unknown> } | null)?.data_parsed;
        if (parsed) kit.openings.next(parsed);
      },
    );
  } catch (error) {
    console.log(`Branch start failed: ${String(error)}`);
  }
}
