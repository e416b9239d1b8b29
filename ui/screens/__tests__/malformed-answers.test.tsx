// Whatever the server sends, the list screens draw something sensible and never crash.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { listFeed, listPosts } from '../../../api/feed';
import { listNotifications, unreadCount } from '../../../api/notifications';
import { listProjectAssets, listProjects } from '../../../api/projects';
import { listAssets, listMyAssets, listProducerAssets } from '../../../api/review';
import type { User } from '../../../api/types';
import { fakeSession } from '../../../test/render';
import { renderRoutes } from '../../../test/router';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import { NovidadesScreen } from '../feed/NovidadesScreen';
import { ProjectDetailScreen } from '../projects/ProjectDetailScreen';
import { ProjetosScreen } from '../queue/ProjetosScreen';

// jest lifts these calls above the imports, so the screens and this file receive the same
// automatic mocks. A mocked function returns undefined until `beforeEach` gives it an answer.
jest.mock('../../../api/feed');
jest.mock('../../../api/notifications');
jest.mock('../../../api/projects');
jest.mock('../../../api/review');

/**
 * Resolves to `unknown` so a test can answer with bodies the API's own types would reject.
 */
type Endpoint = jest.Mock<Promise<unknown>, never[]>;
/**
 * Only the type changes: the result is the very function the screen calls, so an answer set on it
 * reaches the screen.
 */
const endpoint = (fn: unknown) => fn as Endpoint;

type Target = {
  name: string;
  endpoint: Endpoint;
  /**
   * The key of the answer that holds the list, used to build both the malformed and the odd
   * bodies.
   */
  member: string;
  route: string;
  url: string;
  screen: () => ReactElement;
  user?: User;
  failure: string;
  empty: string;
  /** A bottom action to press to see this endpoint's rows. */
  rowsUnder?: string;
};

/**
 * Two targets share this screen. While one endpoint answers badly the other still answers `{}`, so
 * the failure text has to show even when only one of the two loads fails.
 */
const feedScreen = {
  route: 'index',
  url: '/',
  screen: NovidadesScreen,
  failure: 'Não foi possível carregar as novidades.',
  empty: 'Nada de novo por enquanto.',
};
/**
 * Has no `empty` because that text depends on the role: the CLIENT row expects another one than
 * the PRODUCER and ARTIST rows.
 */
const queueScreen = {
  route: 'projetos/index',
  url: '/projetos',
  screen: ProjetosScreen,
  failure: 'Não foi possível carregar.',
};

const TARGETS: Target[] = [
  { name: 'listPosts', endpoint: endpoint(listPosts), member: 'posts', ...feedScreen },
  { name: 'listFeed', endpoint: endpoint(listFeed), member: 'items', ...feedScreen },
  {
    name: 'listAssets',
    endpoint: endpoint(listAssets),
    member: 'assets',
    user: { role: 'CLIENT' },
    empty: 'Nada para revisar agora.',
    ...queueScreen,
  },
  {
    name: 'listProducerAssets',
    endpoint: endpoint(listProducerAssets),
    member: 'assets',
    user: { role: 'PRODUCER' },
    empty: 'Nenhum asset por aqui.',
    ...queueScreen,
  },
  {
    name: 'listMyAssets',
    endpoint: endpoint(listMyAssets),
    member: 'assets',
    user: { role: 'ARTIST' },
    empty: 'Nenhum asset por aqui.',
    ...queueScreen,
  },
  {
    name: 'listProjects',
    endpoint: endpoint(listProjects),
    member: 'projects',
    user: { role: 'ARTIST' },
    // The queue's texts show first; the projects are in the other mode.
    empty: 'Nenhum asset por aqui.',
    rowsUnder: 'Projetos',
    ...queueScreen,
  },
  {
    name: 'listProjectAssets',
    endpoint: endpoint(listProjectAssets),
    member: 'assets',
    route: 'projetos/[id]',
    url: '/projetos/1?name=Curta',
    screen: ProjectDetailScreen,
    failure: 'Não foi possível carregar os assets.',
    empty: 'Nenhum asset neste projeto.',
  },
  {
    name: 'listNotifications',
    endpoint: endpoint(listNotifications),
    member: 'notifications',
    route: 'notifications',
    url: '/notifications',
    screen: NotificationsScreen,
    failure: 'Não foi possível carregar as notificações.',
    empty: 'Nenhuma notificação.',
  },
];

