/*
 * Drives the rendered take through its own buttons and reads back the timecode and the state of a
 * fake player. Nothing moves by itself: the tests set the player's time and emit its events by
 * hand, inside `act` where React has to re-render. Each test begins with `openTake`, which brings
 * the player to a loaded state before any button is pressed. Timecodes read minutes, seconds and
 * frames, so the expected values follow from the frame rate the take was opened with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AssetDetail } from '../../../api/types';
import { type FakePlayer, players } from '../../../test/fakes/video';
import { shownTimecode } from '../../../test/native-writes';
import { renderWithSession as render } from '../../../test/render';
import { followRotation, keepPortrait } from '../../device/orientation';
import { MediaPreview } from '../MediaPreview';

jest.mock('expo-video', () => jest.requireActual('../../../test/fakes/video'));
jest.mock('../../device/orientation', () => ({
  followRotation: jest.fn(async () => {}),
  keepPortrait: jest.fn(async () => {}),
}));

const TAKE: AssetDetail = {
  name: 'Take 07',
  status: 'PENDING_CLIENT',
  type: 'ANIMATED_TAKE',
  project: 'Lua',
  artist: 'Rita',
  fileType: 'video/mp4',
  downloadUrl: 'https://files.example/take-07.mp4',
};

/**
 * Throws when two buttons share the name, so in full screen, where both bars are rendered, "Tela
 * cheia" needs `getAllByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
const timecode = shownTimecode;

beforeEach(() => {
  players.length = 0;
  // `mockClear` drops the recorded calls but keeps the async implementation given above.
  jest.mocked(followRotation).mockClear();
  jest.mocked(keepPortrait).mockClear();
});

/** The take on screen, loaded, `duration` seconds long at the track's `frameRate`. */
function openTake({
  duration = 180,
  frameRate = null,
  freshViews = true,
}: { duration?: number; frameRate?: number | null; freshViews?: boolean } = {}): FakePlayer {
  render(<MediaPreview asset={TAKE} />);
  // The list is emptied before each test, so the last entry is the player this render made.
  const player = players[players.length - 1];
  player.freshViews = freshViews;
  // Set before the events below, so a render they cause already finds the length.
  player.duration = duration;
  act(() => player.emit('videoTrackChange', { videoTrack: { frameRate } }));
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  return player;
}

