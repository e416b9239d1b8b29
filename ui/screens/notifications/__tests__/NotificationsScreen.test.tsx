/*
 * Draws the notifications screen in a route tree with its three requests mocked and checks the
 * header, the marking of items and the texts of each row. `show` sets the list's answer, draws the
 * screen for a client by default and lets the load settle; tests that need a failing or held list
 * draw it themselves. Mark requests are often held open with `deferred`, so that a test can see
 * the rows before and after the server answers. The rule tested most is that nothing turns read
 * before the server accepts it.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { ApiError, OfflineError } from '../../../../api/errors';
import { listNotifications, markAllRead, markRead } from '../../../../api/notifications';
import type { User } from '../../../../api/types';
import { deferred } from '../../../../test/fakes/deferred';
import { fakeSession } from '../../../../test/render';
import { headerTitles, renderRoutes, routeProbe } from '../../../../test/router';
import { cacheKeys } from '../../cache-keys';
import { NotificationsScreen } from '../NotificationsScreen';
import { NOTIFICATION_ACCENT } from '../../../kit/theme';
import { FIRST_ROWS } from '../../../kit/useFirstRowsFirst';

jest.mock('../../../../api/notifications');

const list = jest.mocked(listNotifications);
const markOne = jest.mocked(markRead);
const markAll = jest.mocked(markAllRead);

/**
 * The feed has no route here; the one test about its unread count works on the cache directly.
 */
const routes = {
  _layout: () => <Stack />,
  notifications: NotificationsScreen,
  'projetos/asset/[id]': routeProbe('asset'),
};

/**
 * Built from local time, so it is drawn as 5 March, 14:05 in any time zone.
 */
const CREATED = new Date(2025, 2, 5, 14, 5).toISOString();

/**
 * Unread unless `more` says otherwise. `more` is spread last, so it can also set a field to
 * undefined, as the test of a missing date does.
 */
const note = (id: number, more: object = {}) => ({
  id,
  type: 'ASSET_SUBMITTED',
  read: false,
  content: `Aviso ${id}`,
  createdAt: CREATED,
  ...more,
});

/**
 * The default user, because a client's press is the one that also opens an asset.
 */
const CLIENT: User = { role: 'CLIENT' };

async function show(items: unknown[], user: User | undefined = CLIENT) {
  list.mockResolvedValue({ notifications: items });
  const result = renderRoutes(routes, {
    session: fakeSession({ user }),
    initialUrl: '/notifications',
  });
  await act(async () => {});
  return result;
}

/**
 * Finds a row by its content, although the row's label also holds the date and, for an unread
 * item, "Não lida".
 */
const row = (content: string) => screen.getByRole('button', { name: content });
/**
 * Gives null when the button is missing, which the tests use to check its absence.
 */
const markAllButton = () => screen.queryByRole('button', { name: 'Marcar lidas' });

/**
 * Unread shows in two places, the accent border of the row and the bold content, and both must
 * agree. A read row has no border width set at all.
 */
function expectUnread(content: string, unread: boolean) {
  expect(row(content)).toHaveStyle({ borderLeftWidth: unread ? 3 : undefined });
  if (unread) expect(row(content)).toHaveStyle({ borderLeftColor: NOTIFICATION_ACCENT });
  expect(screen.getByText(content)).toHaveStyle({ fontWeight: unread ? '700' : '500' });
}

beforeEach(() => {
  // The list gets no default answer here, so each test has to set one before drawing.
  for (const mock of [list, markOne, markAll]) mock.mockReset();
  markOne.mockResolvedValue(undefined);
  markAll.mockResolvedValue(undefined);
});

