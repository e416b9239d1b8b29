/*
 * Checks how a tap on a notification becomes a route. routeTap is tested alone with a fake router;
 * NotificationTaps is then mounted beside a small stack, where it asks the push service for the
 * tap that started the app and listens for later ones. A tap is routed only in an open session,
 * and the role held at that moment decides between the asset and the list of notifications. The
 * shared push fake plays the platform and is reset before each test.
 */
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { deferred } from '../../../test/fakes/deferred';
import type { FakeDevice } from '../../../test/fakes/app-facts';
import { createFakePushService } from '../../../test/fakes/push-service';
import type { Session, SessionToken } from '../../../session/context';
import type { NotificationResponseLike } from '../../../session/push-service';
import { fakeSession } from '../../../test/render';
import { renderRoutes, routeProbe, routesNamed } from '../../../test/router';
import { routeTap, NotificationTaps, type RoutePusher } from '../notification-routing';

jest.mock('../../../session/push', () => ({ getPushService: jest.fn() }));
jest.mock('../../../session/app-facts', () =>
  jest.requireActual('../../../test/fakes/app-facts').createFakeDevice(),
);

const { getPushService } = jest.requireMock<{ getPushService: jest.Mock }>('../../../session/push');
const device = jest.requireMock<FakeDevice>('../../../session/app-facts');
const push = createFakePushService();

/**
 * The id travels as a string param, so a number 42 in the data has to be converted.
 */
const ASSET_42 = { pathname: '/projetos/asset/[id]', params: { id: '42' } };

function response(content: { data?: Record<string, unknown> | null }): NotificationResponseLike {
  return { notification: { request: { content } } };
}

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
  // The boolean tells whether the user is a client. A client with a number or a non-empty string
  // as assetId goes to the asset; the other cases fall back to /notifications, so a tap with
  // unusable data still leads somewhere.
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
    routeTap(response(content), isClient, router);
    // The asset lands on top of the queue; the notifications need no anchor.
    const options = typeof route === 'string' ? [] : [{ withAnchor: true }];
    // Comparing the whole list of calls also proves that there was exactly one push.
    expect(router.push.mock.calls).toEqual([[route, ...options]]);
  });

  test.each([null, undefined])('no response (%s) routes nothing', (nothing) => {
    const router = fakeRouter();
    routeTap(nothing, true, router);
    expect(router.push).not.toHaveBeenCalled();
  });
});

const CLIENT = { id: 1, name: 'Cli', role: 'CLIENT' };

const routes = {
  // NotificationTaps sits beside the stack in the layout, so it stays mounted while the routes
  // change.
  _layout: () => (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <NotificationTaps />
    </>
  ),
  index: routeProbe('home'),
  notifications: routeProbe('avisos'),
  'projetos/asset/[id]': routeProbe('asset'),
};

async function settle() {
  await act(async () => {});
}

async function mount(overrides: Partial<Session> = {}) {
  // The overrides come after the default client, so a test can replace the user as well as the
  // token.
  const view = renderRoutes(routes, { session: fakeSession({ user: CLIENT, ...overrides }) });
  await settle();
  return {
    ...view,
    // Counts the asset routes in the router state; pushing the same asset twice would leave the
    // path unchanged but make this 2.
    pushes: () => routesNamed(view.getRouterState() as never, 'projetos/asset/[id]'),
  };
}

