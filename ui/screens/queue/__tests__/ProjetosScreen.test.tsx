/*
 * Drives `ProjetosScreen` inside a small route tree with the API lists mocked, and checks which
 * queue a user gets, how its pages join up, what the action bar counts and how rows read and open.
 * A test sets answers on the mocked lists, renders through `show`, which also lets the first load
 * land, and then presses buttons, publishes a session or settles a held promise inside `act`. The
 * mocks are shared by all the tests, so they are reset and given empty lists before each one.
 * Answers queued with the `Once` calls are used up in call order, so their order in a test is the
 * order of the requests it expects.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { FlatList } from 'react-native';

import { ApiError, OfflineError } from '../../../../api/errors';
import { listProjects } from '../../../../api/projects';
import { listAssets, listMyAssets, listProducerAssets } from '../../../../api/review';
import type { User } from '../../../../api/types';
import { deferred } from '../../../../test/fakes/deferred';
import { fakeSession } from '../../../../test/render';
import { renderRoutes, routeProbe } from '../../../../test/router';
import { FIRST_ROWS } from '../../../kit/useFirstRowsFirst';
import { cacheKeys } from '../../cache-keys';
import { decisionRecorded } from '../../cache-updates';
import { ProjetosScreen } from '../ProjetosScreen';
import { FIRST_PAGE, LATER_PAGE } from '../queue';

// Jest lifts these calls above the imports, so the screen and this test hold the same mocked
// functions.
jest.mock('../../../../api/review');
jest.mock('../../../../api/projects');

const clientQueue = jest.mocked(listAssets);
const producerQueue = jest.mocked(listProducerAssets);
const myQueue = jest.mocked(listMyAssets);
const projects = jest.mocked(listProjects);

const routes = {
  // A stack, so opening an asset goes on top of the queue and `router.back()` can return to it.
  _layout: () => <Stack />,
  'projetos/index': ProjetosScreen,
  'projetos/[id]': routeProbe('projeto'),
  'projetos/asset/[id]': routeProbe('asset'),
};

/**
 * Renders at the queue's address, then flushes the promises of the first load. `user` only feeds
 * the default session: a caller that passes its own `session` has `user` ignored.
 */
async function show(user?: User, session = fakeSession({ user })) {
  const result = renderRoutes(routes, { session, initialUrl: '/projetos' });
  await act(async () => {});
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * `more` is spread last, so it can replace a default such as `status` as well as add fields.
 */
const asset = (id: number, more: object = {}) => ({
  id,
  name: `Asset ${id}`,
  type: 'STORYBOARD',
  status: 'APPROVED',
  ...more,
});

const FIRST_PAGE_ASK = { limit: FIRST_PAGE };
/**
 * Both ends are included: `assets(4, 5)` has length 5 - 4 + 1 = 2 and gives the ids 4 and 5.
 */
const assets = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => asset(from + i));
/**
 * Counts the rows drawn, not the records loaded. `getAllByRole` throws when nothing matches, so
 * this cannot be used to assert an empty queue.
 */
const queueRows = () => screen.getAllByRole('button', { name: /^Asset \d+/ }).length;

beforeEach(() => {
  // A reset also drops `Once` answers a test left unused, which would otherwise be served to the
  // next test. It removes the default answers too, so those are set again after it.
  for (const mock of [clientQueue, producerQueue, myQueue, projects]) mock.mockReset();
  for (const queue of [clientQueue, producerQueue, myQueue])
    queue.mockResolvedValue({ assets: [] });
  projects.mockResolvedValue({ projects: [] });
});

