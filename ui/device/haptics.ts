// The window's own haptic feedback, which follows the system's touch-feedback setting.
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { Haptics } from './haptics-types';

const haptics = {
  confirmSuccess: () => performAndroidHapticsAsync(AndroidHaptics.Confirm),
} satisfies Haptics;

export const { confirmSuccess }: Haptics = haptics;
