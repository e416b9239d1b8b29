/*
 * Pins down how a position in seconds becomes a minutes:seconds:frames reading, and how stepping,
 * seeking and time marks agree with that reading. Frames count from 0 at a given rate, 24 when
 * none is passed. Without a duration, a position is read as it stands; with one, it is held to the
 * last frame that starts before the end. The stepping tests feed the seconds from frameStep back
 * through formatTimecode, so they check the frame a viewer would read and not the exact seconds.
 */
import {
  formatPositionOfDuration,
  formatTimecode,
  frameSeconds,
  frameStep,
  insertAt,
  takeFrameRate,
  timeMark,
} from '../timecode';

// Part frames are cut off, not rounded: 59.99 s is 1439.76 frames, so it reads as frame 1439,
// which is 59 s and 23 frames. A bare cut would turn 0.041666 × 24 = 0.999984 into frame 0, so the
// cut needs a small tolerance. Minutes run on past 59 with no hours field, and a negative or NaN
// position reads as zero.
test.each([
  [0, '00:00:00'],
  [1 / 24, '00:00:01'],
  // A browser reads the position back rounded to the microsecond, a hair below the frame.
  [0.041666, '00:00:01'],
  [12 + 7 / 24, '00:12:07'],
  [59.99, '00:59:23'],
  [61, '01:01:00'],
  [3600, '60:00:00'],
  [-1, '00:00:00'],
  [Number.NaN, '00:00:00'],
])('%s s reads %s at the studio rate', (seconds, expected) => {
  expect(formatTimecode(seconds)).toBe(expected);
});

// The last row counts at the true rate and splits at the whole one: 10 s × 29.97 is 299.7, so
// frame 299, and 299 = 9 × 30 + 29 gives 00:09:29.
test.each<[number, number, string]>([
  [25, 2 + 24 / 25, '00:02:24'],
  [30, 2 + 29 / 30, '00:02:29'],
  [30, 3, '00:03:00'],
  // 29.97 counts its frames at that rate, read as non-drop timecode at 30.
  [30000 / 1001, 10, '00:09:29'],
])('at %s fps, %s s reads %s', (fps, seconds, expected) => {
  expect(formatTimecode(seconds, fps)).toBe(expected);
});

// A positive rate passes through unrounded, so 29.97 stays 29.97. Null, undefined, zero, negative
// and NaN fall back to 24, which keeps the frame arithmetic away from a zero or NaN rate.
test.each<[string, number | null | undefined, number]>([
  ['the track rate', 25, 25],
  ['a fractional track rate', 29.97, 29.97],
  ['no track yet', null, 24],
  ['no track at all', undefined, 24],
  ['a rate the track left unset', -1, 24],
  ['a rate of nothing', 0, 24],
  ['an unreadable rate', Number.NaN, 24],
])('the frame rate from %s is %s', (_case, reported, expected) => {
  expect(takeFrameRate(reported)).toBe(expected);
});

// The duration is read as a frame count in the same notation: 7.5 s at 24 fps is 180 frames, or
// 00:07:12. A duration of 0 drops the second half and does not cap the position, so 1 s still
// reads 00:01:00.
test.each<[number, number, number, string]>([
  [137 / 24, 180 / 24, 24, '00:05:17 / 00:07:12'],
  [2 + 17 / 25, 3, 25, '00:02:17 / 00:03:00'],
  [1, 0, 24, '00:01:00'],
])('%s s of %s s at %s fps reads %s', (seconds, duration, fps, expected) => {
  expect(formatPositionOfDuration(seconds, duration, fps)).toBe(expected);
});

describe('a frame step', () => {
  const step = (from: number, by: number, duration: number, fps: number) =>
    formatTimecode(frameStep(from, by, duration, fps), fps);

  // A step starts from the frame being shown, found by cutting down. 12 + 7.6 / 24 s lies in frame
  // 295, so one step on is 296 (00:12:08) and one back is 294 (00:12:06). Rounding to the nearest
  // frame first would start from 296 and put both results one frame too late.
  test.each<[string, number, number, number, number, string]>([
    ['forward from the start', 0, 1, 100, 24, '00:00:01'],
    ['forward from the middle of a frame', 12 + 7.6 / 24, 1, 100, 24, '00:12:08'],
    ['back from the middle of a frame', 12 + 7.6 / 24, -1, 100, 24, '00:12:06'],
    ['back across a second', 13, -1, 100, 24, '00:12:23'],
    ['at 25 fps, across a second', 1 + 24.5 / 25, 1, 100, 25, '00:02:00'],
    ['at 30 fps, one frame on', 2 + 28.5 / 30, 1, 100, 30, '00:02:29'],
  ])('%s', (_case, from, by, duration, fps, expected) => {
    expect(step(from, by, duration, fps)).toBe(expected);
  });

  // Steps are clamped to the frames of the take. 5 s at 24 fps has frames 0 to 119, and 119 reads
  // 00:04:23; at 25 fps, 4.9 s is in frame 122, and three more would be 125, so it stops at 124,
  // 00:04:24.
  test.each<[string, number, number, number, number, string]>([
    ['forward from the last frame of a 5 s take stays on it', 4 + 23.5 / 24, 1, 5, 24, '00:04:23'],
    ['far forward stops at the last frame', 4, 500, 5, 24, '00:04:23'],
    ['at 25 fps, the last frame of 5 s', 4.9, 3, 5, 25, '00:04:24'],
    ['back from the first frame stays on it', 0.01, -1, 5, 24, '00:00:00'],
    ['far back stops at the first frame', 3, -500, 5, 24, '00:00:00'],
  ])('%s', (_case, from, by, duration, fps, expected) => {
    expect(step(from, by, duration, fps)).toBe(expected);
  });

  test('the last frame is a frame of the take, short of its end', () => {
    expect(frameStep(4.99, 1, 5, 24)).toBeLessThan(5);
  });

  test('lands inside its frame, so the next step counts from the frame it shows', () => {
    let at = 0;
    // Each result is the next input, so an error at a frame's edge would add up: a position that
    // fell just short of its frame would make the next step repeat it. Thirty steps must give
    // frame 30, which is 1 s and 6 frames.
    for (let n = 0; n < 30; n += 1) at = frameStep(at, 1, 100, 24);
    expect(formatTimecode(at)).toBe('00:01:06');
  });
});

