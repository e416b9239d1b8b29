// A long list's first load: its first rows are drawn before any work on the rows far below.
import { useEffect, useMemo, useState } from 'react';

/** Rows of the first draw: more than two screens of the shortest rows. */
export const FIRST_ROWS = 40;

/**
 * Until the screen has drawn once with data, `all` cut to its first `FIRST_ROWS` entries; from
 * the frame after that draw, `all` itself. Later changes (a refresh, a focus load) pass at once,
 * so a list the user has scrolled never shrinks under them.
 */
export function useFirstRowsFirst<T>(all: readonly T[]): readonly T[] {
  const [drawn, setDrawn] = useState(false);
  const long = all.length > FIRST_ROWS;
  const first = useMemo(() => (long ? all.slice(0, FIRST_ROWS) : all), [all, long]);
  const waiting = !drawn && long;
  useEffect(() => {
    if (!waiting) return;
    // A timer from the next frame runs after that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? first : all;
}
