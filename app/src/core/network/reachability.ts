import { DataSourceX } from '@/core/exceptions/data_source';
import type { Failure } from '@/core/exceptions/failure';

const NO_CONNECTION = DataSourceX.code('NO_INTERNET_CONNECTION');

/** Whether the call failed because the device has no connection. */
export function isNoConnection(failure: Failure | undefined): boolean {
  return failure?.code === NO_CONNECTION;
}

/**
 * Whether the backend could be reached, as the calls last found it: a call that failed for
 * want of a connection marks it lost; any answer of the backend, or the browser coming back
 * online, marks it reached again. Plain listeners rather than streams: the page frame reads
 * it, and the start-up code must stay small.
 */
export class Reachability {
  private lost = false;
  private readonly listeners = new Set<(lost: boolean) => void>();
  /** Whether the loss now on has been told to the athlete. */
  private told = false;

  get isLost(): boolean {
    return this.lost;
  }

  /** Calls the listener with each change; answers the function that stops it. */
  onChange(listener: (lost: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener each time the backend may be reachable again after it was not. */
  onRegained(listener: () => void): () => void {
    return this.onChange((lost) => {
      if (!lost) listener();
    });
  }

  noteLost(): void {
    this.set(true);
  }

  noteReached(): void {
    this.told = false;
    this.set(false);
  }

  private set(lost: boolean): void {
    if (this.lost === lost) return;
    this.lost = lost;
    for (const listener of [...this.listeners]) listener(lost);
  }

  /** Notes what a call's failure says of the connection. */
  noteFailure(failure: Failure): void {
    if (isNoConnection(failure)) this.noteLost();
    // An HTTP status: the backend answered.
    else if (failure.code > 0) this.noteReached();
  }

  /**
   * Shows a failure's message, but a lost connection only once until it is back: one cause,
   * one toast, however many loads it fails.
   */
  showFailure(failure: Failure, show: (message: string) => void): void {
    if (isNoConnection(failure)) {
      if (this.told) return;
      this.told = true;
    }
    show(failure.message);
  }
}

export const reachability = new Reachability();

if (typeof window !== 'undefined') window.addEventListener('online', () => reachability.noteReached());
