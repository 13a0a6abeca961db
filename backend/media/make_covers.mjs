// Draws the seeded collections' cover images: node backend/media/make_covers.mjs
// Each cover is a diagonal two-tone field with the collection's own motif, written as an RGB PNG.
import { writeFileSync } from 'node:fs';
import { png } from '../../scripts/png.mjs';

const WIDTH = 720;
const HEIGHT = 300;

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
// Coverage of a signed distance (negative inside) over about one pixel.
const cover = (d) => Math.max(0, Math.min(1, 0.5 - d));

const segment = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};

// Motifs: each gives the distance to its ink at a point (negative inside).
const motifs = {
  // A finish line: a chequered band with a flag pole.
  finish: (x, y) => {
    const inBand = x > 470 && x < 590;
    const cell = (Math.floor((x - 470) / 20) + Math.floor(y / 20)) % 2 === 0;
    return inBand && cell ? -1 : 1;
  },
  // Engine: nested rings like a turbine.
  rings: (x, y) => {
    const r = Math.hypot(x - 560, y - 150);
    const ring = Math.abs(((r + 12) % 36) - 18) - 7;
    return r > 135 ? 1 : ring;
  },
  // Stations: a grid of rounded squares.
  stations: (x, y) => {
    const gx = ((x - 420) % 70) - 35;
    const gy = ((y - 10) % 70) - 35;
    if (x < 420 || y < 10 || y > 290) return 1;
    return Math.max(Math.abs(gx), Math.abs(gy)) - 22;
  },
  // Speed: forward chevrons.
  chevrons: (x, y) => {
    let d = Infinity;
    for (let i = 0; i < 4; i++) {
      const cx = 420 + i * 70;
      d = Math.min(d, segment(x, y, cx, 60, cx + 60, 150) - 9, segment(x, y, cx + 60, 150, cx, 240) - 9);
    }
    return d;
  },
  // Short and sharp: a lightning bolt.
  bolt: (x, y) => {
    const pts = [
      [600, 20],
      [500, 165],
      [565, 165],
      [520, 285],
      [650, 120],
      [585, 120],
      [640, 20],
    ];
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -1 : 1;
  },
};

function drawCover(name, from, to, ink, motif) {
  const out = Buffer.alloc(WIDTH * HEIGHT * 3);
  const [a, b, c] = [hex(from), hex(to), hex(ink)];
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = Math.max(0, Math.min(1, (x / WIDTH) * 0.8 + (y / HEIGHT) * 0.2));
      let color = mix(a, b, t);
      // Faint diagonal stripes give the field some texture.
      if (((x + y) >> 4) % 2 === 0) color = mix(color, b, 0.08);
      // Sample the motif four times per pixel for soft edges.
      let ink4 = 0;
      for (const [ox, oy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        ink4 += cover(motif(x + ox, y + oy));
      }
      color = mix(color, c, (ink4 / 4) * 0.85);
      const i = (y * WIDTH + x) * 3;
      out[i] = Math.round(color[0]);
      out[i + 1] = Math.round(color[1]);
      out[i + 2] = Math.round(color[2]);
    }
  }
  writeFileSync(new URL(`collections/${name}.png`, import.meta.url), png(WIDTH, HEIGHT, out, 3));
}

drawCover('race-ready', '#1d3b2a', '#3f7d4f', '#e8f0e0', motifs.finish);
drawCover('engine-builders', '#3a1f14', '#b0522a', '#f4c27a', motifs.rings);
drawCover('station-skills', '#14263d', '#2f6496', '#9fd0ff', motifs.stations);
drawCover('run-faster', '#2a1638', '#7a3fa0', '#f0c8ff', motifs.chevrons);
drawCover('short-and-sharp', '#3a3212', '#9a8420', '#fff4a0', motifs.bolt);
