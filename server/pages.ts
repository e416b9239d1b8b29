// The page a list request asks for with `?limit=…&cursor=…`, if any, and the cursors that name
// a place in a list.
import type { Context } from 'hono';

import { fail, MESSAGES } from './http';

/** One page of a list: how many entries, from which place in the list. */
export type PageAsk = { limit: number; offset: number };

const MAX_PAGE = 500;
const DEFAULT_PAGE = 50;

/**
 * Undefined without either parameter: the whole list, as for a client that never pages. A limit
 * outside 1 to `MAX_PAGE`, or a cursor this server did not give out, is a 400.
 */
export function pageAsked(c: Context): PageAsk | undefined {
  const limitText = c.req.query('limit');
  const cursor = c.req.query('cursor');
  if (limitText === undefined && cursor === undefined) return undefined;
  const limit = limitText === undefined ? DEFAULT_PAGE : Number(limitText);
  if (!/^[1-9]\d*$/.test(limitText ?? '1') || limit > MAX_PAGE) fail(400, MESSAGES.badPage);
  const offset = cursor === undefined ? 0 : readPageCursor(cursor);
  if (offset === undefined) fail(400, MESSAGES.badPage);
  return { limit, offset };
}

// A cursor is the place of the next page's first entry. Clients treat it as opaque.
const CURSOR_PREFIX = 'o';

export function pageCursor(offset: number): string {
  return Buffer.from(`${CURSOR_PREFIX}${offset}`).toString('base64url');
}

/** The place a cursor names; undefined for a text no page of ours gave out. */
function readPageCursor(cursor: string): number | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  if (!text.startsWith(CURSOR_PREFIX)) return undefined;
  const digits = text.slice(CURSOR_PREFIX.length);
  return /^(0|[1-9]\d{0,8})$/.test(digits) ? Number(digits) : undefined;
}
