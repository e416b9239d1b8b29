// What the take's controls show: besides React's drawing, they write every shown position
// straight to the native views (`setNativeProps`), which under jest is one shared mock. The last
// write of a prop is what the screen shows.
type NativeMethods = { setNativeProps: jest.Mock };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as NativeMethods;

/** The last value written to the native prop `name`, by any view. */
function lastNativeWrite(name: string): unknown {
  const calls = native.setNativeProps.mock.calls as [Record<string, unknown>][];
  for (let index = calls.length - 1; index >= 0; index -= 1) {
    const [props] = calls[index];
    if (name in props) return props[name];
  }
  return undefined;
}

/** The timecode as the screen shows it. */
export const shownTimecode = () => lastNativeWrite('text');

/** The scrubber's value as screen readers are told it. */
export const shownSliderValue = () =>
  lastNativeWrite('accessibilityValue') as { now: number; text: string } | undefined;
