import { formatTimecode, frameStep, insertAt, timeMark } from '../timecode';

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
])('%s s reads %s', (seconds, expected) => {
  expect(formatTimecode(seconds)).toBe(expected);
});

describe('a frame step', () => {
  test.each<[string, number, number, string]>([
    ['forward from the start', 0, 1, '00:00:01'],
    ['forward from the middle of a frame', 12 + 7.6 / 24, 1, '00:12:08'],
    ['back from the middle of a frame', 12 + 7.6 / 24, -1, '00:12:06'],
    ['back across a second', 13, -1, '00:12:23'],
    ['back from the first frame stays on it', 0.01, -1, '00:00:00'],
  ])('%s', (_case, from, by, expected) => {
    expect(formatTimecode(frameStep(from, by, 100))).toBe(expected);
  });

  test('lands inside its frame, so the next step counts from the frame it shows', () => {
    let at = 0;
    for (let step = 0; step < 30; step += 1) at = frameStep(at, 1, 100);
    expect(formatTimecode(at)).toBe('00:01:06');
  });

  test('stops at the end of the take', () => {
    expect(frameStep(2.99, 5, 3)).toBe(3);
  });
});

describe('inserting a time mark', () => {
  test.each<[string, string, { start: number; end: number } | undefined, string]>([
    ['at the end without a cursor', 'Salto cedo.', undefined, 'Salto cedo.[00:12:07] '],
    ['at the cursor', 'Salto cedo.', { start: 0, end: 0 }, '[00:12:07] Salto cedo.'],
    ['in place of a selection', 'Salto XX cedo.', { start: 6, end: 9 }, 'Salto [00:12:07] cedo.'],
    ['at the end when the cursor is past it', 'Oi', { start: 9, end: 9 }, 'Oi[00:12:07] '],
    ['into an empty comment', '', undefined, '[00:12:07] '],
  ])('%s', (_case, text, selection, expected) => {
    expect(insertAt(text, timeMark(12 + 7 / 24), selection)).toBe(expected);
  });
});
