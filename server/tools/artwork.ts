// The demo's pictures: simple flat scenes in the studio's palette.
import type { Rgb } from './canvas';
import { Pen } from './pen';

/**
 * Colours are red, green and blue from 0 to 255. These are shared between scenes, so changing one
 * alters several pictures at once.
 */
const INK: Rgb = [34, 31, 46];
const PAPER: Rgb = [250, 247, 240];
const RIVER: Rgb = [46, 124, 160];
const FOREST: Rgb = [38, 94, 70];
const LEAF: Rgb = [78, 150, 92];
const SUN: Rgb = [255, 196, 84];
const PINK: Rgb = [240, 142, 170];
const SKIN: Rgb = [196, 128, 92];
const HAIR: Rgb = [44, 30, 26];
const BRAND: Rgb = [60, 135, 247];

/**
 * `base` is the y of the foot. y grows downwards, so the crown is at base - height.
 */
function palm(p: Pen, x: number, base: number, height: number): void {
  p.line(x, base, x + 6, base - height, 6, [120, 84, 52]);
  // Leaf offsets are in pixels from the crown and do not scale with `height`. The 14 added below
  // makes the leaves droop: [-34, 6] ends 20 pixels under the crown, while [0, -22] still ends 8
  // above it.
  for (const [dx, dy] of [
    [-34, 6],
    [34, 4],
    [-22, -14],
    [24, -16],
    [0, -22],
  ]) {
    p.line(x + 6, base - height, x + 6 + dx, base - height + dy + 14, 7, LEAF);
  }
}

/** Two ink dots at height `y`, `apart` to each side of the face's centre `cx`. */
function eyes(p: Pen, cx: number, y: number, apart: number, radius: number): void {
  p.circle(cx - apart, y, radius, INK).circle(cx + apart, y, radius, INK);
}

/** How one version of the take draws its leap: its sky, how high the boto goes, and its pace. */
export type TakeLook = { sky: [Rgb, Rgb]; leap: number; pace: number };

/** The take as it stands now: a slow, high leap at sunset. */
export const TAKE_NOW: TakeLook = {
  sky: [
    [255, 170, 120],
    [255, 226, 170],
  ],
  leap: 0.32,
  pace: 1,
};

/**
 * The take's earlier versions, each visibly its own: v1 in a grey morning with a low leap over
 * in half the time; v2 under a pink dusk, higher, at a pace between.
 */
export const TAKE_EARLIER: Record<number, TakeLook> = {
  1: {
    sky: [
      [150, 170, 190],
      [215, 225, 232],
    ],
    leap: 0.16,
    pace: 2,
  },
  2: {
    sky: [
      [236, 130, 160],
      [250, 200, 190],
    ],
    leap: 0.24,
    pace: 1.4,
  },
};

/**
 * A boto leaping out of a river at sunset; `t` in [0, 1] is the time through the take, which
 * moves the leap along its arc at the `look`'s pace (a faster leap rests on the water after).
 */
export function riverScene(width: number, height: number, at?: number, look = TAKE_NOW): Pen {
  const t = at === undefined ? undefined : Math.min(1, at * look.pace);
  const p = new Pen(width, height).gradient(look.sky[0], look.sky[1]);
  const w = width;
  const h = height;
  p.circle(w * 0.72, h * 0.42, h * 0.14, SUN);
  p.polygon(
    [
      [0, h * 0.58],
      [w * 0.25, h * 0.46],
      [w * 0.5, h * 0.56],
      [w * 0.8, h * 0.44],
      [w, h * 0.55],
      [w, h * 0.62],
      [0, h * 0.62],
    ],
    FOREST,
  );
  palm(p, w * 0.12, h * 0.6, h * 0.22);
  palm(p, w * 0.88, h * 0.6, h * 0.18);
  p.rect(0, h * 0.6, w, h * 0.4, RIVER);
  for (let i = 0; i < 6; i++) {
    p.rect(w * (0.08 + i * 0.15), h * (0.7 + (i % 3) * 0.08), w * 0.09, 2, [140, 200, 220]);
  }
  if (t !== undefined) {
    const x = w * (0.15 + 0.7 * t);
    const y = h * 0.66 - Math.sin(Math.PI * t) * h * look.leap;
    const tilt = Math.cos(Math.PI * t) * h * 0.05;
    p.ellipse(x, y, h * 0.11, h * 0.045, PINK);
    p.polygon(
      [
        [x - h * 0.1, y + tilt * 0.2],
        [x - h * 0.18, y - h * 0.04 + tilt],
        [x - h * 0.17, y + h * 0.04 + tilt],
      ],
      PINK,
    );
    p.circle(x + h * 0.06, y - h * 0.01, h * 0.008, INK);
    p.ellipse(
      w * (0.15 + 0.7 * t),
      h * 0.64,
      h * 0.1 * (1 - Math.sin(Math.PI * t)) + 2,
      3,
      PAPER,
      0.7,
    );
  }
  return p;
}

