/*
 * Tests the settings screen as a route, with the session, device facts, biometrics, push
 * permission, dialog and system settings replaced by fakes. Before each test the mocks return to a
 * working device: biometrics available, lock off, prompt accepted, notifications allowed. A test
 * then changes the answers it cares about, renders, and drives the screen through switch events,
 * button presses, dialog handlers or app state changes. Deferred promises hold an operation open
 * where the state in between matters.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import type { User } from '../../../../api/types';
import {
  authenticate,
  biometricLabel,
  isBiometricAvailable,
  isBiometricLockEnabled,
  setBiometricLock,
} from '../../../../session/biometric-lock';
import { notificationsAllowed } from '../../../../session/push';
import { deferred } from '../../../../test/fakes/deferred';
import type { FakeDevice } from '../../../../test/fakes/app-facts';
import { fakeSession } from '../../../../test/render';
import { renderRoutes, routeProbe } from '../../../../test/router';
import { openAppSettings } from '../../../device/app-settings';
import type { DialogButton } from '../../../kit/dialog';
import { showDialog } from '../../../../test/fakes/dialog';
import { ConfigScreen, identityLines } from '../ConfigScreen';

jest.mock('../../../../session/app-facts', () =>
  jest.requireActual('../../../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../../../../session/biometric-lock');
jest.mock('../../../kit/dialog', () => jest.requireActual('../../../../test/fakes/dialog'));
jest.mock('../../../../session/push', () => ({
  notificationsAllowed: jest.fn(),
}));
// The fake must return a promise, because the screen chains a catch onto the call.
jest.mock('../../../device/app-settings', () => ({ openAppSettings: jest.fn(async () => {}) }));

const available = jest.mocked(isBiometricAvailable);
const label = jest.mocked(biometricLabel);
const lockEnabled = jest.mocked(isBiometricLockEnabled);
const setLock = jest.mocked(setBiometricLock);
const prompt = jest.mocked(authenticate);
const dialog = jest.mocked(showDialog);
const allowed = jest.mocked(notificationsAllowed);
const openSettings = jest.mocked(openAppSettings);
/**
 * The same object that the screen imports, so assigning `appVersion` on it before rendering
 * changes the version line.
 */
const mockDevice = jest.requireMock<FakeDevice>('../../../../session/app-facts');

/**
 * The second route gives the "Avisos" action, and the test that leaves the screen and returns,
 * somewhere real to go.
 */
const routes = {
  _layout: () => <Stack />,
  config: ConfigScreen,
  notifications: routeProbe('avisos'),
};

/**
 * The empty async `act` lets the reads begun on mount finish. Answers the first render depends on
 * must therefore be arranged before this call.
 */
async function show(user?: User) {
  const result = renderRoutes(routes, { session: fakeSession({ user }), initialUrl: '/config' });
  await act(async () => {});
  return result;
}

const NO_BIOMETRICS = 'Este aparelho não tem biometria cadastrada.';
// Android's switch is found by its label; its native view holds the value as `on`.
const lockSwitch = () => screen.getByLabelText(/^Desbloqueio por /);
const switchOn = () => lockSwitch().props.on;
/**
 * The default normalizer trims text, which would hide the trailing space left when there is no
 * version.
 */
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * Holds the listeners registered during a test, so that a return to the app can be simulated by
 * calling them.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // `mockReset` drops implementations along with calls, which is why the working answers are set
  // again below.
  for (const mock of [available, label, lockEnabled, setLock, prompt, dialog, allowed]) {
    mock.mockReset();
  }
  // Just cleared, not reset: a reset would also remove the implementation that returns a promise,
  // and the button's catch would then fail on undefined.
  openSettings.mockClear();
  allowed.mockResolvedValue(true);
  appStateListeners = [];
  // Catches registrations in place of the real event source. `remove` does nothing, so a listener
  // stays in the list until the next test starts a new one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
  mockDevice.reset();
  available.mockResolvedValue(true);
  label.mockResolvedValue('impressão digital');
  lockEnabled.mockResolvedValue(false);
  setLock.mockResolvedValue(undefined);
  prompt.mockResolvedValue(true);
});

