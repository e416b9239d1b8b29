// Drawing in final-pixel coordinates on a canvas of twice the size, averaged down at the end.
import { Canvas, type Rgb } from './canvas';

export class Pen {
  private readonly canvas: Canvas;

  constructor(width: number, height: number) {
    this.canvas = new Canvas(width * 2, height * 2);
  }

  gradient(top: Rgb, bottom: Rgb): this {
    this.canvas.verticalGradient(top, bottom);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): this {
    this.canvas.rect(x * 2, y * 2, w * 2, h * 2, c, alpha);
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): this {
    this.canvas.circle(cx * 2, cy * 2, r * 2, c, alpha);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): this {
    this.canvas.ellipse(cx * 2, cy * 2, rx * 2, ry * 2, c, alpha);
    return this;
  }

  polygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): this {
    this.canvas.polygon(
      points.map(([x, y]) => [x * 2, y * 2] as const),
      c,
      alpha,
    );
    return this;
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): this {
    this.canvas.line(x0 * 2, y0 * 2, x1 * 2, y1 * 2, width * 2, c);
    return this;
  }

  finish(): Canvas {
    return this.canvas.downsample();
  }
}
