// The full-screen viewer, with the gesture and zoom libraries under it, comes only when it is
// wanted: at the first open, or once the review's file has loaded (`warm`). On the phone profile,
// carrying them with the review screen held the asset's request back.
import { type ReactNode, useEffect, useState } from 'react';

import { loadViewer, viewerNow } from './viewer-loader';

export const FULL_SCREEN_LABEL = 'Tela cheia';

/** Nothing until the first open; the viewer from then on, so its closing fades as its opening. */
export function FullScreen({
  visible,
  onClose,
  warm = false,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** The file has loaded: the viewer may be fetched now, ahead of the first open. */
  warm?: boolean;
  children: ReactNode;
}) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const viewer = opened ? viewerNow() : undefined;
  const wanted = warm || (opened && viewer === undefined);
  const [, setLoads] = useState(0);

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadViewer().then(
      () => {
        if (live) setLoads((n) => n + 1);
      },
      // Without the viewer the review stays as it is; the next open tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);

  if (!viewer) return null;
  return (
    <viewer.FullScreenView visible={visible} onClose={onClose}>
      {children}
    </viewer.FullScreenView>
  );
}

/** The picture with pinch and double-tap zoom; drawn only inside the open viewer. */
export function FullScreenPicture({ url, alt }: { url: string; alt: string }) {
  const viewer = viewerNow();
  return viewer ? <viewer.ZoomableImage url={url} alt={alt} /> : null;
}
