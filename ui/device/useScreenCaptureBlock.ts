// Unreleased work stays out of screenshots, recordings and the recent-apps thumbnail while the
// screen that shows it is in front; every other screen may be captured.
import { useFocusEffect } from 'expo-router';
import { useCallback, useId } from 'react';

import { allowCapture, blockCapture } from './screen-capture';

export function useScreenCaptureBlock() {
  // One key per screen: a second review screen pushed over the first may gain focus before the
  // first one's blur, and must not have its block lifted by it.
  const key = `review-${useId()}`;
  useFocusEffect(
    useCallback(() => {
      // Side work: a device that cannot block capture still shows the screen.
      blockCapture(key).catch(() => {});
      return () => {
        allowCapture(key).catch(() => {});
      };
    }, [key]),
  );
}
