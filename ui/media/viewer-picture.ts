// Android: the zoomable view's picture is decoded here, at the size `decodeSize` gives for the
// file's own pixels, read from its first bytes before anything is decoded.
import { Image } from 'expo-image';

import { readStart } from '../../session/copy-files';

import {
  DECODE_CEILING,
  decodeSize,
  HEADER_BYTES,
  type PixelSize,
  pictureSize,
} from './picture-size';
import type { ViewerPicture, ViewerPictureLoader } from './viewer-picture-types';

async function filePixels(url: string): Promise<PixelSize | undefined> {
  try {
    // A kept copy: its first bytes straight from the file, which a fetch would read whole.
    if (url.startsWith('file:')) return pictureSize(await readStart(url, HEADER_BYTES));
    const response = await fetch(url, { headers: { Range: `bytes=0-${HEADER_BYTES - 1}` } });
    if (!response.ok) return undefined;
    return pictureSize(new Uint8Array(await response.arrayBuffer()).subarray(0, HEADER_BYTES));
  } catch {
    return undefined;
  }
}

async function decodeForViewer(url: string): Promise<ViewerPicture> {
  const file = await filePixels(url);
  // A square bound, so a picture that its metadata turns on its side fits it the same way. An
  // unknown file still stays within the ceiling, scaled there by the decoder.
  const decoded = file ? decodeSize(file) : undefined;
  const longSide = decoded ? Math.max(decoded.width, decoded.height) : DECODE_CEILING;
  try {
    const source = await Image.loadAsync({ uri: url }, { maxWidth: longSide, maxHeight: longSide });
    return { source, whole: true, size: { width: source.width, height: source.height } };
  } catch {
    // Drawn at the view's own size: safe at any file size, only softer when zoomed in.
    return { source: { uri: url }, whole: false };
  }
}

const loader = { loadViewerPicture: decodeForViewer } satisfies ViewerPictureLoader;

export const { loadViewerPicture }: ViewerPictureLoader = loader;
