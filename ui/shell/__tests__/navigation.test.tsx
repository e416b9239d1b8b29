/*
 * Walks through whole journeys over the app's real route table and compares the path after each
 * step with an expected list. A test opens the router with a fake session, then presses, goes
 * back, taps a notification or publishes a changed session, and lets pending work settle before
 * reading the path. The push service, dialog and back handlers are shared fakes, reset before each
 * test. Counting routes in the router state shows whether a second signed-in area is stacked
 * behind the visible one, which the path alone would not tell.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { listFeed, listPosts } from '../../../api/feed';
import { listNotifications, markRead, unreadCount } from '../../../api/notifications';
import { openAsset } from '../../../api/review';
import type { Session } from '../../../session/context';
import type { NotificationResponseLike } from '../../../session/push-service';
import { createFakePushService } from '../../../test/fakes/push-service';
import { fakeSession } from '../../../test/render';
import { renderRoutes, routeProbe, routesNamed } from '../../../test/router';
import { showDialog } from '../../../test/fakes/dialog';

// The real route table and layouts; the session comes from the test, the screens that these
// journeys only pass through are stand-ins.
jest.mock('../../../session/SessionProvider', () => ({
  // Passing the children straight through leaves the session given to renderRoutes in force.
  SessionProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('../../../session/push', () => ({
  getPushService: jest.fn(),
  initNotificationHandler: jest.fn(),
  askForNotifications: jest.fn(async () => {}),
  notificationsAllowed: jest.fn(async () => undefined),
  registerForPush: jest.fn(async () => {}),
}));
jest.mock('../../../session/app-facts', () =>
  jest.requireActual('../../../test/fakes/app-facts').createFakeDevice(),
);
jest.mock('../../kit/dialog', () => jest.requireActual('../../../test/fakes/dialog'));
jest.mock('../../../api/feed');
jest.mock('../../../api/notifications');
// A start on an asset's link asks for the asset ahead of its screen (a stand-in here).
jest.mock('../../../api/review');

const dialog = jest.mocked(showDialog);
const { getPushService } = jest.requireMock<{ getPushService: jest.Mock }>('../../../session/push');
/**
 * One fake for the whole file: push.state holds the tap that started the app, push.tap delivers
 * one while it runs.
 */
const push = createFakePushService();

const CLIENT = { id: 1, name: 'Cli', role: 'CLIENT' };
/**
 * The id is a number here, as in the feed and notification data; in the route it becomes the
 * string "42".
 */
const tapOn = (assetId: number): NotificationResponseLike => ({
  notification: { request: { content: { data: { assetId } } } },
});

/**
 * Only these routes become probes. The feed and the notifications keep their real screens, since
 * the steps press texts and buttons on them.
 */
const overrides = {
  login: routeProbe('login'),
  '(app)/(tabs)/config': routeProbe('config'),
  '(app)/(tabs)/projetos/index': routeProbe('fila'),
  '(app)/(tabs)/projetos/[id]': routeProbe('projeto'),
  '(app)/(tabs)/projetos/asset/[id]': routeProbe('asset'),
};

/**
 * Filled by the spy on BackHandler in the order of registration, so androidBack can call the
 * newest first.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  push.reset();
  getPushService.mockReset();
  getPushService.mockImplementation(async () => push.service);
  backHandlers = [];
  dialog.mockReset();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((each) => each !== handler)) };
  });
  jest.mocked(listPosts).mockResolvedValue({ posts: [] });
  // This event and the notification below both point to asset 42, so both ways in end on the same
  // path.
  jest.mocked(listFeed).mockResolvedValue({
    items: [
      {
        id: 1,
        at: new Date().toISOString(),
        title: 'Cena 3',
        detail: 'enviada',
        project: 'Curta',
        assetId: 42,
      },
    ],
  });
  jest.mocked(unreadCount).mockResolvedValue({ count: 1 });
  jest.mocked(listNotifications).mockResolvedValue({
    notifications: [{ id: 9, content: 'Novo asset para revisar', read: false, assetId: 42 }],
  });
  jest.mocked(markRead).mockResolvedValue(undefined);
  jest.mocked(openAsset).mockResolvedValue({});
});

afterEach(() => jest.restoreAllMocks());

async function open(session: Session, initialUrl = '/') {
  const view = renderRoutes({ appDir: 'app', overrides }, { session, initialUrl });
  await settle();
  return view;
}

async function settle() {
  // An async act with an empty body flushes the promises and effects already queued, such as the
  // mocked API answers.
  await act(async () => {});
}

/** Android's back key: the latest handler first, as the platform calls them. */
function androidBack() {
  act(() => {
    // some stops at the first handler that returns true, as that one has consumed the key. The
    // copy keeps reverse from changing the shared list.
    [...backHandlers].reverse().some((handler) => handler() === true);
  });
}

