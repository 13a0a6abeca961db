import { Capacitor } from '@capacitor/core';
import { NavHelper } from '@/core/navigation/nav_helper';
import type { OverlayStore } from './overlay_store';

/** The history state of an entry that stands for open overlays above the page's own entry. */
interface OverlayEntryState {
  /** How many overlays are open at this entry (1 for the first). */
  overlayDepth?: number;
  key?: unknown;
  idx?: unknown;
}

/** A traversal the browser never reports (a closing window, a test) does not hold navigation forever. */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Gives the open sheets and dialogs history entries of their own, above the page's entry, as a
 * phone's navigator gives a modal route one: Back closes the topmost overlay with no result, as
 * dismissing it does, and only a Back with nothing open reaches the router. An overlay closed
 * any other way takes its entry away again. The router never sees these entries: their
 * `popstate` is stopped before it.
 */
export class OverlayHistory {
  /** Our entries above the page's, as the browser holds them now. */
  private depth = 0;
  /** The page's own history state, which our entries copy. */
  private base: OverlayEntryState | null = null;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly settledWaiters = new Set<() => void>();

  constructor(
    private readonly win: Window,
    private readonly store: OverlayStore,
  ) {}

  /** Starts following the store and the browser's Back; returns the undo. */
  attach(): () => void {
    // Capture on the window runs before the router's own listener.
    this.win.addEventListener('popstate', this.onPopState, true);
    const unsubscribe = this.store.subscribe(this.reconcile);
    const state = this.stateNow();
    // Reloaded on one of our entries: its overlays are gone, step back to the page's.
    if (state?.overlayDepth) this.stepBackFrom(state);
    else this.reconcile();
    return () => {
      this.win.removeEventListener('popstate', this.onPopState, true);
      unsubscribe();
      clearTimeout(this.traversalTimer);
      this.traversing = false;
      this.depth = 0;
      this.notifySettled();
    };
  }

  /**
   * Closes every open overlay and resolves once their entries are gone, so that the router moves
   * from the page's own entry; undefined when there is nothing to wait for.
   */
  leaveAll(): Promise<void> | undefined {
    if (this.store.openCount > 0) this.store.closeAll();
    this.reconcile();
    if (!this.traversing && this.depth === 0) return undefined;
    return new Promise<void>((resolve) => this.settledWaiters.add(resolve));
  }

  private stateNow(): OverlayEntryState | null {
    const state: unknown = this.win.history.state;
    return state && typeof state === 'object' ? (state as OverlayEntryState) : null;
  }

  private openCount(): number {
    return this.store.openCount;
  }

  /** Brings our entries in line with the overlays that are open. */
  private readonly reconcile = (): void => {
    if (this.traversing) return;
    const wanted = this.openCount();
    if (wanted > this.depth) {
      if (this.depth === 0) this.base = this.stateNow();
      const { history, location } = this.win;
      while (this.depth < wanted) {
        this.depth++;
        history.pushState({ ...this.base, overlayDepth: this.depth }, '', location.href);
      }
    } else if (wanted < this.depth) {
      this.traversing = true;
      this.traversalTimer = setTimeout(this.finishTraversal, TRAVERSAL_WAIT_MS);
      this.win.history.go(wanted - this.depth);
      return;
    }
    if (this.depth === 0) this.base = null;
    this.notifySettled();
  };

  private readonly onPopState = (event: Event): void => {
    const state = this.stateNow();
    if (this.depth === 0 && !this.traversing) {
      // Onto an entry of overlays closed long ago (Forward, or Back from a later page): the
      // router shows its page, and the entry steps back to the page's own.
      if (state?.overlayDepth) this.stepBackFrom(state);
      return;
    }
    const samePage = state?.key === this.base?.key && state?.idx === this.base?.idx;
    if (!samePage) {
      // Back (or Forward) past the page itself: the router takes it, and the overlays go.
      this.depth = 0;
      this.base = null;
      this.traversing = false;
      clearTimeout(this.traversalTimer);
      this.store.closeAll();
      if (state?.overlayDepth) this.stepBackFrom(state);
      else this.notifySettled();
      return;
    }
    event.stopImmediatePropagation();
    const reached = state?.overlayDepth ?? 0;
    this.depth = reached;
    if (this.traversing) {
      clearTimeout(this.traversalTimer);
      this.traversing = false;
    } else {
      this.closeAbove(reached);
    }
    this.reconcile();
  };

  private stepBackFrom(state: OverlayEntryState): void {
    const { overlayDepth = 0, ...page } = state;
    this.base = page;
    this.depth = overlayDepth;
    this.reconcile();
  }

  /** The athlete went back to an entry with `depth` overlays: the ones above close, dismissed. */
  private closeAbove(depth: number): void {
    const open = this.store.snapshot().filter((e) => e.open);
    for (const entry of open.slice(depth).reverse()) {
      if (entry.dismissible) this.store.close(entry.id);
    }
  }

  /** Gives up waiting for a traversal the browser never reported. */
  private readonly finishTraversal = (): void => {
    clearTimeout(this.traversalTimer);
    if (!this.traversing) return;
    this.traversing = false;
    this.depth = Math.min(this.depth, this.openCount());
    this.reconcile();
  };

  private notifySettled(): void {
    if (this.traversing || this.depth > 0 || this.settledWaiters.size === 0) return;
    const waiters = [...this.settledWaiters];
    this.settledWaiters.clear();
    for (const resolve of waiters) resolve();
  }
}

/**
 * Back closes the app's sheets and dialogs first, on the router that moves the browser's
 * history; on a phone its back button goes through that history too, and leaves the app
 * when there is nothing to go back to. Returns the undo.
 */
export function followBack(store: OverlayStore, nav: NavHelper | undefined = NavHelper.created): () => void {
  if (!nav?.usesBrowserHistory) return () => {};
  const history = new OverlayHistory(window, store);
  const detach = history.attach();
  const ungate = nav.setGate(() => history.leaveAll());
  let stopButton: (() => void) | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', ({ canGoBack }) => {
        if (canGoBack) window.history.back();
        else void App.exitApp();
      });
      if (stopped) void handle.remove();
      else stopButton = () => void handle.remove();
    });
  }
  return () => {
    stopped = true;
    stopButton?.();
    ungate();
    detach();
  };
}
