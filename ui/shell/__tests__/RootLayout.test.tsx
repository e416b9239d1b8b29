/*
 * Renders the real root layout in an in-memory router, signed out, and checks that exactly one
 * keyboard provider sits above the screen shown.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { keyboardProviders } from '../../../test/keyboard';
import { RootLayout } from '../RootLayout';

// The token is null, so the session counts as signed out and the login screen is the one to
// expect. requireActual is used inside because jest lifts this factory above the imports.
jest.mock('../../../session/SessionProvider', () => {
  const { SessionContext } = jest.requireActual('../../../session/context');
  const { fakeSession: session } = jest.requireActual('../../../test/render');
  return {
    SessionProvider: ({ children }: { children: unknown }) => (
      <SessionContext.Provider value={session({ token: null })}>{children}</SessionContext.Provider>
    ),
  };
});
jest.mock('../../../session/push', () => ({
  initNotificationHandler: jest.fn(),
  getPushService: jest.fn(async () => undefined),
  notificationsAllowed: jest.fn(async () => undefined),
}));

test('the keyboard provider wraps every screen, once', async () => {
  renderRouter(
    {
      _layout: RootLayout,
      login: () => <Text>Tela de entrada</Text>,
      'acesso/[token]': () => null,
      '(app)/index': () => null,
    },
    { initialUrl: '/login' },
  );
  await act(async () => {});

  const providers = keyboardProviders();
  expect(providers).toHaveLength(1);
  // Searching from the provider's own node proves that the screen is its descendant, not merely
  // somewhere in the tree.
  expect(providers[0].findByProps({ children: 'Tela de entrada' })).toBeTruthy();
  expect(screen.getByText('Tela de entrada')).toBeOnTheScreen();
});
