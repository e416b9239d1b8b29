// The size a view is laid out at, for the geometry that places a picture and its drawing in it.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Size } from './frame-geometry';

/** The box's size once it has been laid out, and the `onLayout` that measures it. */
export function useBoxSize(): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<Size>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  return [box, onLayout];
}
