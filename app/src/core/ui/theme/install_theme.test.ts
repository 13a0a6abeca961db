import { describe, expect, it, vi } from 'vitest';
import { installTheme, loadThemeFaces } from './install_theme';

describe('loadThemeFaces', () => {
  it('fetches only the faces not yet asked for, and a failed fetch stays quiet', async () => {
    const face = (status: FontFaceLoadStatus, fails = false) => ({
      status,
      load: vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve())),
    });
    const faces = [face('unloaded'), face('loaded'), face('loading'), face('unloaded', true)];
    const doc = { fonts: faces } as unknown as Document;
    loadThemeFaces(doc);
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 0, 0, 1]);
    // The rejected load is caught: nothing reaches the unhandled-rejection hook.
    await Promise.resolve();
  });

  it('does nothing where the document has no font set', () => {
    installTheme();
    expect(() => loadThemeFaces({} as Document)).not.toThrow();
  });
});
