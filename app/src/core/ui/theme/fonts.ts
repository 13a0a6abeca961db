// Montserrat comes as published; "SharpSans" and "Degular" are not freely available, so those family
// names are served by the open faces Outfit and Archivo.
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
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
  [FontFamilyName.sharpSans, 400, outfit400],
  [FontFamilyName.sharpSans, 500, outfit500],
  [FontFamilyName.sharpSans, 600, outfit600],
  [FontFamilyName.sharpSans, 700, outfit700],
  [FontFamilyName.sharpSans, 800, outfit800],
  [FontFamilyName.degular, 600, archivo600],
  [FontFamilyName.degular, 700, archivo700],
  [FontFamilyName.degular, 800, archivo800],
];

/** The @font-face rules that give the display family names their open faces. */
export function fontFaceCss(): string {
  return faces
    .map(
      ([family, weight, url]) =>
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format('woff2');}`,
    )
    .join('\n');
}
