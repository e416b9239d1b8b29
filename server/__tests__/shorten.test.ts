/*
 * Checks that a cut text stays within its limit and never ends in part of a visible character.
 */
import { shorten } from '../shorten';

describe('shorten', () => {
  // Lengths are in UTF-16 units and include the ellipsis: at 5, `ab👍…` fits exactly as 2 + 2 + 1.
  test.each([
    ['a text that fits', 'curto', 10, 'curto'],
    ['plain letters', 'abcdefghij', 5, 'abcd…'],
    ['an emoji across the cut', 'abc👍def', 5, 'abc…'],
    ['an emoji before the cut', 'ab👍cdef', 5, 'ab👍…'],
    ['a family emoji across the cut', 'ok 👩‍👩‍👧 fim', 8, 'ok…'],
    ['a flag across the cut', 'ab🇧🇷cd', 4, 'ab…'],
    ['a skin tone across the cut', 'ab👍🏽cd', 5, 'ab…'],
    ['a letter with a combining accent', 'cafe\u0301 bom', 5, 'caf…'],
  ])('%s', (_case, text, max, expected) => {
    const cut = shorten(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    expect(cut.isWellFormed()).toBe(true);
  });
});
