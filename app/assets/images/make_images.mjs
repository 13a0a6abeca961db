// Draws the app's bitmap images: node app/assets/images/make_images.mjs
// Shapes are sampled 4 × 4 per pixel and written as RGBA PNGs.
import { writeFileSync } from 'node:fs';
import { png } from '../../../scripts/png.mjs';
import { loadFont, textShape } from './glyphs.mjs';

const dir = new URL('.', import.meta.url);

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const segDist = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
const shape = {
  rect:
    (x, y, w, h, r = 0) =>
    (px, py) => {
      const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
      const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r <= 0;
    },
  circle: (cx, cy, r) => (px, py) => Math.hypot(px - cx, py - cy) <= r,
  ring: (cx, cy, r, w) => (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r) <= w / 2,
  ellipseRing: (cx, cy, rx, ry, w) => (px, py) => {
    const d = Math.hypot((px - cx) / rx, (py - cy) / ry);
    return Math.abs(d - 1) * Math.min(rx, ry) <= w / 2;
  },
  lines: (points, w) => (px, py) => {
    for (let i = 1; i < points.length; i++) {
      if (segDist(px, py, ...points[i - 1], ...points[i]) <= w / 2) return true;
    }
    return false;
  },
  polygon: (points) => (px, py) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
};

function draw(name, width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const n = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n;
          const py = y + (sy + 0.5) / n;
          let c = null;
          for (const [color, test] of layers) if (test(px, py)) c = color;
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const i = (y * width + x) * 4;
      if (a) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((a / (n * n)) * 255);
      }
    }
  }
  writeFileSync(new URL(`${name}.png`, dir), png(width, height, out, 4));
}

const yellow = hex('#f5e401');
const darker = hex('#2b3038');
const grey = hex('#949393');
const light = hex('#c0c4c2');
const white = hex('#ffffff');
const red = hex('#ff3333');
const navy = hex('#1976d2');
const pageColor = hex('#20242a');
const darkest = hex('#101010');

