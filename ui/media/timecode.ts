// Positions in a take as the studio reads them: minutes, seconds and frames at its 24 frames a second.

export const FRAME_RATE = 24;

// Players round positions (a browser to the microsecond), so one read back can land a hair below
// the frame it was set to.
const FRAME_EPSILON = 1e-3;

function frameIndex(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.floor(seconds * FRAME_RATE + FRAME_EPSILON);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss:ff"; minutes keep counting past an hour. */
export function formatTimecode(seconds: number): string {
  const frames = frameIndex(seconds);
  const totalSeconds = Math.floor(frames / FRAME_RATE);
  const minutes = Math.floor(totalSeconds / 60);
  return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}:${twoDigits(frames % FRAME_RATE)}`;
}

/**
 * Where to seek to show the frame `by` frames away from the one at `seconds`: its middle, which
 * every decoder resolves to that frame, kept within the take.
 */
export function frameStep(seconds: number, by: number, duration: number): number {
  const target = (Math.max(0, frameIndex(seconds) + by) + 0.5) / FRAME_RATE;
  return duration > 0 ? Math.min(target, duration) : target;
}

export type Selection = { start: number; end: number };

/** The text with `insertion` in place of the selection, or at the end when there is none. */
export function insertAt(text: string, insertion: string, selection?: Selection): string {
  const start = Math.min(selection?.start ?? text.length, text.length);
  const end = Math.min(Math.max(selection?.end ?? start, start), text.length);
  return text.slice(0, start) + insertion + text.slice(end);
}

/** What "Marcar tempo" puts in the comment. */
export const timeMark = (seconds: number) => `[${formatTimecode(seconds)}] `;
