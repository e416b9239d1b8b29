// Web preview: a browser tab cannot refuse to be captured, so nothing is blocked.
import type { ScreenCapture } from './screen-capture';

const screenCapture = {
  blockCapture: async () => {},
  allowCapture: async () => {},
} satisfies ScreenCapture;

export const { blockCapture, allowCapture }: ScreenCapture = screenCapture;
