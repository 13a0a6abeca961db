/** The font-family tokens. */
export const AppFontFamily = {
  sharpSans: 'sharpSans',
} as const;
export type AppFontFamily = (typeof AppFontFamily)[keyof typeof AppFontFamily];

/** Family names the theme uses; the display faces are served by open fonts of our own choosing. */
export const FontFamilyName = {
  montserrat: 'Montserrat',
  sharpSans: 'SharpSans',
  degular: 'Degular',
} as const;
export type FontFamilyName = (typeof FontFamilyName)[keyof typeof FontFamilyName];

const familyOf: Record<AppFontFamily, FontFamilyName> = { sharpSans: FontFamilyName.sharpSans };

/** The open face that stands in for each family, and the generic fallback. */
const stacks: Record<FontFamilyName, string> = {
  Montserrat: "'Montserrat', system-ui, sans-serif",
  SharpSans: "'SharpSans', 'Outfit', 'Montserrat', system-ui, sans-serif",
  Degular: "'Degular', 'Archivo', 'Montserrat', system-ui, sans-serif",
};

export const AppFontFamilyX = {
  values: Object.values(AppFontFamily) as AppFontFamily[],
  family: (f: AppFontFamily): FontFamilyName => familyOf[f],
  /** The CSS font-family list for a family name; unknown names pass through quoted. */
  stack: (family: string): string =>
    stacks[family as FontFamilyName] ?? `'${family.replace(/'/g, '')}', sans-serif`,
  varName: (family: FontFamilyName): string =>
    `--font-${family.replace(/[A-Z]/g, (c, i: number) => `${i ? '-' : ''}${c.toLowerCase()}`)}`,
};
