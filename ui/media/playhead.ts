// The take's position, kept out of React state: it changes with every frame while the take plays,
// and only the timecode and the scrubber draw it.
import { useSyncExternalStore } from 'react';

export type Playhead = {
  /** Seconds from the start, as last reported or read back from the player. */
  read(): number;
  set(seconds: number): void;
  subscribe(listener: () => void): () => void;
};

export function createPlayhead(initial: number): Playhead {
  let seconds = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => seconds,
    set(next) {
      if (next === seconds) return;
      seconds = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * What `select` makes of the position, drawn again only where this hook is used and only when
 * that changes: a whole second changes far less often than the position does.
 */
export function usePlayheadValue<T extends string | number>(
  playhead: Playhead,
  select: (seconds: number) => T,
): T {
  return useSyncExternalStore(playhead.subscribe, () => select(playhead.read()));
}
