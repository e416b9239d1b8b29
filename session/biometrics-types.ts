export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** What the app needs of the device's local authentication. */
export type Biometrics = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  /** True when the user passed the prompt (the device passcode counts); false when not. */
  authenticate(message: string): Promise<boolean>;
};
