// Android's secure-window flag: screenshots and recordings come out black, and the recent-apps
// thumbnail shows nothing of the window.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCapture } from './screen-capture-types';

const screenCapture = {
  blockCapture: (key: string) => preventScreenCaptureAsync(key),
  allowCapture: (key: string) => allowScreenCaptureAsync(key),
} satisfies ScreenCapture;

export const { blockCapture, allowCapture }: ScreenCapture = screenCapture;
