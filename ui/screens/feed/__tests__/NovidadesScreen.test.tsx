/*
 * Draws the news screen inside a small route tree with the feed and notification requests mocked,
 * then checks its texts, its buttons and the requests it sends. `answer` sets what the three reads
 * give and `show` draws the screen and lets the first load settle, so answers must be set before
 * `show`. After that a test presses a button, publishes a new session, or holds a request open
 * with `deferred` to look at the state in between. The clock stands still, which keeps the day
 * headers predictable.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { ApiError, CancellationError, OfflineError } from '../../../../api/errors';
import { listFeed, listPosts } from '../../../../api/feed';
import { markAllRead, unreadCount } from '../../../../api/notifications';
import type { User } from '../../../../api/types';
import { deferred } from '../../../../test/fakes/deferred';
import { fakeSession } from '../../../../test/render';
import { renderRoutes, routeProbe } from '../../../../test/router';
import { NovidadesScreen } from '../NovidadesScreen';

// Jest lifts these calls above the imports, so the screen and this file get the same automatic
// mocks.
jest.mock('../../../../api/feed');
jest.mock('../../../../api/notifications');

const posts = jest.mocked(listPosts);
const feed = jest.mocked(listFeed);
const count = jest.mocked(unreadCount);
const markAll = jest.mocked(markAllRead);

/**
 * Months count from zero, so this is 5 March 2025, 15:00 local time.
 */
const NOW = new Date(2025, 2, 5, 15, 0);
/**
 * Goes from local time to ISO text, so `at(5, 14, 5)` is drawn as 14:05 whatever the time zone of
 * the machine.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2025, 2, day, hour, minute).toISOString();

/**
 * The probes stand in for the screens a press leads to; the asset one prints the parameters it
 * received, which a test can then read.
 */
const routes = {
  _layout: () => <Stack />,
  index: NovidadesScreen,
  notifications: routeProbe('avisos'),
  'projetos/asset/[id]': routeProbe('asset'),
};

/**
 * The lists are `unknown` so that a test may send records with fields left out. A call inside a
 * test replaces the empty answers given by `beforeEach`.
 */
function answer({
  postList = [] as unknown[],
  items = [] as unknown[],
  unread = 0,
}: { postList?: unknown[]; items?: unknown[]; unread?: number } = {}) {
  posts.mockResolvedValue({ posts: postList });
  feed.mockResolvedValue({ items });
  count.mockResolvedValue({ count: unread });
}

/**
 * The empty `act` lets the mocked answers and the state updates they cause run before the test
 * looks. A session passed in `options` wins over `user`.
 */
async function show(user?: User, options: { session?: ReturnType<typeof fakeSession> } = {}) {
  const result = renderRoutes(routes, { session: options.session ?? fakeSession({ user }) });
  await act(async () => {});
  return result;
}