describe('loading', () => {
  test('a spinner alone until both lists are in', async () => {
    const held = deferred<unknown>();
    // Only the projects are held back; the queue has already answered, so a missing button shows
    // that one list is not enough.
    projects.mockReturnValue(held.promise);
    renderRoutes(routes, { initialUrl: '/projetos' });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
    await act(async () => held.resolve({ projects: [] }));
    expect(button('Atualizar')).toBeTruthy();
  });

  test('the queue follows the user: no user yet, then a client', async () => {
    // Without a user neither role flag is set, and the queue falls back to the artist's own list.
    const { publish } = await show(undefined);
    expect(myQueue).toHaveBeenCalledTimes(1);
    expect(clientQueue).not.toHaveBeenCalled();
    publish({ user: { role: 'CLIENT' } });
    await act(async () => {});
    expect(clientQueue).toHaveBeenCalledWith('tok', expect.any(AbortSignal), FIRST_PAGE_ASK);
    // The load begun before the user was known is cancelled, so its answer cannot take the place
    // of the client's queue.
    expect(myQueue.mock.calls[0][1]?.aborted).toBe(true);
  });

  test.each([['PRODUCER'], ['STUDIO_MANAGER']])('%s gets the producers queue', async (role) => {
    await show({ role });
    expect(producerQueue).toHaveBeenCalledTimes(1);
    expect(myQueue).not.toHaveBeenCalled();
  });

  test('a new Session with the same token and role loads again', async () => {
    const { publish } = await show({ role: 'ARTIST' });
    // Nothing in the session's content changes; the second call to each list comes from the new
    // session alone.
    publish({});
    await act(async () => {});
    expect(myQueue).toHaveBeenCalledTimes(2);
    expect(projects).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['queue', myQueue],
    ['projects', projects],
  ])('a 401 from the %s signs out and keeps the spinner', async (_, list) => {
    // Built here rather than in `show`, so the test can look at its `signOut` afterwards.
    const session = fakeSession();
    list.mockRejectedValue(new ApiError(401, 'x', undefined));
    await show(undefined, session);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    // The button is there only once the lists are drawn, so its absence stands for the spinner.
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });

  test('"Atualizar" loads both lists without a cancellation source', async () => {
    await show();
    await act(async () => fireEvent.press(button('Atualizar')));
    // The `undefined` is the signal: a load asked for by hand carries none, unlike the one the
    // screen starts itself.
    expect(myQueue).toHaveBeenLastCalledWith('tok', undefined, FIRST_PAGE_ASK);
    expect(projects).toHaveBeenLastCalledWith('tok', undefined);
  });
});

