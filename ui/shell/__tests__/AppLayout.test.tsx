/*
 * Renders the signed-in area's gate inside a small route tree and checks what it shows for a given
 * Session. Every route but the gate's own layout and the root is a probe that stands for a screen,
 * so the text found and the current path tell which branch was taken. The table opens the app in
 * one fixed state; the later tests publish a changed Session into an app already open and expect
 * the gate to follow.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import type { Session } from '../../../session/context';
import { fakeSession } from '../../../test/render';
import { renderRoutes, routeProbe } from '../../../test/router';
import { AppLayout } from '../AppLayout';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  login: routeProbe('login'),
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/index': routeProbe('novidades'),
  '(app)/notifications': routeProbe('avisos'),
  '(app)/(tabs)/projetos/asset/[id]': routeProbe('asset'),
};

async function open(session: Session, initialUrl = '/') {
  const result = renderRoutes(routes, { session, initialUrl });
  // Lets the effects and promises started by the first render finish, such as a redirect or the
  // lock screen's first prompt, before a test looks.
  await act(async () => {});
  return result;
}

function spinnerShown(): boolean {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}

describe('the gate', () => {
  // The rows with `locked: true` and no token pin the order of the checks: the token is looked at
  // before the lock, so a null token with the lock on goes to the login and never shows
  // "Bloqueado".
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
    // Names `locked` alone: the area can show only if the token published before it is kept.
    publish({ locked: false });
    expect(screen.getByText(/^novidades/)).toBeOnTheScreen();
  });

  test('signing out sends the user to the login route', async () => {
    const { publish, getPathname } = await open(fakeSession());
    publish({ token: null, user: undefined });
    expect(getPathname()).toBe('/login');
  });
});
