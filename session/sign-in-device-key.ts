// The device key that a server issues at each password sign-in: kept per account identifier across
// sign-outs, and sent back only once some server issued one. Reading and keeping it is side work:
// a store that fails leaves the sign-in without a key, never without a session.
import { DEVICE_KEY_PREFIX, keySafe } from './keys';
import { getItem, setItem } from './secure-store';

/** The identifier as the server compares it: without the surrounding white space, ASCII case folded. */
function accountIdentifier(identifier: string): string {
  return identifier.trim().replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** The store key of an account; two identifiers never share one. */
export function deviceKeyName(identifier: string): string {
  return DEVICE_KEY_PREFIX + keySafe(accountIdentifier(identifier));
}

/** The key kept for the account, or undefined when none was issued or the store cannot tell. */
export async function readDeviceKey(identifier: string): Promise<string | undefined> {
  try {
    return (await getItem(deviceKeyName(identifier))) || undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the key the server issued last; the one it replaces no longer counts on the server. */
export async function keepDeviceKey(identifier: string, deviceKey: string): Promise<void> {
  try {
    await setItem(deviceKeyName(identifier), deviceKey);
  } catch {
    // Next time the sign-in goes without a key, as on a new device.
  }
}