// Wordmark "KELVIO", drawn from strokes on a 60 × 100 letter cell.
{
  const s = 0.6;
  const w = 12;
  const at = (ox, pts) => pts.map(([x, y]) => [8 + (ox + x) * s, 10 + y * s]);
  const layers = [
    [
      yellow,
      shape.lines(
        at(0, [
          [0, 0],
          [0, 100],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(0, [
          [58, 0],
          [4, 56],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(0, [
          [20, 40],
          [60, 100],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(85, [
          [55, 0],
          [0, 0],
          [0, 100],
          [55, 100],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(85, [
          [0, 50],
          [45, 50],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(165, [
          [0, 0],
          [0, 100],
          [55, 100],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(240, [
          [0, 0],
          [32, 100],
          [64, 0],
        ]),
        w,
      ),
    ],
    [
      yellow,
      shape.lines(
        at(330, [
          [0, 0],
          [0, 100],
        ]),
        w,
      ),
    ],
  ];
  layers.push([yellow, shape.ellipseRing(8 + (360 + 32) * s, 10 + 50 * s, 32 * s, 50 * s, w)]);
  draw('logo', 8 + 440 * s + 8, 10 + 100 * s + 10, layers);
}

// Empty states: a search glass with a cross, an empty tray, and the tray with a plus.
draw('no_results', 160, 160, [
  [grey, shape.ring(68, 68, 40, 10)],
  [
    grey,
    shape.lines(
      [
        [98, 98],
        [136, 136],
      ],
      16,
    ),
  ],
  [
    yellow,
    shape.lines(
      [
        [54, 54],
        [82, 82],
      ],
      8,
    ),
  ],
  [
    yellow,
    shape.lines(
      [
        [82, 54],
        [54, 82],
      ],
      8,
    ),
  ],
]);
const tray = [
  [
    grey,
    shape.lines(
      [
        [20, 90],
        [44, 40],
        [116, 40],
        [140, 90],
        [140, 130],
        [20, 130],
        [20, 90],
      ],
      8,
    ),
  ],
  [
    grey,
    shape.lines(
      [
        [20, 90],
        [56, 90],
        [64, 104],
        [96, 104],
        [104, 90],
        [140, 90],
      ],
      8,
    ),
  ],
];
draw('no_content', 160, 160, tray);
draw('no_content_add', 160, 160, [
  ...tray,
  [yellow, shape.circle(124, 36, 26)],
  [
    pageColor,
    shape.lines(
      [
        [124, 22],
        [124, 50],
      ],
      7,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [110, 36],
        [138, 36],
      ],
      7,
    ),
  ],
]);

// Splits: bars of a split chart.
draw('splits', 160, 160, [
  [darker, shape.rect(0, 0, 160, 160, 24)],
  [light, shape.rect(28, 84, 20, 48, 4)],
  [yellow, shape.rect(58, 44, 20, 88, 4)],
  [light, shape.rect(88, 68, 20, 64, 4)],
  [light, shape.rect(118, 100, 20, 32, 4)],
]);

// Health store: a heart on a white tile.
draw('apple_health', 160, 160, [
  [white, shape.rect(0, 0, 160, 160, 36)],
  [red, shape.circle(62, 66, 24)],
  [red, shape.circle(98, 66, 24)],
  [
    red,
    shape.polygon([
      [40, 78],
      [120, 78],
      [80, 124],
    ]),
  ],
]);

// Watch maker link: a blue tile with an upward delta.
draw('garmin', 160, 160, [
  [white, shape.rect(0, 0, 160, 160, 36)],
  [
    navy,
    shape.polygon([
      [80, 30],
      [128, 122],
      [32, 122],
    ]),
  ],
  [
    white,
    shape.polygon([
      [80, 70],
      [102, 110],
      [58, 110],
    ]),
  ],
]);

// Finish flag: a chequered flag on a pole.
{
  const layers = [
    [
      light,
      shape.lines(
        [
          [36, 20],
          [36, 144],
        ],
        8,
      ),
    ],
  ];
  layers.push([white, shape.rect(40, 24, 96, 64)]);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      if ((row + col) % 2 === 0) layers.push([darker, shape.rect(40 + col * 16, 24 + row * 16, 16, 16)]);
    }
  }
  draw('flag', 160, 160, layers);
}

// Pace badge: speed lines trailing two forward chevrons, dark on the primary chip.
draw('strido', 72, 24, [
  [
    pageColor,
    shape.lines(
      [
        [4, 7],
        [22, 7],
      ],
      3.5,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [10, 12],
        [26, 12],
      ],
      3.5,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [4, 17],
        [22, 17],
      ],
      3.5,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [34, 3],
        [44, 12],
        [34, 21],
      ],
      5,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [50, 3],
        [60, 12],
        [50, 21],
      ],
      5,
    ),
  ],
  [
    pageColor,
    shape.lines(
      [
        [62, 3],
        [68, 12],
        [62, 21],
      ],
      3,
    ),
  ],
]);

// Stand-in event picture: a dark arena with a running track's lanes and a finish line.
{
  const layers = [[darker, shape.rect(0, 0, 320, 180)]];
  for (let lane = 0; lane < 4; lane++) {
    layers.push([grey, shape.ellipseRing(160, 96, 130 - lane * 14, 60 - lane * 10, 3)]);
  }
  layers.push([yellow, shape.rect(156, 130, 8, 30)]);
  layers.push([white, shape.rect(158, 132, 4, 4)]);
  layers.push([white, shape.rect(158, 148, 4, 4)]);
  draw('race', 320, 180, layers);
}
// The feature cards' logos: the card's icon, and beside it the card's title in the theme's
// display face (Degular, served by Archivo), so the picture says what the card opens.
const display = loadFont(
  new URL('../../../node_modules/@fontsource/archivo/files/archivo-latin-800-normal.woff', dir),
);

/** `layers` drawn on a 160 × 64 cell, moved to (x, y) and scaled by k. */
const placed = (layers, x, y, k) =>
  layers.map(([color, test]) => [color, (px, py) => test((px - x) / k, (py - y) / k)]);

function featureLogo(name, icon, lines) {
  const size = 36;
  const left = 138;
  const shapes = lines.map((line, i) => textShape(display, line, left, 46 + i * 48, size, 1));
  const width = Math.ceil(left + Math.max(...shapes.map((t) => t.width)) + 4);
  draw(name, width, 112, [...placed(icon, 0, 22, 0.82), ...shapes.map((t) => [white, t.test])]);
}

// Race results: a podium with a star over the top step.
featureLogo(
  'raceresults',
  [
    [yellow, shape.rect(4, 34, 40, 26, 3)],
    [yellow, shape.rect(48, 18, 40, 42, 3)],
    [yellow, shape.rect(92, 42, 40, 18, 3)],
    [
      pageColor,
      shape.polygon([
        [68, 24],
        [72, 34],
        [82, 34],
        [74, 40],
        [77, 50],
        [68, 44],
        [59, 50],
        [62, 40],
        [54, 34],
        [64, 34],
      ]),
    ],
    [
      white,
      shape.lines(
        [
          [136, 60],
          [156, 60],
        ],
        3,
      ),
    ],
  ],
  ['RACE', 'RESULTS'],
);

// Race calculator: a stopwatch followed by forward chevrons.
featureLogo(
  'stridoracemode',
  [
    [white, shape.ring(30, 36, 22, 5)],
    [white, shape.rect(25, 4, 10, 8, 2)],
    [
      yellow,
      shape.lines(
        [
          [30, 36],
          [30, 22],
        ],
        4,
      ),
    ],
    [
      yellow,
      shape.lines(
        [
          [70, 16],
          [88, 36],
          [70, 56],
        ],
        8,
      ),
    ],
    [
      yellow,
      shape.lines(
        [
          [100, 16],
          [118, 36],
          [100, 56],
        ],
        8,
      ),
    ],
    [
      yellow,
      shape.lines(
        [
          [130, 16],
          [148, 36],
          [130, 56],
        ],
        8,
      ),
    ],
  ],
  ['RACE', 'CALCULATOR'],
);

// Partner gear: a training shoe and a bottle on a floor, to be shown in grey.
draw('molta-1', 480, 160, [
  [darker, shape.rect(0, 0, 480, 160)],
  [grey, shape.rect(0, 128, 480, 32)],
  [light, shape.rect(250, 92, 170, 40, 18)],
  [light, shape.rect(250, 70, 90, 40, 20)],
  [white, shape.rect(244, 124, 184, 10, 5)],
  [
    red,
    shape.lines(
      [
        [280, 88],
        [330, 80],
      ],
      4,
    ),
  ],
  [navy, shape.rect(430, 40, 30, 90, 8)],
  [light, shape.rect(436, 28, 18, 16, 3)],
]);

// The page's icon, in the public folder: a white "K" on a dark rounded square. A bitmap, not an
// SVG: Chrome fetches and decodes the page's icon again on every in-app navigation, and an SVG is
// decoded as a document of its own on the main thread (about 6 ms on a fast machine each time).
draw('../../public/favicon', 64, 64, [
  [darkest, shape.rect(0, 0, 64, 64, 14)],
  [
    white,
    shape.polygon([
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
    ]),
  ],
]);
