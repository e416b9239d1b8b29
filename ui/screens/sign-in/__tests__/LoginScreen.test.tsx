/*
 * Drives the login form through typing, pressing and the dialogs that follow, and reads the
 * outcome from the router's path and the mocks. The code of the biometric offer is the real one;
 * only the device functions under it, the dialog and the push prompt are mocked. openLogin
 * supplies a signIn that may publish a token before it resolves, which is the state the redirect
 * has to wait in. By default the phone has biometrics and the prompt passes, so a successful
 * submission stops at the dialog until choose answers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { ApiError, CancellationError, OfflineError } from '../../../../api/errors';
import {
  authenticate,
  biometricLabel,
  isBiometricAvailable,
  setBiometricLock,
} from '../../../../session/biometric-lock';
import { askForNotifications } from '../../../../session/push';
import { deferred } from '../../../../test/fakes/deferred';
import { keyboardContainers } from '../../../../test/keyboard';
import { fakeSession } from '../../../../test/render';
import { renderRoutes, routeProbe } from '../../../../test/router';
import type { DialogButton } from '../../../kit/dialog';
import { showDialog } from '../../../../test/fakes/dialog';
import { LoginScreen } from '../LoginScreen';

// These are bare mocks: the results that the offer relies on are set in beforeEach, and a test
// replaces the ones it is about.
jest.mock('../../../../session/biometric-lock', () => ({
  isBiometricAvailable: jest.fn(),
  biometricLabel: jest.fn(),
  isBiometricLockEnabled: jest.fn(),
  setBiometricLock: jest.fn(),
  authenticate: jest.fn(),
}));
jest.mock('../../../kit/dialog', () => jest.requireActual('../../../../test/fakes/dialog'));
jest.mock('../../../../session/push', () => ({ askForNotifications: jest.fn(async () => {}) }));

const available = jest.mocked(isBiometricAvailable);
const label = jest.mocked(biometricLabel);
const prompt = jest.mocked(authenticate);
const setLock = jest.mocked(setBiometricLock);
const dialog = jest.mocked(showDialog);
const notificationPrompt = jest.mocked(askForNotifications);

/**
 * "/" is the redirect's target, so a finished sign-in can be read as a change of path from /login.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  login: LoginScreen,
  index: routeProbe('novidades'),
};

/** The login route with no session; signIn publishes a token, as the store does. */
async function openLogin(signIn: (view: { publish: (o: object) => void }) => Promise<void>) {
  // signIn needs the view to publish through, and the view exists only after rendering. So the
  // screen is first drawn with a plain fake session and then gets the mock by a publication.
  const session = fakeSession({ token: null });
  const view = renderRoutes(routes, { session, initialUrl: '/login' });
  const signInMock = jest.fn(() => signIn(view));
  view.publish({ token: null, signIn: signInMock });
  await act(async () => {});
  return { ...view, signIn: signInMock };
}

/**
 * The token is out before the promise resolves, so for a moment the screen has a token and is
 * still busy.
 */
const signsIn = async (view: { publish: (o: object) => void }) => view.publish({ token: 'tok' });

const identifierField = () => screen.getByLabelText('E-mail ou usuário');
const passwordField = () => screen.getByLabelText('Senha');
/**
 * Found by its accessible name, which stays while the button is busy even though the visible text
 * goes.
 */
const enterButton = () => screen.getByRole('button', { name: 'Entrar' });

function type(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

/**
 * The default values satisfy the form's rule. On return the submission has either finished or is
 * waiting for something the test holds, such as the dialog's answer.
 */
async function submit(identifier = 'ana@brivela.com', password = 'segredo123') {
  type(identifier, password);
  await act(async () => fireEvent.press(enterButton()));
}

/** Presses a button of the dialog shown last, as the platform would. */
async function choose(text: string) {
  // The last call counts, as a test may have opened more than one dialog. A text that matches no
  // button presses nothing, so the checks that follow have to show the effect.
  const buttons = dialog.mock.calls.at(-1)?.[2] as DialogButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  // This empties the recorded calls but leaves results set by an earlier test in place. The lines
  // below therefore set each default again, or a rejection arranged in one test would leak into
  // the next.
  jest.clearAllMocks();
  available.mockResolvedValue(true);
  label.mockResolvedValue('impressão digital');
  prompt.mockResolvedValue(true);
  setLock.mockResolvedValue(undefined);
});

