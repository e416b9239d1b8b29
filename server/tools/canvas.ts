// A tiny RGB raster with the few shapes the demo artwork needs.
// Drawn at twice the size and averaged down, so edges come out smooth.

export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, three bytes each, with y growing downwards. Shapes overwrite or blend
 * into what is there, so call order is stacking order. Smoothing happens only if the caller draws
 * at double size and then calls downsample.
 */
export class Canvas {
  readonly channels = 3;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    // Starts as zeros, which is black. The width must be a whole number, since it is also the row
    // stride.
    this.pixels = new Uint8Array(width * height * 3);
  }

  private set(x: number, y: number, c: Rgb, alpha: number): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) {
      // Blends by `alpha` from 0 to 1: 100 under 200 at 0.7 gives 170. Colours must stay within 0
      // to 255, because a Uint8Array wraps instead of clamping.
      this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + c[k] * alpha);
    }
  }

  /** Fills every pixel for which `inside` holds, within the bounding box given. */
  fillWhere(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    c: Rgb,
    alpha = 1,
  ): void {
    const [x0, y0, x1, y1] = box.map(Math.round);
    // Both ends are inclusive, and clamping to the canvas lets shapes hang over the edge.
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        // Tests the pixel's centre, hence the half, while writing by its whole-number position.
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, c, alpha);
      }
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The max keeps a canvas of one row from dividing 0 by 0.
      const t = y / Math.max(1, this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // The box includes its last pixel, hence the - 1: x = 10 with w = 4 fills 10 to 13.
    this.fillWhere([x, y, x + w - 1, y + h - 1], () => true, c, alpha);
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    // A zero radius draws nothing, as the division gives infinity or NaN and the comparison fails.
    this.fillWhere(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      c,
      alpha,
    );
  }

  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const box: [number, number, number, number] = [
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
    ];
    this.fillWhere(box, (x, y) => pointInPolygon(x, y, points), c, alpha);
  }

  /** A thick straight stroke from (x0, y0) to (x1, y1). */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): void {
    const half = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // A stroke of no length would divide by zero; with 1 it becomes a round dot.
    const len2 = dx * dx + dy * dy || 1;
    this.fillWhere(
      [
        Math.min(x0, x1) - half,
        Math.min(y0, y1) - half,
        Math.max(x0, x1) + half,
        Math.max(y0, y1) + half,
      ],
      (x, y) => {
        // The nearest point on the stroke, as a share of its length. Clamping to 0 and 1 measures
        // from the end points beyond them, which rounds the ends.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= half * half;
      },
      c,
    );
  }

  /** Averages 2×2 blocks into a canvas of half the size. */
  downsample(): Canvas {
    // An odd last row or column is dropped, so 2 * x + 1 stays inside the source.
    const out = new Canvas(Math.floor(this.width / 2), Math.floor(this.height / 2));
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        for (let k = 0; k < 3; k++) {
          const at = (xx: number, yy: number) => this.pixels[(yy * this.width + xx) * 3 + k];
          const sum =
            at(2 * x, 2 * y) +
            at(2 * x + 1, 2 * y) +
            at(2 * x, 2 * y + 1) +
            at(2 * x + 1, 2 * y + 1);
          // Each channel is averaged alone: 255, 255, 0 and 0 give 127.5, stored as 128.
          out.pixels[(y * out.width + x) * 3 + k] = Math.round(sum / 4);
        }
      }
    }
    return out;
  }
}

/**
 * Counts the edges crossed by a ray going right from the point; an odd number means inside.
 */
function pointInPolygon(
  x: number,
  y: number,
  points: readonly (readonly [number, number])[],
): boolean {
  let inside = false;
  // j trails i and starts at the last point, so the outline closes without repeating its first
  // point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Comparing both ends in the same way counts a shared corner once and skips level edges, which
    // would divide by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
