// A finger's path made into a shape: smoothed of the jitter of touch sampling, thinned to the
// points that carry its form (never more than a pen may hold), and rounded so it travels small.
import { MAX_PEN_POINTS, type Point, type Shape, type ShapeTool } from '../../../domain/annotation';

// Past a ten-thousandth of the picture no eye tells two places apart.
const round = (n: number) => Math.round(n * 10_000) / 10_000;

/** Each inner point moved to the mean of itself and its neighbours; the ends stay. */
export function smooth(points: readonly Point[]): Point[] {
  if (points.length < 3) return [...points];
  return points.map((p, i) => {
    if (i === 0 || i === points.length - 1) return p;
    const [a, b] = [points[i - 1], points[i + 1]];
    return [(a[0] + p[0] * 2 + b[0]) / 4, (a[1] + p[1] * 2 + b[1]) / 4] as const;
  });
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length;
  const along = Math.min(1, Math.max(0, t));
  return Math.hypot(p[0] - (a[0] + along * dx), p[1] - (a[1] + along * dy));
}

/** The points that stray more than `tolerance` from the line through their neighbours kept. */
function simplify(points: readonly Point[], tolerance: number): Point[] {
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const spans: [number, number][] = [[0, points.length - 1]];
  while (spans.length) {
    const [first, last] = spans.pop()!;
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i += 1) {
      const d = distanceToSegment(points[i], points[first], points[last]);
      if (d > distance) [farthest, distance] = [i, d];
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    spans.push([first, farthest], [farthest, last]);
  }
  return points.filter((_, i) => keep[i] === 1);
}

// A two-thousandth of the picture: a little under a pixel across a phone in landscape.
const FIRST_TOLERANCE = 0.0005;

/** At most `most` points, thinning harder until they fit. */
export function thin(points: readonly Point[], most: number = MAX_PEN_POINTS): Point[] {
  if (points.length <= 2) return [...points];
  let tolerance = FIRST_TOLERANCE;
  let kept = simplify(points, tolerance);
  while (kept.length > most) {
    tolerance *= 2;
    kept = simplify(points, tolerance);
  }
  return kept;
}

/**
 * The shape a stroke leaves, or undefined when it leaves nothing (a tap). A pen keeps the path;
 * an arrow and a rectangle keep where the finger went down and where it lifted.
 */
export function finishStroke(
  tool: ShapeTool,
  path: readonly Point[],
  style: { color: string; width: number },
): Shape | undefined {
  if (path.length < 2) return undefined;
  const rounded = (p: Point): Point => [round(p[0]), round(p[1])];
  const points =
    tool === 'pen'
      ? thin(smooth(path)).map(rounded)
      : [path[0], path[path.length - 1]].map(rounded);
  const [start, end] = [points[0], points[points.length - 1]];
  if (points.length === 2 && start[0] === end[0] && start[1] === end[1]) return undefined;
  return { tool, color: style.color, width: style.width, points };
}
