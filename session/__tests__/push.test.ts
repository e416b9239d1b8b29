/*
 * Runs the push module through registration, the permission prompt and withdrawal over fakes of
 * the device, the push service, the store and the server. Registration goes from the channel
 * through permission, project id and push token to the server, and writes to the store last, so a
 * stored push token means the server accepted it. Withdrawal runs the other way and forgets the
 * token even when the server can't be reached; the request then waits under its own key for the
 * next start or registration. Each test starts from setup(), so no fake state passes between them,
 * and failures must end inside the module.
 */
import { ApiError, OfflineError } from '../../api/errors';
import type { FakeDevice } from '../../test/fakes/app-facts';
import { deferred } from '../../test/fakes/deferred';
import type { FakePushService } from '../../test/fakes/push-service';
import type { FakeSecureStore } from '../../test/fakes/secure-store';
import { PENDING_WITHDRAWAL_KEY, PUSH_TOKEN_KEY, TOKEN_KEY } from '../keys';

// The factories load the fakes with requireActual because hoisted mock factories run before the
// imports above are ready. A factory runs once per module registry, which is what gives each
// setup() new fakes.
jest.mock('../secure-store', () =>
  jest.requireActual('../../test/fakes/secure-store').createFakeSecureStore(),
);
jest.mock('../app-facts', () =>
  jest.requireActual('../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../push-service', () =>
  jest.requireActual('../../test/fakes/push-service').createFakePushService(),
);
jest.mock('../../api/notifications', () => ({
  registerDevice: jest.fn(async () => undefined),
  unregisterDevice: jest.fn(async () => undefined),
}));

type Notifications = { registerDevice: jest.Mock; unregisterDevice: jest.Mock };

/** A fresh push module over fresh fakes. */
function setup() {
  // The "!" is needed because the compiler can't tell that isolateModules runs its callback before
  // it returns.
  let loaded!: {
    push: typeof import('../push');
    device: FakeDevice;
    pushService: FakePushService;
    store: FakeSecureStore;
    api: Notifications;
    errors: typeof import('../../api/errors');
  };
  // Everything is required inside one isolated registry, so the fakes handed to the test are the
  // very instances the push module uses. Required outside it, they would be other objects and
  // changing them would have no effect.
  jest.isolateModules(() => {
    loaded = {
      push: jest.requireActual('../push'),
      device: jest.requireMock('../app-facts'),
      pushService: jest.requireMock('../push-service'),
      store: jest.requireMock('../secure-store'),
      api: jest.requireMock('../../api/notifications'),
      // The failure types of this module registry, which the push module sees.
      errors: jest.requireActual('../../api/errors'),
    };
  });
  return { ...loaded, service: loaded.pushService.service };
}

const AUTH = 'bearer-1';

test('registers the push token with the server, then stores it', async () => {
  const { push, service, store, api } = setup();
  // The server's answer is held open so that the state between the call and its answer can be
  // checked.
  const server = deferred();
  api.registerDevice.mockReturnValueOnce(server.promise);
  const done = push.registerForPush(AUTH);
  // setImmediate fires after the waiting promise callbacks have run, by which time registration
  // has got as far as the held server call.
  await new Promise(setImmediate);
  expect(service.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project' });
  expect(api.registerDevice).toHaveBeenCalledWith(AUTH, 'ExponentPushToken[fake]', 'android');
  // Storing before the answer would leave a token behind that the server may have refused.
  expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
  server.resolve();
  await done;
  expect(store.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[fake]');
  // Heads-up with a sound, and nothing of a client's comment on a locked screen.
  expect(service.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Padrão',
    importance: 'high',
    sound: 'default',
    lockscreenVisibility: 'private',
  });
});

test('inside the sandbox host nothing is loaded, asked, sent or stored', async () => {
  const { push, device, pushService, service, store, api } = setup();
  // Set after the push module has loaded: the module must read this fact when it is called, not
  // copy it at load.
  device.isSandboxHost = true;
  push.initNotificationHandler();
  await push.registerForPush(AUTH);
  await expect(push.getPushService()).resolves.toBeUndefined();
  expect(pushService.loadPushService).not.toHaveBeenCalled();
  expect(service.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(service.getPermissionsAsync).not.toHaveBeenCalled();
  expect(api.registerDevice).not.toHaveBeenCalled();
  // The log shows that the store was not even read.
  expect(store.log).toEqual([]);
});

test('on an emulator the channel is created and nothing else happens', async () => {
  const { push, device, service, store, api } = setup();
  device.isPhysicalDevice = false;
  await push.registerForPush(AUTH);
  // The channel comes before the check for a physical device; permission, token and server come
  // after it.
  expect(service.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(service.getPermissionsAsync).not.toHaveBeenCalled();
  expect(service.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(api.registerDevice).not.toHaveBeenCalled();
  expect(store.log).toEqual([]);
});

// Registration runs at start-up too, under the lock screen: it never shows the prompt.
test.each([
  ['granted', true],
  ['undetermined', false],
  ['denied', false],
])('with the permission %s, registers without asking: %s', async (permission, registered) => {
  const { push, pushService, service, store, api } = setup();
  // The prompt would be answered "granted", so a prompt shown by mistake in the "undetermined"
  // case would also register the device and fail the last two checks.
  Object.assign(pushService.state, { permission, answer: 'granted' });
  await push.registerForPush(AUTH);
  expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(api.registerDevice).toHaveBeenCalledTimes(registered ? 1 : 0);
  expect(store.values.has(PUSH_TOKEN_KEY)).toBe(registered);
});

describe('askForNotifications', () => {
  // It only asks: the shell registers once the answer allows it.
  test.each([
    ['never asked, allowed', 'undetermined', 'granted', true, true],
    ['never asked, refused', 'undetermined', 'denied', true, false],
    ['asked before and refused', 'denied', 'granted', false, false],
    ['already allowed', 'granted', 'granted', false, true],
  ])('%s', async (_case, permission, answer, asked, allowed) => {
    const { push, pushService, service, store, api } = setup();
    Object.assign(pushService.state, { permission, answer });
    // With a session token in the store, a missing registration can't be explained by nobody being
    // signed in.
    store.values.set(TOKEN_KEY, AUTH);
    await expect(push.askForNotifications()).resolves.toBe(allowed);
    // Only "undetermined" leads to a prompt. With "denied" the fake would answer "granted", yet
    // the result stays false because nobody is asked.
    expect(service.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  test('once answered, the prompt is not shown again, as Android no longer answers undetermined', async () => {
    const { push, pushService, service } = setup();
    Object.assign(pushService.state, { permission: 'undetermined', answer: 'denied' });
    await push.askForNotifications();
    await push.askForNotifications();
    expect(service.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('inside the sandbox host nothing is asked', async () => {
    const { push, device, service } = setup();
    device.isSandboxHost = true;
    // undefined means there is no push facility here, as opposed to false for a refusal.
    await expect(push.askForNotifications()).resolves.toBeUndefined();
    expect(service.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

// The last row has the permission granted and still gives undefined: the missing facility
// outweighs the permission.
test.each([
  ['granted', false, true],
  ['denied', false, false],
  ['undetermined', false, false],
  ['granted', true, undefined],
])(
  'with the permission %s and no push facility %s, notifications allowed: %s',
  async (permission, sandbox, allowed) => {
    const { push, pushService, device } = setup();
    pushService.state.permission = permission;
    device.isSandboxHost = sandbox;
    await expect(push.notificationsAllowed()).resolves.toBe(allowed);
  },
);

// The helper in app-facts checks only that the id is a text, so an empty one gets past it;
// registration has to stop on that as well as on undefined.
test.each([undefined, ''])(
  'no push project id (%j): no token asked, no server call',
  async (id) => {
    const { push, device, service, store, api } = setup();
    device.projectId = id;
    await push.registerForPush(AUTH);
    expect(service.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(api.registerDevice).not.toHaveBeenCalled();
    expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
  },
);

test.each([
  ['the server refuses', new ApiError(500, 'Erro 500 em /notifications/device', undefined)],
  ['there is no connection', new OfflineError()],
])('when %s no push token is stored and nothing fails', async (_case, failure) => {
  const { push, store, api } = setup();
  // These errors come from the test's own registry, so an instanceof check in the push module
  // would not match them. That is enough here, where both kinds of failure must end the same way.
  api.registerDevice.mockRejectedValueOnce(failure);
  await expect(push.registerForPush(AUTH)).resolves.toBeUndefined();
  expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
});

test('failures of the service and the store are swallowed', async () => {
  // One module and one store serve all three attempts, each failing at a later step: channel,
  // token, store write. The final check therefore covers them all, as neither of the first two may
  // have left a token either.
  const { push, service, store } = setup();
  service.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel'));
  await expect(push.registerForPush(AUTH)).resolves.toBeUndefined();
  service.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('token'));
  await expect(push.registerForPush(AUTH)).resolves.toBeUndefined();
  store.failNext('set');
  await expect(push.registerForPush(AUTH)).resolves.toBeUndefined();
  expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
});

describe('unregisterForPush', () => {
  test('withdraws the stored push token and forgets it', async () => {
    const { push, store, api } = setup();
    store.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    await push.unregisterForPush(AUTH);
    expect(api.unregisterDevice).toHaveBeenCalledWith(AUTH, 'ExponentPushToken[old]', undefined);
    expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  test('forgets the push token also when the server call fails', async () => {
    const { push, store, api } = setup();
    store.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    api.unregisterDevice.mockRejectedValueOnce(new OfflineError());
    await expect(push.unregisterForPush(AUTH)).resolves.toBeUndefined();
    // Only the push token goes; the request that failed is kept separately, as the next group of
    // tests shows.
    expect(store.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  test.each([
    ['nothing', undefined],
    ['an empty text', ''],
  ])('with %s stored, calls no server', async (_case, stored) => {
    const { push, store, api } = setup();
    // For undefined the key is left out altogether, which is a different case from a key holding
    // an empty text.
    if (stored !== undefined) store.values.set(PUSH_TOKEN_KEY, stored);
    await push.unregisterForPush(AUTH);
    expect(api.unregisterDevice).not.toHaveBeenCalled();
  });

  // "as const" keeps the two names as literal types instead of widening them to string.
  test.each(['get', 'delete'] as const)('a failed %s of the store is swallowed', async (op) => {
    const { push, store } = setup();
    store.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    store.failNext(op);
    await expect(push.unregisterForPush(AUTH)).resolves.toBeUndefined();
  });
});

describe('a withdrawal that could not reach the server', () => {
  const OLD_PUSH = 'ExponentPushToken[old]';

  // Leaves the module as a sign-out without a connection does: push token forgotten, withdrawal
  // pending. mockClear drops the recorded call but keeps the default success, so later counts
  // start at zero and later withdrawals succeed unless told otherwise.
  async function signedOutOffline() {
    const kit = setup();
    kit.store.values.set(PUSH_TOKEN_KEY, OLD_PUSH);
    kit.api.unregisterDevice.mockRejectedValueOnce(new OfflineError());
    await kit.push.unregisterForPush(AUTH);
    kit.api.unregisterDevice.mockClear();
    return kit;
  }
  const pending = (store: FakeSecureStore) => store.values.get(PENDING_WITHDRAWAL_KEY);

  test('is kept, and sent at the next start until the server has it', async () => {
    const { push, store, api } = await signedOutOffline();
    // The session token is kept along with the push token, because the later call is still made in
    // the name of the session that ended.
    expect(JSON.parse(pending(store)!)).toEqual({ authToken: AUTH, pushToken: OLD_PUSH });

    api.unregisterDevice.mockRejectedValueOnce(new OfflineError());
    push.initNotificationHandler();
    // initNotificationHandler gives no promise for the resend it starts, so the test lets the
    // pending callbacks run instead.
    await new Promise(setImmediate);
    expect(api.unregisterDevice).toHaveBeenCalledWith(AUTH, OLD_PUSH, undefined);
    expect(pending(store)).toBeDefined();

    push.initNotificationHandler();
    await new Promise(setImmediate);
    // Two calls since the sign-out: the first start failed and kept the entry, the second
    // succeeded and removed it.
    expect(api.unregisterDevice).toHaveBeenCalledTimes(2);
    expect(pending(store)).toBeUndefined();
  });

  test('is sent before the next registration', async () => {
    const { push, store, api } = await signedOutOffline();
    const order: string[] = [];
    api.unregisterDevice.mockImplementation(
      async (auth: string) => void order.push(`withdraw ${auth}`),
    );
    api.registerDevice.mockImplementation(
      async (auth: string) => void order.push(`register ${auth}`),
    );
    await push.registerForPush('bearer-2');
    // The withdrawal uses the old session's token although registration was called with the new
    // one.
    expect(order).toEqual([`withdraw ${AUTH}`, 'register bearer-2']);
    expect(pending(store)).toBeUndefined();
  });

  test('is dropped once the server refuses it for good', async () => {
    const { push, store, api, errors } = await signedOutOffline();
    // Built from the push module's own registry: an ApiError from the import at the top is another
    // class and would fail an instanceof check there. Unlike a lost connection, this refusal ends
    // the retries.
    api.unregisterDevice.mockRejectedValueOnce(
      new errors.ApiError(401, 'Sessão expirada', undefined),
    );
    push.initNotificationHandler();
    await new Promise(setImmediate);
    expect(pending(store)).toBeUndefined();
  });
});
