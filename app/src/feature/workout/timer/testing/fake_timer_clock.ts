import type { TimerClock } from '../timer_clock';

interface Pending {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told. `advance` runs every timer that falls due on the way,
 * in due order, with `now()` set to the moment each was due, unless `deliver` says otherwise
 * (late delivery, for jitter and throttled tabs).
 */
export class FakeTimerClock implements TimerClock {
  private time: number;
  private nextId = 1;
  private pending: Pending[] = [];
  /** Given a timer's due time, the time it is actually delivered (never earlier). */
  deliver: (due: number) => number = (due) => due;

  constructor(start: number | Date = Date.UTC(2024, 4, 6, 8, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): unknown {
    const due = this.time + Math.max(0, delayMs);
    const id = this.nextId++;
    this.pending.push({ id, due: Math.max(due, this.deliver(due)), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  /** Moves the clock forward by `ms`, running the timers that fall due. */
  advance(ms: number): void {
    this.advanceTo(this.time + ms);
  }

  advanceTo(target: number): void {
    for (;;) {
      const next = this.pending.reduce<Pending | undefined>(
        (best, p) =>
          p.due <= target && (!best || p.due < best.due || (p.due === best.due && p.id < best.id)) ? p : best,
        undefined,
      );
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = Math.max(this.time, next.due);
      next.callback();
    }
    this.time = Math.max(this.time, target);
  }

  /** Moves the clock without running any timer (the app was closed). */
  jump(ms: number): void {
    this.time += ms;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}