describe('a queue in pages', () => {
  test('a server that pages: the first page at once, the rest fetched before any scroll', async () => {
    // Held open so the state between the first and second page can be checked before the rest
    // arrives.
    const second = deferred<unknown>();
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 3), next: 'c1' })
      .mockReturnValueOnce(second.promise)
      .mockResolvedValueOnce({ assets: assets(6, 6) });
    await show({ role: 'ARTIST' });

    expect(screen.getByText('Asset 1')).toBeOnTheScreen();
    // Three records, a `next` cursor and no total: the plus sign says the count is not final.
    expect(button('Fila (3+)')).toBeOnTheScreen();
    expect(myQueue).toHaveBeenLastCalledWith('tok', expect.any(AbortSignal), {
      limit: LATER_PAGE,
      cursor: 'c1',
    });
    // Landing page two changes the last page, which starts the request for `c2`; the second `act`
    // lets that third answer land.
    await act(async () => second.resolve({ assets: assets(4, 5), next: 'c2' }));
    await act(async () => {});

    expect(myQueue).toHaveBeenCalledTimes(3);
    expect(queueRows()).toBe(6);
    // 3 + 2 + 1 records, and the last page has no `next`, so the plus sign goes.
    expect(button('Fila (6)')).toBeOnTheScreen();
  });

  test('a total the server gives is the count while the pages come', async () => {
    // The server's total of 40 wins over the 2 records held. The second page never settles, which
    // keeps the queue in its unfinished state.
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1', total: 40 })
      .mockReturnValueOnce(new Promise(() => {}));
    await show({ role: 'ARTIST' });
    expect(button('Fila (40)')).toBeOnTheScreen();
  });

  test('leaving the screen cancels the page being fetched', async () => {
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1' })
      .mockReturnValueOnce(new Promise(() => {}));
    await show({ role: 'ARTIST' });
    // The second call is the later page, and its second argument is the signal.
    const pageSignal = myQueue.mock.calls[1][1];
    expect(pageSignal?.aborted).toBe(false);
    // Opening the asset takes focus from the queue, and the cleanup of the focus effect cancels
    // the query.
    await act(async () => fireEvent.press(screen.getByText('Asset 1')));
    expect(pageSignal?.aborted).toBe(true);
  });

  test('a later page that fails keeps the rows so far, still counted as more to come', async () => {
    // The failure is turned into an empty page marked `cut`. That page has no cursor, so fetching
    // stops at two calls, while the mark keeps the plus sign in "Fila (2+)".
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1' })
      .mockRejectedValueOnce(new OfflineError());
    await show({ role: 'ARTIST' });
    await act(async () => {});
    expect(queueRows()).toBe(2);
    expect(button('Fila (2+)')).toBeOnTheScreen();
    // The failed page never reaches the screen as an error, so no message is drawn over rows that
    // are still good.
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
    expect(myQueue).toHaveBeenCalledTimes(2);
  });

  test('a load that lands while a page is out starts the queue over: the old page is dropped', async () => {
    const page = deferred<unknown>();
    // By call order: the first page, the later page held open, then the answer to "Atualizar".
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1' })
      .mockReturnValueOnce(page.promise)
      .mockResolvedValueOnce({ assets: assets(1, 3) });
    await show({ role: 'ARTIST' });
    const pageSignal = myQueue.mock.calls[1][1];
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(pageSignal?.aborted).toBe(true);
    // The cancelled page answers after the new load. Had it been added, there would be 5 rows
    // instead of 3.
    await act(async () => page.resolve({ assets: assets(10, 11) }));
    expect(queueRows()).toBe(3);
    expect(button('Fila (3)')).toBeOnTheScreen();
  });

  test('coming back to the screen goes on from the page it left, beside its new load', async () => {
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1' })
      .mockReturnValueOnce(new Promise(() => {}));
    await show({ role: 'ARTIST' });
    await act(async () => fireEvent.press(screen.getByText('Asset 1')));
    // Clears the calls made before leaving, so the check below sees only what the return asked
    // for.
    myQueue.mockReset();
    // Answers by cursor rather than by call order, because the new load and the later page go out
    // side by side. The new first page never settles, so four rows can only be the two kept ones
    // plus assets 3 and 4.
    myQueue.mockImplementation(async (_token, _signal, page) =>
      page?.cursor === 'c1' ? { assets: assets(3, 4) } : new Promise(() => {}),
    );
    await act(async () => router.back());
    await act(async () => {});
    expect(myQueue.mock.calls.map((call) => call[2])).toEqual(
      expect.arrayContaining([FIRST_PAGE_ASK, { limit: LATER_PAGE, cursor: 'c1' }]),
    );
    expect(queueRows()).toBe(4);
    expect(button('Fila (4)')).toBeOnTheScreen();
  });

  test('a decision marks the paged queue stale and asks for nothing until it shows again', async () => {
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, 2), next: 'c1' })
      .mockResolvedValueOnce({ assets: assets(3, 4) });
    const { cache } = await show({ role: 'ARTIST' });
    await act(async () => {});
    const key = cacheKeys.queue('pending');
    act(() => decisionRecorded(cache, 'pending', 1));
    await act(async () => {});
    // The queue's query is disabled, so an invalidation marks it stale without fetching. The two
    // calls counted below are the two pages loaded before the decision.
    expect(cache.getQueryState(key)?.isInvalidated).toBe(true);
    expect(myQueue).toHaveBeenCalledTimes(2);
    expect(queueRows()).toBe(4);
  });

  test('a server that ignores the parameters: the whole queue, as one answer', async () => {
    // No `next` in the answer means nothing more to fetch: one call and an exact count.
    myQueue.mockResolvedValueOnce({ assets: assets(1, 3) });
    await show({ role: 'ARTIST' });
    expect(queueRows()).toBe(3);
    expect(button('Fila (3)')).toBeOnTheScreen();
    expect(myQueue).toHaveBeenCalledTimes(1);
  });

  test('a server that answers 400 to them is asked once more without them', async () => {
    myQueue
      .mockRejectedValueOnce(new ApiError(400, 'limit?', undefined))
      .mockResolvedValueOnce({ assets: assets(1, 3) });
    await show({ role: 'ARTIST' });
    // The first try sends the page limit; the retry leaves out the third argument altogether.
    expect(myQueue.mock.calls.map((call) => call[2])).toEqual([FIRST_PAGE_ASK, undefined]);
    expect(queueRows()).toBe(3);
    expect(screen.queryByText(/Não foi possível/)).toBeNull();
  });

  test('once more rows than a first page show, a new load asks for the whole queue', async () => {
    // With a first page of 50, the two pages make 55 rows. That is more than 50, so the reload
    // sends no limit and takes the lasting third answer, which holds all 55.
    myQueue
      .mockResolvedValueOnce({ assets: assets(1, FIRST_PAGE), next: 'c1' })
      .mockResolvedValueOnce({ assets: assets(FIRST_PAGE + 1, FIRST_PAGE + 5) })
      .mockResolvedValue({ assets: assets(1, FIRST_PAGE + 5) });
    await show({ role: 'ARTIST' });
    await act(async () => {});
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(myQueue).toHaveBeenLastCalledWith('tok', undefined);
    expect(button(`Fila (${FIRST_PAGE + 5})`)).toBeOnTheScreen();
  });
});

