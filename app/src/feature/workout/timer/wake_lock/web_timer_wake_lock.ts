import { KeepAwake } from '@capacitor-community/keep-awake';
import { Logger } from '@/core/logger/logger';
import type { TimerWakeLock } from './timer_wake_lock';

const logger = new Logger('TimerWakeLock');

/** The screen wake lock through the keep-awake plugin (the Screen Wake Lock API on the web). */
export class WebTimerWakeLock implements TimerWakeLock {
  private chain: Promise<void> = Promise.resolve();

  keepAwake(): void {
    this.enqueue(() => KeepAwake.keepAwake(), 'keepAwake');
  }

  allowSleep(): void {
    this.enqueue(() => KeepAwake.allowSleep(), 'allowSleep');
  }

  // In order, so a release right after a request is not overtaken by it.
  private enqueue(call: () => Promise<void>, name: string): void {
    this.chain = this.chain.then(() =>
      call().catch((error: unknown) => {
        logger.warning(`${name} failed`, error);
      }),
    );
  }
}
