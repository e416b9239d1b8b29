// The one file that talks to expo-local-authentication.
import {
  AuthenticationType,
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './biometrics-types';

const KINDS: Record<AuthenticationType, BiometricKind> = {
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.IRIS]: 'iris',
};

const biometrics = {
  hasHardware: () => hasHardwareAsync(),
  isEnrolled: () => isEnrolledAsync(),
  supportedKinds: async () => {
    const types = await supportedAuthenticationTypesAsync();
    // A type without an entry in KINDS is dropped: fingerprint plus an unlisted value gives
    // ['fingerprint'], and no types give an empty list.
    return types.flatMap((type) => (KINDS[type] ? [KINDS[type]] : []));
  },
  authenticate: async (message) => {
    const result = await authenticateAsync({
      promptMessage: message,
      cancelLabel: 'Cancelar',
      disableDeviceFallback: false,
    });
    // A cancelled or failed prompt resolves with success false; the reason it carries is dropped
    // here.
    return result.success;
  },
} satisfies Biometrics;

/**
 * Callers import these four by name, with the same signatures as the web variant.
 */
export const { hasHardware, isEnrolled, supportedKinds, authenticate }: Biometrics = biometrics;
