/*
 * Checks how the asset review screen plays, loads and protects its media, and what is said after a
 * decision. Tests set a canned server answer, open the screen, press or type as a reviewer would,
 * and raise player and image events by hand, since nothing plays or downloads here. Video tests
 * compare two sources: what React last drew, and what was written straight to the native views
 * during playback. Harness mocks are reset and the list of fake players is emptied before each
 * test, so the last player in the list belongs to the newest screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';

import { OfflineError } from '../../../../api/errors';
import type { User } from '../../../../api/types';
import { type FakePlayer, players, videoViewDrawn } from '../../../../test/fakes/video';
import { shownSliderValue, shownTimecode } from '../../../../test/native-writes';
import { fakeSession } from '../../../../test/render';
import {
  answer,
  CLIENT,
  confirmLastDialog,
  mockedAllowCapture,
  mockedBlockCapture,
  mockedConfirmSuccess,
  mockedDecide,
  mockedOpenAsset,
  mockedShowDialog,
  openScreen,
  resetAssetMocks,
  settle,
} from './asset-harness';

// Counts the decision bar's draws; the screen draws it, with new props, whenever it draws itself.
const mockBarDrawn = jest.fn();
// Jest lifts this call above the imports, so the screen gets the counting version. The factory may
// use an outside variable only if its name starts with `mock`, and it reads `mockBarDrawn` no
// earlier than the first draw, when the constant already has its value.
jest.mock('../../../kit/BottomActions', () => {
  const actual = jest.requireActual('../../../kit/BottomActions');
  return {
    ...actual,
    BottomActions: (props: object) => {
      mockBarDrawn();
      return actual.BottomActions(props);
    },
  };
});

const PLACEHOLDER = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const VIDEO_URL = 'https://files.example/take-07.mp4';
const VIDEO = { type: 'ANIMATED_TAKE', fileType: 'video/mp4', downloadUrl: VIDEO_URL };
const FAILED = 'Não foi possível carregar o arquivo.';
const SENT = 'Decisão enviada.';

beforeEach(() => {
  resetAssetMocks();
  players.length = 0;
});

const button = (name: string) => screen.getByRole('button', { name });
const commentBox = () => screen.getByLabelText(PLACEHOLDER);

async function open(fields: Record<string, unknown> = {}, user: User = CLIENT) {
  mockedOpenAsset.mockResolvedValue(answer(fields));
  const result = openScreen({ session: fakeSession({ user }) });
  await screen.findByText(`Enviado por Rita`);
  return result;
}

/** Opens the video asset, loaded, 20 s long, at `seconds`. */
async function openVideoAt(seconds: number): Promise<FakePlayer> {
  await open(VIDEO);
  const player = players[players.length - 1];
  // Set before the ready event, so the length is there for whatever reads it at that moment. At 24
  // frames a second, 20 s make 480 frames.
  player.duration = 20;
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  act(() => player.settleAt(seconds));
  return player;
}

