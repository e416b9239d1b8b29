import type { Id } from './types';

/**
 * One path segment: everything but ASCII letters, digits and "-._~" as UTF-8 %XX.
 * encodeURIComponent alone leaves !'()* as they are.
 */
export function encodeSegment(id: Id): string {
  return encodeURIComponent(String(id)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
