// Web build: the viewer and its gesture, animation and zoom libraries are a file of their own,
// fetched once the review's file has loaded (or at the first open), so no page start carries them.
// The browser decodes the picture and manages that memory itself; the view draws the file.
import type { Viewer, ViewerLoader, ViewerPicture } from './viewer-loader';

let viewer: Viewer | undefined;
let loading: Promise<Viewer> | undefined;

const loader = {
  viewerNow: () => viewer,
  loadViewer() {
    loading ??= import('./viewer').then(
      (loaded) => (viewer = loaded),
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next open.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
  loadViewerPicture: async (url: string): Promise<ViewerPicture> => ({
    source: { uri: url },
    whole: true,
  }),
} satisfies ViewerLoader;

export const { viewerNow, loadViewer, loadViewerPicture }: ViewerLoader = loader;
