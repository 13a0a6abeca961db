/** The text-to-speech engine the timer speaks through. Errors are the implementation's to swallow. */
export interface TimerSpeech {
  /** Readies the engine; `speak` calls made before it settles wait for it. Calling it again does nothing. */
  init(): Promise<void>;
  speak(text: string): void;
  /** Stops what is being spoken and drops what is queued. */
  stop(): void;
}