describe('modes', () => {
  test.each<[string, User | undefined, string]>([
    ['client', { role: 'CLIENT' }, 'Nada para revisar agora.'],
    ['artist', { role: 'ARTIST' }, 'Nenhum asset por aqui.'],
    ['no user', undefined, 'Nenhum asset por aqui.'],
  ])(
    'a failed first load (%s): error line above the empty queue, none in projects',
    async (_, user, empty) => {
      // Both lists fail because the user in the table decides which one is asked. The projects
      // still answer with an empty list, hence no error line in that mode.
      myQueue.mockRejectedValue(new OfflineError());
      clientQueue.mockRejectedValue(new OfflineError());
      await show(user);
      expect(screen.getByText('Sem conexão — mostrando o que já foi carregado.')).toBeTruthy();
      expect(screen.getByText(empty)).toBeTruthy();
      expect(screen.getByText('Puxe para baixo para atualizar.')).toBeTruthy();
      fireEvent.press(button('Projetos'));
      expect(screen.getByText('Nenhum projeto por aqui.')).toBeTruthy();
      expect(screen.queryByText(/Sem conexão/)).toBeNull();
      expect(screen.queryByText('Puxe para baixo para atualizar.')).toBeNull();
    },
  );

  test('any other failure: "Não foi possível carregar."; the lists stay', async () => {
    myQueue.mockResolvedValue({ assets: [asset(1)] });
    await show();
    // Set after `show`, or the first load would use it up and there would be no lists to keep.
    projects.mockRejectedValueOnce(new ApiError(500, 'x', undefined));
    await act(async () => fireEvent.press(button('Atualizar')));
    expect(screen.getByText('Não foi possível carregar.')).toBeTruthy();
    expect(screen.getByText('Asset 1')).toBeTruthy();
  });

  test('the first action counts the queue in both modes and marks the mode', async () => {
    myQueue.mockResolvedValue({ assets: [asset(1), asset(2), asset(3)] });
    projects.mockResolvedValue({ projects: [{ id: 9, name: 'Curta' }] });
    await show();
    expect(button('Fila (3)')).toBeSelected();
    expect(button('Projetos')).not.toBeSelected();
    fireEvent.press(button('Projetos'));
    expect(button('Fila (3)')).not.toBeSelected();
    expect(button('Projetos')).toBeSelected();
    expect(screen.getByText('Curta')).toBeTruthy();
    expect(screen.queryByText('Asset 1')).toBeNull();
    // Switching modes loads nothing.
    expect(myQueue).toHaveBeenCalledTimes(1);
  });

  test('a long queue is counted whole from the first draw and listed whole after it', async () => {
    const long = Array.from({ length: FIRST_ROWS + 5 }, (_, index) => asset(index + 1));
    clientQueue.mockResolvedValue({ assets: long });
    await show({ role: 'CLIENT' });
    // The count comes from the records, so it is whole even while only the first rows are drawn.
    expect(button(`Fila (${long.length})`)).toBeTruthy();
    // The router's test renderer runs on fake timers: the frame after the first draw.
    act(() => jest.runAllTimers());
    // Read from the list's `data`, since a `FlatList` draws only part of a long list and counting
    // rows on screen would fall short.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { name: string }[];
    expect(rows.map((row) => row.name)).toEqual(long.map((each) => each.name));
  });

  test('an empty queue reads "Fila"', async () => {
    // A count of 0 is left out rather than shown as "Fila (0)".
    await show();
    expect(button('Fila')).toBeTruthy();
  });
});

