// Text for the image generators: glyph outlines read from a WOFF font file (the TrueType
// outlines inside), flattened to polygons and filled by the non-zero winding rule.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The font's TrueType tables by tag, unpacked from the WOFF container. */
function tables(file) {
  const woff = readFileSync(file);
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error(`${file}: not a WOFF font`);
  const count = woff.readUInt16BE(12);
  const out = {};
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20 (tag, offset, stored length,
    // original length, checksum), so entry 2 starts at byte 84.
    const at = 44 + i * 20;
    const tag = woff.toString('ascii', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const data = woff.subarray(offset, offset + compressed);
    // WOFF stores a table uncompressed when deflating would not make it smaller. Equal lengths
    // therefore mean plain bytes, which inflateSync would reject.
    out[tag] = compressed < length ? inflateSync(data) : data;
  }
  return out;
}

/** Glyph index for each character, from the cmap's Unicode BMP subtable (format 4). */
function charMap(cmap) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) !== 4 || !((platform === 3 && encoding === 1) || platform === 0)) continue;
    // The subtable stores twice the segment count; the four parallel arrays that follow hold one
    // 16-bit value per segment.
    const segs = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    // The extra 2 bytes step over a padding word between the end codes and the start codes.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    return (code) => {
      for (let s = 0; s < segs; s++) {
        // Segments are sorted by end code, so the first one ending at or after the code is the
        // sole candidate. If it starts later, the code lies in a gap and gets glyph 0, the missing
        // glyph. Codes above 0xffff pass every segment and also end at 0.
        if (code > cmap.readUInt16BE(ends + s * 2)) continue;
        const start = cmap.readUInt16BE(starts + s * 2);
        if (code < start) return 0;
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        // Deltas wrap at 16 bits: code 65 with delta -29 gives glyph 36.
        if (range === 0) return (code + delta) & 0xffff;
        // A non-zero range offset counts bytes from its own place in the ranges array, so that
        // position is part of the sum.
        const at = ranges + s * 2 + range + (code - start) * 2;
        const glyph = cmap.readUInt16BE(at);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('no Unicode cmap subtable');
}

/** A font's metrics and its glyphs' contours (lists of on-curve and control points). */
export function loadFont(file) {
  const t = tables(file);
  const unitsPerEm = t.head.readUInt16BE(18);
  const longLoca = t.head.readInt16BE(50) === 1;
  const ascender = t.hhea.readInt16BE(4);
  const metrics = t.hhea.readUInt16BE(34);
  const glyphOf = charMap(t.cmap);
  // Only the first `metrics` glyphs have a 4-byte advance record; later ones share the last
  // record's advance.
  const advance = (g) => t.hmtx.readUInt16BE(4 * Math.min(g, metrics - 1));
  // The short format stores offsets halved, hence the doubling.
  const loca = (g) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);

  /** Contours of glyph g, each a list of [x, y, onCurve], in font units, y up. */
  function contours(g) {
    const start = loca(g);
    // Equal neighbouring offsets mean a glyph without outline, such as a space. Reading on would
    // take the next glyph's header for this one.
    if (loca(g + 1) === start) return [];
    const glyf = t.glyf;
    const n = glyf.readInt16BE(start);
    if (n < 0) return composite(start + 10);
    const endPts = Array.from({ length: n }, (_, i) => glyf.readUInt16BE(start + 10 + i * 2));
    const points = endPts[n - 1] + 1;
    let at = start + 10 + n * 2;
    // Skips the hinting instructions: a 2-byte length, then that many bytes.
    at += 2 + glyf.readUInt16BE(at);
    const flags = [];
    while (flags.length < points) {
      const flag = glyf[at++];
      flags.push(flag);
      // Bit 8 says the next byte is a repeat count: a flag followed by 3 stands for four points.
      if (flag & 8) for (let r = glyf[at++]; r > 0; r--) flags.push(flag);
    }
    // Coordinates are stored as steps from the previous point, so v is a running sum. With the
    // `short` bit the step is one unsigned byte and `same` gives its sign (set is plus). Without
    // it, `same` means no change, and otherwise a signed 16-bit step follows.
    const coords = (short, same) => {
      let v = 0;
      return flags.map((flag) => {
        if (flag & short) v += flag & same ? glyf[at++] : -glyf[at++];
        else if (!(flag & same)) {
          v += glyf.readInt16BE(at);
          at += 2;
        }
        return v;
      });
    };
    // All x steps precede the y steps and both calls advance `at`, so x must be read first.
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const out = [];
    let first = 0;
    for (const end of endPts) {
      out.push(xs.slice(first, end + 1).map((x, i) => [x, ys[first + i], (flags[first + i] & 1) === 1]));
      first = end + 1;
    }
    return out;
  }

  // Builds a glyph from other glyphs, each scaled or skewed and then shifted. Parts are fetched
  // through contours, so a part may itself be composite.
  function composite(at) {
    const glyf = t.glyf;
    const out = [];
    for (let more = true; more;) {
      const flags = glyf.readUInt16BE(at);
      const part = glyf.readUInt16BE(at + 2);
      at += 4;
      let dx;
      let dy;
      if (flags & 1) {
        dx = glyf.readInt16BE(at);
        dy = glyf.readInt16BE(at + 2);
        at += 4;
      } else {
        dx = glyf.readInt8(at);
        dy = glyf.readInt8(at + 1);
        at += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      if (flags & 8) {
        // Scales are fixed-point numbers with 14 fraction bits: 16384 is 1, 8192 is 0.5.
        a = d = glyf.readInt16BE(at) / 16384;
        at += 2;
      } else if (flags & 0x40) {
        a = glyf.readInt16BE(at) / 16384;
        d = glyf.readInt16BE(at + 2) / 16384;
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [0, 2, 4, 6].map((o) => glyf.readInt16BE(at + o) / 16384);
        at += 8;
      }
      for (const contour of contours(part))
        out.push(contour.map(([x, y, on]) => [a * x + c * y + dx, b * x + d * y + dy, on]));
      more = (flags & 0x20) !== 0;
    }
    return out;
  }

  return { unitsPerEm, ascender, glyphOf, advance, contours };
}

