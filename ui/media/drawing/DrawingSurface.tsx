// The picture with its drawing, where one finger draws and two zoom and pan (when zoomable).
// The stroke being drawn lives in a layer of its own: while a finger moves, nothing else renders.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import type { Point, Shape, ShapeTool } from '../../../domain/annotation';
import {
  contentRect,
  MAX_ZOOM,
  type Size,
  toPicture,
  UNZOOMED,
  type ZoomView,
} from './frame-geometry';
import { ShapeLayer } from './ShapeLayer';
import { finishStroke } from './stroke';
import { useBoxSize } from './useBoxSize';

export const DRAWING_SURFACE_ID = 'drawing-surface';

/** The path under the finger, for the one layer that draws it. */
function createLivePath() {
  let path: readonly Point[] = [];
  const listeners = new Set<() => void>();
  return {
    read: () => path,
    set(next: readonly Point[]) {
      path = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
type LivePath = ReturnType<typeof createLivePath>;

function LiveStroke({
  live,
  tool,
  color,
  width,
  size,
}: {
  live: LivePath;
  tool: ShapeTool;
  color: string;
  width: number;
  size: Size;
}) {
  const path = useSyncExternalStore(live.subscribe, live.read);
  if (path.length < 2) return null;
  const points = tool === 'pen' ? path : [path[0], path[path.length - 1]];
  return <ShapeLayer shapes={[{ tool, color, width, points }]} size={size} />;
}

type SurfaceProps = {
  /** The picture's own shape, for where its content lies in the box. */
  picture: Size;
  zoomable: boolean;
  shapes: readonly Shape[];
  tool: ShapeTool;
  color: string;
  width: number;
  onShape: (shape: Shape) => void;
  /** The picture itself, filling the content rectangle it is given. */
  children: ReactNode;
};

export function DrawingSurface(props: SurfaceProps) {
  const { picture, zoomable, shapes, tool, color, width, onShape, children } = props;
  const [box, onLayout] = useBoxSize();
  const [live] = useState(createLivePath);
  const zoom = useRef<ResumableZoomRefType>(null);
  const stroke = useRef<{ zoom: ZoomView; path: Point[] }>({ zoom: UNZOOMED, path: [] });
  const content = box ? contentRect(box, picture) : undefined;

  // The gesture is made once, so its handler keeps its identity; it reads what it needs when
  // touched, from the latest render.
  const latest = useRef({ box, picture, tool, color, width, onShape });
  useEffect(() => {
    latest.current = { box, picture, tool, color, width, onShape };
  });
  // The refs are read in the gesture's callbacks, when touched, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [draw] = useState(() => {
    const place = (x: number, y: number) => {
      const { box: frame, picture: shape } = latest.current;
      return frame ? toPicture({ x, y }, frame, shape, stroke.current.zoom) : undefined;
    };
    return Gesture.Pan()
      .maxPointers(1)
      .minDistance(0)
      .runOnJS(true)
      .withTestId(DRAWING_SURFACE_ID)
      .onStart((event) => {
        const state = zoom.current?.getState();
        // The zoom holds still while one finger draws, so it is read once a stroke.
        stroke.current.zoom = state
          ? { scale: state.scale, translateX: state.translateX, translateY: state.translateY }
          : UNZOOMED;
        const at = place(event.x, event.y);
        stroke.current.path = at ? [at] : [];
        live.set(stroke.current.path);
      })
      .onUpdate((event) => {
        const at = place(event.x, event.y);
        if (!at) return;
        stroke.current.path = [...stroke.current.path, at];
        live.set(stroke.current.path);
      })
      .onEnd((_event, success) => {
        const { tool: chosen, color: ink, width: thickness, onShape: keep } = latest.current;
        const shape = success
          ? finishStroke(chosen, stroke.current.path, { color: ink, width: thickness })
          : undefined;
        if (shape) keep(shape);
      })
      .onFinalize(() => {
        stroke.current.path = [];
        live.set([]);
      });
  });

  const layer = content ? (
    <View style={{ width: content.width, height: content.height }}>
      {/* Never the touch's target: a browser would start dragging the picture away as a file,
          cancelling the stroke. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {children}
      </View>
      <ShapeLayer shapes={shapes} size={content} />
      <LiveStroke live={live} tool={tool} color={color} width={width} size={content} />
    </View>
  ) : null;

  return (
    <GestureDetector gesture={draw}>
      <View testID={DRAWING_SURFACE_ID} style={styles.surface} onLayout={onLayout}>
        {content && zoomable ? (
          <ResumableZoom ref={zoom} maxScale={MAX_ZOOM} tapsEnabled={false} panEnabled={false}>
            {layer}
          </ResumableZoom>
        ) : content ? (
          <View style={[styles.placed, { left: content.x, top: content.y }]}>{layer}</View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden' },
  placed: { position: 'absolute' },
});
