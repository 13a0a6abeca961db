// Draws the intro screen's background: node app/assets/images/make_intro_image.mjs
// A dark field with the curves of a running track in the accent yellow, darkened towards the
// bottom where the intro's texts sit.
import { writeFileSync } from 'node:fs';
import { png } from '../../../scripts/png.mjs';

const W = 780;
const H = 1688;

const bg = [0x20, 0x24, 0x2a];
const deep = [0x0e, 0x10, 0x13];
const yellow = [0xf5, 0xe4, 0x01];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Lanes: ellipse arcs sharing a centre far to the right and above, so they sweep across the screen.
const cx = W * 1.15;
const cy = H * 0.18;
const lanes = Array.from({ length: 7 }, (_, i) => 360 + i * 92);

const pixels = Buffer.alloc(W * 3 * H);
for (let y = 0; y < H; y++) {
  const row = y * W * 3;
  for (let x = 0; x < W; x++) {
    const ty = y / H;
    let c = mix(bg, deep, Math.min(1, Math.max(0, (ty - 0.15) / 0.85)) ** 1.2);
    const r = Math.hypot((x - cx) / 1.0, (y - cy) / 1.35);
    for (let i = 0; i < lanes.length; i++) {
      const d = Math.abs(r - lanes[i]);
      const width = i === 0 ? 5 : 2.2;
      const a = Math.max(0, 1 - Math.max(0, d - width / 2) / 1.2);
      if (a > 0) {
        const fade = (1 - ty) ** 1.6 * (i === 0 ? 0.95 : 0.32);
        c = mix(c, yellow, a * fade);
      }
    }
    // A soft glow behind the first lane.
    const glow = Math.exp(-(((r - lanes[0]) / 60) ** 2)) * 0.1 * (1 - ty);
    c = mix(c, yellow, glow);
    const p = row + x * 3;
    pixels[p] = Math.round(c[0]);
    pixels[p + 1] = Math.round(c[1]);
    pixels[p + 2] = Math.round(c[2]);
  }
}

const file = png(W, H, pixels, 3);
writeFileSync(new URL('intro.png', import.meta.url), file);
console.log(`intro.png ${W}x${H}, ${file.length} bytes`);
