// Montserrat comes as published; "SharpSans" and "Degular" are not freely available, so those family
// names are served by the open faces Outfit and Archivo. Montserrat and Outfit are variable faces,
// one file for every weight. Only woff2 (every browser the app runs in reads it), so no older
// format is ever fetched or precached.
//
// The faces the first signed-in paint draws come twice: cut down to the basic characters (made by
// scripts/subset_fonts.mjs), and whole for any other character in their range, which the browser
// fetches only when a page shows one.
import montserratBasic from '../../../../assets/fonts/montserrat-basic-wght.woff2?url';
import outfitBasic from '../../../../assets/fonts/outfit-basic-wght.woff2?url';
import archivoBasic800 from '../../../../assets/fonts/archivo-basic-800.woff2?url';
import {
  basic as basicRange,
  latin as latinRange,
  rest as restRange,
} from '../../../../assets/fonts/basic_range.json';
import montserrat from '@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2?url';
import outfit from '@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2?url';
import archivo600 from '@fontsource/archivo/files/archivo-latin-600-normal.woff2?url';
import archivo700 from '@fontsource/archivo/files/archivo-latin-700-normal.woff2?url';
import archivo800 from '@fontsource/archivo/files/archivo-latin-800-normal.woff2?url';
import { FontFamilyName } from '../tokens/app_font_family';

interface Face {
  family: FontFamilyName;
  /** A single weight, or the span of a variable face. */
  weight: string;
  url: string;
  range: string;
}

// The basic cut and the rest of a whole face cover apart: a load for basic text fetches only the
// basic cut. Degular's other weights come whole.
const faces: readonly Face[] = [
  { family: FontFamilyName.montserrat, weight: '100 900', url: montserrat, range: restRange },
  { family: FontFamilyName.montserrat, weight: '100 900', url: montserratBasic, range: basicRange },
  { family: FontFamilyName.sharpSans, weight: '100 900', url: outfit, range: restRange },
  { family: FontFamilyName.sharpSans, weight: '100 900', url: outfitBasic, range: basicRange },
  { family: FontFamilyName.degular, weight: '600', url: archivo600, range: latinRange },
  { family: FontFamilyName.degular, weight: '700', url: archivo700, range: latinRange },
  { family: FontFamilyName.degular, weight: '800', url: archivo800, range: restRange },
  { family: FontFamilyName.degular, weight: '800', url: archivoBasic800, range: basicRange },
];

/** The basic cuts the signed-in pages' first paint draws, as CSS font shorthands. */
export const firstPaintFonts: readonly string[] = [
  `400 16px '${FontFamilyName.montserrat}'`,
  `400 16px '${FontFamilyName.sharpSans}'`,
  `800 16px '${FontFamilyName.degular}'`,
];

/** The basic cuts' files, for the page to ask for early. */
export const firstPaintFiles: readonly string[] = [montserratBasic, outfitBasic, archivoBasic800];

/** The @font-face rules of the app's faces, the display family names given their open faces. */
export function fontFaceCss(): string {
  return faces
    .map(
      ({ family, weight, url, range }) =>
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`,
    )
    .join('\n');
}