describe('header and loading', () => {
  test('titled "Notificações" from the first draw; the button only while something is unread', async () => {
    const held = deferred<unknown>();
    list.mockReturnValue(held.promise);
    renderRoutes(routes, { initialUrl: '/notifications' });
    await act(async () => {});
    expect(headerTitles()).toEqual(['Notificações']);
    // While the list is held nothing is known to be unread, so the title stands without the
    // button.
    expect(markAllButton()).toBeNull();
    await act(async () => held.resolve({ notifications: [note(1)] }));
    expect(headerTitles()).toEqual(['Notificações']);
    expect(markAllButton()).toBeTruthy();
  });

  test.each([
    ['all read', [note(1, { read: true })]],
    ['no items', []],
  ])('%s: the title alone', async (_, items) => {
    await show(items);
    expect(markAllButton()).toBeNull();
  });

  test('a first load offline: the text, the empty texts, no button', async () => {
    list.mockRejectedValue(new OfflineError());
    // Drawn without `show`, which would replace the rejection with a good answer.
    renderRoutes(routes, { initialUrl: '/notifications' });
    await act(async () => {});
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Sem conexão — mostrando o que já foi carregado.',
        'Nenhuma notificação.',
        'Puxe para baixo para atualizar.',
      ]),
    );
    // Positions follow the tree, so this places the failure text above the empty list's texts.
    expect(texts.indexOf('Nenhuma notificação.')).toBeGreaterThan(
      texts.indexOf('Sem conexão — mostrando o que já foi carregado.'),
    );
    expect(markAllButton()).toBeNull();
  });

  test('a 401 signs out and shows no text', async () => {
    list.mockRejectedValue(new ApiError(401, 'x', undefined));
    const { session } = renderRoutes(routes, { initialUrl: '/notifications' });
    await act(async () => {});
    expect(session().signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Sem conexão|Não foi possível/)).toBeNull();
  });

  test('another failure keeps the items and says so', async () => {
    const { publish } = await show([note(1)]);
    list.mockRejectedValue(new ApiError(500, 'x', undefined));
    // A new session makes the screen load again, this time into the rejection set just before.
    publish({});
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Não foi possível carregar as notificações.')).toBeTruthy();
    expect(screen.getByText('Aviso 1')).toBeTruthy();
  });
});