/** A village square at midday: houses, a church and a bandstand. */
export function villageSquare(width: number, height: number): Pen {
  const p = new Pen(width, height).gradient([140, 200, 245], [210, 236, 250]);
  const w = width;
  const h = height;
  p.circle(w * 0.86, h * 0.16, h * 0.08, SUN);
  p.rect(0, h * 0.72, w, h * 0.28, [214, 190, 150]);
  // Each house is its left edge as a share of the width, and its colour. Houses are 0.17 wide, so
  // the second ends at 0.37 and the third starts at 0.62, leaving room for the church from 0.42 to
  // 0.58.
  const houses: [number, Rgb][] = [
    [0.02, [236, 120, 90]],
    [0.2, [250, 210, 110]],
    [0.62, [120, 190, 170]],
    [0.8, [190, 150, 220]],
  ];
  for (const [fx, colour] of houses) {
    const x = w * fx;
    // Walls run from 0.42 to 0.72 of the height, exactly where the ground begins; the doors and
    // the church end on the same line.
    p.rect(x, h * 0.42, w * 0.17, h * 0.3, colour);
    // The roof overhangs the walls by 6 pixels on each side, with its ridge over the middle, 0.085
    // being half of 0.17.
    p.polygon(
      [
        [x - 6, h * 0.42],
        [x + w * 0.085, h * 0.3],
        [x + w * 0.17 + 6, h * 0.42],
      ],
      [160, 70, 50],
    );
    p.rect(x + w * 0.06, h * 0.56, w * 0.05, h * 0.16, INK);
    p.rect(x + w * 0.02, h * 0.47, w * 0.035, h * 0.06, PAPER);
    p.rect(x + w * 0.115, h * 0.47, w * 0.035, h * 0.06, PAPER);
  }
  p.rect(w * 0.42, h * 0.28, w * 0.16, h * 0.44, PAPER);
  p.polygon(
    [
      [w * 0.42, h * 0.28],
      [w * 0.5, h * 0.14],
      [w * 0.58, h * 0.28],
    ],
    [120, 80, 60],
  );
  // The upright ends at 0.14 of the height, where the gable has its tip.
  p.rect(w * 0.495, h * 0.06, 4, h * 0.08, INK).rect(w * 0.483, h * 0.085, 16, 4, INK);
  p.circle(w * 0.5, h * 0.38, h * 0.04, BRAND);
  p.rect(w * 0.47, h * 0.52, w * 0.06, h * 0.2, [120, 80, 60]);
  p.ellipse(w * 0.3, h * 0.86, w * 0.12, h * 0.04, [170, 150, 120]);
  p.rect(w * 0.2, h * 0.74, 4, h * 0.12, INK).rect(w * 0.4, h * 0.74, 4, h * 0.12, INK);
  // The bandstand roof comes after its two posts, so it covers their upper ends.
  p.polygon(
    [
      [w * 0.17, h * 0.75],
      [w * 0.3, h * 0.66],
      [w * 0.43, h * 0.75],
    ],
    [220, 80, 80],
  );
  return p;
}

/** How a version of Iara is drawn; the sheet and the earlier versions change these. */
type IaraLook = { dress: Rgb; scarf: boolean };

/**
 * The default look of characterIara, also the base for two of the three figures on the sheet.
 */
const IARA_CURRENT: IaraLook = { dress: [46, 150, 130], scarf: true };
export const IARA_FIRST: IaraLook = { dress: [236, 150, 70], scarf: false };

