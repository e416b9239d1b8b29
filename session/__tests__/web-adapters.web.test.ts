// The web preview's adapters: no secure store, biometrics or push of the platform, and no failure
// on start-up because of them.
import * as webBiometrics from '../biometrics.web';
import { loadPushService } from '../push-service.web';
import * as webStore from '../secure-store.web';

// Modules that import the plain paths, the push module among them, get the browser variants.
jest.mock('../push-service', () => jest.requireActual('../push-service.web'));
jest.mock('../secure-store', () => jest.requireActual('../secure-store.web'));
jest.mock('../app-facts', () =>
  jest.requireActual('../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../../api/notifications', () => ({
  registerDevice: jest.fn(async () => undefined),
  unregisterDevice: jest.fn(async () => undefined),
}));

/**
 * Stands in for the browser's localStorage: a missing key reads as null, and failWrites makes each
 * write throw as a full store does.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  // "configurable" lets the next test define the property again; without it the second
  // defineProperty with a new storage would throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

describe('secure store over localStorage', () => {
  test('keeps texts under the keys it is given', async () => {
    await webStore.setItem('brivela.jwt', 'a');
    await webStore.setItem('brivela.jwt', 'b');
    expect(storage.getItem('brivela.jwt')).toBe('b');
    await expect(webStore.getItem('brivela.jwt')).resolves.toBe('b');
    await webStore.deleteItem('brivela.jwt');
    // Deleting a key that is already gone must succeed too.
    await webStore.deleteItem('brivela.jwt');
    await expect(webStore.getItem('brivela.jwt')).resolves.toBeNull();
  });

  test('a failure of the browser store reaches the caller as a rejection', async () => {
    storage.failWrites = true;
    // The storage throws synchronously, but callers must see a rejected promise, so that one way
    // of handling failures covers every platform.
    await expect(webStore.setItem('brivela.user', '{}')).rejects.toThrow('QuotaExceededError');
  });
});

test('biometrics: no hardware, nothing enrolled, no prompt passes', async () => {
  await expect(webBiometrics.hasHardware()).resolves.toBe(false);
  await expect(webBiometrics.isEnrolled()).resolves.toBe(false);
  await expect(webBiometrics.supportedKinds()).resolves.toEqual([]);
  await expect(webBiometrics.authenticate('Desbloqueie para revisar')).resolves.toBe(false);
});

test('push stays off: registration, the prompt and withdrawal end quietly, and nothing is allowed', async () => {
  // The spies still pass messages on to the console; they only record them.
  const errors = jest.spyOn(console, 'error');
  const warnings = jest.spyOn(console, 'warn');
  // Loaded after the spies are in place, so a message logged while the module loads counts too.
  const push: typeof import('../push') = jest.requireActual('../push');
  await expect(loadPushService()).resolves.toBeUndefined();
  // The fake device is by default a physical one outside the sandbox host, so what stops each call
  // here is the missing push service.
  push.initNotificationHandler();
  await push.registerForPush('bearer');
  await push.unregisterForPush('bearer');
  await push.askForNotifications();
  await expect(push.getPushService()).resolves.toBeUndefined();
  // The settings screen shows no notifications row then.
  await expect(push.notificationsAllowed()).resolves.toBeUndefined();
  expect(storage.getItem('brivela.pushToken')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
});

test('the device facts load without the platform device module and its user-agent parser', () => {
  jest.isolateModules(() => {
    // doMock is not hoisted and its factory runs only when the module is required, so this throws
    // only if loading app-facts reaches expo-device. The isolated registry makes app-facts load
    // anew, and requireActual gets past the fake set up at the top.
    jest.doMock('expo-device', () => {
      throw new Error('expo-device loaded in the browser');
    });
    const facts: typeof import('../app-facts') = jest.requireActual('../app-facts');
    expect(facts.isPhysicalDevice).toBe(true);
  });
});
