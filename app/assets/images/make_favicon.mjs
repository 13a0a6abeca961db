// Draws the page's icon, app/public/favicon.png: node app/assets/images/make_favicon.mjs
// A bitmap, not an SVG: Chrome downloads and decodes the page's icon again on every in-app
// navigation, and an SVG is decoded as a document of its own on the main thread (about 6 ms on
// a fast machine for each navigation); a small PNG decodes at no cost.
// The mark: a white "K" on a dark rounded square, on a 64-unit grid, sampled 4 × 4 per pixel.
import { writeFileSync } from 'node:fs';
import { png } from '../../../scripts/png.mjs';

const SIZE = 64;
const SAMPLES = 4;
const BACKGROUND = [0x10, 0x10, 0x10];
const MARK = [0xff, 0xff, 0xff];
const RADIUS = 14;
const K = [
  [20, 14],
  [28, 14],
  [28, 29],
  [41, 14],
  [51, 14],
  [37, 30],
  [52, 50],
  [42, 50],
  [31, 35],
  [28, 38],
  [28, 50],
  [20, 50],
];

const inSquare = (x, y) => {
  const q = (v) => Math.abs(v - SIZE / 2) - (SIZE / 2 - RADIUS);
  const qx = q(x);
  const qy = q(y);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - RADIUS <= 0;
};
const inK = (x, y) => {
  let inside = false;
  for (let i = 0, j = K.length - 1; i < K.length; j = i++) {
    const [xi, yi] = K[i];
    const [xj, yj] = K[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const pixels = Buffer.alloc(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let square = 0;
    let mark = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES;
        const y = py + (sy + 0.5) / SAMPLES;
        if (!inSquare(x, y)) continue;
        square++;
        if (inK(x, y)) mark++;
      }
    }
    const at = (py * SIZE + px) * 4;
    // Colour over the square's own cover, so the edge keeps its colour and fades by alpha alone.
    const share = square ? mark / square : 0;
    for (let c = 0; c < 3; c++)
      pixels[at + c] = Math.round(BACKGROUND[c] + (MARK[c] - BACKGROUND[c]) * share);
    pixels[at + 3] = Math.round((255 * square) / (SAMPLES * SAMPLES));
  }
}
writeFileSync(new URL('../../public/favicon.png', import.meta.url), png(SIZE, SIZE, pixels, 4));
