/*
 * Tests the offline section through the whole settings screen, with real copy logic placed over a
 * fake file store. Tests that need the section supply the copies through the context, and one
 * leaves the provider out to see the section disappear. Stored bytes are arranged and checked in
 * the fake's folders, while dialog buttons are pressed by calling the handlers handed to the
 * dialog mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import type { User } from '../../../../api/types';
import { createOfflineCopies, type OfflineCopies } from '../../../../session/offline-copies';
import { OfflineCopiesContext } from '../../../../session/offline-context';
import { accountOf } from '../../../../session/account';
import type { FakeCopyFiles } from '../../../../test/fakes/copy-files';
import { fakeSession } from '../../../../test/render';
import { renderRoutes } from '../../../../test/router';
import type { DialogButton } from '../../../kit/dialog';
import { showDialog } from '../../../../test/fakes/dialog';
import { ConfigScreen } from '../ConfigScreen';
import { usedSpaceLine } from '../OfflineSection';

jest.mock('../../../../session/app-facts', () =>
  jest.requireActual('../../../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../../../../session/biometric-lock');
jest.mock('../../../kit/dialog', () => jest.requireActual('../../../../test/fakes/dialog'));
// An undefined permission hides the notifications row, which these tests do not concern.
jest.mock('../../../../session/push', () => ({
  notificationsAllowed: jest.fn(async () => undefined),
  registerForPush: jest.fn(async () => {}),
}));

/**
 * The fake's `folders` map goes from an account to its files, and from each file name to a size in
 * bytes.
 */
const files = jest.requireMock<FakeCopyFiles>('../../../../session/copy-files');
const dialog = jest.mocked(showDialog);
const CLIENT: User = { id: 'c-1', name: 'Beatriz Campos', role: 'CLIENT' };

/**
 * Returns the copies so that a test can ask them directly what was stored, apart from what the
 * screen shows.
 */
async function show(copies: OfflineCopies = createOfflineCopies()) {
  const config = () => (
    <OfflineCopiesContext.Provider value={copies}>
      <ConfigScreen />
    </OfflineCopiesContext.Provider>
  );
  renderRoutes(
    { _layout: () => <Stack />, config },
    { session: fakeSession({ user: CLIENT }), initialUrl: '/config' },
  );
  // Lets the reads started on mount settle, so assertions see stored values and not the initial
  // ones.
  await act(async () => {});
  return copies;
}

const toggle = (label: string) => screen.getByLabelText(label);

// Clears earlier calls as well, so `mock.calls[0]` is the first dialog of the current test.
beforeEach(() => dialog.mockReset());

test('the section shows its switches at their defaults and the space the copies take', async () => {
  // The two sizes add up to 12,400,000 bytes, which is the 12,4 MB expected below.
  files.folders.set(
    accountOf(CLIENT)!,
    new Map([
      ['a.png', 2_400_000],
      ['b.mp4', 10_000_000],
    ]),
  );
  await show();
  expect(screen.getByRole('heading', { name: 'Sem conexão' })).toBeTruthy();
  expect(toggle('Guardar assets abertos').props.on).toBe(true);
  expect(toggle('Baixar vídeos nos dados móveis').props.on).toBe(false);
  expect(screen.getByText('Espaço usado: 12,4 MB')).toBeTruthy();
});

// Covers zero without decimals, rounding to one decimal (0.45 to 0,5) and the thousands point.
test.each([
  [0, 'Espaço usado: 0 MB'],
  [450_000, 'Espaço usado: 0,5 MB'],
  [1_000_000_000, 'Espaço usado: 1.000 MB'],
])('%i bytes read "%s"', (bytes, line) => {
  expect(usedSpaceLine(bytes)).toBe(line);
});

test('a switch turned is stored for the user and read back by the next visit', async () => {
  const copies = await show();
  // Both switches are turned before either write settles, so this also checks that one change does
  // not overwrite the other.
  fireEvent(toggle('Baixar vídeos nos dados móveis'), 'valueChange', true);
  fireEvent(toggle('Guardar assets abertos'), 'valueChange', false);
  await act(async () => {});
  expect(toggle('Baixar vídeos nos dados móveis').props.on).toBe(true);
  // Asks the store and not the screen, which proves that the values went beyond component state.
  expect(await copies.settings(CLIENT)).toEqual({ keepOpened: false, takesOnMobileData: true });
});

test('"Apagar cópias" asks first; "Cancelar" keeps them, "Apagar" deletes them and the figure follows', async () => {
  files.folders.set(accountOf(CLIENT)!, new Map([['a.png', 3_000_000]]));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Apagar cópias' }));
  expect(dialog).toHaveBeenCalledWith(
    'Apagar cópias baixadas?',
    'As cópias deste aparelho serão apagadas. Nada muda no servidor.',
    expect.any(Array),
  );
  // The buttons come in display order, cancel first. No real dialog opens, so the test takes them
  // from the recorded call.
  const [cancel, remove] = dialog.mock.calls[0][2] as DialogButton[];
  expect(cancel).toEqual({ text: 'Cancelar', style: 'cancel' });
  expect(remove).toMatchObject({ text: 'Apagar', style: 'destructive' });
  // Opening the dialog alone must delete nothing: the account's folder is still there.
  expect(files.folders.size).toBe(1);

  // The async `act` waits for the removal and for the reread that follows it; without that the old
  // 3 MB could still be on screen.
  await act(async () => remove.onPress?.());
  expect(files.folders.size).toBe(0);
  expect(screen.getByText('Espaço usado: 0 MB')).toBeTruthy();
});

// `ConfigScreen` is rendered with no provider around it, so the context's default value applies,
// and the section must then draw nothing.
test('without offline copies (the web preview) there is no such section', async () => {
  renderRoutes(
    { _layout: () => <Stack />, config: ConfigScreen },
    { session: fakeSession({ user: CLIENT }), initialUrl: '/config' },
  );
  await act(async () => {});
  expect(screen.queryByText('Sem conexão')).toBeNull();
});
