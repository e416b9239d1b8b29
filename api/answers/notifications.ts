import { asOptionalText, asText } from '../../domain/text';
import { isRecord } from '../json';
import type { NotificationItem } from '../types';
import { asFlag, asId, asOptionalId, listMember, type Raw } from './read';

/** Anything but an explicit `read: true` counts as unread. */
function toNotification(raw: Raw): NotificationItem {
  return {
    id: asId(raw.id),
    type: asText(raw.type),
    read: asFlag(raw.read),
    content: asText(raw.content),
    createdAt: asText(raw.createdAt),
    assetName: asOptionalText(raw.assetName),
    assetId: asOptionalId(raw.assetId),
  };
}

/** The `notifications` of a `listNotifications` answer. */
export function readNotifications(answer: unknown): NotificationItem[] {
  return listMember(answer, 'notifications').map(toNotification);
}

/** The `count` of an unread-count answer; anything that is not a count of 0 or more gives 0. */
export function readUnreadCount(answer: unknown): number {
  const count = isRecord(answer) ? answer.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
