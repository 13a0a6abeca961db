/** Keeps the screen on while a run plays. Errors are the implementation's to swallow. */
export interface TimerWakeLock {
  keepAwake(): void;
  allowSleep(): void;
}
