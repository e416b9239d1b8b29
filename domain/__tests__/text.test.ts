/*
 * Checks what trimBlank strips from the ends of a text, what it keeps, and that a wholly invisible
 * text becomes empty.
 */
import { trimBlank } from '../text';

describe('trimBlank', () => {
  test.each([
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\u2060\ufeff'],
    ['Unicode white space that String.trim keeps', '\u0085\u180e'],
    ['other white space', ' \t\n\u00a0\u2003\u202f\u3000'],
    ['direction marks, soft hyphen and tag characters', '\u200e\u202e\u2066\u00ad\u{E0020}'],
    ['the Hangul filler and the blank braille cell', '\u3164\u2800'],
  ])('a text of only %s is blank', (_case, text) => {
    expect(trimBlank(text)).toBe('');
  });

  // Blank characters go from the ends alone: the zero-width space between two letters stays, and
  // so does the joiner that holds the painter emoji together.
  test.each([
    ['\u200b Mais luz. \u2060\u0085', 'Mais luz.'],
    ['a\u200bb', 'a\u200bb'],
    ['👩‍🎨', '👩‍🎨'],
    ['Ótimo 🏴󠁧󠁢󠁥󠁮󠁧󠁿', 'Ótimo 🏴󠁧󠁢󠁥󠁮󠁧󠁿'],
  ])('%j keeps what is visible: %j', (text, trimmed) => {
    expect(trimBlank(text)).toBe(trimmed);
  });
});
