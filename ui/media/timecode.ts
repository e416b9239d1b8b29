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

/** The index of the take's last frame; unbounded while the duration is unknown. */
function lastFrame(duration: number, fps: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(0, frameCount(duration, fps) - 1);
}

/** How many frames a take of `duration` seconds holds; a part frame at its end is one. */
const frameCount = (duration: number, fps: number) => Math.ceil(duration * fps - FRAME_EPSILON);

/**
 * The frame shown at `seconds`. A position at or past the end (where a take played to its end
 * rests) is the last frame: the end itself is no frame.
 */
export function frameAt(seconds: number, fps: number, duration = 0): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.min(Math.floor(seconds * fps + FRAME_EPSILON), lastFrame(duration, fps));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Frame `index` as "mm:ss:ff"; minutes keep counting past an hour. Frames are counted at the
 * take's rate and read in seconds of its nominal whole rate (29.97 counts as 30), as non-drop
 * timecode does.
 */
function formatFrame(index: number, fps: number): string {
  const perSecond = Math.max(1, Math.round(fps));
  const totalSeconds = Math.floor(index / perSecond);
  const minutes = Math.floor(totalSeconds / 60);
  return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}:${twoDigits(index % perSecond)}`;
}

/** The frame at `seconds` as "mm:ss:ff", kept within the take when its `duration` is known. */
export function formatTimecode(
  seconds: number,
  fps: number = STUDIO_FRAME_RATE,
  duration = 0,
): string {
  return formatFrame(frameAt(seconds, fps, duration), fps);
}

/** A take's length as "mm:ss:ff": its count of frames, so 72 frames at 24 read "00:03:00". */
function formatLength(duration: number, fps: number): string {
  return formatFrame(Math.max(0, frameCount(duration, fps)), fps);
}

/** "position / duration", the duration left out until it is known. */
export function formatPositionOfDuration(seconds: number, duration: number, fps: number): string {
  const at = formatTimecode(seconds, fps, duration);
  return duration > 0 ? `${at} / ${formatLength(duration, fps)}` : at;
}

/**
 * Where to seek to show frame `index`: its middle, which every decoder resolves to that frame.
 * The last frame is sought a quarter in, well short of the end, which a player may take for the
 * end of the take; a last frame cut short by the end is sought within what is left of it.
 */
export function frameSeconds(index: number, duration: number, fps: number): number {
  const target = Math.min(Math.max(0, index), lastFrame(duration, fps));
  const start = target / fps;
  const end = Math.min((target + 1) / fps, duration > 0 ? duration : Number.POSITIVE_INFINITY);
  const into = target === lastFrame(duration, fps) ? 0.25 : 0.5;
  return start + (end - start) * into;
}

/** Where to seek to show the frame `by` frames away from the one at `seconds`, within the take. */
export function frameStep(seconds: number, by: number, duration: number, fps: number): number {
  return frameSeconds(frameAt(seconds, fps, duration) + by, duration, fps);
}

export type Selection = { start: number; end: number };

/** The text with `insertion` in place of the selection, or at the end when there is none. */
export function insertAt(text: string, insertion: string, selection?: Selection): string {
  const start = Math.min(selection?.start ?? text.length, text.length);
  const end = Math.min(Math.max(selection?.end ?? start, start), text.length);
  return text.slice(0, start) + insertion + text.slice(end);
}

/**
 * What "Marcar tempo" puts in the comment: the frame shown, never past the take's last, after
 * the version's name ("v2") when an earlier version is on screen.
 */
export function timeMark(
  seconds: number,
  fps: number = STUDIO_FRAME_RATE,
  duration = 0,
  version?: string,
): string {
  const at = formatTimecode(seconds, fps, duration);
  return version ? `[v${version} ${at}] ` : `[${at}] `;
}

/**
 * A timecode as written in a comment: minutes, seconds and a frame within the second, and the
 * version it was marked on when the comment names one.
 */
export type TimeMark = { minutes: number; seconds: number; frame: number; version?: string };

/** A piece of a comment: plain text, or a time mark "[mm:ss:ff]" or "[v2 mm:ss:ff]". */
type CommentPiece =
  { kind: 'text'; text: string } | { kind: 'mark'; timecode: string; mark: TimeMark };

const MARK = /\[(?:v([\w.]+) )?(\d{2,}):(\d{2}):(\d{2})\]/g;

/** The comment cut at its time marks; a mark whose seconds cannot be is left as text. */
export function splitTimeMarks(comment: string): CommentPiece[] {
  const pieces: CommentPiece[] = [];
  let rest = 0;
  for (const match of comment.matchAll(MARK)) {
    const [whole, version, mm, ss, ff] = match;
    if (Number(ss) >= 60) continue;
    if (match.index > rest) pieces.push({ kind: 'text', text: comment.slice(rest, match.index) });
    const at = `${mm}:${ss}:${ff}`;
    const mark = { minutes: Number(mm), seconds: Number(ss), frame: Number(ff) };
    pieces.push(
      version === undefined
        ? { kind: 'mark', timecode: at, mark }
        : { kind: 'mark', timecode: `v${version} ${at}`, mark: { ...mark, version } },
    );
    rest = match.index + whole.length;
  }
  if (rest < comment.length) pieces.push({ kind: 'text', text: comment.slice(rest) });
  return pieces;
}

/**
 * Where to seek to show the frame a mark names, counted as `formatTimecode` writes it, kept
 * within the second's frames and the take.
 */
export function markSeconds(mark: TimeMark, duration: number, fps: number): number {
  const perSecond = Math.max(1, Math.round(fps));
  const index =
    (mark.minutes * 60 + mark.seconds) * perSecond + Math.min(mark.frame, perSecond - 1);
  return frameSeconds(index, duration, fps);
}
