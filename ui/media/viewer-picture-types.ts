import type { ImageRef } from 'expo-image';

import type { PixelSize } from './picture-size';

/** What the zoomable view draws: the file, decoded within the ceiling where the app decodes it. */
export type ViewerPicture = {
  source: ImageRef | { uri: string };
  /** True when `source` is already as large as it may be drawn; false: fit it to the view. */
  whole: boolean;
  /** The decoded picture's shape, when known before it is drawn. */
  size?: PixelSize;
};

export type ViewerPictureLoader = { loadViewerPicture(url: string): Promise<ViewerPicture> };
