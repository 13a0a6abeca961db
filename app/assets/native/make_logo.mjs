// Draws the one source image the phone icons and splash screens are made from:
// node app/assets/native/make_logo.mjs, then npm run -w app cap:assets.
// The wordmark's strokes (as in assets/images/make_images.mjs), stacked "KEL" over "VIO" so the
// mark stays legible at launcher-icon size, on a transparent square; the background colour is
// added by the asset tool.
import { writeFileSync } from 'node:fs';
import { png } from '../../../scripts/png.mjs';

const SIZE = 1024;
const YELLOW = [0xf5, 0xe4, 0x01];

const segDist = (px, py, [ax, ay], [bx, by]) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};

// Letters on the logo's 60 × 100 cell with a 12-unit stroke: polylines and the O's ellipse.
const STROKE = 12;
const row1 = [
  [
    [0, 0],
    [0, 100],
  ],
  [
    [58, 0],
    [4, 56],
  ],
  [
    [20, 40],
    [60, 100],
  ],
  [
    [140, 0],
    [85, 0],
    [85, 100],
    [140, 100],
  ],
  [
    [85, 50],
    [130, 50],
  ],
  [
    [165, 0],
    [165, 100],
    [220, 100],
  ],
];
const row2 = [
  [
    [0, 0],
    [32, 100],
    [64, 0],
  ],
  [
    [90, 0],
    [90, 100],
  ],
];
const oval = { cx: 152, cy: 50, rx: 32, ry: 50 };

// Each row centred; rows 40 units apart; the whole mark about half the square's height.
const ROW_GAP = 40;
const width1 = 220;
const width2 = oval.cx + oval.rx;
const markHeight = 200 + ROW_GAP + STROKE;
const scale = (SIZE * 0.52) / markHeight;
const top = (SIZE - markHeight * scale) / 2 + (STROKE / 2) * scale;
const place = (ox, oy) => (pts) => pts.map(([x, y]) => [SIZE / 2 + (x - ox) * scale, top + (y + oy) * scale]);
const lines = [...row1.map(place(width1 / 2, 0)), ...row2.map(place(width2 / 2, 100 + ROW_GAP))];
const o = {
  cx: SIZE / 2 + (oval.cx - width2 / 2) * scale,
  cy: top + (oval.cy + 100 + ROW_GAP) * scale,
  rx: oval.rx * scale,
  ry: oval.ry * scale,
};
const half = (STROKE / 2) * scale;

// Distance to the nearest stroke centre line, turned into a one-pixel anti-aliased edge.
const out = Buffer.alloc(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const px = x + 0.5;
    const py = y + 0.5;
    let d = Math.abs(Math.hypot((px - o.cx) / o.rx, (py - o.cy) / o.ry) - 1) * Math.min(o.rx, o.ry);
    for (const pts of lines)
      for (let i = 1; i < pts.length; i++) d = Math.min(d, segDist(px, py, pts[i - 1], pts[i]));
    const coverage = Math.max(0, Math.min(1, half - d + 0.5));
    if (!coverage) continue;
    const i = (y * SIZE + x) * 4;
    out[i] = YELLOW[0];
    out[i + 1] = YELLOW[1];
    out[i + 2] = YELLOW[2];
    out[i + 3] = Math.round(coverage * 255);
  }
}
writeFileSync(new URL('logo.png', import.meta.url), png(SIZE, SIZE, out, 4));
