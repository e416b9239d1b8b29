// Web preview: browsers offer no local biometric prompt, so the lock is never available.
import type { Biometrics } from './biometrics';

const biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedKinds: async () => [],
  authenticate: async () => false,
} satisfies Biometrics;

export const { hasHardware, isEnrolled, supportedKinds, authenticate }: Biometrics = biometrics;
