// The window's own haptic feedback, which follows the system's touch-feedback setting.
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

export type Haptics = {
  /** A short tap that says something the user did went through. */
  confirmSuccess(): Promise<void>;
};

const haptics = {
  confirmSuccess: () => performAndroidHapticsAsync(AndroidHaptics.Confirm),
} satisfies Haptics;

export const { confirmSuccess }: Haptics = haptics;