function pressTab(title: string) {
  // Matched by its beginning only, so the accessible name may go on after the title.
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${title}`) }));
  // The stack inside the tab answers a press on its own tab in the next frame.
  act(() => jest.runOnlyPendingTimers());
}

type Step = 'event' | 'avisos' | 'row' | 'back' | 'tab Projetos' | 'tab Novidades' | 'tap 42';

async function run(step: Step) {
  if (step === 'event') fireEvent.press(screen.getByText('Cena 3'));
  else if (step === 'avisos') fireEvent.press(screen.getByRole('button', { name: /^Avisos/ }));
  else if (step === 'row') fireEvent.press(screen.getByText('Novo asset para revisar'));
  else if (step === 'back') androidBack();
  else if (step === 'tap 42') act(() => push.tap(tapOn(42)));
  else pressTab(step.slice('tab '.length));
  await settle();
}

describe('the projects stack always leads back to the queue', () => {
  // Each case gives a name, the start address, the steps and the path after each step. The case
  // with two presses on the projects tab shows how they differ: the first returns from the feed to
  // the asset still open in that tab, the second, on the tab already in front, leads back to
  // /projetos.
  test.each<[string, string, Step[], string[]]>([
    [
      'asset from a feed event, then back',
      '/',
      ['event', 'back'],
      ['/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a feed event, then a press on its tab',
      '/',
      ['event', 'tab Projetos'],
      ['/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a feed event, the feed, then the projects tab twice',
      '/',
      ['event', 'tab Novidades', 'tab Projetos', 'tab Projetos'],
      ['/projetos/asset/42', '/', '/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a push tap, then back',
      '/',
      ['tap 42', 'back'],
      ['/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a notification, then back',
      '/',
      ['avisos', 'row', 'back'],
      ['/notifications', '/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a notification, then a press on its tab',
      '/',
      ['avisos', 'row', 'tab Projetos'],
      ['/notifications', '/projetos/asset/42', '/projetos'],
    ],
    [
      'asset from a notification opened over the feed, the feed, then the projects tab',
      '/',
      ['avisos', 'row', 'tab Novidades', 'tab Projetos'],
      ['/notifications', '/projetos/asset/42', '/', '/projetos/asset/42'],
    ],
    ['notifications opened directly, then back', '/notifications', ['back'], ['/']],
    ['asset opened by a link, then back', '/projetos/asset/42', ['back'], ['/projetos']],
  ])('%s', async (_case, initialUrl, steps, paths) => {
    const view = await open(fakeSession({ user: CLIENT }), initialUrl);
    const seen: string[] = [];
    for (const step of steps) {
      await run(step);
      seen.push(view.getPathname());
    }
    expect(seen).toEqual(paths);
    // Never a second gate nor a second tab area under the one in front.
    expect(routesNamed(view.getRouterState() as never, '(app)')).toBe(1);
    expect(routesNamed(view.getRouterState() as never, '(tabs)')).toBe(1);
  });
});

describe('taps are routed once, into an open session only', () => {
  type TapStep =
    'tap 42' | 'token read' | 'unlock' | 'sign out' | 'sign in as another client' | 'back';

  // Session steps publish new values to the mounted tree instead of rendering again, so one app
  // instance lives through the unlock, the sign-out and the next sign-in.
  async function runTap(step: TapStep, view: Awaited<ReturnType<typeof open>>) {
    if (step === 'tap 42') act(() => push.tap(tapOn(42)));
    else if (step === 'token read') view.publish({ token: 'tok' });
    else if (step === 'unlock') view.publish({ locked: false });
    else if (step === 'sign out') view.publish({ token: null, user: undefined, locked: false });
    else if (step === 'back') androidBack();
    else {
      view.publish({ token: 'tok-other', user: { id: 2, name: 'Outra', role: 'CLIENT' } });
      // What the login screen does once signed in.
      act(() => router.replace('/'));
    }
    await settle();
  }

  // The third value is the tap that started the app, or null when there was none; a 'tap 42' step
  // arrives later. A tap held behind the lock is routed after the unlock but must not outlive a
  // sign-out, or it would open the asset in the next client's session.
  test.each<[string, Partial<Session>, NotificationResponseLike | null, TapStep[], string[]]>([
    [
      'a locked start from a tap, then the unlock: one push',
      { locked: true },
      tapOn(42),
      ['unlock', 'back'],
      ['/projetos/asset/42', '/projetos'],
    ],
    [
      'a tap while locked waits for the unlock',
      { locked: true },
      null,
      ['tap 42', 'unlock'],
      ['/', '/projetos/asset/42'],
    ],
    [
      'a start before the token is known, then the session',
      { token: undefined },
      tapOn(42),
      ['token read'],
      ['/projetos/asset/42'],
    ],
    [
      'sign-out and another client: the old tap is not routed again',
      { locked: false },
      tapOn(42),
      ['sign out', 'sign in as another client'],
      ['/login', '/'],
    ],
    [
      'a tap held while locked is dropped by the sign-out',
      { locked: true },
      null,
      ['tap 42', 'sign out', 'sign in as another client'],
      ['/', '/login', '/'],
    ],
  ])('%s', async (_case, start, lastTap, steps, paths) => {
    // Has to be set before the app is rendered, because the last tap may be asked for as soon as
    // it mounts.
    push.state.lastResponse = lastTap;
    const view = await open(fakeSession({ token: 'tok', user: CLIENT, ...start }));
    if (start.locked) expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
    const seen: string[] = [];
    for (const step of steps) {
      await runTap(step, view);
      seen.push(view.getPathname());
    }
    expect(seen).toEqual(paths);
    if (paths.at(-1) === '/projetos/asset/42') {
      // The probe prints its params, so this proves which id reached the route, not just the path.
      expect(screen.getByText(/^asset \{"id":"42"/)).toBeOnTheScreen();
    }
    const state = view.getRouterState() as never;
    expect(routesNamed(state, '(app)')).toBeLessThanOrEqual(1);
    // At most one rather than exactly one, because some cases end without an asset route, such as
    // the one that goes back to /projetos.
    expect(routesNamed(state, 'asset/[id]')).toBeLessThanOrEqual(1);
    expect(push.service.getLastNotificationResponseAsync.mock.calls.length).toBeLessThanOrEqual(1);
  });

  test('a refreshed user with the same role routes nothing again', async () => {
    push.state.lastResponse = tapOn(42);
    const view = await open(fakeSession({ user: CLIENT }));
    // A new object with the same id and role: a change of identity alone must not start the
    // routing again.
    view.publish({ user: { ...CLIENT, name: 'Cliente' } });
    await settle();
    expect(routesNamed(view.getRouterState() as never, 'asset/[id]')).toBe(1);
    expect(push.service.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});

describe('an access link that arrives while the app runs', () => {
  // The number is the index of the dialog button to press, and the name is whose greeting must
  // appear afterwards: cancelling keeps Cli, accepting the link brings Nova.
  test.each<[string, number, string]>([
    ['"Cancelar"', 0, 'Cli'],
    ['"Entrar com o link"', 1, 'Nova'],
  ])('%s leaves one signed-in area', async (_case, choice, name) => {
    const view = await open(fakeSession({ user: CLIENT }));
    const next = { id: 3, name: 'Nova', role: 'CLIENT' };
    // Both fakes publish the changed session to the tree, so the layouts react to the sign-out and
    // the sign-in as they happen.
    const signInWithToken = jest.fn(async () => {
      view.publish({ token: 'tok-link', user: next });
    });
    const signOut = jest.fn(async () => {
      view.publish({ token: null, user: undefined, signInWithToken });
    });
    view.publish({ signOut, signInWithToken });
    act(() => router.push('/acesso/abc123'));
    await settle();
    // The third argument of showDialog is its list of buttons; pressing one means calling its
    // onPress.
    await act(async () => dialog.mock.calls[0][2]?.[choice].onPress?.());
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText(`Olá, ${name}`)).toBeOnTheScreen();
    const state = view.getRouterState() as never;
    expect(routesNamed(state, '(app)')).toBe(1);
    // The link's own route has to be gone as well, otherwise going back could return to a link
    // already answered.
    expect(routesNamed(state, 'acesso/[token]')).toBe(0);
  });
});
