// Web preview: a page turns with the browser's window and cannot lock it outside the browser's
// own full screen, so there is nothing to ask.
import type { Orientation } from './orientation';

const orientation = {
  followRotation: async () => {},
  keepPortrait: async () => {},
} satisfies Orientation;

export const { followRotation, keepPortrait }: Orientation = orientation;
