import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/fakes/deferred';
import type { FakeDevice } from '../../../test/fakes/device';
import { createFakePushService } from '../../../test/fakes/push-service';
import type { SessionToken } from '../../../session/context';
import type { NotificationResponseLike } from '../../../session/push-types';
import { go, type RoutePusher, useNotificationRouting } from '../notification-routing';

jest.mock('../../../session/push', () => ({ getPushService: jest.fn() }));
jest.mock('../../../session/device', () =>
  jest.requireActual('../../../test/fakes/device').createFakeDevice(),
);

const { getPushService } = jest.requireMock<{ getPushService: jest.Mock }>('../../../session/push');
const device = jest.requireMock<FakeDevice>('../../../session/device');
const push = createFakePushService();

const ASSET_42 = { pathname: '/projetos/asset/[id]', params: { id: '42' } };

function response(content: { data?: Record<string, unknown> | null }): NotificationResponseLike {
  return { notification: { request: { content } } };
}

// The last tap is routed once per session, and a session is known by its token: every test
// signs in with a token of its own.
let tokens = 0;
const newToken = () => `tok-${++tokens}`;

function fakeRouter(): RoutePusher & { push: jest.Mock } {
  return { push: jest.fn() };
}

beforeEach(() => {
  push.reset();
  device.reset();
  getPushService.mockReset();
  getPushService.mockImplementation(async () => push.service);
});

describe('go', () => {
  test.each<[string, boolean, { data?: Record<string, unknown> | null }, unknown]>([
    ['a client, assetId 42', true, { data: { assetId: 42 } }, ASSET_42],
    ['a client, assetId "42"', true, { data: { assetId: '42' } }, ASSET_42],
    [
      'a client, an id with a slash stays one segment',
      true,
      { data: { assetId: 'a/b' } },
      { pathname: '/projetos/asset/[id]', params: { id: 'a/b' } },
    ],
    ['a producer, assetId 42', false, { data: { assetId: 42 } }, '/notifications'],
    ['a client without assetId', true, { data: { type: 'ASSET_SUBMITTED' } }, '/notifications'],
    ['a client, empty assetId', true, { data: { assetId: '' } }, '/notifications'],
    ['a client, assetId of no usable kind', true, { data: { assetId: {} } }, '/notifications'],
    ['a client, data null', true, { data: null }, '/notifications'],
    ['a client, no data at all', true, {}, '/notifications'],
  ])('%s', (_case, isClient, content, route) => {
    const router = fakeRouter();
    go(response(content), isClient, router);
    expect(router.push.mock.calls).toEqual([[route]]);
  });

  test.each([null, undefined])('no response (%s) routes nothing', (nothing) => {
    const router = fakeRouter();
    go(nothing, true, router);
    expect(router.push).not.toHaveBeenCalled();
  });
});

type Inputs = { isClient: boolean; token: SessionToken; router: RoutePusher };

function renderRouting(initialProps: Inputs) {
  return renderHook(
    ({ isClient, token, router }: Inputs) => useNotificationRouting(isClient, token, router),
    { initialProps },
  );
}

async function settle() {
  await act(async () => {});
}

describe('useNotificationRouting', () => {
  test.each<[string, SessionToken]>([
    ['not yet known', undefined],
    ['absent', null],
    ['empty', ''],
  ])('with the token %s nothing is loaded', async (_case, token) => {
    renderRouting({ isClient: true, token, router: fakeRouter() });
    await settle();
    expect(getPushService).not.toHaveBeenCalled();
  });

  test('inside the sandbox host nothing is loaded', async () => {
    device.isSandboxHost = true;
    renderRouting({ isClient: true, token: newToken(), router: fakeRouter() });
    await settle();
    expect(getPushService).not.toHaveBeenCalled();
  });

  test('routes the tap that started the app and every tap after it', async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const router = fakeRouter();
    renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    expect(router.push.mock.calls).toEqual([[ASSET_42]]);

    act(() => push.tap(response({ data: {} })));
    expect(router.push).toHaveBeenLastCalledWith('/notifications');
  });

  test('no response from the platform routes nothing', async () => {
    const router = fakeRouter();
    renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    expect(router.push).not.toHaveBeenCalled();
  });

  test('a failed query for the last tap still installs the listener', async () => {
    push.service.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('no'));
    const router = fakeRouter();
    renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    expect(router.push).not.toHaveBeenCalled();
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(router.push.mock.calls).toEqual([[ASSET_42]]);
  });

  test('the same inputs keep the set-up; a new sign-in routes the last tap afresh', async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const router = fakeRouter();
    const token = newToken();
    const view = renderRouting({ isClient: true, token, router });
    await settle();
    view.rerender({ isClient: true, token, router });
    await settle();
    expect(push.service.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);

    view.rerender({ isClient: true, token: newToken(), router });
    await settle();
    // The platform still holds the old tap, so the new session routes it again.
    expect(router.push.mock.calls).toEqual([[ASSET_42], [ASSET_42]]);
    act(() => push.tap(response({ data: { assetId: 7 } })));
    expect(router.push).toHaveBeenCalledTimes(3);
  });

  test('a second gate of the same session does not route the last tap again', async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const router = fakeRouter();
    const token = newToken();
    renderRouting({ isClient: true, token, router });
    await settle();
    renderRouting({ isClient: true, token, router });
    await settle();
    expect(router.push.mock.calls).toEqual([[ASSET_42]]);
  });

  test('a set-up torn down before the answer leaves the last tap to the next one', async () => {
    const last = deferred<NotificationResponseLike | null>();
    push.service.getLastNotificationResponseAsync.mockReturnValueOnce(last.promise);
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const router = fakeRouter();
    const token = newToken();
    const view = renderRouting({ isClient: false, token, router });
    await settle();
    view.rerender({ isClient: true, token, router });
    last.resolve(response({ data: { assetId: 42 } }));
    await settle();
    expect(router.push.mock.calls).toEqual([[ASSET_42]]);
  });

  test('a change of the client flag routes later taps by the new flag', async () => {
    const router = fakeRouter();
    const view = renderRouting({ isClient: false, token: newToken(), router });
    await settle();
    view.rerender({ isClient: true, token: newToken(), router });
    await settle();
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(router.push.mock.calls).toEqual([[ASSET_42]]);
  });

  test('signing out tears the routing down', async () => {
    const router = fakeRouter();
    const view = renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    view.rerender({ isClient: true, token: null, router });
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(router.push).not.toHaveBeenCalled();
  });

  test('an answer that arrives after the tear-down is not routed', async () => {
    const last = deferred<NotificationResponseLike | null>();
    push.service.getLastNotificationResponseAsync.mockReturnValueOnce(last.promise);
    const router = fakeRouter();
    const view = renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    view.unmount();
    last.resolve(response({ data: { assetId: 42 } }));
    await settle();
    expect(router.push).not.toHaveBeenCalled();
  });

  test('without a push facility nothing is routed and nothing fails', async () => {
    getPushService.mockImplementation(async () => undefined);
    const router = fakeRouter();
    renderRouting({ isClient: true, token: newToken(), router });
    await settle();
    expect(push.service.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });
});