/** One contour's outline as a closed polygon, its quadratic curves cut into short lines. */
function flatten(contour) {
  const pts = [];
  const n = contour.length;
  // Start on an on-curve point (or between two control points).
  let s = contour.findIndex((p) => p[2]);
  const start =
    s >= 0 ? contour[s] : [(contour[0][0] + contour[1][0]) / 2, (contour[0][1] + contour[1][1]) / 2, true];
  if (s < 0) s = 0;
  pts.push([start[0], start[1]]);
  let prev = start;
  let control = null;
  // Running to k = n comes back to contour[s], which closes the outline.
  for (let k = 1; k <= n; k++) {
    const p = contour[(s + k) % n];
    if (p[2]) {
      if (control) curve(prev, control, p);
      else pts.push([p[0], p[1]]);
      prev = p;
      control = null;
    } else if (control) {
      // Two control points in a row imply an on-curve point halfway: (0, 0) and (10, 4) give (5,
      // 2).
      const mid = [(control[0] + p[0]) / 2, (control[1] + p[1]) / 2, true];
      curve(prev, control, mid);
      prev = mid;
      control = p;
    } else control = p;
  }
  // Reached with a control left over only when the contour has no on-curve point; the last curve
  // then returns to the computed start.
  if (control) curve(prev, control, start);
  return pts;

  function curve(a, c, b) {
    // Starts at 1 because point a is already in pts; i = 8 lands exactly on b.
    for (let i = 1; i <= 8; i++) {
      const u = i / 8;
      const v = 1 - u;
      pts.push([
        v * v * a[0] + 2 * v * u * c[0] + u * u * b[0],
        v * v * a[1] + 2 * v * u * c[1] + u * u * b[1],
      ]);
    }
  }
}

/**
 * A shape test for `text` set in `font` at `size` pixels, its baseline's left end at (x, y),
 * letters `tracking` pixels apart beyond their advance. Returns the test and the text's width.
 */
export function textShape(font, text, x, y, size, tracking = 0) {
  const scale = size / font.unitsPerEm;
  const glyphs = [];
  let pen = x;
  // Iterating the string yields whole code points, so a surrogate pair stays one character.
  for (const char of text) {
    const g = font.glyphOf(char.codePointAt(0));
    const polygons = font
      .contours(g)
      .map((c) => flatten(c).map(([gx, gy]) => [pen + gx * scale, y - gy * scale]));
    if (polygons.length) {
      const all = polygons.flat();
      const box = [
        Math.min(...all.map((p) => p[0])),
        Math.min(...all.map((p) => p[1])),
        Math.max(...all.map((p) => p[0])),
        Math.max(...all.map((p) => p[1])),
      ];
      glyphs.push({ polygons, box });
    }
    // Tracking is added after the last letter too, so the width takes one back: two 20-pixel
    // advances with tracking 1 give 41.
    pen += font.advance(g) * scale + tracking;
  }
  const width = pen - tracking - x;
  const test = (px, py) => {
    for (const { polygons, box } of glyphs) {
      if (px < box[0] || px > box[2] || py < box[1] || py > box[3]) continue;
      // Counted afresh for each glyph, so overlapping neighbours cannot cancel each other out.
      let winding = 0;
      for (const poly of polygons) {
        for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
          const [xi, yi] = poly[i];
          const [xj, yj] = poly[j];
          // Counts edges to the right of the point, up as +1 and down as -1. An inner contour
          // running the opposite way brings the sum to 0, leaving a hole. Taking one end as <= and
          // the other as > counts a shared corner once.
          if (yj <= py) {
            if (yi > py && (xi - xj) * (py - yj) - (px - xj) * (yi - yj) > 0) winding++;
          } else if (yi <= py && (xi - xj) * (py - yj) - (px - xj) * (yi - yj) < 0) winding--;
        }
      }
      if (winding !== 0) return true;
    }
    return false;
  };
  return { test, width };
}
