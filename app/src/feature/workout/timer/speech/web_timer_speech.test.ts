/*
 * Checks `WebTimerSpeech` against a mocked text-to-speech plugin. The mock logs its calls in
 * `calls` and keeps the voice query pending until `releaseVoices` is run, so each test decides
 * when the set-up ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let releaseVoices: () => void = () => undefined;

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    getSupportedVoices: vi.fn(
      () =>
        new Promise((resolve) => {
          releaseVoices = () => {
            calls.push('ready');
            resolve({ voices: [] });
          };
        }),
    ),
    speak: vi.fn((options: { text: string }) => {
      calls.push(`speak ${options.text}`);
      // Other utterances never settle, so a chain that waited for speech to end would get stuck
      // here.
      return options.text === 'boom' ? Promise.reject(new Error('no voice')) : new Promise(() => undefined);
    }),
    stop: vi.fn(() => {
      calls.push('stop');
      return Promise.resolve();
    }),
  },
}));

const { WebTimerSpeech } = await import('./web_timer_speech');

describe('WebTimerSpeech', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's functions hold on to this same array.
    calls.length = 0;
  });

  it('speaks nothing before the set-up has finished, then keeps the order of calls', async () => {
    const speech = new WebTimerSpeech();
    void speech.init();
    speech.speak('3');
    speech.stop();
    speech.speak('Workout Complete');
    await Promise.resolve();
    expect(calls).toEqual([]);
    releaseVoices();
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls).toEqual(['ready', 'speak 3', 'stop', 'speak Workout Complete']);
  });

  it('swallows a failed utterance and goes on', async () => {
    const speech = new WebTimerSpeech();
    void speech.init();
    // Works straight after `init`, because the set-up asks for the voices synchronously and so has
    // already replaced `releaseVoices`.
    releaseVoices();
    speech.speak('boom');
    speech.speak('GO');
    await vi.waitFor(() => expect(calls).toContain('speak GO'));
  });
});
