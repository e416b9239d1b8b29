/*
 * Checks both ends of the splash's life against a fake splash module: held when the code loads,
 * hidden once the token is known. Null counts as known, because the login screen is then drawn.
 */
import { act } from '@testing-library/react-native';

import { fakeSession, renderWithSession } from '../../../test/render';
import { SplashUntilRestored } from '../SplashUntilRestored';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
const splashScreen = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>(
  'expo-splash-screen',
);

// Comes first, while the mock's calls are still those made by the imports alone.
test('the splash is held from the load of the app code, before anything is drawn', () => {
  expect(splashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(splashScreen.hide).not.toHaveBeenCalled();
});

test.each([
  ['a restored session', 'tok'],
  ['the login screen', null],
])(
  'it stays up while the stored session is read, and goes once %s is decided',
  async (_case, token) => {
    const view = renderWithSession(<SplashUntilRestored />, fakeSession({ token: undefined }));
    await act(async () => {});
    expect(splashScreen.hide).not.toHaveBeenCalled();
    view.publish(fakeSession({ token }));
    await act(async () => {});
    expect(splashScreen.hide).toHaveBeenCalled();
    // The next row starts by expecting no call.
    splashScreen.hide.mockClear();
  },
);
