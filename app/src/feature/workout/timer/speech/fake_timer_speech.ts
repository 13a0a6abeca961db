import type { TimerSpeech } from './timer_speech';

export interface SpokenEvent {
  readonly kind: 'speak' | 'stop';
  readonly text?: string;
  /** Clock time of the call, when the fake was given a clock. */
  readonly at: number;
}

/** Records what the engine says, for tests and benchmarks. */
export class FakeTimerSpeech implements TimerSpeech {
  readonly events: SpokenEvent[] = [];
  initCalls = 0;
  /** Set when something was spoken before `init` was called. */
  spokeBeforeInit = false;

  constructor(private readonly now: () => number = () => 0) {}

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }

  speak(text: string): void {
    if (this.initCalls === 0) this.spokeBeforeInit = true;
    this.events.push({ kind: 'speak', text, at: this.now() });
  }

  stop(): void {
    this.events.push({ kind: 'stop', at: this.now() });
  }

  /** The spoken texts, in order. */
  get texts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'speak' && e.text != null ? [e.text] : []));
  }

  clear(): void {
    this.events.length = 0;
  }
}
