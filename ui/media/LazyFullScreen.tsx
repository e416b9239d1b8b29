// The full-screen viewer, with the gesture and zoom libraries under it, is evaluated at its first
// open, not with the review screen: on the phone profile, evaluating them with the screen held
// the asset's request back by about a tenth of a second.
import { type ReactNode, useState } from 'react';

export const FULL_SCREEN_LABEL = 'Tela cheia';

type Viewer = {
  FullScreenView: typeof import('./FullScreenView').FullScreenView;
  ZoomableImage: typeof import('./ZoomableImage').ZoomableImage;
};

let viewer: Viewer | undefined;

function loadViewer(): Viewer {
  viewer ??= {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
    FullScreenView: require('./FullScreenView').FullScreenView,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
    ZoomableImage: require('./ZoomableImage').ZoomableImage,
  };
  return viewer;
}

/** Nothing until the first open; the viewer from then on, so its closing fades as its opening. */
export function FullScreen({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;
  const { FullScreenView } = loadViewer();
  return (
    <FullScreenView visible={visible} onClose={onClose}>
      {children}
    </FullScreenView>
  );
}

/** The picture with pinch and double-tap zoom; drawn only inside the open viewer. */
export function FullScreenPicture({ url, alt }: { url: string; alt: string }) {
  const { ZoomableImage } = loadViewer();
  return <ZoomableImage url={url} alt={alt} />;
}
