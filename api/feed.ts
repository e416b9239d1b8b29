/*
 * Fetches posts and feed items through two separate authenticated GETs, both cancellable through
 * the caller's `signal`.
 */
import { request } from './request';

export function listPosts(token: string, signal?: AbortSignal): Promise<unknown> {
  return request('/posts', { token, signal });
}

export function listFeed(token: string, signal?: AbortSignal): Promise<unknown> {
  return request('/feed', { token, signal });
}
