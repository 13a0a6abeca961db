import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions {
  /** Accessible name of the sheet or dialog when its content shows no `OverlayTitle`. */
  title?: string;
  /** Whether a tap outside, Escape or a downward swipe closes it without a result; true when absent. */
  dismissible?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  readonly title?: string;
  readonly dismissible: boolean;
  /** False once closed, while its closing animation runs. */
  readonly open: boolean;
}

interface Pending {
  settle: (value: unknown) => void;
  settled: boolean;
}

/** How long a closed sheet stays mounted for its closing animation. */
const closingMs = 500;

/** The open sheets and dialogs, newest last; each resolves its promise once, with a result or undefined. */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private hosts = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly OverlayEntry[] => this.entries;

  /** Called by a mounted host; without one an overlay could never be shown. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  open<T>(kind: OverlayKind, content: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    if (this.hosts === 0) console.warn('An overlay was opened, but no OverlayHost is mounted.');
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { settle: (v) => resolve(v as T | undefined), settled: false });
      this.set([
        ...this.entries,
        { id, kind, content, title: options.title, dismissible: options.dismissible ?? true, open: true },
      ]);
    });
  }

  /** Closes one overlay with a result (undefined when dismissed); later calls for it do nothing. */
  close(id: number, value?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending || pending.settled) return;
    pending.settled = true;
    this.pending.delete(id);
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.kind === 'sheet') {
      // A sheet slides away first; a dialog goes at once.
      this.set(this.entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
      setTimeout(() => this.remove(id), closingMs);
    } else {
      this.set(this.entries.filter((e) => e.id !== id));
    }
    pending.settle(value);
  }

  /** Drops a closed overlay once its closing animation has ended. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.open) return;
    this.set(this.entries.filter((e) => e.id !== id));
  }

  /** Closes every open overlay without a result. */
  closeAll(): void {
    for (const e of this.entries) if (e.open) this.close(e.id);
  }

  get openCount(): number {
    return this.entries.filter((e) => e.open).length;
  }

  private set(entries: readonly OverlayEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();

/** Opens a modal bottom sheet; resolves with the value it closes with, undefined when dismissed. */
export function showBottomSheet<T>(content: ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return overlayStore.open<T>('sheet', content, options);
}

/** Opens a dialog; resolves with the value it closes with, undefined when dismissed. */
export function showAppDialog<T>(content: ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return overlayStore.open<T>('dialog', content, options);
}

/** Closes every open sheet and dialog without a result (for instance on sign-out). */
export function closeAllOverlays(): void {
  overlayStore.closeAll();
}
