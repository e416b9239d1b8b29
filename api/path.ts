import type { Id } from './types';

/**
 * One path segment: everything but ASCII letters, digits and "-._~" as UTF-8 %XX.
 * encodeURIComponent alone leaves !'()* as they are.
 */
export function encodeSegment(id: Id): string {
  return encodeURIComponent(wellFormed(String(id))).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A lone surrogate has no UTF-8 form (encodeURIComponent throws on it); it travels as U+FFFD,
 * as a text encoder would write it.
 */
function wellFormed(text: string): string {
  let out = '';
  for (const ch of text) out += ch.length === 1 && ch >= '\uD800' && ch <= '\uDFFF' ? '\uFFFD' : ch;
  return out;
}
