// Right after a sign-in: offer to lock the app behind the device's biometrics from the next start.
import {
  authenticate,
  biometricLabel,
  isBiometricAvailable,
  setBiometricLock,
} from '../../../session/biometric-lock';
import type { ShowDialog } from '../../kit/dialog';

function askToEnable(showDialog: ShowDialog, label: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(
      `Ativar ${label}?`,
      `Da próxima vez você entra com ${label}, sem digitar a senha.`,
      [
        { text: 'Agora não', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Ativar', style: 'default', onPress: () => resolve(true) },
      ],
      // A choice is required: the promise settles only through a button.
      { cancelable: false },
    );
  });
}

/**
 * Fails only when the availability check or the label query fails; a refused or failed prompt,
 * and a failed write of the lock flag, end the offer without a word.
 */
export async function offerBiometrics(showDialog: ShowDialog): Promise<void> {
  if (!(await isBiometricAvailable())) return;
  const label = await biometricLabel();
  if (!(await askToEnable(showDialog, label))) return;
  try {
    if (await authenticate(`Confirme com ${label}`)) await setBiometricLock(true);
  } catch {
    // The lock stays as it was.
  }
}
