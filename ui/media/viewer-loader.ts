// Android: the one bundle holds the full-screen viewer, which is evaluated at its first use rather
// than with the review screen, since its gesture and zoom libraries would hold the asset's opening
// back. Its picture is decoded here, at the size `decodeSize` gives for the file's own pixels,
// read from its first bytes before anything is decoded.
import { Image, type ImageRef } from 'expo-image';

import { readStart } from '../../session/copy-files';

import {
  DECODE_CEILING,
  decodeSize,
  HEADER_BYTES,
  type PixelSize,
  pictureSize,
} from './picture-size';

export type Viewer = typeof import('./viewer');

/** What the zoomable view draws: the file, decoded within the ceiling where the app decodes it. */
export type ViewerPicture = {
  source: ImageRef | { uri: string };
  /** True when `source` is already as large as it may be drawn; false: fit it to the view. */
  whole: boolean;
  /** The decoded picture's shape, when known before it is drawn. */
  size?: PixelSize;
};

/** What both builds of the viewer's loader export. */
export type ViewerLoader = {
  /** The viewer when it can be drawn now; undefined while it still has to be loaded. */
  viewerNow(): Viewer | undefined;
  /** Loads the viewer (once), resolving when it can be drawn. */
  loadViewer(): Promise<Viewer>;
  loadViewerPicture(url: string): Promise<ViewerPicture>;
};

let viewer: Viewer | undefined;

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

function evaluated(): Viewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated at first use, see above
  viewer ??= require('./viewer') as Viewer;
  return viewer;
}

const loader = {
  viewerNow: evaluated,
  loadViewer: async () => evaluated(),
  loadViewerPicture: decodeForViewer,
} satisfies ViewerLoader;

export const { viewerNow, loadViewer, loadViewerPicture }: ViewerLoader = loader;
