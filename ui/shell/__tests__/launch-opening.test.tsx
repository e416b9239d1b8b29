/*
 * Checks that a start on an asset's link asks for the asset before its screen is first drawn, and
 * that the screen uses that same request instead of sending another. The first group drives the
 * opening alone with a hand-set clock: launchedTo names the asset, begin sends the request for a
 * token, and take hands it over. The second renders the real root and asset screen over fake
 * storage and compares the order of mock calls. It also covers an opening begun before the router
 * is rendered and passed in through a context.
 */
import {
  answer,
  ASSET_ID,
  CLIENT,
  mockedOpenAsset,
  resetAssetMocks,
  settle,
} from '../../screens/asset/__tests__/asset-harness';
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeBiometrics } from '../../../test/fakes/biometrics';
import { deferred } from '../../../test/fakes/deferred';
import type { FakeSecureStore } from '../../../test/fakes/secure-store';
import { withSessionStore } from '../../../test/session-store';
import { OfflineError } from '../../../api/errors';
import { BIOMETRIC_LOCK_KEY, TOKEN_KEY, USER_KEY } from '../../../session/keys';
import { AssetScreen } from '../../screens/asset/AssetScreen';
import { AppLayout } from '../AppLayout';
import { type EarlyOpening, EarlyOpeningContext, openAtStart } from '../early-opening';
import { createLaunchOpening, FRESH_MS } from '../launch-opening';
import { RootLayout } from '../RootLayout';

// The fakes are loaded inside the factories because jest lifts these calls above the imports.
jest.mock('../../../session/secure-store', () =>
  jest.requireActual('../../../test/fakes/secure-store').createFakeSecureStore(),
);
jest.mock('../../../session/biometrics', () =>
  jest.requireActual('../../../test/fakes/biometrics').createFakeBiometrics(),
);
jest.mock('../../../session/push', () => ({
  initNotificationHandler: jest.fn(),
  getPushService: jest.fn(async () => undefined),
  registerForPush: jest.fn(async () => {}),
  unregisterForPush: jest.fn(async () => {}),
  notificationsAllowed: jest.fn(async () => undefined),
}));
jest.mock('../../../api/auth', () => ({ me: jest.fn() }));

/**
 * These are the same objects the code under test receives, so values set here are what it reads.
 */
const store = jest.requireMock<FakeSecureStore>('../../../session/secure-store');
const biometrics = jest.requireMock<FakeBiometrics>('../../../session/biometrics');
const { me } = jest.requireMock<{ me: jest.Mock }>('../../../api/auth');

