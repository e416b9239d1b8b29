/*
 * Puts the notification calls on top of request, which sends the session token as a Bearer header
 * and resolves to the parsed answer, unchecked.
 */
import { encodeSegment } from './path';
import { request } from './request';
import type { Id } from './types';

export function listNotifications(token: string, signal?: AbortSignal): Promise<unknown> {
  return request('/notifications', { token, signal });
}

export function unreadCount(token: string, signal?: AbortSignal): Promise<unknown> {
  return request('/notifications/unread-count', { token, signal });
}

/**
 * The id is encoded to stay one path segment: "a/b" travels as a%2Fb.
 */
export function markRead(token: string, id: Id): Promise<unknown> {
  return request(`/notifications/${encodeSegment(id)}/read`, { method: 'POST', token });
}

export function markAllRead(token: string): Promise<unknown> {
  return request('/notifications/read-all', { method: 'POST', token });
}

export function registerDevice(
  token: string,
  pushToken: string,
  platform: 'android',
): Promise<unknown> {
  // Two tokens travel here: the session's in the header, the push token in the body; both are
  // strings, so swapped arguments would still compile.
  return request('/notifications/device', {
    method: 'POST',
    token,
    body: { token: pushToken, platform },
  });
}

export function unregisterDevice(
  token: string,
  pushToken: string,
  timeoutMs?: number,
): Promise<unknown> {
  // Left undefined, timeoutMs becomes request's default of 30,000 ms.
  return request('/notifications/device', {
    method: 'DELETE',
    token,
    body: { token: pushToken },
    timeoutMs,
  });
}
