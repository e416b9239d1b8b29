// Moves the preview's one player to another file (an earlier version, and back) at the position
// it was at, playing or paused as it was. The new file is put there only once it is ready: a seek
// or a play sent while it loads may be lost. Switching again while a file loads waits for it.
// The caller draws the player's view again whenever `onLanding` reports (the web build's view
// hands the file to its element as it draws).
import type { VideoPlayer } from 'expo-video';

import { onceSourceReady, replaceSource } from './live-position';
import type { PlayerViewHandle } from './live-position';

/** Where the new file is to stand once ready, and whether it is to play. */
export type Landing = { at: number; play: boolean };

export type SourceSwitch = {
  /** Asks for `url`; from `from` when no file is loading, else after the one that is. */
  request(url: string, view: PlayerViewHandle, from: Landing): void;
  /** Where the file loading now is to land; undefined when none is loading. */
  landing(): Landing | undefined;
  /** Changes where the file loading now is to land (the client paused, stepped, marked). */
  redirect(change: Partial<Landing>): void;
  /** The file could not load: nothing is waited for any more. */
  fail(): void;
  stop(): void;
};

export function createSourceSwitch(
  player: VideoPlayer,
  initialUrl: string,
  events: { onLanding(landing: Landing | undefined): void; onReady(landing: Landing): void },
): SourceSwitch {
  let loaded = initialUrl;
  let wanted = initialUrl;
  let landing: Landing | undefined;
  let stopWaiting: (() => void) | undefined;

  function begin(url: string, view: PlayerViewHandle, from: Landing) {
    loaded = url;
    landing = from;
    events.onLanding(landing);
    player.pause();
    stopWaiting = onceSourceReady(player, view, () => ready(view));
    replaceSource(player, url);
  }

  function ready(view: PlayerViewHandle) {
    stopWaiting?.();
    stopWaiting = undefined;
    const at = landing ?? { at: 0, play: false };
    if (wanted !== loaded) {
      begin(wanted, view, at);
      return;
    }
    landing = undefined;
    events.onLanding(undefined);
    events.onReady(at);
  }

  return {
    request(url, view, from) {
      wanted = url;
      if (stopWaiting || url === loaded) return;
      begin(url, view, from);
    },
    landing: () => landing,
    redirect(change) {
      if (!landing) return;
      landing = { ...landing, ...change };
      events.onLanding(landing);
    },
    fail() {
      stopWaiting?.();
      stopWaiting = undefined;
      landing = undefined;
      wanted = loaded;
      events.onLanding(undefined);
    },
    stop() {
      stopWaiting?.();
      stopWaiting = undefined;
    },
  };
}
