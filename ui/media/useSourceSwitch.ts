// Moves the preview's one player to another file (an earlier version) at the position it was at,
// so going back and forth between versions compares the same moment.
import { useEventListener } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

import { moveTo } from './useVideoReview';

export function useSourceSwitch(player: VideoPlayer, url: string): void {
  const shown = useRef(url);
  // Where to put the new file once it can seek; a player that is still loading may drop a seek.
  const resume = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (shown.current === url) return;
    shown.current = url;
    const at = player.currentTime;
    player.pause();
    resume.current = at;
    player.replaceAsync(url).then(
      () => moveTo(player, at),
      () => {},
    );
  }, [player, url]);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status !== 'readyToPlay' || resume.current === undefined) return;
    moveTo(player, resume.current);
    resume.current = undefined;
  });
}
