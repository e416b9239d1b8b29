// Comments as the reader sees them: a blank comment reads as empty, the same in the app and on the
// server; the ends lose white space and invisible characters.
import { isBlankComment } from './comment';

// Tag characters close emoji flags such as England's, so they stay at the end of a visible text.
const LEADING =
  /^(?:(?![\u{E0020}-\u{E007F}])[\p{White_Space}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0])+/u;
const TRAILING =
  /(?:(?![\u{E0020}-\u{E007F}])[\p{White_Space}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0])+$/u;

/** `text` without blank characters at either end; "" when nothing visible is left. */
export function trimBlank(text: string): string {
  if (isBlankComment(text)) return '';
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** A value as text to show: texts as they are, numbers and booleans in plain form, else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Absent stays absent; anything else as `asText`. */
export function asOptionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : asText(value);
}
