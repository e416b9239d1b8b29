// Positions in a take as the studio reads them: minutes, seconds and frames, at the take's own
// frame rate when the player knows it and the studio's 24 otherwise.

const STUDIO_FRAME_RATE = 24;

// Players round positions (a browser to the microsecond), so one read back can land a hair below
// the frame it was set to.
const FRAME_EPSILON = 1e-3;

/** The track's frame rate when the player reports a usable one, else the studio's. */
export function takeFrameRate(reported: number | null | undefined): number {
  return typeof reported === 'number' && Number.isFinite(reported) && reported > 0
    ? reported
    : STUDIO_FRAME_RATE;
}

function frameIndex(seconds: number, fps: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.floor(seconds * fps + FRAME_EPSILON);
}

/** The index of the take's last frame; unbounded while the duration is unknown. */
function lastFrame(duration: number, fps: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(0, Math.ceil(duration * fps - FRAME_EPSILON) - 1);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "mm:ss:ff"; minutes keep counting past an hour. Frames are counted at the take's rate and
 * read in seconds of its nominal whole rate (29.97 counts as 30), as non-drop timecode does.
 */
export function formatTimecode(seconds: number, fps: number = STUDIO_FRAME_RATE): string {
  const frames = frameIndex(seconds, fps);
  const perSecond = Math.max(1, Math.round(fps));
  const totalSeconds = Math.floor(frames / perSecond);
  const minutes = Math.floor(totalSeconds / 60);
  return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}:${twoDigits(frames % perSecond)}`;
}

/** "position / duration", the duration left out until it is known. */
export function formatPositionOfDuration(seconds: number, duration: number, fps: number): string {
  const at = formatTimecode(seconds, fps);
  return duration > 0 ? `${at} / ${formatTimecode(duration, fps)}` : at;
}

/**
 * Where to seek to show the frame `by` frames away from the one at `seconds`: its middle, which
 * every decoder resolves to that frame, kept between the take's first and last frames.
 */
export function frameStep(seconds: number, by: number, duration: number, fps: number): number {
  const target = Math.min(Math.max(0, frameIndex(seconds, fps) + by), lastFrame(duration, fps));
  return (target + 0.5) / fps;
}

export type Selection = { start: number; end: number };

/** The text with `insertion` in place of the selection, or at the end when there is none. */
export function insertAt(text: string, insertion: string, selection?: Selection): string {
  const start = Math.min(selection?.start ?? text.length, text.length);
  const end = Math.min(Math.max(selection?.end ?? start, start), text.length);
  return text.slice(0, start) + insertion + text.slice(end);
}

/** What "Marcar tempo" puts in the comment. */
export const timeMark = (seconds: number, fps: number = STUDIO_FRAME_RATE) =>
  `[${formatTimecode(seconds, fps)}] `;

/** A timecode as written in a comment: minutes, seconds and a frame within the second. */
export type TimeMark = { minutes: number; seconds: number; frame: number };

/** A piece of a comment: plain text, or a time mark "[mm:ss:ff]". */
type CommentPiece =
  { kind: 'text'; text: string } | { kind: 'mark'; timecode: string; mark: TimeMark };

const MARK = /\[(\d{2,}):(\d{2}):(\d{2})\]/g;

/** The comment cut at its time marks; a mark whose seconds cannot be is left as text. */
export function splitTimeMarks(comment: string): CommentPiece[] {
  const pieces: CommentPiece[] = [];
  let rest = 0;
  for (const match of comment.matchAll(MARK)) {
    const [whole, mm, ss, ff] = match;
    if (Number(ss) >= 60) continue;
    if (match.index > rest) pieces.push({ kind: 'text', text: comment.slice(rest, match.index) });
    pieces.push({
      kind: 'mark',
      timecode: `${mm}:${ss}:${ff}`,
      mark: { minutes: Number(mm), seconds: Number(ss), frame: Number(ff) },
    });
    rest = match.index + whole.length;
  }
  if (rest < comment.length) pieces.push({ kind: 'text', text: comment.slice(rest) });
  return pieces;
}

/**
 * Where to seek to show the frame a mark names, counted as `formatTimecode` writes it: its
 * middle, kept within the second's frames and the take.
 */
export function markSeconds(mark: TimeMark, duration: number, fps: number): number {
  const perSecond = Math.max(1, Math.round(fps));
  const index =
    (mark.minutes * 60 + mark.seconds) * perSecond + Math.min(mark.frame, perSecond - 1);
  return (Math.min(index, lastFrame(duration, fps)) + 0.5) / fps;
}
