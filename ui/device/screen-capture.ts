// Android's secure-window flag: screenshots and recordings come out black, and the recent-apps
// thumbnail shows nothing of the window.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/** Keeping unreleased work out of screenshots, recordings and the recent-apps thumbnail. */
export type ScreenCapture = {
  /** Blocks capture until `allowCapture` runs with the same key. */
  blockCapture(key: string): Promise<void>;
  allowCapture(key: string): Promise<void>;
};

const screenCapture = {
  blockCapture: (key: string) => preventScreenCaptureAsync(key),
  allowCapture: (key: string) => allowScreenCaptureAsync(key),
} satisfies ScreenCapture;

export const { blockCapture, allowCapture }: ScreenCapture = screenCapture;
