// Android: the one bundle holds the viewer, which is evaluated at its first use rather than with
// the review screen, since its gesture and zoom libraries would hold the asset's opening back.
import type { Viewer, ViewerLoader } from './viewer-loader-types';

let viewer: Viewer | undefined;

function evaluated(): Viewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated at first use, see above
  viewer ??= require('./viewer') as Viewer;
  return viewer;
}

const loader = {
  viewerNow: evaluated,
  loadViewer: async () => evaluated(),
} satisfies ViewerLoader;

export const { viewerNow, loadViewer }: ViewerLoader = loader;