describe('the launch opening', () => {
  // open returns a new promise at each call, so comparing promises tells a reused opening from a
  // fresh one. Time moves only when a test changes clock.now.
  function launch() {
    const clock = { now: 1_000 };
    const open = jest.fn(async (token: string, id: string) => ({ token, id }));
    const opening = createLaunchOpening({ open, now: () => clock.now });
    return { opening, open, clock };
  }

  test('opens the route’s asset once, and its screen takes that opening once', async () => {
    const { opening, open } = launch();
    opening.launchedTo('7');
    opening.begin('tok');
    opening.begin('tok');
    expect(open.mock.calls).toEqual([['tok', '7']]);
    const ahead = open.mock.results[0].value;
    expect(opening.take('tok', '7')).toBe(ahead);
    // The first take used the opening up, so this one sends its own request, hence two calls in
    // all.
    expect(opening.take('tok', '7')).not.toBe(ahead);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // An opening is reused only for the same token and asset and while it is fresh; at an age of
  // exactly FRESH_MS it is already stale.
  test.each([
    ['another asset', 'tok', '8', 0],
    ['another token', 'other', '7', 0],
    ['a stale opening', 'tok', '7', FRESH_MS],
  ])('%s opens anew', (_case, token, id, later) => {
    const { opening, open, clock } = launch();
    opening.launchedTo('7');
    opening.begin('tok');
    clock.now += later;
    expect(opening.take(token, id)).not.toBe(open.mock.results[0].value);
    expect(open.mock.lastCall).toEqual([token, id]);
  });

  test('a start on a route without an asset opens nothing, even once an asset is shown', () => {
    const { opening, open } = launch();
    opening.launchedTo(undefined);
    opening.begin('tok');
    // The first route reported settles the matter, so naming an asset later does not make it the
    // launch asset.
    opening.launchedTo('7');
    opening.begin('tok');
    expect(open).not.toHaveBeenCalled();
  });
});

// The whole root, with the stored session and the real asset screen: the request has to leave
// while the open call is still held, before the screen is drawn for the first time.
describe('a start on an asset’s link', () => {
  const screenDrawn = jest.fn();
  const routes = {
    _layout: RootLayout,
    login: () => <Text>Tela de entrada</Text>,
    'acesso/[token]': () => null,
    '(app)/_layout': AppLayout,
    '(app)/notifications': () => null,
    '(app)/(tabs)/_layout': () => <Stack />,
    '(app)/(tabs)/projetos/asset/[id]': function DrawnAssetScreen() {
      // Recorded in the render itself, so the first call marks the first drawing.
      screenDrawn();
      return <AssetScreen />;
    },
  };
  const ASSET_LINK = `/projetos/asset/${encodeURIComponent(ASSET_ID)}`;

  beforeEach(() => {
    resetAssetMocks();
    store.reset();
    biometrics.reset();
    screenDrawn.mockClear();
    me.mockReset().mockResolvedValue({ user: CLIENT });
    // A stored token and user make this a signed-in start; the lock key is left out, and the
    // locked test adds it.
    store.values.set(TOKEN_KEY, 'tok');
    store.values.set(USER_KEY, JSON.stringify(CLIENT));
  });

  // Has to be called before the opening begins: the request then stays pending until the test
  // resolves it, which leaves time to look at the order.
  function holdOpening() {
    const held = deferred<unknown>();
    mockedOpenAsset.mockReturnValue(held.promise);
    return held;
  }

  function openedBeforeDrawn(): boolean {
    // invocationCallOrder comes from one counter shared by all mocks, so numbers from two mocks
    // can be compared. Either value is undefined if its mock was never called, and the check then
    // gives false.
    const [opened] = mockedOpenAsset.mock.invocationCallOrder;
    const [drawn] = screenDrawn.mock.invocationCallOrder;
    return opened !== undefined && drawn !== undefined && opened < drawn;
  }

  test('asks for the asset before its screen is drawn, and the screen shows that answer', async () => {
    const held = holdOpening();
    renderRouter(routes, { initialUrl: ASSET_LINK, wrapper: withSessionStore() });
    await settle();
    expect(openedBeforeDrawn()).toBe(true);
    await act(async () => held.resolve(answer()));
    expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
    expect(mockedOpenAsset.mock.calls).toEqual([['tok', ASSET_ID]]);
  });

  test('a locked start asks for nothing before the unlock, then before the screen is drawn', async () => {
    store.values.set(BIOMETRIC_LOCK_KEY, '1');
    // The unlock prompt stays open until the test answers it, so the locked state can be observed.
    const prompt = deferred<boolean>();
    biometrics.authenticate.mockImplementationOnce(() => prompt.promise);
    const held = holdOpening();
    renderRouter(routes, { initialUrl: ASSET_LINK, wrapper: withSessionStore() });
    await settle();
    expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
    expect(mockedOpenAsset).not.toHaveBeenCalled();
    await act(async () => prompt.resolve(true));
    await settle();
    expect(openedBeforeDrawn()).toBe(true);
    await act(async () => held.resolve(answer()));
    expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
    expect(mockedOpenAsset.mock.calls).toEqual([['tok', ASSET_ID]]);
  });
  // The entry's opening, as the app's entry begins it before the router loads.
  function withEarlyOpening(early: EarlyOpening) {
    // Created once outside the component, since a new component type at each render would remount
    // the whole tree and lose its state.
    const Store = withSessionStore();
    return function EarlyHost({ children }: { children: ReactNode }) {
      return (
        <Store>
          <EarlyOpeningContext.Provider value={early}>{children}</EarlyOpeningContext.Provider>
        </Store>
      );
    };
  }

  function beginAtEntry() {
    // Uses the same mock as the asset screen, so its call count covers both ways of asking. The
    // wait of 0 keeps a held answer from delaying ready.
    return openAtStart({
      startAddress: async () => ASSET_LINK,
      storedToken: async () => 'tok',
      lockOn: async () => false,
      open: mockedOpenAsset,
      answerWaitMs: 0,
    });
  }

  test('the opening the entry began is the one the screen shows: one request in all', async () => {
    const held = holdOpening();
    const early = beginAtEntry();
    // The request leaves as the stored session is read, the router not loaded yet.
    await settle();
    expect(mockedOpenAsset).toHaveBeenCalledTimes(1);
    renderRouter(routes, { initialUrl: ASSET_LINK, wrapper: withEarlyOpening(early) });
    await settle();
    await act(async () => held.resolve(answer()));
    expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
    expect(mockedOpenAsset.mock.calls).toEqual([['tok', ASSET_ID]]);
  });

  test('a failure of the entry’s opening reads as any failed opening', async () => {
    // Only the first call rejects; the count of one at the end shows that the screen took this
    // failure over and did not ask again.
    mockedOpenAsset.mockRejectedValueOnce(new OfflineError());
    const early = beginAtEntry();
    await settle();
    renderRouter(routes, { initialUrl: ASSET_LINK, wrapper: withEarlyOpening(early) });
    await settle();
    expect(screen.getByText('Sem conexão. Este asset ainda não foi baixado.')).toBeOnTheScreen();
    expect(mockedOpenAsset).toHaveBeenCalledTimes(1);
  });
});