describe('the form', () => {
  test('shows its texts', async () => {
    await openLogin(signsIn);
    expect(screen.getByText('Aprovação')).toBeOnTheScreen();
    expect(screen.getByText('Brivela')).toBeOnTheScreen();
    expect(screen.getByText(/^Equipe Brivela: use o mesmo usuário/)).toBeOnTheScreen();
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  // The rows sit on both sides of the limit of 8, which counts code units: each of these emoji
  // takes two, so four make 8 and pass, while three make 6 and do not.
  test.each([
    ['', '12345678', false],
    ['   ', '12345678', false],
    ['ana', '1234567', false],
    ['ana', '12345678', true],
    ['ana', '        ', true],
    ['ana', '😀😀😀😀', true],
    ['ana', '😀😀😀', false],
  ])('identifier %j, password %j: enabled %s', async (identifier, password, enabled) => {
    await openLogin(signsIn);
    type(identifier, password);
    if (enabled) expect(enterButton()).toBeEnabled();
    else expect(enterButton()).toBeDisabled();
  });

  test('sends the identifier trimmed and the password as typed', async () => {
    // With no biometrics the offer ends without a dialog, so the submission runs to its end
    // unaided.
    available.mockResolvedValue(false);
    const { signIn } = await openLogin(signsIn);
    await submit('  ana@brivela.com  ', ' senha 12 ');
    expect(signIn).toHaveBeenCalledWith('ana@brivela.com', ' senha 12 ');
  });

  test('the submit key does nothing until submitting is allowed, then submits', async () => {
    available.mockResolvedValue(false);
    const { signIn } = await openLogin(signsIn);
    type('ana', '1234567');
    // Seven characters: the event does reach the field's handler, which has to turn it down
    // itself.
    fireEvent(passwordField(), 'submitEditing');
    expect(signIn).not.toHaveBeenCalled();

    type('ana', '12345678');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(signIn).toHaveBeenCalledWith('ana', '12345678');
  });

  test('while busy the fields are read-only and nothing submits again', async () => {
    // The pending signIn keeps the form busy for as long as the test needs to look at it.
    const held = deferred();
    const { signIn } = await openLogin(() => held.promise);
    await submit();
    expect(identifierField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    expect(enterButton()).toBeDisabled();
    expect(screen.queryByText('Entrar')).toBeNull();
    // Tries both ways of submitting, the keyboard's key and the button, against a form that is
    // already busy.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(enterButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    // Lets the submission finish inside act, so no state update is left to arrive after the test.
    await act(async () => held.resolve());
  });
});

describe('a failed sign-in', () => {
  // Only a refusal with a readable message speaks for itself. A message of one space counts as
  // blank, and a cancellation gets the general text like an unknown error.
  test.each<[string, unknown, string]>([
    ['no connection', new OfflineError(), 'Sem conexão. Verifique a internet e tente de novo.'],
    [
      'a refusal',
      new ApiError(401, 'Usuário ou senha inválidos.', null),
      'Usuário ou senha inválidos.',
    ],
    [
      'a refusal with a blank message',
      new ApiError(401, ' ', { error: ' ' }),
      'Não foi possível entrar.',
    ],
    ['anything else', new Error('boom'), 'Não foi possível entrar.'],
    ['a cancellation', new CancellationError(), 'Não foi possível entrar.'],
  ])('%s shows its text and keeps the form', async (_case, failure, text) => {
    const { getPathname } = await openLogin(async () => {
      throw failure;
    });
    await submit('ana', 'segredo123');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(identifierField().props.value).toBe('ana');
    expect(passwordField().props.value).toBe('segredo123');
    expect(enterButton()).toBeEnabled();
    // The offer is awaited after signIn in the same try block, so a rejection jumps over it.
    expect(dialog).not.toHaveBeenCalled();
    expect(getPathname()).toBe('/login');
  });

  test('the error stays while typing and goes when the next submission starts', async () => {
    const held = deferred();
    let calls = 0;
    // The first call fails and the second stays pending. If the second failed too, the same text
    // would be back and its removal could not be seen.
    await openLogin(() => (++calls === 1 ? Promise.reject(new OfflineError()) : held.promise));
    await submit();
    const text = 'Sem conexão. Verifique a internet e tente de novo.';
    // The new values still satisfy the form's rule, so the button can be pressed again below.
    type('ana2', 'segredo1234');
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => fireEvent.press(enterButton()));
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => held.resolve());
  });
});

describe('the biometric offer', () => {
  test('without biometrics there is no dialog and the redirect follows', async () => {
    available.mockResolvedValue(false);
    const { getPathname } = await openLogin(signsIn);
    await submit();
    expect(dialog).not.toHaveBeenCalled();
    expect(getPathname()).toBe('/');
  });

  test('asks with a dialog that needs a choice, and waits for it', async () => {
    // Differs from the default label, so the dialog's texts must have been built from what the
    // device reports.
    label.mockResolvedValue('reconhecimento facial');
    const { getPathname } = await openLogin(signsIn);
    await submit();
    expect(dialog).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = dialog.mock.calls[0];
    expect(title).toBe('Ativar reconhecimento facial?');
    expect(message).toBe(
      'Da próxima vez você entra com reconhecimento facial, sem digitar a senha.',
    );
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Agora não', 'cancel'],
      ['Ativar', 'default'],
    ]);
    expect(options).toEqual({ cancelable: false });
    // The token exists already, but the offer is not over.
    expect(getPathname()).toBe('/login');
  });

  test('"Agora não" leaves the lock alone and the redirect follows', async () => {
    const { getPathname } = await openLogin(signsIn);
    await submit();
    await choose('Agora não');
    expect(prompt).not.toHaveBeenCalled();
    expect(setLock).not.toHaveBeenCalled();
    expect(getPathname()).toBe('/');
  });

  test('"Ativar" with a passed prompt turns the lock on before the redirect', async () => {
    // Holding the prompt open separates its start from its result: the user stays on /login
    // meanwhile, and the lock is written only after it passes.
    const held = deferred<boolean>();
    prompt.mockReturnValue(held.promise);
    const { getPathname } = await openLogin(signsIn);
    await submit();
    await choose('Ativar');
    expect(prompt).toHaveBeenCalledWith('Confirme com impressão digital');
    expect(getPathname()).toBe('/login');

    await act(async () => held.resolve(true));
    expect(setLock).toHaveBeenCalledWith(true);
    expect(getPathname()).toBe('/');
  });

  test.each<[string, () => void]>([
    ['a refused prompt', () => prompt.mockResolvedValue(false)],
    ['a failed prompt', () => prompt.mockRejectedValue(new Error('prompt'))],
    ['a failed write', () => setLock.mockRejectedValue(new Error('store'))],
  ])('"Ativar" with %s shows nothing and the redirect follows', async (_case, arrange) => {
    // Runs after beforeEach, so it overrides that one default and leaves the others working.
    arrange();
    const { getPathname } = await openLogin(signsIn);
    await submit();
    await choose('Ativar');
    // The sign-in has already succeeded, so a failed offer costs the user the lock but not the way
    // into the app.
    expect(getPathname()).toBe('/');
    expect(screen.queryByText('Não foi possível entrar.')).toBeNull();
  });

  test('a refused prompt does not store the lock', async () => {
    // The prompt reports a refusal by resolving to false, not by rejecting, so its result has to
    // be checked before the write.
    prompt.mockResolvedValue(false);
    await openLogin(signsIn);
    await submit();
    await choose('Ativar');
    expect(setLock).not.toHaveBeenCalled();
  });

  test('a failed availability check after sign-in still ends in the redirect', async () => {
    // This fails before there is anything to ask, hence no dialog; the token published by signIn
    // still counts.
    available.mockRejectedValue(new Error('hardware'));
    const { getPathname } = await openLogin(signsIn);
    await submit();
    expect(dialog).not.toHaveBeenCalled();
    expect(getPathname()).toBe('/');
  });
});

