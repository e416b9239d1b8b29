import type { ImageRef } from 'expo-image';

/** What the zoomable view draws: the file, decoded within the ceiling where the app decodes it. */
export type ViewerPicture = {
  source: ImageRef | { uri: string };
  /** True when `source` is already as large as it may be drawn; false: fit it to the view. */
  whole: boolean;
};

export type ViewerPictureLoader = { loadViewerPicture(url: string): Promise<ViewerPicture> };
