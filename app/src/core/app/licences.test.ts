/*
 * Registers the fonts' licence, then awaits its text, so the lazily imported font texts are really
 * loaded and joined.
 */
import { describe, expect, it } from 'vitest';
import { LicenceRegistry, registerFontLicences } from './licences';

describe('the fonts’ licence', () => {
  it('is registered at once and read, with every face’s text, when asked for', async () => {
    registerFontLicences();
    const entry = LicenceRegistry.entries.find((e) => e.packages.includes('fonts'));
    const text = await entry!.text();
    for (const face of ['Montserrat (Montserrat)', 'Outfit (SharpSans)', 'Archivo (Degular)']) {
      expect(text).toContain(face);
    }
    // Headings alone would satisfy the loop above; this count needs licence wording too.
    expect(text.match(/SIL Open Font License/g)?.length).toBeGreaterThanOrEqual(3);
  });
});