/**
 * Reset together, not just the target's own, since a screen may ask for more than one list.
 */
const ALL_LISTS = [
  listPosts,
  listFeed,
  listAssets,
  listProducerAssets,
  listMyAssets,
  listProjects,
  listProjectAssets,
  listNotifications,
].map(endpoint);

// Every member any of these records has, all of one wrong kind per record.
const MEMBERS = ['id', 'name', 'title', 'body', 'author', 'detail', 'project', 'at', 'type']
  .concat(['status', 'artist', 'client', 'content', 'createdAt', 'assetName', 'deadlineAt'])
  .concat(['producerFeedback', 'imageUrl', 'assetId', 'read', 'pinned', 'fromClient']);
/**
 * `recordOf(7)` gives `{ id: 7, name: 7, title: 7, … }`; the last test looks for that 7 on screen.
 */
const recordOf = (value: unknown) => Object.fromEntries(MEMBERS.map((m) => [m, value]));
/**
 * Ten entries: five records, then five values that are no usable record. `concat` unpacks only the
 * outer array, so the inner `[]` stays an entry of its own. The cast lets the mixed kinds through
 * the type check.
 */
const ODD_ENTRIES = [
  recordOf(7),
  recordOf({ x: 1 }),
  recordOf([1]),
  recordOf(true),
  recordOf(null),
].concat([null, 3, 'x', [], {}] as never[]);

async function show(target: Target) {
  renderRoutes(
    { _layout: () => <Stack />, [target.route]: target.screen },
    { session: fakeSession({ user: target.user }), initialUrl: target.url },
  );
  // Lets the mocked promises settle and their state updates render. The queries in the tests do
  // not wait, so without this they would look at the screen before its answer arrived.
  await act(async () => {});
}

// `{}` is the harmless default, read as an empty list, so a failure text can only come from the
// endpoint a test overrides. The unread count is a text where a number belongs, in every case.
beforeEach(() => {
  for (const list of ALL_LISTS) {
    list.mockReset();
    list.mockResolvedValue({});
  }
  endpoint(unreadCount).mockReset().mockResolvedValue({ count: 'muitos' });
});

/**
 * Each body is a function because the last two need the target's key, such as `{ posts: 'nada' }`;
 * the others ignore it. `{ 0: {} }` has an index like a list but is not an array.
 */
const BAD_BODIES: [string, (member: string) => unknown][] = [
  ['an empty body', () => undefined],
  ['a text that is not JSON', () => '<html>erro</html>'],
  ['a number', () => 42],
  ['a list instead of an object', () => []],
  ['null', () => null],
  ['a member that is a text', (member) => ({ [member]: 'nada' })],
  ['a member that is an object', (member) => ({ [member]: { 0: {} } })],
];

describe.each(TARGETS)('$name', (target) => {
  // The promise resolves, so the failure must come from reading the body, not from a rejected
  // call. The empty text is expected along with the failure text.
  test.each(BAD_BODIES)('%s fails the load with the screen text', async (_, body) => {
    target.endpoint.mockResolvedValue(body(target.member));
    await show(target);
    expect(screen.getByText(target.failure)).toBeTruthy();
    expect(screen.getByText(target.empty)).toBeTruthy();
  });

  // Relies on the `{}` from `beforeEach`: an absent member is accepted, while one of the wrong
  // kind fails the load.
  test('a missing member is an empty list', async () => {
    await show(target);
    expect(screen.queryByText(target.failure)).toBeNull();
    expect(screen.getByText(target.empty)).toBeTruthy();
  });

  test('records with members of the wrong kind, and entries that are no records, draw', async () => {
    target.endpoint.mockResolvedValue({ [target.member]: ODD_ENTRIES });
    await show(target);
    expect(screen.queryByText(target.failure)).toBeNull();
    if (target.rowsUnder) fireEvent.press(screen.getByRole('button', { name: target.rowsUnder }));
    // The 7 fills every member, so it may be drawn several times, and `getByText` would throw on
    // more than one match. One text reading exactly "7" shows that the odd entries did not take
    // the drawable record down with them.
    expect(screen.getAllByText('7').length).toBeGreaterThan(0);
  });
});
