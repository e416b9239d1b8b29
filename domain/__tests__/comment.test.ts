/*
 * Pins down three separate judgements on a comment's text: whether it shows anything, how long it
 * is, and whether it holds characters that are refused outright. The blank tables run each text
 * through both isBlankComment and trimBlank, so the two must change together. The judgements are
 * independent: a letter between NULs is not blank, yet NUL inside text is refused.
 */
import {
  COMMENT_MAX_LENGTH,
  commentLength,
  hasRefusedCharacters,
  isBlankComment,
  isCommentTooLong,
} from '../comment';
import { trimBlank } from '../text';

describe('isBlankComment', () => {
  test.each([
    ['nothing', ''],
    ['white space', ' \t\n\u00a0\u2003\u3000'],
    ['format characters', '\u200b\u2060\ufeff\u202e\u{E0020}'],
    ['controls', '\u0000\u0001\u001b\u007f\u0085\u009f'],
    ['the combining grapheme joiner', '\u034f\u034f'],
    ['variation selectors', '\ufe00\ufe0f\u180b\u{E0100}\u{E01EF}'],
    ['private-use characters', '\ue000\uf8ff\u{F0000}\u{10FFFD}'],
    ['unassigned code points and non-characters', '\u0378\uffff\u{2FFFE}'],
    ['a lone surrogate', '\ud800'],
    ['the Hangul fillers and the blank braille cell', '\u3164\u115f\u2800'],
    ['a mix of all of them', ' \u0000\u034f\ufe0f\ue000\u0378\u200d\n'],
  ])('a comment of %s is blank', (_case, text) => {
    expect(isBlankComment(text)).toBe(true);
    expect(trimBlank(text)).toBe('');
  });

  test.each([
    ['a letter', 'a'],
    ['a letter among controls', '\u0000a\u0000'],
    ['an emoji with its presentation selector', '\u2764\ufe0f'],
    ['an emoji outside the basic plane', '👍'],
    ['a Hangul letter', 'ㄱ'],
    ['a digit after white space', '  1'],
  ])('a comment of %s is not blank', (_case, text) => {
    expect(isBlankComment(text)).toBe(false);
    // Only asks that something is left, not which characters trimBlank keeps around it.
    expect(trimBlank(text)).not.toBe('');
  });
});

describe('comment length', () => {
  // Length is in UTF-16 code units, not visible characters: the family emoji is three surrogate
  // pairs plus two joiners, 3 × 2 + 2 = 8.
  test.each([
    ['plain letters', 'abc', 3],
    ['a precomposed accent', '\u00e9', 1],
    ['a letter and a combining accent', 'e\u0301', 2],
    ['an emoji outside the basic plane', '👍', 2],
    ['a family emoji', '👩‍👩‍👧', 8],
  ])('%s count as a text box counts them', (_case, text, length) => {
    expect(commentLength(text)).toBe(length);
  });

  // The emoji cases need an even COMMENT_MAX_LENGTH, because repeat drops a fraction: a limit of 5
  // would build two emoji and a letter, 5 units, which is not over.
  test.each([
    ['the limit in letters', 'a'.repeat(COMMENT_MAX_LENGTH), false],
    ['one letter over', 'a'.repeat(COMMENT_MAX_LENGTH + 1), true],
    ['the limit in two-unit emoji', '👍'.repeat(COMMENT_MAX_LENGTH / 2), false],
    ['half the limit in emoji and one letter', `${'👍'.repeat(COMMENT_MAX_LENGTH / 2)}a`, true],
  ])('%s: too long is %s', (_case, text, tooLong) => {
    expect(isCommentTooLong(text)).toBe(tooLong);
  });
});

describe('characters a comment may not hold', () => {
  test.each([
    ['a right-to-left override', 'pago\u202Eoãn'],
    ['a bidi isolate', 'a \u2066b\u2069 c'],
    ['a left-to-right embedding', '\u202Aabc'],
    ['NUL mid-text', 'a\u0000b'],
    ['an escape', 'cor \u001b[31m'],
    ['a C1 control', 'a\u0085b'],
    ['DEL', 'a\u007fb'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', '\udc4d fim'],
  ])('%s is refused', (_case, text) => {
    expect(hasRefusedCharacters(text)).toBe(true);
  });

  // Guards against refusing too much: tab, CR and LF pass although they are controls, U+200F
  // passes although bidi overrides do not, and surrogates pass when paired.
  test.each([
    ['line breaks and tabs', 'linha 1\nlinha 2\r\n\titem'],
    ['accents and emoji', 'Ótimo, aprovado 👍🏽 👩‍👩‍👧 🏴󠁧󠁢󠁥󠁮󠁧󠁿'],
    ['Arabic and Hebrew text, with their marks', 'مرحبا \u200F שלום'],
    ['a zero-width joiner in an emoji', '\u2764\ufe0f\u200d\ud83d\udd25'],
  ])('%s are allowed', (_case, text) => {
    expect(hasRefusedCharacters(text)).toBe(false);
  });
});