describe('identity', () => {
  // The return type of `identityLines` types the expected column, so a changed field shows up here
  // at compile time. The rows set apart an empty name, which stays empty, from a missing one,
  // which becomes the dash.
  test.each<[string, User | undefined, ReturnType<typeof identityLines>]>([
    ['no user', undefined, { name: '—', role: '', email: undefined, project: undefined }],
    [
      'a full user',
      {
        name: 'Ana Souza',
        role: 'STUDIO_MANAGER',
        email: 'ana@brivela.com',
        project: { name: 'Curta' },
      },
      { name: 'Ana Souza', role: 'Supervisor', email: 'ana@brivela.com', project: 'Curta' },
    ],
    [
      'an empty name',
      { name: '', role: 'ARTIST' },
      { name: '', role: 'Artista', email: undefined, project: undefined },
    ],
    [
      'a missing name',
      { role: 'CLIENT', email: '' },
      { name: '—', role: 'Cliente', email: undefined, project: undefined },
    ],
    [
      'an unknown role',
      { name: 'Bia', role: 'INTERN', project: null },
      { name: 'Bia', role: '', email: undefined, project: undefined },
    ],
  ])('%s', (_, user, lines) => {
    expect(identityLines(user)).toEqual(lines);
  });

  test('drawn, and following the user as it changes', async () => {
    const { publish } = await show({ name: 'Ana', role: 'ARTIST', email: 'ana@b.com' });
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('Artista')).toBeTruthy();
    expect(screen.getByText('ana@b.com')).toBeTruthy();
    // The new user has no e-mail, so the old line must go and not linger beside the new name.
    publish({ user: { name: 'Ana Paula', role: 'PRODUCER', project: { name: 'Lua' } } });
    expect(screen.getByText('Ana Paula')).toBeTruthy();
    expect(screen.getByText('Lua')).toBeTruthy();
    expect(screen.queryByText('ana@b.com')).toBeNull();
  });
});

describe('biometric block', () => {
  test('before, during and after the checks', async () => {
    // With two separate deferreds the test can stop between the availability answer and the label
    // answer.
    const availability = deferred<boolean>();
    const kind = deferred<string>();
    available.mockReturnValue(availability.promise);
    label.mockReturnValue(kind.promise);
    lockEnabled.mockResolvedValue(true);
    await show();
    // A pending check looks the same as a device without biometrics.
    expect(screen.getByText(NO_BIOMETRICS)).toBeTruthy();
    await act(async () => availability.resolve(true));
    // Availability is known but the label is not, so the fallback word "biometria" fills the
    // title.
    expect(screen.getByText('Desbloqueio por biometria')).toBeTruthy();
    // The reads are sequential: the lock flag has to wait for the label.
    expect(lockEnabled).not.toHaveBeenCalled();
    await act(async () => kind.resolve('reconhecimento facial'));
    expect(screen.getByText('Desbloqueio por reconhecimento facial')).toBeTruthy();
    expect(
      screen.getByText(
        'Pede reconhecimento facial ao abrir o app. Os dados biométricos nunca saem do aparelho.',
      ),
    ).toBeTruthy();
    // The flag was set to true from the start, but reaches the switch after the label has
    // resolved.
    expect(switchOn()).toBe(true);
  });

  test('no biometrics: no switch, even with the flag on; the flag is still read', async () => {
    available.mockResolvedValue(false);
    lockEnabled.mockResolvedValue(true);
    await show();
    expect(screen.getByText(NO_BIOMETRICS)).toBeTruthy();
    expect(screen.queryByLabelText(/^Desbloqueio por /)).toBeNull();
    expect(label).not.toHaveBeenCalled();
    // The label is skipped without biometrics, yet the lock flag is read exactly once.
    expect(lockEnabled).toHaveBeenCalledTimes(1);
  });

  test('a failed check ends the reads and shows nothing', async () => {
    available.mockResolvedValue(true);
    label.mockRejectedValue(new Error('no'));
    await show();
    // Availability was applied before the label failed, so the block is still drawn, with its
    // fallback word.
    expect(screen.getByText('Desbloqueio por biometria')).toBeTruthy();
    expect(lockEnabled).not.toHaveBeenCalled();
  });

  // Pushing another route leaves this screen mounted underneath, so coming back focuses it without
  // a new mount and the effect does not run again.
  test('read once per screen, not on every focus', async () => {
    await show();
    act(() => router.push('/notifications'));
    act(() => router.back());
    await act(async () => {});
    expect(available).toHaveBeenCalledTimes(1);
  });
});

describe('the switch', () => {
  test('on: prompts, then stores, then shows on', async () => {
    await show();
    // Holding the write open exposes the moment between the accepted prompt and the stored flag.
    const write = deferred();
    setLock.mockReturnValue(write.promise);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(prompt).toHaveBeenCalledWith('Confirme com impressão digital para ativar');
    expect(setLock).toHaveBeenCalledWith(true);
    // The prompt has passed and the write has begun, yet the switch still shows off; it moves when
    // the write resolves.
    expect(switchOn()).toBe(false);
    await act(async () => write.resolve());
    expect(switchOn()).toBe(true);
  });

  // A refusal resolves to false and a failure rejects. The two leave the toggle by different
  // paths, an early return and the catch, but must end alike.
  test.each([
    ['refused', () => prompt.mockResolvedValue(false)],
    ['failing', () => prompt.mockRejectedValue(new Error('x'))],
  ])('on with a %s prompt: stays off, stores nothing', async (_, arrange) => {
    await show();
    // The functions in the table run here and not when the table is built, because the reset
    // before each test would wipe their answers.
    arrange();
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(setLock).not.toHaveBeenCalled();
    expect(switchOn()).toBe(false);
  });

  test('a failed write keeps the value', async () => {
    await show();
    // The prompt is accepted here, so the failure comes from storing the flag, and the state
    // update after it is skipped.
    setLock.mockRejectedValue(new Error('x'));
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(switchOn()).toBe(false);
  });

  test('off: no prompt, the flag is removed', async () => {
    // The lock starts on, so ending at off shows a real change and not the initial value.
    lockEnabled.mockResolvedValue(true);
    await show();
    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    expect(prompt).not.toHaveBeenCalled();
    expect(setLock).toHaveBeenCalledWith(false);
    expect(switchOn()).toBe(false);
  });
});

