// Push registration. All of it is side work: nothing here fails towards its caller, shows
// anything or logs anything. The shell's PushRegistration is the one caller of registerForPush.
import { registerDevice } from '../api/notifications';
import { isPhysicalDevice, isSandboxHost, pushProjectId } from './app-facts';
import { PUSH_TOKEN_KEY } from './keys';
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

/**
 * The push service; undefined where there is none: inside the sandbox host (where push is
 * unsupported), and for good when it could not load. Every use of push starts here.
 */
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
  void getPushService().then((service) =>
    service ? retryPendingWithdrawal().catch(() => undefined) : undefined,
  );
}

async function isGranted(service: PushService): Promise<boolean> {
  return (await service.getPermissionsAsync()).status === 'granted';
}

/** Registers only where the user already allows notifications; it never asks. */
async function register(authToken: string): Promise<void> {
  const service = await getPushService();
  if (!service) return;
  // The channel comes first so that it exists on an emulator too.
  await service.setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
  if (!isPhysicalDevice) return;
  // The user who left first: the server must not hand this phone's token back to them.
  await retryPendingWithdrawal().catch(() => undefined);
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
 * Shows the system's notification prompt if this install has never shown it. The sign-in screens
 * call it (through the shell's PushRegistration, which registers once it is allowed) when the
 * sign-in and its biometric offer are over, so the two never ask at once. Resolves with whether
 * the app may notify now, undefined where there is no push facility; never fails.
 */
export async function askForNotifications(): Promise<boolean | undefined> {
  try {
    const service = await getPushService();
    if (!service) return undefined;
    if ((await service.getPermissionsAsync()).status === NEVER_ASKED) {
      await service.requestPermissionsAsync();
    }
    return await isGranted(service);
  } catch {
    return undefined;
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
