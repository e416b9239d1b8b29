// The keys of a slider on the web build: the arrows move it one step, Home and End to its ends.
// Android moves the same sliders through their accessibility actions instead.

export type SliderMove = 'decrement' | 'increment' | 'first' | 'last';

const MOVES: Readonly<Record<string, SliderMove | undefined>> = {
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  Home: 'first',
  End: 'last',
};

/** A key press as React Native and the web build both hand it over. */
type KeyPress = { nativeEvent: { key: string }; preventDefault?(): void };

/**
 * Props for a focusable slider's View: the web build hands it the keys pressed while it has
 * focus (React Native's own types do not name the prop, hence a spread).
 */
export function sliderKeyProps(onMove: (move: SliderMove) => void) {
  return {
    onKeyDown(event: KeyPress) {
      const key = event.nativeEvent.key;
      const move = Object.prototype.hasOwnProperty.call(MOVES, key) ? MOVES[key] : undefined;
      if (!move) return;
      // The page would scroll on the same keys.
      event.preventDefault?.();
      onMove(move);
    },
  };
}
