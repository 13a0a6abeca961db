export interface LicenceEntry {
  readonly packages: readonly string[];
  /** Read when the licence page asks for it. */
  readonly text: () => Promise<string>;
}

const entries: LicenceEntry[] = [];

/** The licences shown on the app's licence page. */
export const LicenceRegistry = {
  add(entry: LicenceEntry): void {
    entries.push(entry);
  },
  get entries(): readonly LicenceEntry[] {
    return entries;
  },
};

/** The fonts' licence, read when the licence page asks for it: its texts stay out of start-up's code. */
export function registerFontLicences(): void {
  LicenceRegistry.add({
    packages: ['fonts'],
    text: async () => {
      const { fontLicences } = await import('../ui/theme/font_licences');
      return fontLicences.map((l) => `${l.face} (${l.families.join(', ')})\n\n${l.text}`).join('\n\n');
    },
  });
}
