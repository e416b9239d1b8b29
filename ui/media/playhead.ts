// The take's position, kept out of React state. While the take plays only whole seconds are
// shown, written straight to the timecode and the scrubber by their writers (`useLivePosition`),
// so playback renders nothing; the exact frame, read back on pause, seek, step and mark, is also
// drawn by React.
import { type RefObject, useEffect, useSyncExternalStore } from 'react';

/** What the controls show: the exact position, or the whole second while the take plays. */
export type Shown = { seconds: number; playing: boolean };

export type Playhead = {
  /** Seconds from the start, as last read back or followed. */
  read(): number;
  /** The exact position, read back from the player: drawn at once, to the frame. */
  set(seconds: number): void;
  /** The position as playback reports it: only the second it is in is shown. */
  follow(seconds: number): void;
  /** What the controls show now. */
  shown(): Shown;
  /** Told of each new exact position (React's subscription). */
  subscribe(listener: () => void): () => void;
  /** Told of what is shown now and at each change of it (the direct writers). */
  watch(listener: (shown: Shown) => void): () => void;
};

export function createPlayhead(initial: number): Playhead {
  let seconds = initial;
  let shown: Shown = { seconds: initial, playing: false };
  const exactListeners = new Set<() => void>();
  const watchers = new Set<(shown: Shown) => void>();
  const show = (next: Shown) => {
    if (next.seconds === shown.seconds && next.playing === shown.playing) return;
    shown = next;
    watchers.forEach((watcher) => watcher(shown));
  };
  return {
    read: () => seconds,
    shown: () => shown,
    set(next) {
      seconds = next;
      show({ seconds: next, playing: false });
      exactListeners.forEach((listener) => listener());
    },
    follow(next) {
      seconds = next;
      show({ seconds: Math.floor(Math.max(0, next)), playing: true });
    },
    subscribe(listener) {
      exactListeners.add(listener);
      return () => exactListeners.delete(listener);
    },
    watch(watcher) {
      watchers.add(watcher);
      watcher(shown);
      return () => watchers.delete(watcher);
    },
  };
}

/**
 * What `select` makes of the shown position, drawn again by React only on pause, seek, step and
 * mark; while the take plays, the writers keep it up to date.
 */
export function usePlayheadValue<T extends string | number>(
  playhead: Playhead,
  select: (shown: Shown) => T,
): T {
  return useSyncExternalStore(playhead.subscribe, () => select(playhead.shown()));
}

/**
 * Writes what `valueOf` makes of the shown position to `node`, outside React: at once, and at
 * every change of the position that changes that value (`same` tells).
 */
export function usePositionWriter<T>(
  playhead: Playhead,
  node: RefObject<unknown>,
  valueOf: (shown: Shown) => T,
  write: (node: unknown, value: T) => void,
  same: (a: T, b: T) => boolean = Object.is,
): void {
  useEffect(() => {
    let written: { value: T } | undefined;
    return playhead.watch((shown) => {
      const value = valueOf(shown);
      if (written && same(written.value, value)) return;
      written = { value };
      write(node.current, value);
    });
  }, [playhead, node, valueOf, write, same]);
}
