import { Observable, ReplaySubject, Subject } from 'rxjs';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from '@/core/logger/logger';

export type LinkData = Readonly<Record<string, unknown>>;

/** What the Branch web kit offers that the app uses. */
export interface BranchClient {
  init(
    key: string,
    options: Record<string, unknown>,
    callback: (error: unknown, data: unknown) => void,
  ): void;
  link(data: Record<string, unknown>, callback: (error: unknown, url: string | null) => void): void;
}

/** Where a shared link went: the share sheet, or the clipboard where there is none. */
export type LinkShareOutcome = 'shared' | 'copied';

/** How a made link reaches the athlete: the share sheet, or the clipboard where there is none. */
export interface LinkSharer {
  share(url: string, title: string): Promise<LinkShareOutcome | void>;
}

export const systemLinkSharer: LinkSharer = {
  async share(url, title) {
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      await Share.share({ title, url });
      return 'shared';
    }
    if (!navigator.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
    await navigator.clipboard.writeText(url);
    return 'copied';
  },
};

export const SHARE_LINK_TITLE = 'KELVIO Workout';
const CANONICAL_IDENTIFIER = 'kelvio/workout';

interface BranchKit {
  client: BranchClient | null;
  /** Openings reported by the kit, kept for whoever listens later (the app's first link). */
  openings: ReplaySubject<Record<string, unknown>>;
  /** App locations of the link-host links the phone app was opened with, kept alike. */
  appLinks: ReplaySubject<string>;
}

const kit: BranchKit = { client: null, openings: new ReplaySubject(1), appLinks: new ReplaySubject(1) };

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

/** Deep links and share links through the Branch kit started at start-up. */
export class BranchDeepLinkProvider {
  private readonly logger = new Logger('PROVIDER: BranchDeepLinkProvider');
  private listening = false;

  constructor(
    private readonly controller: Subject<LinkData>,
    private readonly options: {
      branchKey: string;
      /** The host of the app's own share links in the phone apps; empty when none is set. */
      linkHost?: string;
      /** For tests: whether this runs in a phone app. */
      native?: boolean;
      shareImageUrl?: string;
      /** For tests: a client instead of the started kit's. */
      client?: BranchClient;
      sharer?: LinkSharer;
    },
  ) {}

  private get client(): BranchClient | null {
    return this.options.client ?? kit.client;
  }

  /** Keeps only openings that came from a Branch link. */
  onOpening(data: Record<string, unknown>): void {
    if (data['+clicked_branch_link'] !== true) return;
    console.log(`Custom string: ${String(data['custom_string'])}`);
    this.controller.next({ ...data });
  }

  /** The kit is followed once its first listener is there, so the link that started the app reaches it. */
  getLinks(): Observable<LinkData> {
    return new Observable<LinkData>((subscriber) => {
      const inner = this.controller.subscribe(subscriber);
      if (!this.listening) {
        this.listening = true;
        kit.openings.subscribe({
          next: (data) => this.onOpening(data),
          error: (error: unknown) => this.controller.error(error),
        });
        kit.appLinks.subscribe((location) => this.controller.next({ $deeplink_path: location }));
      }
      return inner;
    });
  }

  async createUrl(linkData: Record<string, unknown>): Promise<string | null> {
    const client = this.client;
    if (!client) return null;
    return new Promise((resolve) => {
      client.link(linkData, (error, url) => {
        if (!error && typeof url === 'string') {
          console.log(`Link generated: ${url}`);
          resolve(url);
        } else {
          const e = error as { code?: unknown; message?: unknown } | null;
          console.log(`Error : ${String(e?.code)} - ${String(e?.message ?? error)}`);
          resolve(null);
        }
      });
    });
  }

  /** The link a shared workout's recipient opens. */
  static workoutLinkData(workoutId: string, shareImageUrl = '', now = Date.now()): Record<string, unknown> {
    return {
      canonicalIdentifier: CANONICAL_IDENTIFIER,
      feature: 'sharing',
      channel: 'in-app',
      data: {
        $canonical_identifier: CANONICAL_IDENTIFIER,
        $og_title: SHARE_LINK_TITLE,
        $og_image_url: shareImageUrl,
        $publicly_indexable: true,
        $locally_indexable: true,
        $creation_timestamp: now,
        $match_duration: 0,
        workoutId,
        $deeplink_path: `/workouts/${encodeURIComponent(workoutId)}?type=share`,
      },
    };
  }

  async shareWorkout(workoutId: string): Promise<void> {
    const url = await this.createUrl(
      BranchDeepLinkProvider.workoutLinkData(workoutId, this.options.shareImageUrl),
    );
    if (!url) return;
    try {
      await (this.options.sharer ?? systemLinkSharer).share(new URL(url).toString(), SHARE_LINK_TITLE);
    } catch (error) {
      this.logger.warning('Sharing the link failed', error);
    }
  }

  /** Whether links can be made through the link service (a key was given and the kit started). */
  get hasLinkService(): boolean {
    return this.client !== null;
  }

  /**
   * Without the link service, the app's own address of the shared workout goes out instead;
   * it opens the same preview. Fails when the link could be neither shared nor copied.
   */
  async shareAppLink(workoutId: string, origin = this.appLinkOrigin()): Promise<LinkShareOutcome> {
    const url = `${origin}/workouts/${encodeURIComponent(workoutId)}?type=share`;
    const outcome = await (this.options.sharer ?? systemLinkSharer).share(url, SHARE_LINK_TITLE);
    return outcome ?? 'shared';
  }

  /** A phone app's own address means nothing to the recipient: its links go out on the link host. */
  private appLinkOrigin(): string {
    const native = this.options.native ?? Capacitor.isNativePlatform();
    return native && this.options.linkHost ? `https://${this.options.linkHost}` : window.location.origin;
  }

  closeLinksStream(): void {
    this.controller.complete();
  }
}