/**
 * Throws when no such button is drawn, so tests of absence use `queryByRole` instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // A reset also drops unused one-time answers and the recorded calls, so call counts start at
  // zero; the default answers therefore have to be set after it.
  for (const mock of [posts, feed, count, markAll]) mock.mockReset();
  jest.useFakeTimers().setSystemTime(NOW);
  // Set apart because `answer` covers the reads only.
  markAll.mockResolvedValue(undefined);
  answer();
});

describe('loading', () => {
  test('a centred spinner alone until the first load, then the list and the bar', async () => {
    // Only the posts are held back. The feed and the count can answer at once, yet the screen must
    // wait for all three.
    const held = deferred<unknown>();
    posts.mockReturnValue(held.promise);
    renderRoutes(routes);
    expect(screen.queryByText(/Olá/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
    await act(async () => held.resolve({ posts: [] }));
    expect(screen.getByText('Olá, tudo bem?')).toBeTruthy();
    expect(screen.getByText('Nada de novo por enquanto.')).toBeTruthy();
    expect(screen.getByText('Quando um asset andar, ele aparece aqui.')).toBeTruthy();
    expect(button('Atualizar')).toBeTruthy();
    // The first load carries a signal, unlike a load begun with "Atualizar".
    expect(posts).toHaveBeenCalledWith('tok', expect.any(AbortSignal));
  });

  test.each([
    ['offline', new OfflineError(), 'Sem conexão — mostrando o que já foi carregado.'],
    [
      'a server error',
      new ApiError(500, 'x', undefined),
      'Não foi possível carregar as novidades.',
    ],
    ['a 403', new ApiError(403, 'x', undefined), 'Não foi possível carregar as novidades.'],
  ])('%s keeps what was loaded and shows the text in the header', async (_, error, text) => {
    answer({ items: [{ id: 1, at: at(5, 9), title: 'Cena aprovada', project: 'Curta' }] });
    await show();
    // One rejected list is enough to fail the whole load, although posts and count answer. The
    // item below is thus left from the first load.
    feed.mockRejectedValueOnce(error);
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Cena aprovada')).toBeTruthy();
  });

  test.each([
    ['posts', posts],
    ['feed', feed],
  ])('a 401 from the %s signs out, no text', async (_, list) => {
    const session = fakeSession();
    // The other list still answers normally: a single 401 is enough to end the session.
    list.mockRejectedValue(new ApiError(401, 'x', undefined));
    await show(undefined, { session });
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Não foi possível|Sem conexão/)).toBeNull();
    // Nothing was ever loaded, so not even the greeting is drawn.
    expect(screen.queryByText(/Olá/)).toBeNull();
  });

  test('every new Session loads again, also with the same token', async () => {
    const { publish } = await show();
    expect(posts).toHaveBeenCalledTimes(1);
    // The token stays the same and only the user differs, so the second load comes from the new
    // session itself.
    publish({ user: { name: 'Ana', role: 'ARTIST' } });
    await act(async () => {});
    expect(posts).toHaveBeenCalledTimes(2);
    // The signal of the earlier load is aborted when its session is replaced, even though that
    // load had already finished.
    expect(posts.mock.calls[0][1]?.aborted).toBe(true);
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
  });

  test('a cancelled load changes nothing', async () => {
    await show();
    feed.mockRejectedValueOnce(new CancellationError());
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(screen.queryByText(/Não foi possível|Sem conexão/)).toBeNull();
  });

  test('"Atualizar" loads without a cancellation source', async () => {
    await show();
    await act(async () => fireEvent.press(button('Atualizar')));
    // The last call is the one made by the press. Without a signal, nothing on the screen's side
    // can abort it.
    expect(posts).toHaveBeenLastCalledWith('tok', undefined);
    expect(feed).toHaveBeenLastCalledWith('tok', undefined);
    expect(count).toHaveBeenLastCalledWith('tok', undefined);
  });
});

describe('rows', () => {
  test('posts, then events under today, yesterday and earlier', async () => {
    answer({
      postList: [
        { id: 1, pinned: true, author: 'Estúdio', title: 'Festa', body: 'Sexta' },
        { id: 2, pinned: false, author: 'Rita', title: 'Novo take', body: '…' },
      ],
      items: [
        { id: 'a', at: at(5, 14, 5), title: 'Hoje aprovado', detail: 'd1', project: 'Curta' },
        { id: 'b', at: at(4, 9), title: 'Ontem enviado', detail: 'd2', project: 'Curta' },
        { id: 'c', at: at(1, 8), title: 'Antes', detail: 'd3', project: 'Lua' },
        { id: 'd', at: 'sem data', title: 'Sem data', detail: 'd4', project: 'Lua' },
      ],
    });
    await show();
    expect(screen.getByText('📌 Fixado · Estúdio')).toBeTruthy();
    expect(screen.getByText('Novidade · Rita')).toBeTruthy();
    // Day labels are drawn in capitals, while the row builder gives "Hoje" and "Ontem". The record
    // with an unreadable date comes under a dash.
    const expected = [
      'Festa',
      'Novo take',
      'HOJE',
      'Hoje aprovado',
      'ONTEM',
      'Ontem enviado',
    ].concat(['01 DE MARÇO', 'Antes', '—', 'Sem data']);
    // Takes the non-empty texts in tree order and keeps the expected ones, so the comparison fails
    // on a wrong order or a repeated header as well as on a missing text.
    const drawn = screen
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .filter((text) => expected.includes(text));
    expect(drawn).toEqual(expected);
    expect(screen.getByText('Curta · 14:05')).toBeTruthy();
    // An unreadable date leaves the time empty, and the line ends after the separator. Trimming is
    // off so that the trailing space counts.
    expect(
      screen.getByText('Lua · ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
  });

  test('alternating days: a header for each run', async () => {
    // The days run 5, 4, 5. The items are neither sorted nor grouped, so "Hoje" opens twice.
    answer({
      items: [
        { id: 1, at: at(5, 9), title: 'um', project: 'P' },
        { id: 2, at: at(4, 9), title: 'dois', project: 'P' },
        { id: 3, at: at(5, 8), title: 'três', project: 'P' },
      ],
    });
    await show();
    expect(screen.getAllByText('HOJE')).toHaveLength(2);
    expect(screen.getAllByText('ONTEM')).toHaveLength(1);
  });

  test.each<[string, User | undefined, boolean]>([
    ['no user yet', undefined, true],
    ['a client', { role: 'CLIENT' }, true],
    ['an artist', { role: 'ARTIST' }, false],
    ['a producer', { role: 'PRODUCER' }, false],
  ])('%s: events open their asset = %p', async (_, user, opens) => {
    // The slash in the identifier would split into two route segments if it were not encoded.
    answer({ items: [{ id: 1, at: at(5, 9), title: 'Take 3', project: 'P', assetId: 'x/1' }] });
    await show(user);
    // For these roles the row is not a button at all, so there is nothing to press.
    if (!opens) {
      expect(screen.queryByRole('button', { name: 'Take 3' })).toBeNull();
      return;
    }
    fireEvent.press(button('Take 3'));
    // The identifier arrives whole, as one route segment.
    expect(screen.getByText(/^asset \{"id":"x\/1"/)).toBeTruthy();
  });
});

describe('header', () => {
  test.each<[User | undefined, string, string]>([
    [undefined, 'Olá, tudo bem?', ''],
    [{ name: '  Ana   Paula ', role: 'ARTIST' }, 'Olá, Ana', 'Artista'],
    [{ name: '', role: 'PRODUCER', project: { name: 'Curta' } }, 'Olá, ', 'Produtor · Curta'],
  ])('greets %j', async (user, hello, role) => {
    await show(user);
    expect(screen.getByText(hello)).toBeTruthy();
    // An empty role line has no text to look for; that case checks the greeting alone.
    if (role) expect(screen.getByText(role)).toBeTruthy();
  });

  test('the header follows the user at once, without a load', async () => {
    const { publish } = await show({ name: 'Ana', role: 'ARTIST' });
    // The load caused by the new session never answers, so the texts below can only come from the
    // session's user.
    posts.mockReturnValue(new Promise(() => {}));
    publish({ user: { name: 'Bia', role: 'CLIENT' } });
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    expect(screen.getByText('Cliente')).toBeTruthy();
  });
});

describe('unread count and the bar', () => {
  test('no unread: "Avisos" and "Marcar lidas" disabled', async () => {
    await show();
    expect(button('Avisos')).toBeTruthy();
    expect(button('Marcar lidas')).toBeDisabled();
  });

  test('five unread: "Avisos (5)" leads to the notifications', async () => {
    answer({ unread: 5 });
    const { getPathname } = await show();
    expect(button('Marcar lidas')).toBeEnabled();
    fireEvent.press(button('Avisos (5)'));
    expect(getPathname()).toBe('/notifications');
  });

  test.each<[string, unknown, string]>([
    ['accepted', undefined, 'Avisos'],
    ['failing offline', new OfflineError(), 'Avisos (3)'],
    ['refused', new ApiError(500, 'x', undefined), 'Avisos (3)'],
  ])('"Marcar lidas" %s: the count follows the server', async (_case, failure, after) => {
    answer({ unread: 3 });
    await show();
    const sent = deferred<unknown>();
    // Held open to show that the count stays at 3 until the server has answered.
    markAll.mockReturnValueOnce(sent.promise);
    fireEvent.press(button('Marcar lidas'));
    expect(markAll).toHaveBeenCalledWith('tok');
    expect(button('Avisos (3)')).toBeTruthy();
    await act(async () => (failure ? sent.reject(failure) : sent.resolve(undefined)));
    expect(button(after)).toBeTruthy();
    // Accepted, `failure` is undefined and the button must be disabled, since nothing is unread.
    // After a failure three remain and it stays enabled.
    expect(button('Marcar lidas')).toHaveProperty('props.accessibilityState.disabled', !failure);
    expect(screen.queryByText(/Não foi possível|Sem conexão/)).toBeNull();
    // One load in all: the count changed without asking the server for the feed again.
    expect(posts).toHaveBeenCalledTimes(1);
  });

  test('a failed count is 0 and no text', async () => {
    // Posts and feed still answer. The load turns the failed count into 0, so the button carries
    // no number.
    count.mockRejectedValue(new ApiError(500, 'x', undefined));
    await show();
    expect(button('Avisos')).toBeTruthy();
    expect(screen.queryByText(/Não foi possível/)).toBeNull();
  });

  test('an offline feed keeps the previous count even though the count came back', async () => {
    answer({ unread: 2 });
    await show();
    // The new count of 9 does arrive, but it belongs to a load that failed as a whole, so the 2
    // from the first load stays.
    count.mockResolvedValue({ count: 9 });
    feed.mockRejectedValueOnce(new OfflineError());
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(screen.getByText('Sem conexão — mostrando o que já foi carregado.')).toBeTruthy();
    expect(button('Avisos (2)')).toBeTruthy();
  });
});

test('the bar holds three actions in order', async () => {
  await show();
  // The feed is empty here, so no row adds a button and the list holds the bar alone.
  const bar = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(bar).toEqual(['Avisos', 'Marcar lidas', 'Atualizar']);
  // The glyph is hidden from screen readers, and a plain query would not find it.
  expect(within(button('Atualizar')).getByText('🔄', { includeHiddenElements: true })).toBeTruthy();
});
