// The native adapters against the public surface of their Expo modules, which are replaced
// whole here; the modules are reached through jest only, as the adapters are their one importer.
import { authenticate, supportedKinds } from '../biometrics';

// The adapter translates these numbers into the app's own names, so the enum has to be present
// beside the functions.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

/**
 * These handles give the tests the mock functions to program and inspect.
 */
const localAuthentication = jest.requireMock<{
  authenticateAsync: jest.Mock;
  supportedAuthenticationTypesAsync: jest.Mock;
}>('expo-local-authentication');
const notifications = jest.requireMock<{
  setNotificationHandler: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
}>('expo-notifications');

test('the prompt carries the message, "Cancelar" and the device passcode fallback', async () => {
  localAuthentication.authenticateAsync.mockResolvedValue({ success: true });
  await expect(authenticate('Desbloqueie para revisar')).resolves.toBe(true);
  expect(localAuthentication.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Desbloqueie para revisar',
    cancelLabel: 'Cancelar',
    disableDeviceFallback: false,
  });
  // Replaces the earlier success answer. A cancelled prompt comes back as a result with success
  // false, which the adapter turns into false and not into a rejection.
  localAuthentication.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  await expect(authenticate('Confirme')).resolves.toBe(false);
});

test('supported kinds are named in the app vocabulary', async () => {
  localAuthentication.supportedAuthenticationTypesAsync.mockResolvedValue([1, 2, 3]);
  await expect(supportedKinds()).resolves.toEqual(['fingerprint', 'face', 'iris']);
});

/** A fresh adapter, as at the start of the app. */
function freshPushAdapter(): typeof import('../push-service') {
  // The assertion holds because isolateModules runs its callback synchronously, so the variable is
  // set before the return.
  let adapter!: typeof import('../push-service');
  // The adapter remembers its load, successful or failed, in module state. A separate registry
  // gives each test an adapter that has not loaded yet; otherwise the failed load of one test
  // would decide the outcome of the next.
  jest.isolateModules(() => {
    adapter = jest.requireActual('../push-service');
  });
  return adapter;
}

// Clears recorded calls and programmed behaviour, so that the first recorded call and the call
// counts below belong to the current test.
beforeEach(() => notifications.setNotificationHandler.mockReset());

test('loading push installs the foreground presentation with everything on', async () => {
  const service = await freshPushAdapter().loadPushService();
  expect(service).toBeDefined();
  // The handler object passed to Expo; the test calls its method by hand, as Expo would for a
  // notification arriving in the foreground.
  const handler = notifications.setNotificationHandler.mock.calls[0][0];
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

test('push loads once, also for calls that overlap the first load', async () => {
  const { loadPushService } = freshPushAdapter();
  // Both calls start before either settles. Getting the same object twice and one handler
  // installation shows that the second call joins the load in progress.
  const [first, second] = await Promise.all([loadPushService(), loadPushService()]);
  expect(second).toBe(first);
  await expect(loadPushService()).resolves.toBe(first);
  expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});

test('a failed load keeps push off for good without trying again', async () => {
  const { loadPushService } = freshPushAdapter();
  const failure = new Error('native module missing');
  // Throws only once, so a second attempt would succeed. The same failure coming back from the
  // second call therefore proves that the rejection is remembered and not produced again.
  notifications.setNotificationHandler.mockImplementationOnce(() => {
    throw failure;
  });
  await expect(loadPushService()).rejects.toBe(failure);
  await expect(loadPushService()).rejects.toBe(failure);
  expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});

test('a channel is created with the platform values for its importance and lock-screen visibility', async () => {
  const service = await freshPushAdapter().loadPushService();
  // The adapter looks the names up in the mocked enums: "high" becomes 6 and "private" becomes 2.
  // Were the service undefined, the call would be skipped and the expectation below would fail.
  await service?.setNotificationChannelAsync('default', {
    name: 'Padrão',
    importance: 'high',
    sound: 'default',
    lockscreenVisibility: 'private',
  });
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Padrão',
    importance: 6,
    sound: 'default',
    lockscreenVisibility: 2,
  });
});
