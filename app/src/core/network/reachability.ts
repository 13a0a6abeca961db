import { BehaviorSubject, distinctUntilChanged, filter, map, pairwise, type Observable } from 'rxjs';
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
 * online, marks it reached again.
 */
export class Reachability {
  private readonly lost = new BehaviorSubject(false);
  /** Whether the loss now on has been told to the athlete. */
  private told = false;

  get isLost(): boolean {
    return this.lost.value;
  }

  get changes(): Observable<boolean> {
    return this.lost.pipe(distinctUntilChanged());
  }

  /** Fires each time the backend may be reachable again after it was not. */
  get regained(): Observable<void> {
    return this.changes.pipe(
      pairwise(),
      filter(([before, now]) => before && !now),
      map(() => undefined),
    );
  }

  noteLost(): void {
    if (!this.lost.value) this.lost.next(true);
  }

  noteReached(): void {
    this.told = false;
    if (this.lost.value) this.lost.next(false);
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
