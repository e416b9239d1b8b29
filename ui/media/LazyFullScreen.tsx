// The full-screen viewer, with the gesture and zoom libraries under it, comes only when it is
// wanted: at the first open, or once the review's file has loaded (`warm`). On the phone profile,
// carrying them with the review screen held the asset's request back.
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';

import type { Shape } from '../../domain/annotation';

import { loadViewer, type Viewer, viewerNow } from './viewer-loader';

export const FULL_SCREEN_LABEL = 'Tela cheia';

/** Nothing until the viewer is wanted (`warm`, or the first open); the viewer, open while `visible`, from then on. */
export function FullScreen({
  visible,
  onClose,
  warm = false,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** The window's name, when not "Tela cheia". */
  label?: string;
  /** The file has loaded: the viewer may be fetched now, ahead of the first open. */
  warm?: boolean;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<Viewer>();
  // Android has it at once; the web build once its file has come.
  const viewer = loaded ?? (visible || warm ? viewerNow() : undefined);
  const needsLoad = (visible || warm) && loaded === undefined;
  const latest = useRef({ visible, onClose });
  useEffect(() => {
    latest.current = { visible, onClose };
  });

  // Runs again at each open (and only then), so an open after a failed fetch tries once more.
  // Once loaded the viewer is kept, so a close fades out as the open faded in.
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    loadViewer().then(
      (ready) => {
        if (live) setLoaded(ready);
      },
      () => {
        // Nothing to show: back to the review as it was.
        if (live && latest.current.visible) latest.current.onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [needsLoad, visible]);

  // Before the first open it is there but closed, which draws nothing.
  if (!viewer) return null;
  return (
    <viewer.FullScreenView visible={visible} onClose={onClose} label={label}>
      {children}
    </viewer.FullScreenView>
  );
}

/** The picture with pinch and double-tap zoom; drawn only inside the open viewer. */
export function FullScreenPicture({
  url,
  alt,
  shapes,
}: {
  url: string;
  alt: string;
  /** A drawing shown over the picture, following its zoom. */
  shapes?: readonly Shape[];
}) {
  const viewer = viewerNow();
  return viewer ? <viewer.ZoomableImage url={url} alt={alt} shapes={shapes} /> : null;
}

/** Drawing mode; drawn only inside the open viewer. */
export function FullScreenDrawing(props: ComponentProps<Viewer['DrawingMode']>) {
  const viewer = viewerNow();
  return viewer ? <viewer.DrawingMode {...props} /> : null;
}
