import { fontLicences } from '../ui/theme/font_licences';

export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: () => string;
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

/** The fonts' licence, read when the licence page asks for it. */
export function registerFontLicences(): void {
  LicenceRegistry.add({
    packages: ['fonts'],
    text: () => fontLicences.map((l) => `${l.face} (${l.families.join(', ')})\n\n${l.text}`).join('\n\n'),
  });
}
