/*
 * Checks how the raw path of a finger becomes a stored shape, or nothing when there was no real
 * movement. A pen path is smoothed, thinned to a bounded number of points and rounded, while an
 * arrow or rectangle keeps just its first and last points. The synthetic scribble is dense and
 * jittery, so both the limit on points and the closeness to the path are put to work.
 */
import { MAX_PEN_POINTS, type Point } from '../../../../domain/annotation';
import { finishStroke, smooth, thin } from '../stroke';

const RED = { color: '#E5484D', width: 0.01 };

/** A long wavy path as a fast finger leaves it: a sample every few thousandths of the picture. */
function scribble(count: number): Point[] {
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    // The alternating 0.0004 imitates a trembling finger. The first sample is even and the sine is
    // 0 there, so the path starts at y = 0.5 − 0.0004 = 0.4996.
    return [0.05 + 0.9 * t, 0.5 + 0.3 * Math.sin(t * 40) + (i % 2 ? 0.0004 : -0.0004)];
  });
}

/**
 * Distance from p to the segment from a to b, not to the endless line: t is held to 0 to 1, so
 * beyond an end the distance is to that end. The two ends must differ, as equal ones divide zero
 * by zero.
 */
function toSegment(p: Point, a: Point, b: Point): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(
    0,
    Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)),
  );
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

describe('a pen stroke', () => {
  test.each([600, 5_000, 40_000])(
    'of %i samples keeps at most 500 points, its ends where the finger was',
    (count) => {
      const path = scribble(count);
      const shape = finishStroke('pen', path, RED);
      expect(shape?.points.length).toBeLessThanOrEqual(MAX_PEN_POINTS);
      // The lower bound guards against thinning so hard that the waves are flattened.
      expect(shape?.points.length).toBeGreaterThan(40);
      expect(shape?.points[0]).toEqual([0.05, 0.4996]);
      expect(shape?.points.at(-1)?.[0]).toBe(0.95);
    },
  );

  test('stays within a hair of the path the finger took', () => {
    const path = scribble(3_000);
    const kept = thin(smooth(path));
    // The step of 37 is odd, so the sampled points fall on both sides of the jitter.
    for (const p of path.filter((_, i) => i % 37 === 0)) {
      // Dropping the first point shifts the index by one, so kept[i] and b are neighbours and the
      // map walks along the segments.
      const nearest = Math.min(...kept.slice(1).map((b, i) => toSegment(p, kept[i], b)));
      expect(nearest).toBeLessThan(0.005);
    }
  });

  test('a straight line is two points; coordinates are rounded to a ten-thousandth', () => {
    const line: Point[] = Array.from({ length: 50 }, (_, i) => [0.123456 + i / 100, 0.2]);
    expect(finishStroke('pen', line, RED)?.points).toEqual([
      [0.1235, 0.2],
      [0.6135, 0.2],
    ]);
  });
});

test.each(['arrow', 'rect'] as const)(
  'a %s keeps where the finger went down and lifted',
  (tool) => {
    const path: Point[] = [
      [0.1, 0.1],
      [0.3, 0.2],
      [0.55, 0.75],
    ];
    expect(finishStroke(tool, path, RED)).toEqual({
      tool,
      ...RED,
      points: [
        [0.1, 0.1],
        [0.55, 0.75],
      ],
    });
  },
);

test.each([
  ['a tap', [[0.5, 0.5]]],
  [
    'a finger that never moved',
    [
      [0.5, 0.5],
      [0.5, 0.5],
    ],
  ],
  ['nothing', []],
] as [string, Point[]][])('%s leaves no shape', (_, path) => {
  expect(finishStroke('pen', path, RED)).toBeUndefined();
  expect(finishStroke('rect', path, RED)).toBeUndefined();
});
