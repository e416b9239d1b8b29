// The activity's requested orientation: upright as the app is built, free to turn while a take or
// picture shows in full screen.
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

/** Whether the app turns with the phone; it stands upright except while a full-screen view shows. */
export type Orientation = {
  /** Follows the phone's rotation (as far as the system's auto-rotate allows). */
  followRotation(): Promise<void>;
  /** Back to upright, the app's own orientation. */
  keepPortrait(): Promise<void>;
};

const orientation = {
  followRotation: () => unlockAsync(),
  keepPortrait: () => lockAsync(OrientationLock.PORTRAIT_UP),
} satisfies Orientation;

export const { followRotation, keepPortrait }: Orientation = orientation;
