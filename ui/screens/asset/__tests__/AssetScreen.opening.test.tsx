/*
 * Checks how the review screen opens an asset: the request it makes, what shows while it waits,
 * and how each kind of failure ends. The tests steer the opening mock, with deferred promises
 * where the order of answers matters, and use `publish` to push a new session into a screen that
 * is already open. A new session starts another opening, so several can be under way at once, and
 * only the newest may change the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import { ApiError, OfflineError } from '../../../../api/errors';
import { fakeSession } from '../../../../test/render';
import { deferred } from '../../../../test/fakes/deferred';
import { ERROR_COLOR, textShade } from '../../../kit/theme';
import {
  answer,
  ASSET_ID,
  CLIENT,
  headerTitle,
  mockedOpenAsset,
  openScreen,
  resetAssetMocks,
  settle,
} from './asset-harness';

const OFFLINE_TEXT = 'Sem conexão. Este asset ainda não foi baixado.';
const FAILED_TEXT = 'Não foi possível abrir o asset.';

beforeEach(resetAssetMocks);

test('opens the asset with the token and the id, then shows it under its name', async () => {
  mockedOpenAsset.mockResolvedValue(answer());
  openScreen();

  expect(await screen.findByText('Enviado por Rita')).toBeOnTheScreen();
  expect(mockedOpenAsset).toHaveBeenCalledTimes(1);
  expect(mockedOpenAsset).toHaveBeenCalledWith('tok', ASSET_ID);
  expect(headerTitle()).toBe('Cena 3');
});

test('keeps the route title and shows only a spinner while the asset is opening', () => {
  // A promise that does not settle holds the screen in its waiting state, so the checks can run at
  // once without awaiting anything.
  mockedOpenAsset.mockReturnValue(new Promise(() => {}));
  openScreen();

  expect(screen.getByTestId('header').props.children).toBe('');
  expect(screen.queryByText(/Enviado por/)).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});

test('a 401 signs the user out and shows no text', async () => {
  const session = fakeSession({ user: CLIENT });
  mockedOpenAsset.mockRejectedValue(
    new ApiError(401, 'Token inválido', { error: 'Token inválido' }),
  );
  openScreen({ session });
  await settle();

  expect(session.signOut).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Token inválido')).toBeNull();
  expect(screen.queryByText(FAILED_TEXT)).toBeNull();
});

// The text of an `ApiError` is shown as it is, unless it is empty, which gives the general text.
// Other errors give the general text too, so `boom` stays hidden, while a lost connection has
// wording of its own.
test.each<[string, unknown, string]>([
  ['no connection', new OfflineError(), OFFLINE_TEXT],
  [
    'a server error with its text',
    new ApiError(404, 'Asset não encontrado', {}),
    'Asset não encontrado',
  ],
  ['a server error without text', new ApiError(500, 'Erro 500 em /x', undefined), 'Erro 500 em /x'],
  ['a server error whose text is empty', new ApiError(500, '', { error: '' }), FAILED_TEXT],
  ['any other failure', new TypeError('boom'), FAILED_TEXT],
])('%s shows its text alone, in the middle', async (_case, failure, text) => {
  const session = fakeSession({ user: CLIENT });
  mockedOpenAsset.mockRejectedValue(failure);
  openScreen({ session });

  const message = await screen.findByText(text);
  expect(message).toHaveStyle({ color: textShade(ERROR_COLOR, false), textAlign: 'center' });
  // Announced as it appears.
  expect(message).toHaveProp('role', 'alert');
  expect(screen.queryByRole('button', { name: 'Aprovar' })).toBeNull();
  expect(session.signOut).not.toHaveBeenCalled();
});

// These requests succeed; it is the shape of the body that is wrong. The screen has to check it
// before reading the asset, or it would break while drawing.
test.each([
  ['no asset member', {}],
  ['an asset that is not an object', { asset: 'Cena 3' }],
  ['no body at all', undefined],
])('an answer with %s says the asset could not be opened', async (_case, body) => {
  mockedOpenAsset.mockResolvedValue(body);
  openScreen();

  expect(await screen.findByText(FAILED_TEXT)).toBeOnTheScreen();
});

describe('a new Session publication', () => {
  test('opens the asset again, with the new token', async () => {
    mockedOpenAsset.mockResolvedValue(answer());
    const { publish } = openScreen();
    await screen.findByText('Enviado por Rita');

    publish({ token: 'tok-2' });
    await settle();
    publish({ user: { ...CLIENT, name: 'Ana C.' } });
    await settle();

    // The third call repeats `tok-2`: only the user's name changed in the second publication, and
    // that is enough to open the asset again.
    expect(mockedOpenAsset.mock.calls).toEqual([
      ['tok', ASSET_ID],
      ['tok-2', ASSET_ID],
      ['tok-2', ASSET_ID],
    ]);
  });

  test.each<[string, () => Promise<void>]>([
    ['succeeds', async () => {}],
    ['fails', async () => Promise.reject(new OfflineError())],
  ])('an older opening that %s after a newer one is ignored', async (_case, olderOutcome) => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Handed out in call order: the first opening gets `older`, and the one started by the new
    // token gets `newer`. The settle after publishing lets that second request go out before
    // either is answered.
    mockedOpenAsset.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { publish } = openScreen();
    publish({ token: 'tok-2' });
    await settle();

    newer.resolve(answer({ name: 'Cena 3 v2', artist: 'Rita Nova' }));
    await settle();
    // Resolving with a promise takes on that promise's outcome, so one line serves both rows: the
    // first delivers an outdated asset, the second turns into a rejection. Neither may replace the
    // newer name and artist or bring up the offline text.
    older.resolve(olderOutcome().then(() => answer({ name: 'Cena 3 antiga', artist: 'Antiga' })));
    await settle();

    expect(screen.getByText('Enviado por Rita Nova')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Cena 3 v2');
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  test('the error text goes when a later opening succeeds', async () => {
    mockedOpenAsset.mockRejectedValueOnce(new OfflineError()).mockResolvedValueOnce(answer());
    const { publish } = openScreen();
    await screen.findByText(OFFLINE_TEXT);

    publish({ token: 'tok-2' });
    await settle();

    expect(mockedOpenAsset).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
  });
});

test('an opening abandoned by leaving the screen is ignored, a 401 included', async () => {
  const session = fakeSession({ user: CLIENT });
  const opening = deferred<unknown>();
  mockedOpenAsset.mockReturnValue(opening.promise);
  openScreen({ session });

  act(() => router.back());
  // The rejection comes after the screen has gone. A 401 on an open screen signs the user out, so
  // this late one must be dropped before that step, or leaving at the wrong moment would end the
  // session.
  opening.reject(new ApiError(401, 'Token inválido', undefined));
  await settle();

  expect(screen.getByText('Fila')).toBeOnTheScreen();
  expect(session.signOut).not.toHaveBeenCalled();
});
