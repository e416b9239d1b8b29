// Texts cut to fit a feed line, a notice or a push message.

const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `text` when it fits in `max` UTF-16 units, else its longest start of whole characters as a
 * reader sees them (an emoji with its joiners, a letter with its accents) that fits with "…".
 */
export function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of GRAPHEMES.segment(text)) {
    if (index + segment.length > max - 1) break;
    end = index + segment.length;
  }
  return `${text.slice(0, end).trimEnd()}…`;
}
