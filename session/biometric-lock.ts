// Whether and how the device can authenticate the user, and the user's choice to lock the app.
// Nothing is kept in memory and nothing is caught: callers decide what a failure means.
import { authenticate as showPrompt, hasHardware, isEnrolled, supportedKinds } from './biometrics';
import { BIOMETRIC_LOCK_KEY } from './keys';
import { deleteItem, getItem, setItem } from './secure-store';

const LOCK_ON = '1';

export async function isBiometricAvailable(): Promise<boolean> {
  const [hardware, enrolled] = await Promise.all([hasHardware(), isEnrolled()]);
  return hardware && enrolled;
}

/** The Portuguese name of the device's biometric kind, for use inside texts. */
export async function biometricLabel(): Promise<string> {
  const kinds = await supportedKinds();
  if (kinds.includes('face')) return 'reconhecimento facial';
  if (kinds.includes('iris')) return 'íris';
  return 'impressão digital';
}

export async function isBiometricLockEnabled(): Promise<boolean> {
  return (await getItem(BIOMETRIC_LOCK_KEY)) === LOCK_ON;
}

/** Off deletes the key: the flag is on only while the key holds "1". */
export async function setBiometricLock(on: boolean): Promise<void> {
  if (on) await setItem(BIOMETRIC_LOCK_KEY, LOCK_ON);
  else await deleteItem(BIOMETRIC_LOCK_KEY);
}

export function authenticate(message: string): Promise<boolean> {
  return showPrompt(message);
}
