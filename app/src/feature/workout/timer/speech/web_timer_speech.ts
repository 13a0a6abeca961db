import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { Logger } from '@/core/logger/logger';
import type { TimerSpeech } from './timer_speech';

const logger = new Logger('TimerSpeech');

/**
 * Speech through the text-to-speech plugin (the browser's speech synthesis on the web).
 * Every call goes through one chain, so a `stop` never overtakes a `speak` issued before it
 * and nothing is spoken before the set-up has finished.
 */
export class WebTimerSpeech implements TimerSpeech {
  private ready: Promise<void> | undefined;
  private chain: Promise<void> = Promise.resolve();

  init(): Promise<void> {
    this.ready ??= this.setUp();
    this.chain = this.chain.then(() => this.ready);
    return this.ready;
  }

  speak(text: string): void {
    this.enqueue(() => {
      // Not awaited: the plugin settles when the utterance ends, and the run never waits for speech.
      TextToSpeech.speak({ text, category: 'ambient', queueStrategy: QueueStrategy.Flush }).catch(
        (error: unknown) => logger.warning(`speak "${text}" failed`, error),
      );
    });
  }

  stop(): void {
    this.enqueue(() => {
      TextToSpeech.stop().catch((error: unknown) => logger.warning('stop failed', error));
    });
  }

  private enqueue(step: () => void): void {
    if (!this.ready) void this.init();
    this.chain = this.chain.then(() => {
      try {
        step();
      } catch (error) {
        logger.warning('speech call failed', error);
      }
    });
  }

  private async setUp(): Promise<void> {
    try {
      // Asking for the voices wakes the engine up, so the first word is not lost or late.
      await TextToSpeech.getSupportedVoices();
    } catch (error) {
      logger.warning('speech set-up failed', error);
    }
  }
}