describe('video review controls', () => {
  test('play and pause, the timecode follows playback, frame steps pause first', async () => {
    const player = await openVideoAt(12 + 7 / 24);
    expect(shownTimecode()).toBe('00:12:07 / 00:20:00');

    fireEvent.press(button('Reproduzir'));
    expect(player.play).toHaveBeenCalledTimes(1);
    // While playing, whole seconds; the exact frame comes back on pause.
    act(() => player.emit('timeUpdate', { currentTime: 12 + 9.5 / 24 }));
    // The position is inside frame 9, but the frame field stays at 00 until the pause below brings
    // out 09.
    expect(shownTimecode()).toBe('00:12:00 / 00:20:00');

    fireEvent.press(button('Pausar'));
    expect(player.playing).toBe(false);
    expect(shownTimecode()).toBe('00:12:09 / 00:20:00');
    fireEvent.press(button('Reproduzir'));

    // While playing: the step stops playback, then moves one frame from where it stopped.
    fireEvent.press(button('Próximo quadro'));
    expect(player.playing).toBe(false);
    expect(button('Reproduzir')).toBeOnTheScreen();
    expect(shownTimecode()).toBe('00:12:10 / 00:20:00');
    // A step lands in the middle of a frame, not on its edge: from frame 9 to 10 the seek goes to
    // 12 + 10.5 / 24. On the edge itself, a tiny rounding error could show the frame before.
    expect(player.currentTime).toBeCloseTo(12 + 10.5 / 24, 6);

    fireEvent.press(button('Quadro anterior'));
    fireEvent.press(button('Quadro anterior'));
    expect(shownTimecode()).toBe('00:12:08 / 00:20:00');
  });

  test('playback reaches the timecode and the scrubber past React, and time events run only while playing', async () => {
    const player = await openVideoAt(0);
    expect(player.timeUpdateEventInterval).toBe(0);
    fireEvent.press(button('Reproduzir'));
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    // Both counts are taken after the press, because starting playback may itself draw; from here
    // on they must not move.
    const screenDraws = mockBarDrawn.mock.calls.length;
    const playerDraws = videoViewDrawn.mock.calls.length;

    for (let frame = 1; frame <= 48; frame += 1) {
      act(() => player.emit('timeUpdate', { currentTime: frame / 24 }));
    }
    expect(shownTimecode()).toBe('00:02:00 / 00:20:00');
    expect(shownSliderValue()).toMatchObject({ now: 48, text: '00:02:00' });
    // What React drew is still the start: nothing was drawn again while the take played.
    expect(screen.getByTestId('timecode', { includeHiddenElements: true }).props.value).toBe(
      '00:00:00 / 00:20:00',
    );
    expect(
      screen.getByRole('adjustable', { name: 'Posição do vídeo' }).props['aria-valuenow'],
    ).toBe(0);
    expect(mockBarDrawn).toHaveBeenCalledTimes(screenDraws);
    expect(videoViewDrawn).toHaveBeenCalledTimes(playerDraws);

    fireEvent.press(button('Pausar'));
    expect(player.timeUpdateEventInterval).toBe(0);
    // The draw made by pausing has to carry the final position. If React still held zero, a later
    // draw could put the old timecode back over the one written natively.
    expect(screen.getByTestId('timecode', { includeHiddenElements: true }).props.value).toBe(
      '00:02:00 / 00:20:00',
    );
  });

  test('the scrubber seeks to where it is touched and pauses', async () => {
    const player = await openVideoAt(0);
    const scrubber = screen.getByRole('adjustable', { name: 'Posição do vídeo' });
    fireEvent(scrubber, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    fireEvent.press(button('Reproduzir'));

    // A quarter of the way along: inside frame 120 of 480.
    fireEvent(scrubber, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(player.playing).toBe(false);
    // The layout event made the track 200 wide, so a touch at 50 is 0.25 of 480, frame 120. The
    // seek goes to its middle, about 5.02 s, which still reads 00:05:00.
    expect(player.currentTime).toBeCloseTo(120.5 / 24, 6);
    expect(shownTimecode()).toBe('00:05:00 / 00:20:00');
  });
});

describe('"Marcar tempo"', () => {
  test('pauses and writes the timecode at the end of a comment without a cursor', async () => {
    const player = await openVideoAt(12 + 7 / 24);
    fireEvent.changeText(commentBox(), 'Salto cedo.');
    fireEvent.press(button('Reproduzir'));

    fireEvent.press(button('Marcar tempo'));
    expect(player.pause).toHaveBeenCalled();
    expect(player.playing).toBe(false);
    // No selection event was sent, so the mark goes at the end. It brings its own trailing space
    // but adds none in front.
    expect(commentBox()).toHaveProp('value', 'Salto cedo.[00:12:07] ');
  });

  test('writes at the cursor, and a second mark follows the first', async () => {
    const player = await openVideoAt(12 + 7 / 24);
    fireEvent.changeText(commentBox(), 'Salto cedo.');
    fireEvent(commentBox(), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 0 } },
    });

    fireEvent.press(button('Marcar tempo'));
    act(() => player.settleAt(12 + 8 / 24));
    // No selection event follows the first mark, so the screen has to move its remembered cursor
    // itself. The first mark is 11 characters long with its space, so the second goes in at 11; at
    // 0 it would come out in front.
    fireEvent.press(button('Marcar tempo'));
    expect(commentBox()).toHaveProp('value', '[00:12:07] [00:12:08] Salto cedo.');
  });

  // Each row breaks one condition: the asset is not a video, the video has no file, or the user is
  // not the client.
  test.each<[string, Record<string, unknown>, User]>([
    ['an image', { fileType: 'image/png' }, CLIENT],
    ['a video without a file', { ...VIDEO, downloadUrl: '' }, CLIENT],
    ['staff on a video', VIDEO, { name: 'Paulo', role: 'PRODUCER' }],
  ])('is not offered for %s', async (_case, fields, user) => {
    await open(fields, user);
    expect(screen.queryByRole('button', { name: 'Marcar tempo' })).toBeNull();
  });
});

