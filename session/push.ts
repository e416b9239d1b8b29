// Push registration. All of it is side work: nothing here fails towards its caller, shows
// anything or logs anything.
import { registerDevice } from '../api/notifications';
import { isPhysicalDevice, isSandboxHost, pushProjectId } from './device';
import { PUSH_TOKEN_KEY } from './keys';
import { retryPendingWithdrawal, withdraw } from './pending-withdrawal';
import { loadPushService } from './push-service';
import type { PushService } from './push-types';
import { deleteItem, getItem, setItem } from './secure-store';

const CHANNEL_ID = 'default';
const CHANNEL_NAME = 'Padrão';

/** The push service; undefined inside the sandbox host, and for good when it could not load. */
export async function getPushService(): Promise<PushService | undefined> {
  if (isSandboxHost) return undefined;
  try {
    return await loadPushService();
  } catch {
    return undefined;
  }
}

/**
 * At start: loading the service installs the foreground presentation, and a withdrawal left
 * over from an offline sign-out is tried again.
 */
export function initNotificationHandler(): void {
  void getPushService();
  if (!isSandboxHost) retryPendingWithdrawal().catch(() => undefined);
}

export async function ensureAndroidChannel(): Promise<void> {
  const service = await getPushService();
  if (!service) return;
  await service.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: service.defaultImportance,
  });
}

async function permissionGranted(service: PushService): Promise<boolean> {
  const current = await service.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const answer = await service.requestPermissionsAsync();
  return answer.status === 'granted';
}

async function register(authToken: string): Promise<void> {
  // The channel comes first so that it exists on an emulator too.
  await ensureAndroidChannel();
  if (isSandboxHost || !isPhysicalDevice) return;
  // The user who left first: the server must not hand this phone's token back to them.
  await retryPendingWithdrawal().catch(() => undefined);
  const service = await getPushService();
  if (!service) return;
  if (!(await permissionGranted(service))) return;
  const projectId = pushProjectId();
  if (!projectId) return;
  const { data: pushToken } = await service.getExpoPushTokenAsync({ projectId });
  await registerDevice(authToken, pushToken, 'android');
  // Stored only once the server has accepted it, so sign-out withdraws only what it knows.
  await setItem(PUSH_TOKEN_KEY, pushToken);
}

export async function registerForPush(authToken: string): Promise<void> {
  try {
    await register(authToken);
  } catch {
    // Side work: a device left unregistered is no failure for the user.
  }
}

async function unregister(authToken: string): Promise<void> {
  const pushToken = await getItem(PUSH_TOKEN_KEY);
  if (!pushToken) return;
  // Forget the token even when the server could not be told: the withdrawal is kept to retry.
  await withdraw(authToken, pushToken).catch(() => undefined);
  await deleteItem(PUSH_TOKEN_KEY);
}

/** Withdraws the stored push token; never fails, so sign-out can wait for it. */
export async function unregisterForPush(authToken: string): Promise<void> {
  try {
    await unregister(authToken);
  } catch {
    // Side work, as above.
  }
}