/** Iara standing, front view, in the square of side `size` whose corner is (x, y). */
function drawIara(p: Pen, x: number, y: number, size: number, look: IaraLook): void {
  const c = x + size / 2;
  // Turns a share of the figure's square into a y, so the whole figure scales with `size` and
  // moves with (x, y).
  const at = (f: number) => y + size * f;
  // The shadow goes first, so the dress stands on it.
  p.ellipse(c, at(0.94), size * 0.28, size * 0.04, [190, 204, 224]);
  p.polygon(
    [
      [c - size * 0.2, at(0.92)],
      [c - size * 0.14, at(0.55)],
      [c + size * 0.14, at(0.55)],
      [c + size * 0.2, at(0.92)],
    ],
    look.dress,
  );
  p.rect(c - size * 0.05, at(0.47), size * 0.1, size * 0.09, SKIN);
  // Order makes the hair: a larger ellipse behind, the face over it leaving a rim, then a flat
  // ellipse across the forehead as the fringe.
  p.ellipse(c, at(0.34), size * 0.19, size * 0.2, HAIR);
  p.ellipse(c, at(0.36), size * 0.15, size * 0.16, SKIN);
  p.ellipse(c, at(0.22), size * 0.16, size * 0.06, HAIR);
  eyes(p, c, at(0.36), size * 0.055, size * 0.018);
  p.ellipse(c, at(0.43), size * 0.04, size * 0.015, [170, 70, 70]);
  // The scarf follows the neck and dress because it covers the place where they meet; the line is
  // its loose end.
  if (look.scarf) {
    p.polygon(
      [
        [c - size * 0.14, at(0.54)],
        [c + size * 0.14, at(0.54)],
        [c + size * 0.1, at(0.6)],
        [c - size * 0.1, at(0.6)],
      ],
      [220, 60, 60],
    );
    p.line(c + size * 0.08, at(0.58), c + size * 0.16, at(0.74), size * 0.04, [220, 60, 60]);
  }
  p.line(c - size * 0.16, at(0.6), c - size * 0.26, at(0.8), size * 0.05, SKIN);
  p.line(c + size * 0.16, at(0.6), c + size * 0.26, at(0.8), size * 0.05, SKIN);
}

/** A character card: Iara with a red scarf, front view, on a plain card. */
export function characterIara(size: number, look: IaraLook = IARA_CURRENT): Pen {
  const p = new Pen(size, size).gradient([236, 244, 252], [214, 228, 246]);
  drawIara(p, 0, 0, size, look);
  return p;
}

/**
 * The model sheet at full print size: three turns of Iara over a ruled card, with the palette
 * along the foot. At print size it is drawn without smoothing: flat shapes keep the PNG small.
 */
export function characterSheet(size: number): Pen {
  // The size decides the factor: the 8000-pixel sheet gets 1, while the 192-pixel copy still gets
  // 2.
  const p = new Pen(size, size, size > 2000 ? 1 : 2).gradient([244, 248, 252], [226, 234, 246]);
  const cell = size / 3;
  // Starts at 1, as rules are needed only between the three cells, not at the left edge.
  for (let k = 1; k < 3; k++) p.rect(cell * k, size * 0.06, size * 0.002, size * 0.7, INK);
  p.rect(size * 0.04, size * 0.8, size * 0.92, size * 0.003, INK);
  // The figures differ in dress and scarf, not in pose: current, current without the scarf, and
  // the first version.
  const looks: IaraLook[] = [IARA_CURRENT, { ...IARA_CURRENT, scarf: false }, IARA_FIRST];
  // Each figure fills 0.9 of its cell, with a margin of 0.05 on both sides.
  looks.forEach((look, k) => drawIara(p, cell * k + cell * 0.05, size * 0.08, cell * 0.9, look));
  // The second swatch repeats the scarf's red written out in drawIara, so the two must be changed
  // together.
  const swatches: Rgb[] = [IARA_CURRENT.dress, [220, 60, 60], SKIN, HAIR, RIVER, SUN];
  // Steps of 0.15 with swatches 0.12 wide put the sixth from 0.81 to 0.93, inside the card.
  swatches.forEach((colour, k) =>
    p.rect(size * (0.06 + k * 0.15), size * 0.85, size * 0.12, size * 0.1, colour),
  );
  return p;
}