describe('marking read', () => {
  test('a long list whose only unread row lies below the first rows offers "Marcar lidas" at once', async () => {
    // The items before the last are read: with five more than `FIRST_ROWS`, the unread one lies
    // well outside the first rows drawn.
    const long = Array.from({ length: FIRST_ROWS + 5 }, (_, index) =>
      note(index + 1, { read: index < FIRST_ROWS + 4 }),
    );
    await show(long);
    expect(markAllButton()).toBeTruthy();
  });

  // How the server answers, the function that settles the held request that way, and whether the
  // mark counts as taken.
  type Outcome = [string, (d: ReturnType<typeof deferred<unknown>>) => void, boolean];
  const OUTCOMES: Outcome[] = [
    ['accepts', (d) => d.resolve(undefined), true],
    ['fails offline', (d) => d.reject(new OfflineError()), false],
    ['refuses', (d) => d.reject(new ApiError(500, 'x', undefined)), false],
  ];

  test.each(OUTCOMES)(
    '"Marcar lidas" when the server %s: rows turn read only on acceptance',
    async (_, settle, accepted) => {
      await show([note(1), note(2), note(3, { read: true })]);
      const sent = deferred<unknown>();
      markAll.mockReturnValue(sent.promise);
      fireEvent.press(markAllButton()!);
      expect(markAll).toHaveBeenCalledWith('tok');
      // Still unread while the request is on its way.
      expectUnread('Aviso 1', true);
      await act(async () => settle(sent));
      for (const content of ['Aviso 1', 'Aviso 2']) expectUnread(content, !accepted);
      // With every row read the button goes away; after a failure it stays, ready for another try.
      expect(markAllButton() === null).toBe(accepted);
      expect(screen.queryByText(/Não foi possível|Sem conexão/)).toBeNull();
      // The list was not asked for again, so the rows changed through the cache.
      expect(list).toHaveBeenCalledTimes(1);
    },
  );

  // The third value is left out because it makes no difference here: a client reaches the asset
  // even when the mark fails.
  test.each(OUTCOMES)(
    'a client pressing an unread item when the server %s: the asset opens once it answered',
    async (_, settle) => {
      await show([note(1, { assetId: 'a/1', assetName: 'Take 3' })]);
      const sent = deferred<unknown>();
      markOne.mockReturnValue(sent.promise);
      fireEvent.press(row('Aviso 1'));
      expect(markOne).toHaveBeenCalledWith('tok', 1);
      expectUnread('Aviso 1', true);
      // Nothing opens while the request is pending.
      expect(screen.queryByText(/^asset/)).toBeNull();
      await act(async () => settle(sent));
      expect(screen.getByText(/^asset \{"id":"a\/1"/)).toBeTruthy();
    },
  );

  test.each(OUTCOMES)(
    'a producer pressing an unread item when the server %s: read only on acceptance',
    async (_, settle, accepted) => {
      list.mockResolvedValue({ notifications: [note(1, { assetId: 9 })] });
      // A producer stays on this screen, so the row can still be checked after the answer.
      renderRoutes(routes, {
        session: fakeSession({ user: { role: 'PRODUCER' } }),
        initialUrl: '/notifications',
      });
      await act(async () => {});
      const sent = deferred<unknown>();
      markOne.mockReturnValue(sent.promise);
      fireEvent.press(row('Aviso 1'));
      expectUnread('Aviso 1', true);
      await act(async () => settle(sent));
      expectUnread('Aviso 1', !accepted);
      expect(screen.queryByText(/Não foi possível|Sem conexão/)).toBeNull();
    },
  );

  test('a client pressing a read item opens the asset at once and sends nothing', async () => {
    await show([note(1, { read: true, assetId: 9 })]);
    await act(async () => fireEvent.press(row('Aviso 1')));
    expect(markOne).not.toHaveBeenCalled();
    // The numeric identifier 9 reaches the route as text.
    expect(screen.getByText(/^asset \{"id":"9"/)).toBeTruthy();
  });

  test.each<[string, User | undefined]>([
    ['an artist', { role: 'ARTIST' }],
    ['a producer', { role: 'PRODUCER' }],
    ['no user yet', undefined],
  ])('%s: the item is marked read and nothing opens', async (_, user) => {
    // The item does have an asset, so it is the role, or the missing user, that keeps it closed.
    list.mockResolvedValue({ notifications: [note(1, { assetId: 9 })] });
    renderRoutes(routes, { session: fakeSession({ user }), initialUrl: '/notifications' });
    await act(async () => {});
    await act(async () => fireEvent.press(row('Aviso 1')));
    expect(markOne).toHaveBeenCalledWith('tok', 1);
    expectUnread('Aviso 1', false);
    expect(screen.queryByText(/^asset/)).toBeNull();
  });

  test("the feed's unread count, kept in the cache, follows the marks the server took", async () => {
    // The first press is accepted and the second fails offline.
    markOne.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new OfflineError());
    const { cache } = await show([note(1), note(2), note(3), note(4, { read: true })], {
      role: 'ARTIST',
    });
    // A user record that names no account is kept under the pending scope.
    const feed = cacheKeys.feed('pending');
    // The feed screen is not drawn, so its cache entry is put in by hand, with a count equal to
    // the three unread items above.
    act(() => cache.setQueryData(feed, { posts: [], items: [], count: 3 }));
    // Reads the cache afresh at each call; a stored value would not follow the marks.
    const count = () => (cache.getQueryData(feed) as { count: number }).count;

    await act(async () => fireEvent.press(row('Aviso 1')));
    expect(count()).toBe(2);
    await act(async () => fireEvent.press(row('Aviso 2')));
    // Item 4 was read from the start. Its press sends nothing and must not lower the count, which
    // stays at 2 after the failed mark on item 2.
    await act(async () => fireEvent.press(row('Aviso 4')));
    expect(count()).toBe(2);
    await act(async () => fireEvent.press(markAllButton()!));
    // Marking all brings the count straight to 0, item 2 included.
    expect(count()).toBe(0);
  });

  test('a client item without an asset opens nothing', async () => {
    // Covers an empty and an absent identifier, one reached after a mark and the other at once.
    await show([note(1, { assetId: '' }), note(2, { read: true })]);
    await act(async () => fireEvent.press(row('Aviso 1')));
    await act(async () => fireEvent.press(row('Aviso 2')));
    expect(screen.queryByText(/^asset/)).toBeNull();
  });
});

describe('rows', () => {
  test.each([
    ['ASSET_APPROVED', '✅'],
    ['DEADLINE_100', '🚨'],
    ['SOMETHING_NEW', '🔔'],
    ['', '🔔'],
  ])('type %p shows %p, hidden from screen readers', async (type, glyph) => {
    await show([note(1, { type })]);
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    // A plain query passes over hidden elements, so null here shows that the glyph is not
    // announced.
    expect(screen.queryByText(glyph)).toBeNull();
  });

  test.each([
    [
      'an unread item',
      note(1, { assetName: 'Take 3' }),
      /^Não lida, Aviso 1, 05\/03,? 14:05 · Take 3$/,
    ],
    ['a read item', note(2, { read: true }), /^Aviso 2, 05\/03,? 14:05$/],
    ['an unparsable date', note(3, { read: true, createdAt: 'x' }), /^Aviso 3$/],
  ])('%s is announced with what the row shows', async (_what, item, label) => {
    // The patterns are anchored at both ends, so an extra part or a leftover comma fails. The
    // comma after the day is optional, as date formats differ on it.
    await show([item]);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test.each([
    ['a date and an asset', { assetName: 'Take 3' }, /^05\/03,? 14:05 · Take 3$/],
    ['a date alone', {}, /^05\/03,? 14:05$/],
    ['an empty asset name', { assetName: '' }, /^05\/03,? 14:05$/],
    [
      'an unparsable date with an asset',
      { createdAt: 'ontem', assetName: 'Take 3' },
      /^ · Take 3$/,
    ],
    ['no date', { createdAt: undefined, assetName: 'Take 3' }, /^ · Take 3$/],
  ])('the second line with %s', async (_, more, line) => {
    await show([note(1, more)]);
    // Trimming is off because a line without a date begins with a space before the separator.
    const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText(line, untrimmed)).toBeTruthy();
  });
});
