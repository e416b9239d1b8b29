// Web build: the browser decodes the picture and manages that memory itself; the view draws the file.
import type { ViewerPicture, ViewerPictureLoader } from './viewer-picture-types';

const loader = {
  loadViewerPicture: async (url: string): Promise<ViewerPicture> => ({
    source: { uri: url },
    whole: true,
  }),
} satisfies ViewerPictureLoader;

export const { loadViewerPicture }: ViewerPictureLoader = loader;
