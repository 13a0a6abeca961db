import { describe, expect, it, vi } from 'vitest';
import { installTheme, loadThemeFaces } from './install_theme';

describe('loadThemeFaces', () => {
  const face = (status: FontFaceLoadStatus, fails = false, family = '"Montserrat"', weight = '400') => ({
    status,
    family,
    weight,
    load: vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve())),
  });

  it('fetches only the faces not yet asked for, and a failed fetch stays quiet', async () => {
    const faces = [face('unloaded'), face('loaded'), face('loading'), face('unloaded', true)];
    const doc = { fonts: faces } as unknown as Document;
    loadThemeFaces(doc);
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 0, 0, 1]);
    // The rejected load is caught: nothing reaches the unhandled-rejection hook.
    await Promise.resolve();
  });

  it('fetches the faces the first signed-in paint draws, not the other weights', () => {
    const faces = [
      face('unloaded', false, '"Montserrat"', '700'),
      face('unloaded', false, 'Montserrat', '300'),
      face('unloaded', false, 'Montserrat', '800'),
      face('unloaded', false, '"SharpSans"', '600'),
      face('unloaded', false, 'SharpSans', '400'),
      face('unloaded', false, 'Degular', '800'),
      face('unloaded', false, 'Degular', '600'),
    ];
    loadThemeFaces({ fonts: faces } as unknown as Document);
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 0, 0, 1, 0, 1, 0]);
  });

  it('does nothing where the document has no font set', () => {
    installTheme();
    expect(() => loadThemeFaces({} as Document)).not.toThrow();
  });
});
