/*
 * Stands in for the screen wake lock, logging its calls in order and keeping the latest one's
 * effect in `held`.
 */
import type { TimerWakeLock } from './timer_wake_lock';

/** Records wake-lock calls for tests. */
export class FakeTimerWakeLock implements TimerWakeLock {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  held = false;

  keepAwake(): void {
    this.calls.push('keepAwake');
    this.held = true;
  }

  allowSleep(): void {
    this.calls.push('allowSleep');
    this.held = false;
  }
}
