/*
 * Renders the media box for assets that differ in `fileType` and `downloadUrl`, and checks whether
 * a video, an image or the empty message appears. A fake video module records the players it
 * makes, so the tests can also tell that none was made for nothing or started unasked.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { AssetDetail } from '../../../api/types';
import { players, useVideoPlayer } from '../../../test/fakes/video';
import { renderWithSession as render } from '../../../test/render';
import { MEDIA_BOX_ID, MediaPreview } from '../MediaPreview';

// The factory hands out the same fake module imported above, so players made by the component land
// in the `players` read here.
jest.mock('expo-video', () => jest.requireActual('../../../test/fakes/video'));

/**
 * The extension names no format, so only `fileType` can decide what is shown.
 */
const URL = 'https://files.example/take-07.bin';

const base: AssetDetail = {
  name: 'Take 07',
  status: 'PENDING_CLIENT',
  type: 'ANIMATED_TAKE',
  project: 'Lua',
  artist: 'Rita',
};

beforeEach(() => {
  // Emptied in place, because the fake keeps adding to this same array and the tests count its
  // entries.
  players.length = 0;
  useVideoPlayer.mockClear();
});

// Without a URL nothing is shown, whatever the type. With one, a video type gets the player and
// the rest are tried as an image, even a PDF or a missing type.
test.each<[string, 'video' | 'image' | 'none', Partial<AssetDetail>]>([
  ['a video with a file', 'video', { fileType: 'video/mp4', downloadUrl: URL }],
  ['a video without downloadUrl', 'none', { fileType: 'video/mp4' }],
  ['a video with an empty downloadUrl', 'none', { fileType: 'video/webm', downloadUrl: '' }],
  ['an image with its fileType', 'image', { fileType: 'image/png', downloadUrl: URL }],
  ['a file without fileType', 'image', { downloadUrl: URL }],
  ['a fileType that is not a video', 'image', { fileType: 'application/pdf', downloadUrl: URL }],
  [
    'a fileType that only mentions video',
    'image',
    { fileType: 'image/video-still', downloadUrl: URL },
  ],
  ['no file and no fileType', 'none', {}],
])('%s shows %s', (_case, shown, fields) => {
  render(<MediaPreview asset={{ ...base, ...fields }} />);

  const box = screen.getByTestId(MEDIA_BOX_ID);
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({
    aspectRatio: 16 / 9,
    backgroundColor: '#000000',
  });
  expect(screen.queryByText('Sem arquivo anexado.') !== null).toBe(shown === 'none');
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(shown === 'image' ? 1 : 0);
  expect(screen.queryByTestId('video-view') !== null).toBe(shown === 'video');
  // The player exists only while a video is shown.
  expect(players).toHaveLength(shown === 'video' ? 1 : 0);
});

test('a video plays the file without the platform controls (the review bar has them), fitted whole, and never starts by itself', () => {
  render(<MediaPreview asset={{ ...base, fileType: 'video/mp4', downloadUrl: URL }} />);

  const view = screen.getByTestId('video-view');
  expect(view.props).toMatchObject({ nativeControls: false, contentFit: 'contain' });
  expect(view.props.player.source).toBe(URL);
  // `every` is also true of an empty list, but the view found above already proves there is a
  // player.
  expect(players.every((player) => player.play.mock.calls.length === 0)).toBe(true);
});

test('an image is fitted whole, fades in over 150 ms and loads at once', () => {
  render(<MediaPreview asset={{ ...base, fileType: 'image/jpeg', downloadUrl: URL }} />);

  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: { uri: URL },
    contentFit: 'contain',
    transition: 150,
    loading: 'eager',
  });
});
