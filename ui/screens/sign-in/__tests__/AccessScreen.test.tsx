/*
 * Opens access links in a small router with a fake session and checks where the user ends up and
 * what was asked or redeemed on the way. openLink renders the routes and lets the first effects
 * settle; view.publish then plays the store announcing a changed Session. The dialog is a mock, so
 * a test reads its buttons from the recorded call and presses them itself. The mocks are shared by
 * the tests and are therefore emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import { ApiError, OfflineError } from '../../../../api/errors';
import type { Session } from '../../../../session/context';
import { deferred } from '../../../../test/fakes/deferred';
import { fakeSession } from '../../../../test/render';
import { renderRoutes, routeProbe } from '../../../../test/router';
import { askForNotifications } from '../../../../session/push';
import { showDialog } from '../../../../test/fakes/dialog';
import { AccessScreen } from '../AccessScreen';

// Jest lifts these calls above the imports, so the screen already loads the fakes. requireActual
// is called inside the factory because the factory runs before this file's imports are ready. The
// screen and this test thus share one showDialog mock.
jest.mock('../../../kit/dialog', () => jest.requireActual('../../../../test/fakes/dialog'));
jest.mock('../../../../session/push', () => ({ askForNotifications: jest.fn(async () => {}) }));
const dialog = jest.mocked(showDialog);
const notificationPrompt = jest.mocked(askForNotifications);

beforeEach(() => {
  dialog.mockReset();
  // mockClear forgets the calls but keeps the async body given in the factory, so the prompt still
  // returns a promise.
  notificationPrompt.mockClear();
});

/**
 * The keys are route file names: the [token] segment becomes the param that the screen reads. The
 * two probes give "/" and "/login" something to land on.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: routeProbe('novidades'),
  login: routeProbe('login'),
  'acesso/[token]': AccessScreen,
  // The same screen where the address carries no token segment.
  'acesso/index': AccessScreen,
};

async function openLink(url: string, session: Session) {
  const view = renderRoutes(routes, { session, initialUrl: url });
  // Lets effects and promise callbacks run, so a sign-in that rejects immediately has already put
  // its text on the screen when openLink returns.
  await act(async () => {});
  return view;
}

test('a valid link shows "Entrando…", then the signed-in area', async () => {
  // Keeping the sign-in pending makes the stretch between the request and its outcome observable.
  const held = deferred();
  const session = fakeSession({ token: null, signInWithToken: jest.fn(() => held.promise) });
  const view = await openLink('/acesso/abc123', session);
  expect(screen.getByText('Entrando…')).toBeOnTheScreen();
  expect(screen.getByLabelText('Entrando…')).toBeOnTheScreen();
  expect(session.signInWithToken).toHaveBeenCalledWith('abc123');

  // The store publishes the new session before the sign-in completes.
  view.publish({ token: 'tok', signInWithToken: session.signInWithToken });
  // A published token alone must not move the user: the screen leaves when the sign-in promise
  // resolves and sets done.
  expect(view.getPathname()).toBe('/acesso/abc123');
  expect(notificationPrompt).not.toHaveBeenCalled();
  await act(async () => held.resolve());
  expect(view.getPathname()).toBe('/');
  // No biometric offer here: the notification prompt follows the sign-in itself.
  expect(notificationPrompt).toHaveBeenCalledTimes(1);
});

test('the https link of an e-mail, opened through the App Link, signs in with its token', async () => {
  // The path the router takes from the URL Android opens the app with (the testing library's
  // router starts from a path, not from the platform's URL).
  const path = extractExpoPathFromURL([], 'https://aprovacao.example.com/acesso/abc123?x=1');
  // A promise that never settles keeps the screen in place, so its path and text can still be
  // checked.
  const session = fakeSession({ token: null, signInWithToken: jest.fn(() => deferred().promise) });
  // The extracted path comes without its leading slash. The query of the link shows up neither in
  // the pathname nor in the token.
  const view = await openLink(`/${path}`, session);
  expect(view.getPathname()).toBe('/acesso/abc123');
  expect(screen.getByText('Entrando…')).toBeOnTheScreen();
  expect(session.signInWithToken).toHaveBeenCalledWith('abc123');
});

test('one request per screen, although the Session changes while it runs', async () => {
  const held = deferred();
  const session = fakeSession({ token: null, signInWithToken: jest.fn(() => held.promise) });
  const view = await openLink('/acesso/abc123', session);
  // This Session carries a signInWithToken mock of its own, so a second redeem through it would be
  // noticed. It also brings a token: without the attempted ref the effect would run again and ask
  // about switching accounts.
  const next = view.publish({ token: 'tok' });
  await act(async () => held.reject(new Error('late')));
  view.publish({ token: 'tok' });
  expect(session.signInWithToken).toHaveBeenCalledTimes(1);
  expect(next.signInWithToken).not.toHaveBeenCalled();
  expect(view.session().signInWithToken).not.toHaveBeenCalled();
  // The outcome of the attempt still reaches the screen after those publications.
  expect(screen.getByText('Link inválido ou expirado.')).toBeOnTheScreen();
});

// An ApiError shows its own message unless that is blank; the blank one and the unknown error fall
// back to the general text, and a lost connection has its own.
test.each<[string, unknown, string]>([
  ['no connection', new OfflineError(), 'Sem conexão. Abra o link de novo com internet.'],
  ['a refused token', new ApiError(401, 'Link expirado.', null), 'Link expirado.'],
  [
    'a refusal with a blank message',
    new ApiError(401, '', { error: '' }),
    'Link inválido ou expirado.',
  ],
  ['anything else', new TypeError('x'), 'Link inválido ou expirado.'],
])('%s says why and offers the login screen', async (_case, failure, text) => {
  const session = fakeSession({
    token: null,
    signInWithToken: jest.fn().mockRejectedValue(failure),
  });
  await openLink('/acesso/abc123', session);
  expect(screen.getByText('Não deu para entrar')).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Entrando…')).toBeNull();
  expect(screen.getByRole('button', { name: 'Entrar com e-mail e senha' })).toBeEnabled();
  // The failure handler is the second argument of then, so the success branch that asks about
  // notifications is skipped.
  expect(notificationPrompt).not.toHaveBeenCalled();
});

test('the button replaces the access route with the login route', async () => {
  const session = fakeSession({
    token: null,
    signInWithToken: jest.fn().mockRejectedValue(new OfflineError()),
  });
  const view = await openLink('/acesso/abc123', session);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com e-mail e senha' })),
  );
  expect(view.getPathname()).toBe('/login');
  // The path alone would look the same after a push. The route names show that the access screen
  // is gone from the stack, so going back cannot return to the used link.
  const names = view.getRouterState()?.routes.map((route) => route.name);
  expect(names).not.toContain('acesso/[token]');
});

// Both addresses leave the effect at its first condition, before an attempt is recorded.
test.each([
  ['absent', '/acesso'],
  ['empty', '/acesso?token='],
])('a token that is %s starts nothing and stays on "Entrando…"', async (_case, url) => {
  const session = fakeSession({ token: null });
  await openLink(url, session);
  expect(screen.getByText('Entrando…')).toBeOnTheScreen();
  expect(session.signInWithToken).not.toHaveBeenCalled();
});

describe('a link opened while someone is signed in', () => {
  const ANA = { id: 1, name: 'Ana Souza', role: 'CLIENT' };

  // The last two rows share a text because switchMessage trims the name before it trusts it: a
  // name of one space counts as no name.
  test.each<[string, Partial<Session>, string]>([
    ['a known user', { user: ANA }, 'Você está conectado como Ana Souza.'],
    ['no user record yet', { user: undefined }, 'Você está conectado como outra conta.'],
    [
      'a user without a name',
      { user: { ...ANA, name: ' ' } },
      'Você está conectado como outra conta.',
    ],
  ])('asks first, naming %s', async (_case, who, opening) => {
    const session = fakeSession({ token: 'old', ...who });
    await openLink('/acesso/abc123', session);
    expect(session.signInWithToken).not.toHaveBeenCalled();
    const [title, message, buttons, options] = dialog.mock.calls[0];
    expect(title).toBe('Trocar de conta?');
    expect(message).toBe(`${opening} Entrar com este link encerra essa sessão.`);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Entrar com o link', 'destructive'],
    ]);
    expect(options).toEqual({ cancelable: false });
  });

  // choice is the position in the dialog's button list, 0 to cancel and 1 to go on; calls is what
  // the session operations should have logged.
  test.each<[string, number, string[], string]>([
    ['"Cancelar" goes home and redeems nothing', 0, [], '/'],
    ['"Entrar com o link" redeems the link without signing out first', 1, ['signInWithToken'], '/'],
  ])('%s', async (_case, choice, calls, path) => {
    // Both operations write to one list, so a sign-out ahead of the redeem would give two entries
    // instead of the single 'signInWithToken'.
    const order: string[] = [];
    const session = fakeSession({
      token: 'old',
      user: ANA,
      signOut: jest.fn(async () => void order.push('signOut')),
      signInWithToken: jest.fn(async () => void order.push('signInWithToken')),
    });
    const view = await openLink('/acesso/abc123', session);
    await act(async () => dialog.mock.calls[0][2]?.[choice].onPress?.());
    expect(order).toEqual(calls);
    expect(view.getPathname()).toBe(path);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('a link that fails keeps the session, says why and leads back to it', async () => {
    const session = fakeSession({
      token: 'old',
      user: ANA,
      signInWithToken: jest.fn(async () => {
        throw new ApiError(401, 'Este link de acesso expirou ou já foi usado', undefined);
      }),
    });
    const view = await openLink('/acesso/not-a-real-token', session);
    // Presses the second button, the one that redeems; the rejection is handled before act
    // returns.
    await act(async () => dialog.mock.calls[0][2]?.[1].onPress?.());
    expect(session.signOut).not.toHaveBeenCalled();
    expect(screen.getByText('Este link de acesso expirou ou já foi usado')).toBeTruthy();
    // This button is drawn only while a token is there, so finding it also shows that the old
    // session is still open.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
  });

  test('waits for the stored session to be read before it decides', async () => {
    // undefined means "not read yet", null means "no session". On undefined the effect returns
    // without marking the attempt, so the publication below can still start it, and then it finds
    // a session to ask about.
    const session = fakeSession({ token: undefined });
    const view = await openLink('/acesso/abc123', session);
    expect(session.signInWithToken).not.toHaveBeenCalled();
    view.publish({ token: 'restored', user: ANA });
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(view.session().signInWithToken).not.toHaveBeenCalled();
  });

  test('without a session the link is redeemed at once, with no question', async () => {
    const session = fakeSession({ token: null });
    await openLink('/acesso/abc123', session);
    expect(dialog).not.toHaveBeenCalled();
    expect(session.signInWithToken).toHaveBeenCalledWith('abc123');
  });
});
