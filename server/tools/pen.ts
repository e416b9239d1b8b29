// Drawing in final-pixel coordinates, by default on a canvas of twice the size that is averaged
// down at the end. A very large picture is drawn at its own size: twice 8,000 pixels square would
// not fit in memory.
import { Canvas, type Rgb } from './canvas';

export class Pen {
  private readonly canvas: Canvas;
  private readonly scale: 1 | 2;

  constructor(width: number, height: number, scale: 1 | 2 = 2) {
    this.scale = scale;
    this.canvas = new Canvas(width * scale, height * scale);
  }

  gradient(top: Rgb, bottom: Rgb): this {
    this.canvas.verticalGradient(top, bottom);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): this {
    const s = this.scale;
    this.canvas.rect(x * s, y * s, w * s, h * s, c, alpha);
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): this {
    const s = this.scale;
    this.canvas.circle(cx * s, cy * s, r * s, c, alpha);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): this {
    const s = this.scale;
    this.canvas.ellipse(cx * s, cy * s, rx * s, ry * s, c, alpha);
    return this;
  }

  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): this {
    const s = this.scale;
    this.canvas.polygon(
      points.map(([x, y]) => [x * s, y * s] as const),
      c,
      alpha,
    );
    return this;
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): this {
    const s = this.scale;
    this.canvas.line(x0 * s, y0 * s, x1 * s, y1 * s, width * s, c);
    return this;
  }

  finish(): Canvas {
    return this.scale === 2 ? this.canvas.downsample() : this.canvas;
  }
}
