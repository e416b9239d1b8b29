// The activity's requested orientation: upright as the app is built, free to turn while a take or
// picture shows in full screen.
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import type { Orientation } from './orientation-types';

const orientation = {
  followRotation: () => unlockAsync(),
  keepPortrait: () => lockAsync(OrientationLock.PORTRAIT_UP),
} satisfies Orientation;

export const { followRotation, keepPortrait }: Orientation = orientation;
