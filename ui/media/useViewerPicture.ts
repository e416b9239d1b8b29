// The full-screen picture, decoded for the viewer; released when the viewer no longer shows it.
import type { ImageRef } from 'expo-image';
import { useEffect, useState } from 'react';

import { loadViewerPicture, type ViewerPicture } from './viewer-loader';

const isDecoded = (source: ViewerPicture['source']): source is ImageRef => !('uri' in source);

export function useViewerPicture(url: string): ViewerPicture | undefined {
  const [loaded, setLoaded] = useState<{ url: string; picture: ViewerPicture }>();
  useEffect(() => {
    let live = true;
    let held: ImageRef | undefined;
    void loadViewerPicture(url).then((picture) => {
      if (isDecoded(picture.source)) held = picture.source;
      if (live) setLoaded({ url, picture });
      else held?.release();
    });
    return () => {
      live = false;
      // Up to 64 MB of pixels: given back now rather than at the next collection.
      held?.release();
    };
  }, [url]);
  return loaded?.url === url ? loaded.picture : undefined;
}