describe('notifications row', () => {
  // Calls the captured listeners as the system would when the app returns to the foreground, and
  // waits for the permission read that follows.
  const appBecomesActive = () =>
    act(async () => appStateListeners.forEach((listener) => listener('active')));
  // Uses a query that gives null when nothing matches, so the same helper serves for presence and
  // absence.
  const settingsButton = () => screen.queryByRole('button', { name: 'Ativar nas configurações' });

  test('on: "Ativadas", with no way to the settings', async () => {
    await show();
    expect(screen.getByText('Notificações')).toBeTruthy();
    expect(screen.getByText('Ativadas')).toBeTruthy();
    expect(settingsButton()).toBeNull();
  });

  test('off: "Desativadas" and a button to the app\'s page in the settings; back in the app, the row follows', async () => {
    allowed.mockResolvedValue(false);
    await show();
    expect(screen.getByText('Desativadas')).toBeTruthy();
    fireEvent.press(settingsButton()!);
    // The press just opens the settings; the row changes later, when the app is active again and
    // the permission is read anew.
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Turned on in the system's settings, then back to the app.
    allowed.mockResolvedValue(true);
    await appBecomesActive();
    expect(screen.getByText('Ativadas')).toBeTruthy();
    expect(settingsButton()).toBeNull();
  });

  test('turned off in the settings meanwhile: the row follows', async () => {
    await show();
    // Changed after the first render, so the row can learn of it through the return to the app
    // alone.
    allowed.mockResolvedValue(false);
    await appBecomesActive();
    expect(screen.getByText('Desativadas')).toBeTruthy();
  });

  test('where there is no push facility there is no row', async () => {
    // Undefined differs from false: false would still draw the row, as "Desativadas".
    allowed.mockResolvedValue(undefined);
    await show();
    expect(screen.queryByText('Notificações')).toBeNull();
  });
});

describe('version and actions', () => {
  // Without a version the screen puts an empty string after the name, so the expected line ends in
  // a space.
  test.each([
    ['1.4.2', 'Brivela Aprovação 1.4.2'],
    [undefined, 'Brivela Aprovação '],
  ])('version %p', async (version, line) => {
    mockDevice.appVersion = version;
    await show();
    expect(screen.getByText(line, untrimmed)).toBeTruthy();
  });

  test('"Avisos" opens the notifications', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Avisos' }));
    expect(screen.getByText('avisos {}')).toBeTruthy();
  });

  test('"Sair" asks first; "Cancelar" keeps the session, "Sair" ends it', async () => {
    const { session } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(dialog).toHaveBeenCalledWith('Sair', 'Encerrar a sessão neste aparelho?', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Sair', style: 'destructive' }),
    ]);
    const [cancel, leave] = dialog.mock.calls[0][2] as DialogButton[];
    // The cancel button needs no handler of its own, so the optional call may do nothing; what
    // counts is that sign-out stays uncalled.
    cancel.onPress?.();
    expect(session().signOut).not.toHaveBeenCalled();
    await act(async () => leave.onPress?.());
    expect(session().signOut).toHaveBeenCalledTimes(1);
  });

  test('while the sign-out waits on the server, "Sair" reads "Saindo…" and cannot be pressed', async () => {
    const leaving = deferred();
    const { session } = await show();
    // The session exists once the screen is rendered, so its sign-out is replaced here, before the
    // button is pressed.
    jest.mocked(session().signOut).mockReturnValue(leaving.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    // Index 1 is the destructive "Sair". The `act` is synchronous because the sign-out is meant to
    // stay pending.
    act(() => (dialog.mock.calls[0][2] as DialogButton[])[1].onPress?.());
    const button = screen.getByRole('button', { name: /Saindo…/ });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The count is still the one dialog from the first press, so pressing the disabled button
    // opened no other.
    expect(dialog).toHaveBeenCalledTimes(1);
    // A sign-out that failed leaves the session, and the button, as they were.
    await act(async () => leaving.reject(new Error('store')));
    // The rejection is swallowed and the flag lowered, so the label returns from "Saindo…" to
    // "Sair" and the button can be pressed again.
    expect(screen.getByRole('button', { name: /Sair/ })).toBeEnabled();
  });
});
