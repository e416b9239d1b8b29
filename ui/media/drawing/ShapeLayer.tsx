// The shapes of a drawing over the picture's content, in its own coordinates scaled to the size
// the content is drawn at. Touches go through it to whatever lies under.
import { StyleSheet } from 'react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';

import type { Point, Shape } from '../../../domain/annotation';
import { type Size, strokeWidthOn } from './frame-geometry';

// The arrow's head: its two strokes' length, as a share of the shaft, within bounds.
const HEAD_SHARE = 0.3;
const HEAD_ANGLE = Math.PI / 7;

function arrowHead(from: Point, to: Point, stroke: number): string {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const shaft = Math.hypot(dx, dy);
  if (shaft === 0) return '';
  const length = Math.min(Math.max(shaft * HEAD_SHARE, stroke * 3), shaft);
  const angle = Math.atan2(dy, dx);
  const wing = (side: number) => {
    const a = angle + Math.PI + side * HEAD_ANGLE;
    return `${to[0] + length * Math.cos(a)} ${to[1] + length * Math.sin(a)}`;
  };
  return `M ${wing(1)} L ${to[0]} ${to[1]} L ${wing(-1)}`;
}

function ShapeView({ shape, size }: { shape: Shape; size: Size }) {
  const stroke = strokeWidthOn(size, shape.width);
  const at = (p: Point): Point => [p[0] * size.width, p[1] * size.height];
  const points = shape.points.map(at);
  const common = {
    stroke: shape.color,
    strokeWidth: stroke,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  if (shape.tool === 'rect') {
    const [[x1, y1], [x2, y2]] = points;
    return (
      <Rect
        x={Math.min(x1, x2)}
        y={Math.min(y1, y2)}
        width={Math.abs(x2 - x1)}
        height={Math.abs(y2 - y1)}
        {...common}
      />
    );
  }
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p[0]} ${p[1]}`).join(' ');
  if (shape.tool === 'arrow') {
    return <Path d={`${line} ${arrowHead(points[0], points[1], stroke)}`} {...common} />;
  }
  return <Path d={line} {...common} />;
}

export function ShapeLayer({ shapes, size }: { shapes: readonly Shape[]; size: Size }) {
  return (
    <Svg
      width={size.width}
      height={size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
    >
      <G>
        {shapes.map((shape, index) => (
          <ShapeView key={index} shape={shape} size={size} />
        ))}
      </G>
    </Svg>
  );
}