describe('the notification prompt', () => {
  test('comes once the biometric offer is answered, never while it is open', async () => {
    // The prompt is held so that the test can look at three moments: dialog open, biometric prompt
    // open, and everything answered.
    const held = deferred<boolean>();
    prompt.mockReturnValue(held.promise);
    await openLogin(signsIn);
    await submit();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(notificationPrompt).not.toHaveBeenCalled();
    await choose('Ativar');
    // The biometric prompt of "Ativar" is still up.
    expect(notificationPrompt).not.toHaveBeenCalled();
    await act(async () => held.resolve(true));
    expect(notificationPrompt).toHaveBeenCalledTimes(1);
  });

  test('follows the sign-in at once on a phone without biometrics', async () => {
    available.mockResolvedValue(false);
    await openLogin(signsIn);
    await submit();
    // Exactly one: neither the published token nor the redirect may set off a second request.
    expect(notificationPrompt).toHaveBeenCalledTimes(1);
  });

  test('is not shown after a failed sign-in', async () => {
    // The rejection leaves signedIn false in submit, which is what keeps the prompt away.
    await openLogin(async () => {
      throw new OfflineError();
    });
    await submit();
    expect(notificationPrompt).not.toHaveBeenCalled();
  });
});

describe('the redirect rule', () => {
  test('a session that exists when the screen opens goes on to / at once', async () => {
    // A fake session without overrides already has a token, and nothing is busy, so the first
    // render redirects.
    const view = renderRoutes(routes, { session: fakeSession(), initialUrl: '/login' });
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
  });

  test('while the token is not yet known the form shows; a stored token then redirects', async () => {
    // undefined is treated like "no token" here: the form is usable while the stored session is
    // being read, and the later publication redirects without a submission.
    const view = renderRoutes(routes, {
      session: fakeSession({ token: undefined }),
      initialUrl: '/login',
    });
    await act(async () => {});
    expect(enterButton()).toBeOnTheScreen();
    view.publish({ token: 'tok' });
    expect(view.getPathname()).toBe('/');
  });
});

test('the form gives up the room the keyboard takes, fields and "Entrar" included', async () => {
  await openLogin(signsIn);

  const [column] = keyboardContainers('KeyboardAvoidingView');
  // With "padding" the container adds space at its bottom as the keyboard rises, which pushes up
  // what is inside it.
  expect(column.props.behavior).toBe('padding');
  // Searching within the container is the point: a field or button drawn outside it would be on
  // the screen and still be covered by the keyboard.
  const form = within(column);
  expect(form.getByLabelText('E-mail ou usuário')).toBeOnTheScreen();
  expect(form.getByLabelText('Senha')).toBeOnTheScreen();
  expect(form.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
});
