import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import type { Session } from '../../../session/context';
import { createFakePushService } from '../../../test/fakes/push-service';
import { fakeSession } from '../../../test/render';
import { renderRoutes, routeProbe } from '../../../test/router';
import { AppLayout } from '../AppLayout';

jest.mock('../../../session/push', () => ({ getPushService: jest.fn() }));
jest.mock('../../../session/device', () =>
  jest.requireActual('../../../test/fakes/device').createFakeDevice(),
);

const { getPushService } = jest.requireMock<{ getPushService: jest.Mock }>('../../../session/push');
const push = createFakePushService();

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  login: routeProbe('login'),
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/index': routeProbe('novidades'),
  '(app)/notifications': routeProbe('avisos'),
  '(app)/(tabs)/projetos/asset/[id]': routeProbe('asset'),
};

// The last tap is routed once per session, known by its token: each test has its own.
let tokens = 0;
const newToken = () => `tok-${++tokens}`;

async function open(session: Session, initialUrl = '/') {
  const result = renderRoutes(routes, { session, initialUrl });
  await act(async () => {});
  return result;
}

function spinnerShown(): boolean {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}

beforeEach(() => {
  push.reset();
  getPushService.mockReset();
  getPushService.mockImplementation(async () => push.service);
});

describe('the gate', () => {
  test.each<[string, 'spinner' | 'login' | 'lock' | 'area', Partial<Session>]>([
    ['token not yet known', 'spinner', { token: undefined }],
    ['token not yet known, locked', 'spinner', { token: undefined, locked: true }],
    ['no token', 'login', { token: null }],
    ['no token, locked', 'login', { token: null, locked: true }],
    ['token, locked', 'lock', { token: 'tok', locked: true }],
    ['token, unlocked', 'area', { token: 'tok', locked: false }],
  ])('%s: the %s', async (_case, shows, state) => {
    const { getPathname } = await open(fakeSession(state));
    expect(spinnerShown()).toBe(shows === 'spinner');
    expect(screen.queryByText('Bloqueado') !== null).toBe(shows === 'lock');
    expect(screen.queryByText(/^novidades/) !== null).toBe(shows === 'area');
    expect(getPathname()).toBe(shows === 'login' ? '/login' : '/');
  });

  test('follows the Session: spinner, lock screen, then the area once unlocked', async () => {
    const { publish } = await open(fakeSession({ token: undefined }));
    expect(spinnerShown()).toBe(true);
    publish({ token: 'tok', locked: true });
    expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
    publish({ locked: false });
    expect(screen.getByText(/^novidades/)).toBeOnTheScreen();
  });

  test('signing out sends the user to the login route', async () => {
    const { publish, getPathname } = await open(fakeSession());
    publish({ token: null, user: undefined });
    expect(getPathname()).toBe('/login');
  });
});

describe('notification taps through the gate', () => {
  const tapOn42 = { notification: { request: { content: { data: { assetId: 42 } } } } };

  test('a client who opened the app from a tap lands on the asset', async () => {
    push.state.lastResponse = tapOn42;
    const client = { id: 1, name: 'Cli', email: 'c@x.com', role: 'CLIENT' };
    const { getPathname } = await open(fakeSession({ token: newToken(), user: client }));
    expect(getPathname()).toBe('/projetos/asset/42');
  });

  test('a tap is routed behind the lock screen, which stays in front', async () => {
    push.state.lastResponse = tapOn42;
    const client = { id: 1, name: 'Cli', role: 'CLIENT' };
    await open(fakeSession({ token: newToken(), user: client, locked: true }));
    expect(push.service.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
    expect(screen.queryByText(/^asset/)).toBeNull();
  });

  test('nothing is routed until the stored token is known', async () => {
    push.state.lastResponse = tapOn42;
    const { publish, getPathname } = await open(fakeSession({ token: undefined }));
    expect(getPushService).not.toHaveBeenCalled();
    publish({ token: newToken(), user: { id: 2, name: 'Pro', role: 'PRODUCER' } });
    await act(async () => {});
    expect(getPathname()).toBe('/notifications');
  });

  test('a refreshed user with the same role does not route the tap again', async () => {
    push.state.lastResponse = tapOn42;
    const client = { id: 1, name: 'Cli', role: 'CLIENT' };
    const { publish } = await open(fakeSession({ token: newToken(), user: client }));
    publish({ user: { ...client, name: 'Cliente' } });
    await act(async () => {});
    expect(push.service.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});
