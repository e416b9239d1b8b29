/*
 * Checks that a long first list is shown in two steps, a short cut and then the whole, so that the
 * first frame has little to draw. Fake timers hold the second step back until a test runs them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_ROWS, useFirstRowsFirst } from '../useFirstRowsFirst';

const list = (length: number) => Array.from({ length }, (_, index) => index);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a long first list is cut to its first rows until a frame has been drawn, then whole', () => {
  const long = list(10_000);
  const { result } = renderHook(() => useFirstRowsFirst(long));
  expect(result.current).toEqual(list(FIRST_ROWS));
  act(() => jest.runAllTimers());
  // The very same array must come back, not an equal copy.
  expect(result.current).toBe(long);
});

test.each([
  ['empty', 0],
  ['exactly the first rows', FIRST_ROWS],
])('a list %s passes as it is', (_case, length) => {
  const short = list(length);
  const { result } = renderHook(() => useFirstRowsFirst(short));
  expect(result.current).toBe(short);
});

test('once drawn whole, a later list passes at once, so a scrolled list never shrinks', () => {
  const { result, rerender } = renderHook(
    ({ rows }: { rows: number[] }) => useFirstRowsFirst(rows),
    {
      initialProps: { rows: [] as number[] },
    },
  );
  // The empty first list does not use up the cut: these 500 rows are still cut to FIRST_ROWS, and
  // the 600 after the frame are not.
  rerender({ rows: list(500) });
  expect(result.current).toHaveLength(FIRST_ROWS);
  act(() => jest.runAllTimers());
  const refreshed = list(600);
  rerender({ rows: refreshed });
  expect(result.current).toBe(refreshed);
});

test('unmounting before the frame leaves no timer behind', () => {
  const { unmount } = renderHook(() => useFirstRowsFirst(list(100)));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
