// A drawing over the picture in its box, on the picture's content and never on the bands around
// it; to screen readers, one element that says what it is.
import { StyleSheet, View } from 'react-native';

import type { Annotation } from '../../../domain/annotation';
import { contentRect, type Size } from './frame-geometry';
import { ShapeLayer } from './ShapeLayer';
import { useBoxSize } from './useBoxSize';

export function DrawingOverlay({
  drawing,
  picture,
  label,
}: {
  drawing: Annotation;
  /** The picture's own shape; until it is known, the box's. */
  picture: Size | undefined;
  label: string;
}) {
  const [box, onLayout] = useBoxSize();
  const content = box ? contentRect(box, picture ?? box) : undefined;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLayout={onLayout}
    >
      {content ? (
        <View
          style={[
            styles.content,
            { left: content.x, top: content.y, width: content.width, height: content.height },
          ]}
        >
          <ShapeLayer shapes={drawing.shapes} size={content} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ content: { position: 'absolute' } });
