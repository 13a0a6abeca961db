import { describe, expect, it, vi } from 'vitest';
import { installTheme, loadThemeFaces } from './install_theme';

describe('loadThemeFaces', () => {
  it('asks for the basic cut of each first-paint face, and a failed fetch stays quiet', async () => {
    // The Degular load rejects and the other two resolve, so one run covers both outcomes.
    const load = vi.fn((font: string) =>
      font.includes('Degular') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    // A bare object is enough, since loadThemeFaces reads nothing but fonts.
    loadThemeFaces({ fonts: { load } } as unknown as Document);
    expect(load.mock.calls).toEqual([
      ["400 16px 'Montserrat'", 'A'],
      ["400 16px 'SharpSans'", 'A'],
      ["800 16px 'Degular'", 'A'],
    ]);
    // The rejected load is caught: nothing reaches the unhandled-rejection hook.
    await Promise.resolve();
  });

  it('does nothing where the document has no font set', () => {
    installTheme();
    expect(() => loadThemeFaces({} as Document)).not.toThrow();
  });
});
