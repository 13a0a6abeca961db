// Writes the faces the first signed-in paint draws, cut down to the characters the app's own texts
// and the usual data use, into app/assets/fonts, with the unicode-range they cover. Any other
// character is drawn from the whole face, which the browser then fetches only for pages that
// show one (a name with an accent, say). The ranges go to basic_range.json.
//
//   node scripts/subset_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app/package.json'));
const out = join(root, 'app/assets/fonts');

const codePoints = [];
// With the control characters: a page's line breaks would otherwise fetch the whole faces.
for (let c = 0x00; c <= 0x7e; c++) codePoints.push(c);
// No-break space, ° ± · × ÷, dashes, quotes, bullet, ellipsis, euro and minus.
codePoints.push(0xa0, 0xb0, 0xb1, 0xb7, 0xd7, 0xf7, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d);
codePoints.push(0x2022, 0x2026, 0x20ac, 0x2212);
codePoints.sort((a, b) => a - b);

/** "U+20-7E,U+A0,..." from sorted code points. */
function unicodeRange(points) {
  const parts = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

// What the published latin files cover.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const basic = new Set(codePoints);
const rest = [];
for (const part of LATIN.split(',')) {
  const [lo, hi = lo] = part
    .replace('U+', '')
    .split('-')
    .map((h) => parseInt(h, 16));
  for (let c = lo; c <= hi; c++) if (!basic.has(c)) rest.push(c);
}

const faces = [
  ['@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2', 'montserrat-basic-wght.woff2'],
  ['@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2', 'outfit-basic-wght.woff2'],
  ['@fontsource/archivo/files/archivo-latin-800-normal.woff2', 'archivo-basic-800.woff2'],
];
const text = String.fromCodePoint(...codePoints);
for (const [from, to] of faces) {
  const whole = readFileSync(require.resolve(from));
  const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
  writeFileSync(join(out, to), cut);
  console.log(`${to}: ${whole.length} -> ${cut.length} bytes`);
}
// The two ranges do not overlap: a font load for basic text must fetch the basic cut alone.
writeFileSync(
  join(out, 'basic_range.json'),
  `${JSON.stringify({ latin: LATIN, basic: unicodeRange(codePoints), rest: unicodeRange(rest) }, null, 2)}\n`,
);
