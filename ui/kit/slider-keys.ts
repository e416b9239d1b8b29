// The keys of a slider on the web build: the arrows move it one step, Home and End to its ends.
// Android moves the same sliders through their accessibility actions instead.
import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

export type SliderMove = 'decrement' | 'increment' | 'first' | 'last';

const MOVES: Readonly<Record<string, SliderMove | undefined>> = {
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  Home: 'first',
  End: 'last',
};

/** The move a key stands for on a slider, or undefined for any other key. */
export function sliderMoveOf(key: string): SliderMove | undefined {
  return Object.prototype.hasOwnProperty.call(MOVES, key) ? MOVES[key] : undefined;
}

/**
 * Listens on the slider's element for its keys while it has focus; the View needs `focusable` to
 * be reached by Tab. Does nothing on Android.
 */
export function useSliderKeys(slider: RefObject<View | null>, onMove: (move: SliderMove) => void) {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View's ref is its element.
    const element = slider.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const move = sliderMoveOf(event.key);
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      // The page must not scroll with the keys that move the slider.
      event.preventDefault();
      latest.current(move);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [slider]);
}
