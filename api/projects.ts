/*
 * Lists projects and one project's assets, encoding the id so that a slash in it cannot add a path
 * segment.
 */
import { encodeSegment } from './path';
import { request } from './request';
import type { Id } from './types';

export function listProjects(token: string, signal?: AbortSignal): Promise<unknown> {
  return request('/projects', { token, signal });
}

export function listProjectAssets(token: string, id: Id, signal?: AbortSignal): Promise<unknown> {
  return request(`/projects/${encodeSegment(id)}/assets`, { token, signal });
}
