// The page a list request asks for with `?limit=…&cursor=…`, if any.
import type { Context } from 'hono';

import { type PageAsk, readPageCursor } from './answer-cache';
import { fail, MESSAGES } from './http';

export const MAX_PAGE = 500;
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