describe('inserting a time mark', () => {
  // The mark carries its own trailing space, and nothing is added before it. The selection 6 to 9
  // covers "XX " with its space, so the mark's space takes that place and the words stay one space
  // apart. A cursor beyond the text falls back to its end.
  test.each<[string, string, { start: number; end: number } | undefined, string]>([
    ['at the end without a cursor', 'Salto cedo.', undefined, 'Salto cedo.[00:12:07] '],
    ['at the cursor', 'Salto cedo.', { start: 0, end: 0 }, '[00:12:07] Salto cedo.'],
    ['in place of a selection', 'Salto XX cedo.', { start: 6, end: 9 }, 'Salto [00:12:07] cedo.'],
    ['at the end when the cursor is past it', 'Oi', { start: 9, end: 9 }, 'Oi[00:12:07] '],
    ['into an empty comment', '', undefined, '[00:12:07] '],
  ])('%s', (_case, text, selection, expected) => {
    expect(insertAt(text, timeMark(12 + 7 / 24), selection)).toBe(expected);
  });

  // The rate matters to the result here: 0.28 s is 7 frames at 25 fps but only 6.72 at 24, which
  // would read 00:12:06.
  test('counts frames at the take rate', () => {
    expect(timeMark(12 + 7 / 25, 25)).toBe('[00:12:07] ');
  });
});

describe('the end of a take', () => {
  // 72 frames at 24 fps: 0 to 71. The end itself, where a take played through rests, is no frame.
  test.each<[string, number, number, number, string]>([
    ['the last frame of 72 at 24 fps', 71 / 24, 3, 24, '00:02:23 / 00:03:00'],
    ['the end of 72 frames at 24 fps', 3, 3, 24, '00:02:23 / 00:03:00'],
    ['past the end', 3.5, 3, 24, '00:02:23 / 00:03:00'],
    ['the end at 25 fps', 3, 3, 25, '00:02:24 / 00:03:00'],
    ['the end at 30 fps', 2, 2, 30, '00:01:29 / 00:02:00'],
    // 2.99 s at 24 fps: the 72nd frame is cut short, and still a frame.
    ['the end of a take that stops between frames', 2.99, 2.99, 24, '00:02:23 / 00:03:00'],
  ])('%s reads %s', (_case, seconds, duration, fps, expected) => {
    expect(formatPositionOfDuration(seconds, duration, fps)).toBe(expected);
  });

  // The end counts as the last frame before the step is applied. From 3 s at 24 fps that is frame
  // 71, so one back is 70, 00:02:22. Counting the end as frame 72 would make the first step back
  // land on 71, the frame already on show.
  test.each<[string, number, number, number, number, string]>([
    ['forward from the last frame stays on it', 71.5 / 24, 1, 3, 24, '00:02:23'],
    ['back from the end goes to the frame before the last', 3, -1, 3, 24, '00:02:22'],
    ['back from past the end too', 3.2, -1, 3, 25, '00:02:23'],
    ['at 30 fps, forward from the end', 2, 1, 2, 30, '00:01:29'],
  ])('%s', (_case, from, by, duration, fps, expected) => {
    expect(formatTimecode(frameStep(from, by, duration, fps), fps, duration)).toBe(expected);
  });

  test.each<[string, number, number]>([
    ['72 frames at 24 fps', 3, 24],
    ['75 frames at 25 fps', 3, 25],
    ['a take that stops a little into its last frame', 2.97, 24],
  ])(
    'the last frame of %s is sought inside it and well short of the end',
    (_case, duration, fps) => {
      // Rounding up counts a cut-short frame as a frame: 2.97 × 24 = 71.28 gives 72 frames, so the
      // last is 71. The small subtraction keeps a product that floating point leaves just above a
      // whole number from adding a frame.
      const last = Math.ceil(duration * fps - 1e-3) - 1;
      const at = frameSeconds(last, duration, fps);
      // Strictly greater, because a seek to the exact start of a frame could be rounded down into
      // the one before. For 2.97 s at 24 fps, frame 71 runs from about 2.9583 to 2.97, so the
      // position must fall before about 2.9642.
      expect(at).toBeGreaterThan(last / fps);
      // In the first half of what the frame has before the end.
      expect(at - last / fps).toBeLessThan((Math.min(duration, (last + 1) / fps) - last / fps) / 2);
      expect(formatTimecode(at, fps, duration)).toBe(formatTimecode(last / fps, fps));
    },
  );

  // The third argument is what holds the mark to the take: 3 s at 24 fps is frame 72 and would
  // read 00:03:00 without it.
  test('a mark made at the end names the last frame', () => {
    expect(timeMark(3, 24, 3)).toBe('[00:02:23] ');
  });
});
