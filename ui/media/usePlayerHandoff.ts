// Moving the one player between the preview and the full-screen view keeps its position and
// whether it plays: the view that takes it over resumes it where the other left it.
import type { VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Playhead } from './playhead';
import { moveTo } from './useVideoReview';

export type Handoff = {
  fullScreen: boolean;
  /** Opens or closes the full-screen view, carrying the position and the play state across. */
  show(open: boolean): void;
  /** Run by the view that has just taken the player. */
  resume(): void;
};

type Carried = { seconds: number; playing: boolean };

const STOP_WAIT_MS = 500;

export function usePlayerHandoff(player: VideoPlayer, playhead: Playhead): Handoff {
  const [fullScreen, setFullScreen] = useState(false);
  const carried = useRef<Carried | undefined>(undefined);
  const stopping = useRef<{ remove(): void } | undefined>(undefined);
  useEffect(() => () => stopping.current?.remove(), []);

  return useMemo(() => {
    function move(open: boolean, playing: boolean) {
      carried.current = { seconds: player.currentTime, playing };
      playhead.set(carried.current.seconds);
      setFullScreen(open);
    }
    return {
      fullScreen,
      show(open) {
        stopping.current?.remove();
        stopping.current = undefined;
        if (!player.playing) {
          move(open, false);
          return;
        }
        // A view that leaves while playing pauses the player on its way out (a browser pauses a
        // removed <video>, and its player then pauses the new one), so it is stopped first and
        // moved once stopped.
        let moved = false;
        const moveOnce = () => {
          if (moved) return;
          moved = true;
          subscription.remove();
          clearTimeout(fallback);
          stopping.current = undefined;
          move(open, true);
        };
        const subscription = player.addListener('playingChange', ({ isPlaying }) => {
          if (!isPlaying) moveOnce();
        });
        // A player that never says it stopped still lets the view move.
        const fallback = setTimeout(moveOnce, STOP_WAIT_MS);
        stopping.current = {
          remove() {
            subscription.remove();
            clearTimeout(fallback);
          },
        };
        player.pause();
      },
      resume() {
        const at = carried.current;
        if (!at) return;
        carried.current = undefined;
        moveTo(player, at.seconds);
        playhead.set(at.seconds);
        if (at.playing) player.play();
      },
    };
  }, [fullScreen, player, playhead]);
}