describe('the tap routing', () => {
  // undefined, null and the empty string all mean that no session is open, so not even the push
  // service is asked for.
  test.each<[string, SessionToken]>([
    ['not yet known', undefined],
    ['absent', null],
    ['empty', ''],
  ])('with the token %s nothing is loaded', async (_case, token) => {
    await mount({ token });
    expect(getPushService).not.toHaveBeenCalled();
  });

  test('without a push service (as inside the sandbox host) no tap is routed', async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    getPushService.mockResolvedValue(undefined);
    const view = await mount();
    expect(view.getPathname()).not.toBe('/projetos/asset/42');
  });

  test('routes the tap that started the app and every tap after it', async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const view = await mount();
    expect(view.getPathname()).toBe('/projetos/asset/42');
    // Data without an assetId leads to a different path than the first tap, which shows that the
    // listener routed this one.
    act(() => push.tap(response({ data: {} })));
    expect(view.getPathname()).toBe('/notifications');
  });

  test('no response from the platform routes nothing', async () => {
    const view = await mount();
    expect(view.getPathname()).toBe('/');
  });

  test('a failed query for the last tap still installs the listener', async () => {
    // Only the first query fails. The rejection must not stop the listener from being added, or
    // later taps would be lost.
    push.service.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('no'));
    const view = await mount();
    expect(view.getPathname()).toBe('/');
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(view.pushes()).toBe(1);
  });

  test("a new sign-in does not route the platform's old last tap again", async () => {
    push.state.lastResponse = response({ data: { assetId: 42 } });
    const view = await mount();
    view.publish({ token: null });
    // The layout stays mounted through the sign-out and the new sign-in. A second query for the
    // last tap could open asset 42 again in the new session, hence the count of one below.
    view.publish({ token: 'tok-next' });
    await settle();
    expect(push.service.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    expect(view.pushes()).toBe(1);
    act(() => push.tap(response({ data: { assetId: 7 } })));
    expect(view.getPathname()).toBe('/projetos/asset/7');
  });

  test('the flag at the moment of the tap decides, also for a pending last tap', async () => {
    const last = deferred<NotificationResponseLike | null>();
    // Held open so that the role can change from producer to client between the question and its
    // answer; the answer is then routed as a client's tap.
    push.service.getLastNotificationResponseAsync.mockReturnValueOnce(last.promise);
    const view = await mount({ user: { id: 2, name: 'Pro', role: 'PRODUCER' } });
    view.publish({ user: CLIENT });
    await act(async () => last.resolve(response({ data: { assetId: 42 } })));
    expect(view.getPathname()).toBe('/projetos/asset/42');
    view.publish({ user: { id: 2, name: 'Pro', role: 'PRODUCER' } });
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(view.getPathname()).toBe('/notifications');
  });

  test('signing out tears the routing down', async () => {
    const view = await mount();
    view.publish({ token: null });
    act(() => push.tap(response({ data: { assetId: 42 } })));
    expect(view.pushes()).toBe(0);
  });

  test('a last tap that answers after the sign-out is never routed', async () => {
    const last = deferred<NotificationResponseLike | null>();
    push.service.getLastNotificationResponseAsync.mockReturnValueOnce(last.promise);
    const view = await mount();
    view.publish({ token: null });
    await act(async () => last.resolve(response({ data: { assetId: 42 } })));
    // Signing in again would expose a late answer that had been kept, since a session is open once
    // more.
    view.publish({ token: 'tok-next' });
    await settle();
    expect(view.pushes()).toBe(0);
  });

  test('without a push facility nothing is routed and nothing fails', async () => {
    getPushService.mockImplementation(async () => undefined);
    await mount();
    expect(push.service.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });
});

describe('a tap delivered twice', () => {
  // Carries an identifier as well as the data, so a test can deliver the same notification twice
  // or a different one.
  const tap = (identifier: string, assetId: number): NotificationResponseLike => ({
    notification: { request: { identifier, content: { data: { assetId } } } },
  });

  test('as the last tap and through the listener is routed once', async () => {
    push.state.lastResponse = tap('n-1', 42);
    const view = await mount();
    // The same notification now arrives through the listener after the start has already routed
    // it, so the count must stay at 1.
    act(() => push.tap(tap('n-1', 42)));
    await settle();
    expect(view.pushes()).toBe(1);
    // Another notification is routed as usual.
    act(() => push.tap(tap('n-2', 7)));
    expect(view.getPathname()).toBe('/projetos/asset/7');
  });

  test('is forgotten by the platform once routed, so a recreated app does not replay it', async () => {
    push.state.lastResponse = tap('n-1', 42);
    const first = await mount();
    expect(first.pushes()).toBe(1);
    expect(push.service.clearLastNotificationResponse).toHaveBeenCalled();
    first.unmount();

    // The push fake is not reset between the two mounts, so a last tap that was still kept could
    // be routed again here.
    const again = await mount();
    expect(again.getPathname()).toBe('/');
  });
});
