/*
 * Runs the project screen inside a test router with a fake session, replacing only the projects
 * API, so the answer reader, the focus load and the list are the real ones. Each test sets what
 * the API mock answers, renders through show, and reads the screen or the mock's calls. The cases
 * cover titles, banner wording, rows, failures, reloads and what makes the screen load again.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { FlatList } from 'react-native';

import { ApiError, CancellationError, OfflineError } from '../../../../api/errors';
import { listProjectAssets } from '../../../../api/projects';
import type { User } from '../../../../api/types';
import { deferred } from '../../../../test/fakes/deferred';
import { fakeSession } from '../../../../test/render';
import { headerTitles, renderRoutes, routeProbe } from '../../../../test/router';
import { bannerLine, ProjectDetailScreen } from '../ProjectDetailScreen';

// Jest hoists this above the imports, so the screen itself receives the mocked module.
jest.mock('../../../../api/projects');

const assets = jest.mocked(listProjectAssets);

/**
 * Differs from the project names used below, so a header title tells whether the layout or the
 * screen set it.
 */
const ROUTE_TITLE = 'Título da rota';

const routes = {
  _layout: () => (
    <Stack>
      <Stack.Screen name="projetos/[id]" options={{ title: ROUTE_TITLE }} />
    </Stack>
  ),
  'projetos/[id]': ProjectDetailScreen,
  'projetos/asset/[id]': routeProbe('asset'),
};

/**
 * The user falls back to an artist even when undefined is passed, as default parameters do; the
 * case without a user is therefore tested on bannerLine directly.
 */
async function show(url = '/projetos/42?name=Curta', user: User | undefined = { role: 'ARTIST' }) {
  const result = renderRoutes(routes, { session: fakeSession({ user }), initialUrl: url });
  // An empty act lets promises that are already settled reach the screen before the test looks at
  // it.
  await act(async () => {});
  return result;
}

/**
 * The fields in more are spread last, so they replace the defaults, id included.
 */
const projectAsset = (id: number, more: object = {}) => ({
  id,
  name: `Asset ${id}`,
  type: 'SCENE_ART',
  status: 'IN_REVIEW',
  artist: 'Bia',
  client: 'Loja',
  ...more,
});

beforeEach(() => {
  // The reset also drops queued one-time answers, so the default empty list has to be set again
  // after it.
  assets.mockReset();
  assets.mockResolvedValue({ assets: [] });
});

test('while loading: a spinner and the route title; then the name in the header and banner', async () => {
  // Holding the answer open keeps the screen in its loading state until the test resolves it.
  const held = deferred<unknown>();
  assets.mockReturnValue(held.promise);
  await show();
  expect(assets).toHaveBeenCalledWith('tok', '42', expect.any(AbortSignal));
  expect(headerTitles()).toEqual([ROUTE_TITLE]);
  expect(screen.queryByText('Curta')).toBeNull();
  await act(async () => held.resolve({ assets: [projectAsset(1)] }));
  expect(headerTitles()).toEqual(['Curta']);
  expect(screen.getByText('Curta')).toBeTruthy();
  expect(screen.getByText('Artista · 1 asset')).toBeTruthy();
});

// The fallback uses ??, which replaces an absent name but keeps an empty one.
test.each([
  ['an absent name', '/projetos/42', 'Projeto'],
  ['an empty name', '/projetos/42?name=', ''],
])('%s: header title %p, empty banner title', async (_, url, title) => {
  await show(url);
  expect(headerTitles()).toEqual([title]);
  expect(screen.queryByText('Projeto')).toBeNull();
  expect(screen.getByText('Artista · 0 assets')).toBeTruthy();
});

test.each<[string, User | undefined, number, string | undefined]>([
  ['an artist, no assets', { role: 'ARTIST' }, 0, 'Artista · 0 assets'],
  ['a client, one asset', { role: 'CLIENT' }, 1, 'Cliente · 1 asset'],
  ['a producer, two assets', { role: 'PRODUCER' }, 2, 'Produtor · 2 assets'],
  ['a studio manager', { role: 'STUDIO_MANAGER' }, 2, 'Supervisor · 2 assets'],
  ['an unknown role', { role: 'INTERN' }, 1, ' · 1 asset'],
  ['no user', undefined, 3, undefined],
])('banner: %s', (_, user, count, line) => {
  expect(bannerLine(user, count)).toBe(line);
});

test('rows: name, status, type, artist and client; a press opens the asset', async () => {
  assets.mockResolvedValue({
    assets: [projectAsset(5, { id: 'a b' }), projectAsset(6, { type: 'X' })],
  });
  await show();
  expect(screen.getByText('Artista · 2 assets')).toBeTruthy();
  expect(screen.getAllByText('Em revisão')).toHaveLength(2);
  expect(screen.getByText('Arte de cena · Bia → Loja')).toBeTruthy();
  // The default normalizer trims text, which would hide the leading space that the unknown type
  // 'X' leaves.
  expect(
    screen.getByText(' · Bia → Loja', { normalizer: getDefaultNormalizer({ trim: false }) }),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Asset 5' }));
  // The probe prints the route's params: an id with a space comes through the navigation
  // unchanged.
  expect(screen.getByText('asset {"id":"a b"}')).toBeTruthy();
});

test.each([
  ['a 401', new ApiError(401, 'x', undefined)],
  ['offline', new OfflineError()],
  ['a server error', new ApiError(500, 'x', undefined)],
  ['anything else', new Error('x')],
])('%s: the one text, count 0, the empty text, and no sign-out', async (_, error) => {
  assets.mockRejectedValue(error);
  const { session } = await show();
  expect(screen.getByText('Não foi possível carregar os assets.')).toBeTruthy();
  expect(screen.getByText('Artista · 0 assets')).toBeTruthy();
  expect(screen.getByText('Nenhum asset neste projeto.')).toBeTruthy();
  expect(session().signOut).not.toHaveBeenCalled();
});

test('a failed reload keeps the assets below the text; a cancellation changes nothing', async () => {
  // One-time answers are used up in order: the first load gets the asset, the first pull a
  // cancellation, the second an offline error.
  assets.mockResolvedValueOnce({ assets: [projectAsset(1)] });
  await show();
  const list = screen.UNSAFE_getByType(FlatList);
  assets.mockRejectedValueOnce(new CancellationError());
  // Calls the list's refresh handler directly, in place of the pull gesture.
  await act(async () => list.props.onRefresh());
  expect(screen.queryByText('Não foi possível carregar os assets.')).toBeNull();
  assets.mockRejectedValueOnce(new OfflineError());
  await act(async () => list.props.onRefresh());
  // A pull passes no abort signal, unlike the load on focus.
  expect(assets).toHaveBeenLastCalledWith('tok', '42', undefined);
  expect(screen.getByText('Não foi possível carregar os assets.')).toBeTruthy();
  expect(screen.getByText('Asset 1')).toBeTruthy();
});

test('a new Session with the same token loads nothing; a new token does', async () => {
  const { publish } = await show();
  // Only the user changes here. The token stays 'tok', so load keeps its identity and the banner
  // alone is redrawn.
  publish({ user: { role: 'CLIENT' } });
  await act(async () => {});
  expect(assets).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Cliente · 0 assets')).toBeTruthy();
  // The token is an input of load, so a new one makes a new load function and a second request.
  publish({ token: 'tok2' });
  await act(async () => {});
  expect(assets).toHaveBeenCalledTimes(2);
  expect(assets).toHaveBeenLastCalledWith('tok2', '42', expect.any(AbortSignal));
});
