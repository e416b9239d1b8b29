// The picture in full screen: pinch up to 8×, pan while zoomed, double tap between fitted and
// 2.5× at the tapped point; the zoom library keeps the picture's edges at the screen's edges.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { fitContainer, ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import type { Shape } from '../../domain/annotation';
import { MAX_ZOOM, type Size } from './drawing/frame-geometry';
import { ShapeLayer } from './drawing/ShapeLayer';
import { useBoxSize } from './drawing/useBoxSize';
import { LOADING_LABEL } from './FileState';
import { ON_MEDIA } from './MediaButton';
import { useViewerPicture } from './useViewerPicture';

const DOUBLE_TAP_ZOOM = 2.5;
export const ZOOM_FRAME_ID = 'zoom-frame';

export function ZoomableImage({
  url,
  alt,
  shapes,
}: {
  url: string;
  alt: string;
  shapes?: readonly Shape[];
}) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const picture = useViewerPicture(url);
  const [frame, onLayout] = useBoxSize();
  const [loaded, setLoaded] = useState<Size>();
  // A picture decoded ahead knows its shape at once; the file drawn as is, once it has loaded.
  const natural = picture?.size ?? loaded;
  const fitted = frame && natural ? fitContainer(natural.width / natural.height, frame) : frame;

  // The library's own double tap goes to the maximum; a reviewer wants a closer look, not 8×.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDuration(250)
    .runOnJS(true)
    // Read when tapped, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((event, success) => {
      const view = zoom.current;
      if (!success || !view || !frame || !fitted) return;
      if (view.getState().scale > 1.01) {
        view.zoom(1);
        return;
      }
      // Fitted and unmoved, the picture sits in the middle of the frame.
      view.zoom(DOUBLE_TAP_ZOOM, {
        x: event.x - (frame.width - fitted.width) / 2,
        y: event.y - (frame.height - fitted.height) / 2,
      });
    });

  return (
    <GestureDetector gesture={doubleTap}>
      <View testID={ZOOM_FRAME_ID} style={styles.frame} onLayout={onLayout}>
        {!picture ? (
          <ActivityIndicator
            color={ON_MEDIA.text}
            accessibilityLabel={LOADING_LABEL}
            style={styles.loading}
          />
        ) : fitted ? (
          <ResumableZoom ref={zoom} maxScale={MAX_ZOOM} tapsEnabled={false} extendGestures>
            {/* Drawn from the file's own pixels, up to the decode ceiling, so zooming in shows
                them rather than a copy fitted to the screen. */}
            <View style={fitted}>
              <Image
                source={picture.source}
                alt={alt}
                accessibilityLabel={alt}
                contentFit="contain"
                allowDownscaling={!picture.whole}
                loading="eager"
                onLoad={(event: ImageLoadEventData) => setLoaded(event.source)}
                style={fitted}
              />
              {/* Inside the zoom, so the drawing moves and scales with the picture it is on. */}
              {shapes?.length ? <ShapeLayer shapes={shapes} size={fitted} /> : null}
            </View>
          </ResumableZoom>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  loading: { flex: 1 },
});