describe('"Tela cheia" keeps the frame', () => {
  test.each<[string, boolean]>([
    ['paused', false],
    ['playing', true],
  ])('%s, at the same position, into full screen and back', (_case, playing) => {
    const player = openTake();
    // Frame 137 at 24 per second is 5 s (120 frames) and 17 more, hence 00:05:17.
    act(() => player.settleAt(137 / 24));
    if (playing) fireEvent.press(button('Reproduzir'));

    fireEvent.press(button('Tela cheia'));
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
    // One view holds the player: the full screen's.
    expect(screen.getAllByTestId('video-view')).toHaveLength(1);
    expect(player.currentTime).toBeCloseTo(137 / 24, 6);
    expect(player.playing).toBe(playing);
    expect(timecode()).toBe('00:05:17 / 03:00:00');

    // Moves playback three frames on inside the full screen, to 00:05:20, so closing must carry
    // over the newer position and not the one it opened with.
    if (playing) act(() => player.emit('timeUpdate', { currentTime: 140 / 24 }));
    fireEvent.press(button('Fechar'));
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(player.currentTime).toBeCloseTo((playing ? 140 : 137) / 24, 6);
    expect(player.playing).toBe(playing);
    expect(timecode()).toMatch(playing ? '00:05:20 / 03:00:00' : '00:05:17 / 03:00:00');
  });

  test('a player that never says it stopped still goes to full screen, and plays on there', async () => {
    const player = openTake();
    fireEvent.press(button('Reproduzir'));
    // With `pause` doing nothing, no event reports the stop that the move to full screen waits
    // for.
    player.pause.mockImplementation(() => {});
    fireEvent.press(button('Tela cheia'));
    // Not open yet right after the press: it is still waiting. `findByRole` below then gives it
    // time to go on without the report.
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
    // Once for the button, and once more when playback resumes in the full-screen view.
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  test('a native player that keeps its place is left where it is', () => {
    const player = openTake({ freshViews: false });
    act(() => player.settleAt(2));
    fireEvent.press(button('Reproduzir'));
    fireEvent.press(button('Tela cheia'));
    fireEvent.press(button('Fechar'));
    expect(player.currentTime).toBe(2);
    expect(player.playing).toBe(true);
  });

  test('the app turns with the phone only while the full screen shows', () => {
    openTake();
    expect(followRotation).not.toHaveBeenCalled();
    fireEvent.press(button('Tela cheia'));
    expect(followRotation).toHaveBeenCalledTimes(1);
    expect(keepPortrait).not.toHaveBeenCalled();
    fireEvent.press(button('Fechar'));
    expect(keepPortrait).toHaveBeenCalledTimes(1);
  });
});

test('the player offers no full screen or picture-in-picture of its own, in either view', () => {
  openTake();
  const own = { fullscreenOptions: { enable: false }, allowsPictureInPicture: false };
  expect(screen.getByTestId('video-view').props).toMatchObject(own);
  fireEvent.press(button('Tela cheia'));
  expect(screen.getByTestId('video-view').props).toMatchObject(own);
});

describe("the take's own timing", () => {
  // Five seconds hold 125 frames at 25 per second, numbered 0 to 124, so the last is 00:04:24. At
  // 24 there are 120, and frame 119 is 00:04:23.
  test.each<[string, number | null, string, string]>([
    ['the track rate', 25, '00:04:24 / 00:05:00', '00:00:01'],
    ['the studio rate without one', null, '00:04:23 / 00:05:00', '00:00:01'],
  ])(
    'frames count at %s: "Próximo quadro" stops at the last frame, "Quadro anterior" at the first',
    (_case, frameRate, last, second) => {
      const player = openTake({ duration: 5, frameRate, freshViews: false });
      act(() => player.settleAt(4.9));
      // 4.9 s lies in frame 122 at 25 per second and 117 at 24. Two presses reach the last frame,
      // and the other two must change nothing.
      for (let n = 0; n < 4; n += 1) fireEvent.press(button('Próximo quadro'));
      expect(timecode()).toMatch(last);
      expect(player.currentTime).toBeLessThan(5);

      // 0.01 s is still inside frame 0 at either rate, so a step back has nowhere to go.
      act(() => player.settleAt(0.01));
      fireEvent.press(button('Quadro anterior'));
      expect(timecode()).toMatch(/^00:00:00 /);
      fireEvent.press(button('Próximo quadro'));
      expect(timecode()).toMatch(new RegExp(`^${second} `));
    },
  );

  test('after "Pausar", the timecode reads where the player stopped, and a step counts from there', () => {
    const player = openTake({ duration: 20, freshViews: false });
    fireEvent.press(button('Reproduzir'));
    // Playback moved on, but no time update came before the pause.
    player.currentTime = 2 + 5.5 / 24;
    fireEvent.press(button('Pausar'));
    // The player stopped at 53.5 frames, and the started frame counts: 53 is 2 s and 5 frames. The
    // half keeps the value clear of a rounding edge.
    expect(timecode()).toBe('00:02:05 / 00:20:00');

    fireEvent.press(button('Próximo quadro'));
    expect(timecode()).toBe('00:02:06 / 00:20:00');
  });

  test('the timecode shows only the position until the duration is known', () => {
    // A duration of 0 stands for one not known yet, so no " / total" part may follow the position.
    const player = openTake({ duration: 0, freshViews: false });
    act(() => player.settleAt(1));
    expect(timecode()).toMatch(/^00:01:00$/);
  });
});

describe('the one bar', () => {
  const scrubber = () => screen.getByRole('adjustable', { name: 'Posição do vídeo' });

  test('the end of a take is its last frame: played through, stepped to, and stepped back from', () => {
    const player = openTake({ duration: 3, frameRate: 24, freshViews: false });
    fireEvent.press(button('Reproduzir'));
    // Played to its end: the player rests at the duration.
    player.currentTime = 3;
    // Time 3 would read as frame 72, but a 3 s take has frames 0 to 71, so the position is held at
    // 71, which is 00:02:23.
    act(() => player.emit('playingChange', { isPlaying: false }));
    expect(timecode()).toBe('00:02:23 / 00:03:00');

    fireEvent.press(button('Próximo quadro'));
    expect(timecode()).toBe('00:02:23 / 00:03:00');
    expect(player.currentTime).toBeLessThan(3);
    // Counted from frame 71, two steps back give 69, or 00:02:21. Counting from the raw end at 72
    // would land one frame late.
    for (let n = 0; n < 2; n += 1) fireEvent.press(button('Quadro anterior'));
    expect(timecode()).toBe('00:02:21 / 00:03:00');
  });

  test('"Reproduzir" on the last frame plays from the start', () => {
    const player = openTake({ duration: 3, frameRate: 24, freshViews: false });
    act(() => player.settleAt(3));
    fireEvent.press(button('Reproduzir'));
    // Any time within the first frame will do; it need not be exactly 0.
    expect(player.currentTime).toBeLessThan(1 / 24);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test('"Velocidade" goes through 1×, 0,5× and 0,25×, and "Repetir" loops the take', () => {
    const player = openTake() as FakePlayer & { playbackRate?: number; loop?: boolean };
    expect(button('Velocidade 1×')).toBeOnTheScreen();
    // The label names the current rate, so each press has to look the button up under its new
    // name. The third press wraps back to 1×.
    fireEvent.press(button('Velocidade 1×'));
    expect(player.playbackRate).toBe(0.5);
    fireEvent.press(button('Velocidade 0,5×'));
    expect(player.playbackRate).toBe(0.25);
    fireEvent.press(button('Velocidade 0,25×'));
    expect(player.playbackRate).toBe(1);
    expect(button('Velocidade 1×')).toBeOnTheScreen();

    expect(button('Repetir')).not.toBeSelected();
    fireEvent.press(button('Repetir'));
    expect(player.loop).toBe(true);
    expect(button('Repetir')).toBeSelected();
    fireEvent.press(button('Repetir'));
    expect(player.loop).toBe(false);
  });

  test.each<[string, string, string]>([
    ['an arrow right moves one frame on', 'ArrowRight', '00:02:05 / 00:20:00'],
    ['an arrow left moves one frame back', 'ArrowLeft', '00:02:03 / 00:20:00'],
    ['Home goes to the first frame', 'Home', '00:00:00 / 00:20:00'],
    ['End goes to the last frame', 'End', '00:19:23 / 00:20:00'],
  ])('on the scrubber, %s', (_case, key, expected) => {
    const player = openTake({ duration: 20, freshViews: false });
    // Halfway through frame 52 (00:02:04), so the arrows must give 53 and 51. The last of the 480
    // frames is 479, or 00:19:23.
    act(() => player.settleAt(2 + 4.5 / 24));
    fireEvent(scrubber(), 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
    expect(timecode()).toBe(expected);
    expect(player.playing).toBe(false);
  });

  test("the scrubber tells the frame and the take's last frame, and a swipe moves one second", () => {
    const player = openTake({ duration: 3, frameRate: 24, freshViews: false });
    act(() => player.settleAt(1 + 2.5 / 24));
    // The slider counts whole frames from 0: 1 s and 2.5 frames is frame 26, and the 72-frame take
    // ends at 71.
    expect(scrubber().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 71,
      'aria-valuenow': 26,
      'aria-valuetext': '00:01:02',
    });
    fireEvent(scrubber(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(timecode()).toBe('00:02:02 / 00:03:00');
    // One second is 24 frames: the first swipe went from 26 to 50, and this one would reach 74, so
    // it stops at 71.
    fireEvent(scrubber(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(timecode()).toBe('00:02:23 / 00:03:00');
  });

  test('the full screen shows the same bar, whose "Tela cheia" closes it', () => {
    openTake();
    fireEvent.press(button('Tela cheia'));
    // The preview's bar stays rendered behind, so two buttons match; the full screen's comes later
    // in the tree.
    const inFront = screen.getAllByRole('button', { name: 'Tela cheia' }).at(-1);
    expect(inFront).toBeSelected();
    expect(screen.getAllByRole('button', { name: 'Velocidade 1×' })).toHaveLength(2);
    // `at` may return undefined, so the check is for the type; the assertion above would already
    // have failed.
    if (inFront) fireEvent.press(inFront);
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });
});
