/*
 * Paints the banner pictures for promotions and news in memory and encodes them as PNG.
 * `mediaFiles` runs through both palette lists, has `banner` draw each pair of colours, and stores
 * the result under a name built from the pair's index. The map is made on the first call and the
 * same object is handed out afterwards, so a change made by one caller would show up for the
 * others.
 */
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

/**
 * Start and end colour of each gradient. The index becomes the number in the file name and also
 * the drawing variant, so a pair inserted in the middle changes the pictures behind all later
 * names.
 */
const PROMO_PALETTES: [Rgb, Rgb][] = [
  [
    [255, 51, 58],
    [255, 153, 0],
  ],
  [
    [46, 160, 67],
    [164, 214, 94],
  ],
  [
    [0, 112, 201],
    [0, 194, 224],
  ],
  [
    [142, 68, 173],
    [241, 90, 150],
  ],
  [
    [255, 120, 30],
    [255, 214, 10],
  ],
  [
    [20, 140, 120],
    [80, 200, 170],
  ],
  [
    [200, 30, 60],
    [120, 20, 90],
  ],
  [
    [60, 80, 200],
    [150, 110, 240],
  ],
  [
    [230, 80, 20],
    [250, 170, 90],
  ],
  [
    [0, 150, 90],
    [0, 110, 160],
  ],
  [
    [210, 40, 120],
    [255, 140, 110],
  ],
  [
    [90, 60, 40],
    [200, 140, 70],
  ],
];

const NEWS_PALETTES: [Rgb, Rgb][] = [
  [
    [33, 37, 41],
    [255, 51, 58],
  ],
  [
    [0, 90, 160],
    [90, 170, 230],
  ],
  [
    [30, 120, 60],
    [140, 200, 120],
  ],
  [
    [110, 50, 140],
    [200, 120, 220],
  ],
  [
    [180, 90, 0],
    [240, 190, 60],
  ],
  [
    [40, 60, 80],
    [110, 140, 170],
  ],
];

export const PROMO_IMAGE_COUNT = PROMO_PALETTES.length;
export const NEWS_IMAGE_COUNT = NEWS_PALETTES.length;

const WIDTH = 480;
const HEIGHT = 240;

/** A diagonal gradient with two soft light circles and a light band: enough to tell banners apart. */
function banner([from, to]: [Rgb, Rgb], variant: number): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  // The variant moves the first circle between x = 360, 384 and 408 and the second between y = 204
  // and 180.
  const circles = [
    { x: WIDTH * (0.75 + 0.05 * (variant % 3)), y: HEIGHT * 0.35, r: HEIGHT * 0.42 },
    { x: WIDTH * 0.18, y: HEIGHT * (0.85 - 0.1 * (variant % 2)), r: HEIGHT * 0.3 },
  ];
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Position in the gradient: 0 at the top left, nearly 1 at the bottom right. The middle
      // pixel (240, 120) gets 0.35 + 0.15 = 0.5.
      const t = Math.min(1, (x / WIDTH) * 0.7 + (y / HEIGHT) * 0.3);
      let light = 0;
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        // Fades from 0.18 at the centre to 0 at the rim, so the circle has no hard edge.
        if (d < c.r) light += 0.18 * (1 - d / c.r);
      }
      if (y > HEIGHT * 0.62 && y < HEIGHT * 0.7) light += 0.12;
      // Four bytes per pixel, row after row: x = 1, y = 1 starts at (480 + 1) * 4 = 1924.
      const i = (y * WIDTH + x) * 4;
      for (let k = 0; k < 3; k++) {
        const base = from[k] + (to[k] - from[k]) * t;
        // Moves the colour towards white by the share of light, so it can't pass 255: base 100
        // with light 0.12 becomes 118.6, stored as 119.
        png.data[i + k] = Math.round(base + (255 - base) * Math.min(light, 0.6));
      }
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

let cache: Map<string, Buffer> | undefined;

/** All pictures by file name, made once per process (they are the same for every server instance). */
export function mediaFiles(): Map<string, Buffer> {
  if (!cache) {
    const files = new Map<string, Buffer>();
    PROMO_PALETTES.forEach((p, i) => files.set(`promo-${i}.png`, banner(p, i)));
    NEWS_PALETTES.forEach((p, i) => files.set(`news-${i}.png`, banner(p, i + 1)));
    // Assigned only after both loops, so an error while drawing leaves no half-filled map behind.
    cache = files;
  }
  return cache;
}
