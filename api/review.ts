import type { Annotation } from '../domain/annotation';
import { trimBlank } from '../domain/text';
import { encodeSegment } from './path';
import { request } from './request';
import type { Id } from './types';

/**
 * One page of a queue: at most `limit` assets, from `cursor` (the `next` of the page before) or
 * from the start. A server that does not page answers the whole queue all the same.
 */
export type PageAsk = { limit: number; cursor?: string };

function paged(path: string, page: PageAsk | undefined): string {
  if (page === undefined) return path;
  const cursor = page.cursor === undefined ? '' : `&cursor=${encodeURIComponent(page.cursor)}`;
  return `${path}?limit=${page.limit}${cursor}`;
}

export function listAssets(token: string, signal?: AbortSignal, page?: PageAsk): Promise<unknown> {
  return request(paged('/review/assets', page), { token, signal });
}

export function listMyAssets(
  token: string,
  signal?: AbortSignal,
  page?: PageAsk,
): Promise<unknown> {
  return request(paged('/assets/mine', page), { token, signal });
}

export function listProducerAssets(
  token: string,
  signal?: AbortSignal,
  page?: PageAsk,
): Promise<unknown> {
  return request(paged('/producer/assets', page), { token, signal });
}

export function openAsset(token: string, id: Id): Promise<unknown> {
  return request(`/review/assets/${encodeSegment(id)}/open`, { method: 'POST', token });
}

/**
 * A decision may wait longer than a list: once it has left, giving up early leaves the client
 * unsure whether it was recorded.
 */
export const DECISION_TIMEOUT_MS = 60_000;

/** Drawings go only to a server that said, when the asset opened, that it keeps them. */
export type DecisionDrawings = {
  annotations: readonly Annotation[];
  acceptsAnnotations: boolean;
};

/**
 * The comment travels trimmed; a missing or blank one is left out, never sent as null or "".
 * Drawings are left out when there are none or the server does not accept them.
 */
export function decide(
  token: string,
  id: Id,
  action: string,
  comment?: string,
  drawings?: DecisionDrawings,
): Promise<unknown> {
  const trimmed = comment === undefined ? undefined : trimBlank(comment);
  const annotations =
    drawings?.acceptsAnnotations && drawings.annotations.length ? drawings.annotations : undefined;
  return request(`/review/assets/${encodeSegment(id)}/decision`, {
    method: 'POST',
    token,
    body: { action, comment: trimmed ? trimmed : undefined, annotations },
    timeoutMs: DECISION_TIMEOUT_MS,
  });
}