describe('loading the file', () => {
  test('an image shows progress, then a failure with a retry that loads it again', async () => {
    await open();
    expect(screen.getByLabelText('Carregando arquivo')).toBeOnTheScreen();
    expect(button('Aprovar')).toBeEnabled();

    const first = screen.UNSAFE_getByType(Image);
    act(() => first.props.onError({ error: 'HTTP 503' }));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando arquivo')).toBeNull();
    // Deciding without the picture stays possible.
    expect(button('Aprovar')).toBeEnabled();

    fireEvent.press(button('Tentar de novo'));
    const second = screen.UNSAFE_getByType(Image);
    // A different instance means the retry mounted a new image. The old one, kept with an
    // unchanged address, might have no reason to load again.
    expect(second).not.toBe(first);
    expect(screen.getByLabelText('Carregando arquivo')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();

    act(() => second.props.onLoad({ source: { width: 1920, height: 1080 } }));
    expect(screen.queryByLabelText('Carregando arquivo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  test('a video that fails says so, and the retry loads the same file again', async () => {
    await open(VIDEO);
    const player = players[players.length - 1];
    expect(screen.getByLabelText('Carregando arquivo')).toBeOnTheScreen();

    act(() => player.emit('statusChange', { status: 'error' }));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    fireEvent.press(button('Tentar de novo'));
    // Unlike the image, the video keeps its player and hands it the same address. The ready event
    // below goes to this same `player`, so a retry that made another one would leave the spinner
    // up.
    expect(player.replaceAsync).toHaveBeenCalledWith(VIDEO_URL);
    await settle();
    expect(screen.getByLabelText('Carregando arquivo')).toBeOnTheScreen();

    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByLabelText('Carregando arquivo')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe('screen capture', () => {
  /** The keys blocking capture now, from the adapter's calls in the order they were made. */
  function blockingKeys(): Set<string> {
    // Jest numbers the calls of all mocks in one shared sequence, so `invocationCallOrder` can
    // weave the two lists together. Without the sort, block, allow, block for one key would replay
    // as block, block, allow and end empty.
    const calls = [
      ...mockedBlockCapture.mock.calls.map((args, i) => ({
        add: true,
        key: args[0],
        order: mockedBlockCapture.mock.invocationCallOrder[i],
      })),
      ...mockedAllowCapture.mock.calls.map((args, i) => ({
        add: false,
        key: args[0],
        order: mockedAllowCapture.mock.invocationCallOrder[i],
      })),
    ].sort((a, b) => a.order - b.order);
    // Being a set, it counts a key blocked twice once, and a single allow lifts it. Block A, block
    // B, allow B leaves A and a size of 1.
    const keys = new Set<string>();
    for (const call of calls) {
      if (call.add) keys.add(call.key);
      else keys.delete(call.key);
    }
    return keys;
  }

  test('is blocked while the review screen shows and allowed once it has gone', async () => {
    await open();
    expect(blockingKeys().size).toBe(1);

    act(() => router.back());
    expect(await screen.findByText('Fila')).toBeOnTheScreen();
    expect(blockingKeys().size).toBe(0);
  });

  test('stays blocked when a second review screen opens over the first and closes', async () => {
    await open();
    act(() => router.push({ pathname: '/projetos/asset/[id]', params: { id: 'a/2' } }));
    await settle();
    expect(blockingKeys().size).toBeGreaterThan(0);

    act(() => router.back());
    await settle();
    expect(screen.getByText('Enviado por Rita')).toBeOnTheScreen();
    // The screen showing again must still hold a key. If both screens shared one, the allow made
    // by the closing screen could lift the block for the other.
    expect(blockingKeys().size).toBe(1);

    act(() => router.back());
    expect(await screen.findByText('Fila')).toBeOnTheScreen();
    expect(blockingKeys().size).toBe(0);
  });
});

describe('after a decision', () => {
  afterEach(() => jest.useRealTimers());

  test('the screen below says it went through for three seconds, with a haptic', async () => {
    await open();
    // Switched on before the press, so the timer behind the notice starts on the fake clock.
    // `nextTick` and `queueMicrotask` stay real, so promise work goes on without advancing that
    // clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    fireEvent.press(button('Aprovar'));
    confirmLastDialog();
    await settle();

    expect(screen.getByText('Fila')).toBeOnTheScreen();
    const notice = screen.getByText(SENT);
    // Announced as it appears, and not a dialog that would need dismissing.
    expect(
      screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' }).findByProps({
        children: SENT,
      }),
    ).toBeTruthy();
    expect(notice).toBeOnTheScreen();
    expect(mockedShowDialog).toHaveBeenCalledTimes(1);
    expect(mockedConfirmSuccess).toHaveBeenCalledTimes(1);

    // 2900 ms is just short of three seconds and 3100 ms just past, so the two checks pin the
    // notice's life from both sides.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(SENT)).toBeNull();
  });

  test('a decision that failed says nothing of the kind', async () => {
    mockedDecide.mockRejectedValue(new OfflineError());
    await open();
    fireEvent.changeText(commentBox(), 'Mais luz.');
    fireEvent.press(button('Rejeitar'));
    confirmLastDialog();
    await settle();

    // Only the last call is compared, because the confirmation question went through the same mock
    // before it.
    expect(mockedShowDialog).toHaveBeenLastCalledWith('Decisão não enviada', expect.any(String));
    expect(screen.queryByText(SENT)).toBeNull();
    expect(mockedConfirmSuccess).not.toHaveBeenCalled();
  });
});
