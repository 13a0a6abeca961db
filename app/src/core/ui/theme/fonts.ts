// Montserrat comes as published; "SharpSans" and "Degular" are not freely available, so those family
// names are served by the open faces Outfit and Archivo. Only the theme's weights, and only as woff2
// (every browser the app runs in reads it), so no older format is ever fetched or precached.
import montserrat300 from '@fontsource/montserrat/files/montserrat-latin-300-normal.woff2?url';
import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url';
import montserrat500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2?url';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?url';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';
import montserrat800 from '@fontsource/montserrat/files/montserrat-latin-800-normal.woff2?url';
import outfit400 from '@fontsource/outfit/files/outfit-latin-400-normal.woff2?url';
import outfit500 from '@fontsource/outfit/files/outfit-latin-500-normal.woff2?url';
import outfit600 from '@fontsource/outfit/files/outfit-latin-600-normal.woff2?url';
import outfit700 from '@fontsource/outfit/files/outfit-latin-700-normal.woff2?url';
import outfit800 from '@fontsource/outfit/files/outfit-latin-800-normal.woff2?url';
import archivo600 from '@fontsource/archivo/files/archivo-latin-600-normal.woff2?url';
import archivo700 from '@fontsource/archivo/files/archivo-latin-700-normal.woff2?url';
import archivo800 from '@fontsource/archivo/files/archivo-latin-800-normal.woff2?url';
import { FontFamilyName } from '../tokens/app_font_family';

const faces: ReadonlyArray<[string, number, string]> = [
  [FontFamilyName.montserrat, 300, montserrat300],
  [FontFamilyName.montserrat, 400, montserrat400],
  [FontFamilyName.montserrat, 500, montserrat500],
  [FontFamilyName.montserrat, 600, montserrat600],
  [FontFamilyName.montserrat, 700, montserrat700],
  [FontFamilyName.montserrat, 800, montserrat800],
  [FontFamilyName.sharpSans, 400, outfit400],
  [FontFamilyName.sharpSans, 500, outfit500],
  [FontFamilyName.sharpSans, 600, outfit600],
  [FontFamilyName.sharpSans, 700, outfit700],
  [FontFamilyName.sharpSans, 800, outfit800],
  [FontFamilyName.degular, 600, archivo600],
  [FontFamilyName.degular, 700, archivo700],
  [FontFamilyName.degular, 800, archivo800],
];

/**
 * The faces the signed-in pages' first paint draws (the home shell, the dashboard, a workout's
 * preview): fetched with the wiring so that page lays out once. The other weights load when
 * text first asks for them, so a cold start fetches a little over half the bytes.
 */
const firstPaintFaces: ReadonlySet<string> = new Set([
  `${FontFamilyName.montserrat} 400`,
  `${FontFamilyName.montserrat} 500`,
  `${FontFamilyName.montserrat} 600`,
  `${FontFamilyName.montserrat} 700`,
  `${FontFamilyName.sharpSans} 500`,
  `${FontFamilyName.sharpSans} 600`,
  `${FontFamilyName.sharpSans} 800`,
  `${FontFamilyName.degular} 800`,
]);

/** Whether a face of the document's font set is one the first signed-in paint draws. */
export function isFirstPaintFace(face: Pick<FontFace, 'family' | 'weight'>): boolean {
  return firstPaintFaces.has(`${face.family.replace(/["']/g, '')} ${face.weight}`);
}

/** The @font-face rules of the app's faces, the display family names given their open faces. */
export function fontFaceCss(): string {
  return faces
    .map(
      ([family, weight, url]) =>
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format('woff2');}`,
    )
    .join('\n');
}
