// Draws the seeded events' pictures and course maps: node backend/media/make_events.mjs
// A picture is a two-tone arena with running lanes; a course map a lap loop with eight station boxes.
import { writeFileSync } from 'node:fs';
import { png } from '../../scripts/png.mjs';

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const cover = (d) => Math.max(0, Math.min(1, 0.5 - d));
const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/** Paints layers of (colour, signed distance) over a background function, four samples a pixel. */
function paint(file, width, height, background, layers) {
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let color = background(x, y);
      for (const [ink, dist] of layers) {
        let c = 0;
        for (const [ox, oy] of SAMPLES) c += cover(dist(x + ox, y + oy));
        if (c > 0) color = mix(color, ink, c / 4);
      }
      const i = (y * width + x) * 3;
      out[i] = Math.round(color[0]);
      out[i + 1] = Math.round(color[1]);
      out[i + 2] = Math.round(color[2]);
    }
  }
  writeFileSync(new URL(`events/${file}.png`, import.meta.url), png(width, height, out, 3));
}

const ellipseRing = (cx, cy, rx, ry, w) => (x, y) =>
  Math.abs(Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry) - w / 2;
const box = (x0, y0, w, h) => (x, y) => Math.max(x0 - x, x - (x0 + w), y0 - y, y - (y0 + h));

function picture(name, from, to, ink) {
  const [a, b, c] = [hex(from), hex(to), hex(ink)];
  const lanes = [0, 1, 2, 3].map((k) => [c, ellipseRing(360, 210, 330 - k * 26, 120 - k * 18, 5)]);
  paint(name, 720, 300, (x, y) => mix(a, b, Math.min(1, (x / 720) * 0.7 + (y / 300) * 0.3)), [
    ...lanes,
    [hex('#f5e401'), box(352, 300 - 70, 16, 60)],
  ]);
}

function courseMap(name) {
  const ink = hex('#f5e401');
  const light = hex('#c0c4c2');
  const stations = Array.from({ length: 8 }, (_, i) => {
    const t = (i / 8) * Math.PI * 2;
    return [light, box(300 + Math.cos(t) * 200 - 18, 200 + Math.sin(t) * 120 - 14, 36, 28)];
  });
  paint(name, 600, 400, () => hex('#20242a'), [
    [ink, ellipseRing(300, 200, 250, 160, 10)],
    ...stations,
    [hex('#67c3a2'), box(40, 180, 40, 40)],
  ]);
}

// Events whose seed names a course map draw one, except Chicago: its map is announced but not up yet.
const EVENTS = [
  ['berlin', '#1c2a3d', '#3c5f8a', '#d8e6f7', true],
  ['london', '#3a1a1a', '#8a3434', '#f7dada', false],
  ['chicago', '#1d3326', '#3f7a55', '#e0f2e6', false],
  ['stockholm', '#23203a', '#4f4a8a', '#e3e0fa', false],
  ['melbourne', '#3a2c12', '#9a7424', '#fbeec8', true],
  ['singapore', '#123a36', '#24867c', '#cdf5f0', false],
  ['barcelona', '#3a1230', '#8e2a72', '#f8d4ee', true],
  ['toronto', '#2a2a2a', '#5a5a5a', '#f0f0f0', true],
  ['vantor', '#1a2f3a', '#2f6f8a', '#d6eef7', false],
  ['karst', '#33261a', '#7a5a3a', '#f2e6d6', false],
];
for (const [name, from, to, ink, map] of EVENTS) {
  picture(name, from, to, ink);
  if (map) courseMap(`${name}-course`);
}
