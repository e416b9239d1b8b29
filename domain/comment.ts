// The client's comment on a decision, as both the app and the server judge it.

/** The most a comment may hold, in the units that the app's text box counts. */
export const COMMENT_MAX_LENGTH = 2000;

/** Why a decision that needs a comment was refused without one; the app says it before sending. */
export const COMMENT_REQUIRED_MESSAGE = 'Explique o que precisa mudar antes de enviar.';

/** The server's answer to a comment longer than `COMMENT_MAX_LENGTH`. */
export const COMMENT_TOO_LONG_MESSAGE = 'O comentário passa de 2.000 caracteres.';

/** The server's answer to a comment holding characters that `hasRefusedCharacters` finds. */
export const COMMENT_CHARACTERS_MESSAGE =
  'O comentário tem caracteres invisíveis que não podem ser enviados (de controle ou de direção do texto). Apague-os e tente de novo.';

// Controls other than tab and line breaks, the bidi embeddings, overrides and isolates (which
// can make a comment read other than it was written) and lone surrogates (not well formed).
const REFUSED =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\p{Cs}]/u;

// Characters that draw nothing a reader could take for a comment: white space, format characters
// (zero-width spaces, joiners, direction marks, tags), controls, lone surrogates, the combining
// grapheme joiner, variation selectors, the Hangul fillers, the blank braille cell, private-use and
// unassigned code points.
const ONLY_BLANK =
  /^[\p{White_Space}\p{Cf}\p{Cc}\p{Cs}\p{Co}\p{Cn}\u034F\u180B-\u180D\u180F\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u115F\u1160\u2800\u3164\uFFA0]*$/u;

/** The length of `text` as a text box's character limit counts it: UTF-16 code units. */
export function commentLength(text: string): number {
  return text.length;
}

/** True when `text` holds nothing visible, so that it cannot stand as a comment. */
export function isBlankComment(text: string): boolean {
  return ONLY_BLANK.test(text);
}

/** True when `text` holds a character a comment may not hold. */
export function hasRefusedCharacters(text: string): boolean {
  return REFUSED.test(text);
}

/** True when `text` is longer than a comment may be. */
export function isCommentTooLong(text: string): boolean {
  return commentLength(text) > COMMENT_MAX_LENGTH;
}
