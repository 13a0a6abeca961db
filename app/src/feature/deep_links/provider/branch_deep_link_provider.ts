import { Observable, Subject } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from '@/core/logger/logger';
import { kit, type BranchClient } from './branch_kit';

export { listenForAppLinks, startBranchKit, type AppLinkSource, type BranchClient } from './branch_kit';

export type LinkData = Readonly<Record<string, unknown>>;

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
