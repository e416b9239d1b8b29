// Push registration. All of it is side work: nothing here fails towards its caller, shows
// anything or logs anything.
import { registerDevice } from '../api/notifications';
import { isPhysicalDevice, isSandboxHost, pushProjectId } from './device';
import { PUSH_TOKEN_KEY, TOKEN_KEY } from './keys';
import { retryPendingWithdrawal, withdraw } from './pending-withdrawal';
import { loadPushService } from './push-service';
import type { ChannelSpec, PushService } from './push-service';
import { deleteItem, getItem, setItem } from './secure-store';

const CHANNEL_ID = 'default';
// Pushes pop up with a sound; a client's comment stays hidden on a locked screen.
const CHANNEL: ChannelSpec = {
  name: 'Padrão',
  importance: 'high',
  sound: 'default',
  lockscreenVisibility: 'private',
};
// Android answers this until the app has asked once on this install.
const NEVER_ASKED = 'undetermined';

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
  await service.setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
}

async function isGranted(service: PushService): Promise<boolean> {
  return (await service.getPermissionsAsync()).status === 'granted';
}

/** Registers only where the user already allows notifications; it never asks. */
async function register(authToken: string): Promise<void> {
  // The channel comes first so that it exists on an emulator too.
  await ensureAndroidChannel();
  if (isSandboxHost || !isPhysicalDevice) return;
  // The user who left first: the server must not hand this phone's token back to them.
  await retryPendingWithdrawal().catch(() => undefined);
  const service = await getPushService();
  if (!service) return;
  if (!(await isGranted(service))) return;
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

/**
 * Shows the system's notification prompt if this install has never shown it, and registers the
 * device when the user allows. The sign-in screens call it once the sign-in (and its biometric
 * offer) is over, so the two never ask at once. Never fails.
 */
export async function askForNotifications(): Promise<void> {
  try {
    const service = await getPushService();
    if (!service) return;
    if ((await service.getPermissionsAsync()).status !== NEVER_ASKED) return;
    if ((await service.requestPermissionsAsync()).status !== 'granted') return;
    const authToken = await getItem(TOKEN_KEY);
    if (authToken) await register(authToken);
  } catch {
    // Side work, as registration.
  }
}

/** Whether the app may show notifications; undefined where there is no push facility (web). */
export async function notificationsAllowed(): Promise<boolean | undefined> {
  try {
    const service = await getPushService();
    return service ? await isGranted(service) : undefined;
  } catch {
    return undefined;
  }
}

async function unregister(authToken: string, timeoutMs?: number): Promise<void> {
  const pushToken = await getItem(PUSH_TOKEN_KEY);
  if (!pushToken) return;
  // Forget the token even when the server could not be told: the withdrawal is kept to retry.
  await withdraw(authToken, pushToken, timeoutMs).catch(() => undefined);
  await deleteItem(PUSH_TOKEN_KEY);
}

/**
 * Withdraws the stored push token, waiting on the server at most `timeoutMs`; never fails, so
 * sign-out can wait for it.
 */
export async function unregisterForPush(authToken: string, timeoutMs?: number): Promise<void> {
  try {
    await unregister(authToken, timeoutMs);
  } catch {
    // Side work, as above.
  }
}
