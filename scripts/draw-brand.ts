// Draws the three brand marks into assets/images/brand/ as square PNGs with transparency, and the
// Android launcher and notification icons into assets/images/android/.
// The mark is a rounded "B" monogram with a spark at its upper right.
// Run: npx tsx scripts/draw-brand.ts
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../server/tools/png';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
/** The colour of one sample point of the unit square, or null where the mark is not. */
type ColourAt = (x: number, y: number) => Rgb | null;

const SAMPLES = 4; // per axis, for smooth edges
const IMAGES = path.join(__dirname, '..', 'assets', 'images');

const LIGHT_GREEN: Rgb = [0x6e, 0xe1, 0x58];
const GREEN: Rgb = [0x3f, 0xa8, 0x2c];
const SPARK: Rgb = [0xff, 0xb0, 0x20];
const DARK_GREEN: Rgb = [0x1f, 0x5e, 0x16];
const OUTLINE: Rgb = [0x16, 0x36, 0x11];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// ---- Geometry, in a unit square with y pointing down.

const STROKE = 0.15;
const STEM_X = 0.21;
const TOP = 0.17;
const MIDDLE = 0.48;
const BOTTOM = 0.83;

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const ex = bx - ax;
  const ey = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey)));
  return Math.hypot(px - ax - ex * t, py - ay - ey * t);
}

/** Distance to a "D": a bar out from the stem, a right half circle, a bar back. */
function bowlPath(px: number, py: number, top: number, bottom: number, arcX: number) {
  const r = (bottom - top) / 2;
  const cy = top + r;
  const arc =
    px >= arcX
      ? Math.abs(Math.hypot(px - arcX, py - cy) - r)
      : Math.min(Math.hypot(px - arcX, py - top), Math.hypot(px - arcX, py - bottom));
  return Math.min(
    arc,
    segment(px, py, STEM_X, top, arcX, top),
    segment(px, py, STEM_X, bottom, arcX, bottom),
  );
}

const stem = (x: number, y: number) => segment(x, y, STEM_X, TOP, STEM_X, BOTTOM) - STROKE / 2;
const upperBowl = (x: number, y: number) => bowlPath(x, y, TOP, MIDDLE, STEM_X + 0.19) - STROKE / 2;
const lowerBowl = (x: number, y: number) =>
  bowlPath(x, y, MIDDLE, BOTTOM, STEM_X + 0.21) - STROKE / 2;

/** Signed distance to a polygon (negative inside). */
function polygon(px: number, py: number, pts: readonly Point[]) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segment(px, py, xi, yi, xj, yj));
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

const SPARK_CENTRE: Point = [0.78, 0.175];
const SPARK_POINTS = Array.from({ length: 8 }, (_, k): Point => {
  const radius = k % 2 === 0 ? 0.105 : 0.03;
  const angle = (k * Math.PI) / 4 - Math.PI / 2;
  return [SPARK_CENTRE[0] + radius * Math.cos(angle), SPARK_CENTRE[1] + radius * Math.sin(angle)];
});
const spark = (x: number, y: number) => polygon(x, y, SPARK_POINTS) - 0.006;

const mark = (x: number, y: number) =>
  Math.min(stem(x, y), upperBowl(x, y), lowerBowl(x, y), spark(x, y));

// ---- The renderings: each gives the colour of one sample point, or null.

const colorida: ColourAt = (x, y) => {
  if (spark(x, y) < 0) return SPARK;
  if (upperBowl(x, y) < 0) return LIGHT_GREEN;
  if (stem(x, y) < 0 || lowerBowl(x, y) < 0) return GREEN;
  return null;
};
const solida: ColourAt = (x, y) => (mark(x, y) < 0 ? DARK_GREEN : null);
const outline: ColourAt = (x, y) => (Math.abs(mark(x, y)) < 0.016 ? OUTLINE : null);
const silhouette: ColourAt = (x, y) => (mark(x, y) < 0 ? WHITE : null);

/**
 * The mark shrunk to `scale` of the picture, centred. An adaptive icon's layers are 108 dp, of
 * which launchers may mask all but the central circle of 66 dp: at half the size the whole mark
 * stays inside that circle (its farthest points, the spark and the foot of the stem, lie 0.26 of
 * the layer from the centre; the circle's radius is 0.31).
 */
function centred(colourAt: ColourAt, scale: number): ColourAt {
  const margin = (1 - scale) / 2;
  return (x, y) => colourAt((x - margin) / scale, (y - margin) / scale);
}

const ADAPTIVE_MARK_SCALE = 0.5;

type Picture = { file: string; size: number; colourAt: ColourAt };

const PICTURES: Picture[] = [
  { file: 'brand/colorida.png', size: 512, colourAt: colorida },
  { file: 'brand/solida.png', size: 512, colourAt: solida },
  { file: 'brand/outline.png', size: 512, colourAt: outline },
  // Launcher layers at 432 px, the 108 dp of the densest screens (xxxhdpi).
  {
    file: 'android/adaptive-foreground.png',
    size: 432,
    colourAt: centred(colorida, ADAPTIVE_MARK_SCALE),
  },
  // Themed icons (Android 13+) tint this layer; only its alpha counts.
  {
    file: 'android/adaptive-monochrome.png',
    size: 432,
    colourAt: centred(silhouette, ADAPTIVE_MARK_SCALE),
  },
  // Status-bar icon: Android draws only the alpha, in the accent colour; 96 px is xxxhdpi's 24 dp.
  { file: 'android/notification-icon.png', size: 96, colourAt: centred(silhouette, 0.9) },
];

function render(colourAt: ColourAt, size: number): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  const n = SAMPLES * SAMPLES;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / SAMPLES) / size,
            (py + (sy + 0.5) / SAMPLES) / size,
          );
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          hits++;
        }
      }
      if (hits === 0) continue;
      const o = (py * size + px) * 4;
      rgba[o] = Math.round(r / hits);
      rgba[o + 1] = Math.round(g / hits);
      rgba[o + 2] = Math.round(b / hits);
      rgba[o + 3] = Math.round((255 * hits) / n);
    }
  }
  return rgba;
}

function main(): void {
  for (const { file, size, colourAt } of PICTURES) {
    const target = path.join(IMAGES, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Unfiltered rows: a run reproduces the committed files byte for byte.
    const pixels = render(colourAt, size);
    fs.writeFileSync(target, encodePng({ width: size, height: size, channels: 4, pixels }, 'none'));
    console.log(`${path.relative(process.cwd(), target)}: ${size}×${size}`);
  }
}

if (require.main === module) main();