describe('rows', () => {
  test('a client row: name, status, type and subtitle, deadline note; it opens the asset', async () => {
    // Months count from 0, so `new Date(2025, 2, 5, 18)` is 5 March local time, shown as 05/03.
    clientQueue.mockResolvedValue({
      assets: [
        asset(7, {
          project: 'Curta',
          artist: 'Bia',
          status: 'PENDING_CLIENT',
          deadlineAt: new Date(2025, 2, 5, 18).toISOString(),
        }),
      ],
    });
    await show({ role: 'CLIENT' });
    expect(screen.getByText('Aguardando você')).toBeTruthy();
    expect(screen.getByText('Storyboard · Curta · Bia')).toBeTruthy();
    expect(screen.getByText('prazo vencido 05/03')).toBeTruthy();
    fireEvent.press(button('Asset 7'));
    // The probe prints the route's parameters; the numeric id 7 has become the text "7" on its way
    // through the address.
    expect(screen.getByText('asset {"id":"7"}')).toBeTruthy();
  });

  test.each<[string, User, jest.Mock, object, string]>([
    [
      'a client, with the deadline',
      { role: 'CLIENT' },
      clientQueue,
      { status: 'PENDING_CLIENT', deadlineAt: new Date(2025, 11, 22, 18).toISOString() },
      'Asset 1, Aguardando você, Storyboard · Curta · Bia, prazo vencido 22/12',
    ],
    [
      'a producer, with the note',
      { role: 'PRODUCER' },
      producerQueue,
      { status: 'PENDING_CLIENT', fromClient: true },
      'Asset 1, Aguardando o cliente, Storyboard · Bia → Loja, Cliente pediu correção',
    ],
    [
      'an artist, without a note',
      { role: 'ARTIST' },
      myQueue,
      { status: 'APPROVED', producerFeedback: '' },
      'Asset 1, Aprovado, Storyboard · Loja',
    ],
  ])('a card for %s is announced as it reads', async (_who, user, queue, more, label) => {
    // One record carries project, artist and client for every role, so the label also proves which
    // of them each role's subtitle uses.
    queue.mockResolvedValue({
      assets: [asset(1, { project: 'Curta', artist: 'Bia', client: 'Loja', ...more })],
    });
    await show(user);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('an unknown type shows no label; an empty note shows no line', async () => {
    // `SOUND` has no label, so the line begins at the separator.
    myQueue.mockResolvedValue({
      assets: [asset(1, { type: 'SOUND', client: 'Loja', producerFeedback: '' })],
    });
    await show({ role: 'ARTIST' });
    // Text queries trim by default, which would hide the leading space this check is about.
    expect(
      screen.getByText(' · Loja', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
    // Hidden elements are included so an icon kept from screen readers could not slip past the
    // check.
    expect(screen.queryByText('💬', { includeHiddenElements: true })).toBeNull();
  });

  test('a project row opens the project with its id and name', async () => {
    projects.mockResolvedValue({ projects: [{ id: 9, name: 'Curta' }] });
    await show();
    // Project rows are drawn only in this mode, so the switch has to come first.
    fireEvent.press(button('Projetos'));
    fireEvent.press(button('Curta'));
    expect(screen.getByText('projeto {"id":"9","name":"Curta"}')).toBeTruthy();
  });
});
