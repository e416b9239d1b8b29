import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, type ImageRef } from 'expo-image';

import type { AssetDetail } from '../../../api/types';
import { pngHeader } from '../../../test/picture-header';
import { renderWithSession as render } from '../../../test/render';
import { MediaPreview } from '../MediaPreview';
import { ZOOM_FRAME_ID } from '../ZoomableImage';

jest.mock('expo-video', () => jest.requireActual('../../../test/fakes/video'));
jest.mock('../../device/orientation', () => ({
  followRotation: jest.fn(async () => {}),
  keepPortrait: jest.fn(async () => {}),
}));

const URL = 'https://files.example/personagem.png';
const SHEET: AssetDetail = {
  name: 'Folha de personagem',
  status: 'PENDING_CLIENT',
  type: 'CHARACTER_ART',
  project: 'Lua',
  artist: 'Rita',
  fileType: 'image/png',
  downloadUrl: URL,
};

const fetchMock = jest.fn();
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});
const loadAsync = jest.spyOn(Image, 'loadAsync');
const release = jest.fn();

beforeEach(() => {
  global.fetch = fetchMock;
  fetchMock.mockReset();
  release.mockClear();
  loadAsync
    .mockReset()
    .mockImplementation(
      async (_source, options) =>
        ({ width: options?.maxWidth, height: options?.maxHeight, release }) as unknown as ImageRef,
    );
});

/** The file answers its first bytes with the header of a PNG of that size. */
function fileOf(width: number, height: number) {
  // Decoded as the loader does: fitted inside the square bound asked for, never enlarged.
  loadAsync.mockImplementation(async (_source, options) => {
    const scale = Math.min(1, (options?.maxWidth ?? width) / Math.max(width, height));
    return { width: width * scale, height: height * scale, release } as unknown as ImageRef;
  });
  fetchMock.mockResolvedValue({
    ok: true,
    arrayBuffer: async () => pngHeader(width, height).buffer,
  });
}

async function openFullScreen() {
  render(<MediaPreview asset={SHEET} />);
  fireEvent.press(screen.getByRole('button', { name: 'Tela cheia' }));
  fireEvent(screen.getByTestId(ZOOM_FRAME_ID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  await act(async () => {});
}

/** The picture the zoomable view draws: the last image on the screen. */
const viewerImage = () => screen.UNSAFE_getAllByType(Image).at(-1);

test.each<[string, number, number, number]>([
  ['a small file is decoded whole', 1000, 1000, 1000],
  ['a file at the ceiling is decoded whole', 4096, 4096, 4096],
  ['the 8,000² sheet is decoded at half', 8000, 8000, 4000],
  ['a 12,000 × 2,000 strip at a quarter', 12000, 2000, 3000],
])('%s, and drawn from those pixels', async (_case, width, height, longSide) => {
  fileOf(width, height);
  await openFullScreen();

  // Only the file's first bytes are asked for before anything is decoded.
  expect(fetchMock).toHaveBeenCalledWith(URL, {
    headers: { Range: expect.stringMatching(/^bytes=0-\d+$/) },
  });
  expect(loadAsync).toHaveBeenCalledWith({ uri: URL }, { maxWidth: longSide, maxHeight: longSide });
  const image = viewerImage();
  expect(image?.props.source).toMatchObject({ width: longSide, release });
  // Already within the ceiling: drawn as decoded, not fitted again to the screen.
  expect(image?.props.allowDownscaling).toBe(false);
  // Fitted to the 412-wide screen in the file's own shape, before the view reports a load.
  expect(image?.props.style).toEqual({ width: 412, height: (412 * height) / width });
});

test('a file whose size cannot be read is still decoded within the ceiling', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await openFullScreen();
  expect(loadAsync).toHaveBeenCalledWith({ uri: URL }, { maxWidth: 4096, maxHeight: 4096 });
});

test('a picture that cannot be decoded is drawn at the size of the screen', async () => {
  fileOf(8000, 8000);
  loadAsync.mockRejectedValue(new Error('decode failed'));
  await openFullScreen();
  expect(viewerImage()?.props).toMatchObject({ source: { uri: URL }, allowDownscaling: true });
});

test('closing the full screen gives the decoded pixels back', async () => {
  fileOf(8000, 8000);
  await openFullScreen();
  expect(release).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(release).toHaveBeenCalledTimes(1);
});
