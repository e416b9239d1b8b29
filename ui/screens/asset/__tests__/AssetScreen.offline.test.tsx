/*
 * Checks which files the review screen keeps on the phone, when it shows the kept copy instead of
 * the network's, and what appears without a connection. A test usually opens the screen, unmounts
 * it and opens it again with the same `offline` object, which carries the copies from one opening
 * to the next. The fake file module records downloads and can hold one back, while the fake
 * network sets connection and mobile data.
 */
import {
  answer,
  CLIENT,
  mockedOpenAsset,
  openScreen,
  resetAssetMocks,
  settle,
} from './asset-harness';
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { OfflineError } from '../../../../api/errors';
import { createOfflineCopies } from '../../../../session/offline-copies';
import type { FakeCopyFiles } from '../../../../test/fakes/copy-files';
import type { FakeNetwork } from '../../../../test/fakes/network';
import { players } from '../../../../test/fakes/video';

const files = jest.requireMock<FakeCopyFiles>('../../../../session/copy-files');
const network = jest.requireMock<FakeNetwork>('../../../device/network');

const CLIENT_WITH_ID = { ...CLIENT, id: 'c-1' };
const PICTURE_URL = 'https://files.example/cena-3.png';
const TAKE_URL = 'https://files.example/take-3.mp4';
/**
 * The address gets a new random query on each opening, as signed links do, so a copy looked up by
 * its full address would not be found the second time.
 */
const take = () =>
  answer({ fileType: 'video/mp4', downloadUrl: `${TAKE_URL}?sig=${Math.random()}` });

beforeEach(() => {
  // `onlineManager` is one object shared by the tests here, and one of them sets it offline, so it
  // is put back online before each test.
  jest
    .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
    .onlineManager.setOnline(true);
  resetAssetMocks();
  players.length = 0;
});

/**
 * Without an argument the store is new and holds nothing; passing an earlier one makes this a
 * later visit by the same user. Callers check right after it returns, so it settles twice to let
 * follow-up work finish.
 */
async function open(offline = createOfflineCopies()) {
  const view = openScreen({ offline, session: fakeClient() });
  await settle();
  await settle();
  return { offline, view };
}

function fakeClient() {
  return jest
    .requireActual<typeof import('../../../../test/render')>('../../../../test/render')
    .fakeSession({
      user: CLIENT_WITH_ID,
    });
}

const pictureShown = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
/** What the newest player plays: its first source, or the one it was last switched to. */
function takeSource(): string {
  const player = players[players.length - 1];
  // A source can be a plain string or an object, so it is turned into JSON text that the tests can
  // search either way.
  return JSON.stringify(player.replaceAsync.mock.lastCall?.[0] ?? player.source);
}

test('an opened picture is kept, and the next opening shows it from the phone', async () => {
  const { offline, view } = await open();
  expect(files.downloads).toEqual([PICTURE_URL]);
  expect(pictureShown()).toBe(PICTURE_URL);
  view.unmount();

  await open(offline);
  expect(pictureShown()).toMatch(/^file:\/\/.*\.png$/);
  expect(files.downloads).toHaveLength(1);
});

test('a take plays from the network until its copy is complete, then from the copy', async () => {
  mockedOpenAsset.mockImplementation(async () => take());
  // Asked for before opening, because the opening itself starts the download that has to be held.
  const hold = files.holdNext();
  const { offline, view } = await open();
  expect(takeSource()).toContain(TAKE_URL);
  view.unmount();

  // Opened again while the download runs: still the network's take.
  const again = await open(offline);
  expect(takeSource()).toContain(TAKE_URL);
  again.view.unmount();

  await act(async () => hold.resolve());
  await open(offline);
  expect(takeSource()).toMatch(/file:\/\/.*\.mp4/);
  // Three openings with three different queries in the address still made a single download.
  expect(files.downloads).toHaveLength(1);
});

test('on mobile data the picture is kept and the take is not, unless the setting allows it', async () => {
  network.set({ mobileData: true });
  (await open()).view.unmount();
  expect(files.downloads).toEqual([PICTURE_URL]);

  mockedOpenAsset.mockImplementation(async () => take());
  const offline = createOfflineCopies();
  (await open(offline)).view.unmount();
  expect(files.downloads).toHaveLength(1);

  await offline.changeSettings(CLIENT_WITH_ID, { takesOnMobileData: true });
  await open(offline);
  expect(files.downloads[1]).toContain(TAKE_URL);
});

describe('without a connection', () => {
  const LINE = /^Sem conexão\. Mostrando o que foi baixado em \d\d\/\d\d às \d\d:\d\d\.$/;

  /** Opens once online, so the answer and the picture are kept, then leaves. */
  async function keptOnce() {
    const offline = createOfflineCopies();
    const first = await open(offline);
    first.view.unmount();
    // Forgets the calls made so far but keeps the canned answer, so later counts cover only what
    // happens after the first visit.
    mockedOpenAsset.mockClear();
    return offline;
  }

  test('a kept asset opens from the phone, under the line, without an opening request', async () => {
    const offline = await keptOnce();
    const { onlineManager } =
      jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
    // As the device tells the cache, long before this screen opens.
    network.set({ connected: false });
    act(() => onlineManager.setOnline(false));
    await open(offline);
    expect(mockedOpenAsset).not.toHaveBeenCalled();
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(screen.getByText('Enviado por Rita')).toBeTruthy();
    expect(pictureShown()).toMatch(/^file:\/\//);

    // Back online: the asset opens again on the server and the line goes.
    await act(async () => network.set({ connected: true }));
    await settle();
    expect(mockedOpenAsset).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LINE)).toBeNull();
  });

  test('an opening that fails offline falls back on the kept answer', async () => {
    const offline = await keptOnce();
    // Here the device is not reported offline; the request itself fails, and that alone has to
    // bring out the kept answer and the line.
    mockedOpenAsset.mockRejectedValue(new OfflineError());
    await open(offline);
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(screen.getByText('Enviado por Rita')).toBeTruthy();
  });

  test('an asset never opened keeps the text it always had', async () => {
    mockedOpenAsset.mockRejectedValue(new OfflineError());
    await open();
    expect(screen.getByText('Sem conexão. Este asset ainda não foi baixado.')).toBeTruthy();
  });
});