/** Seu Zé, the village's old baker: round, with a hat and (since his second version) a moustache. */
export function characterZe(size: number, moustache = true): Pen {
  const p = new Pen(size, size).gradient([252, 242, 226], [244, 226, 200]);
  const c = size / 2;
  p.ellipse(c, size * 0.95, size * 0.3, size * 0.035, [226, 204, 170]);
  p.ellipse(c, size * 0.72, size * 0.24, size * 0.24, PAPER);
  p.ellipse(c, size * 0.72, size * 0.2, size * 0.21, [250, 250, 250]);
  p.circle(c, size * 0.36, size * 0.17, [226, 170, 130]);
  // The hat's crown and the band below it are drawn after the head, so they cover its top.
  p.ellipse(c, size * 0.2, size * 0.15, size * 0.08, PAPER);
  p.rect(c - size * 0.12, size * 0.2, size * 0.24, size * 0.06, PAPER);
  eyes(p, c, size * 0.34, size * 0.06, size * 0.015);
  // The moustache takes the place of the mouth. The nose follows so that it lies over the
  // moustache's upper edge.
  if (moustache) p.ellipse(c, size * 0.41, size * 0.09, size * 0.03, [120, 110, 110]);
  else p.ellipse(c, size * 0.44, size * 0.05, size * 0.012, [170, 70, 70]);
  p.circle(c, size * 0.38, size * 0.03, [210, 130, 110]);
  for (let i = 0; i < 3; i++) p.circle(c, size * (0.62 + i * 0.08), size * 0.012, INK);
  return p;
}

/** Storyboard panels in two rows, each a rough frame of the opening; six by default. */
export function storyboard(width: number, height: number, cols = 3): Pen {
  // Equal ends make the gradient a flat fill.
  const p = new Pen(width, height).gradient(PAPER, PAPER);
  const rows = 2;
  const gap = 14;
  // There is one more gap than there are columns, counting both margins. At 640 wide with three
  // columns, (640 - 56) / 3 gives panels of about 194.7.
  const pw = (width - gap * (cols + 1)) / cols;
  const ph = (height - gap * (rows + 1)) / rows;
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      const x = gap + k * (pw + gap);
      const y = gap + r * (ph + gap);
      // Numbers the panels row by row: 0 to 5 with three columns, 0 to 3 with two, so the shape
      // for panel 5 below appears only in the wider layout.
      const n = r * cols + k;
      // White laid 2 pixels inside the ink leaves a thin frame.
      p.rect(x, y, pw, ph, INK).rect(x + 2, y + 2, pw - 4, ph - 4, [255, 255, 255]);
      // The horizon rises to the right in even panels and falls in odd ones.
      p.line(x + 4, y + ph * 0.65, x + pw - 4, y + ph * (0.6 + (n % 2) * 0.08), 2, [120, 120, 130]);
      // The figure moves right from panel to panel, from 0.2 of the width in panel 0 to 0.8 in
      // panel 5.
      const fx = x + pw * (0.2 + 0.12 * n);
      p.ellipse(fx, y + ph * (0.62 - 0.07 * (n % 3)), pw * 0.09, ph * 0.06, [150, 150, 160]);
      if (n === 0) p.circle(x + pw * 0.75, y + ph * 0.3, ph * 0.1, [200, 200, 205]);
      if (n === 5) p.circle(x + pw * 0.5, y + ph * 0.4, ph * 0.22, [220, 220, 225]);
      p.rect(x + 6, y + ph - 14, pw * 0.3, 4, [180, 180, 190]);
    }
  }
  return p;
}

/** The post banner: a desk with a drawing tablet and sketches pinned above it. */
export function studioBanner(width: number, height: number): Pen {
  const p = new Pen(width, height).gradient([40, 52, 92], [70, 96, 160]);
  const w = width;
  const h = height;
  for (let i = 0; i < 5; i++) {
    const x = w * (0.08 + i * 0.18);
    p.rect(x, h * 0.12, w * 0.13, h * 0.26, PAPER);
    // One colour per sheet, so the list needs as many entries as the loop has turns.
    p.circle(x + w * 0.065, h * 0.25, h * 0.06, [SUN, PINK, LEAF, RIVER, BRAND][i]);
    p.circle(x + w * 0.065, h * 0.13, 4, [220, 60, 60]);
  }
  p.rect(0, h * 0.7, w, h * 0.3, [120, 84, 52]);
  // Starts above the desk's edge at 0.7 and ends at 0.72, so the tablet overlaps the desk.
  p.rect(w * 0.3, h * 0.52, w * 0.4, h * 0.2, INK);
  p.rect(w * 0.32, h * 0.545, w * 0.36, h * 0.15, [90, 160, 250]);
  p.line(w * 0.62, h * 0.74, w * 0.75, h * 0.6, 5, PAPER);
  p.circle(w * 0.15, h * 0.66, h * 0.08, [250, 250, 250]).rect(
    w * 0.13,
    h * 0.5,
    w * 0.04,
    h * 0.1,
    LEAF,
  );
  return p;
}
