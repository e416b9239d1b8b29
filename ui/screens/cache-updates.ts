// What the app's own changes on the server do to the answers it keeps: each change updates or
// marks stale the keys it touches, so no screen patches its own copy.
import type { QueryClient } from '@tanstack/react-query';

import type { FeedItem, Id, NotificationItem, Post } from '../../api/types';
import { cacheKeys } from './cache-keys';

/** What the feed keeps: its posts, its events and the unread count. */
export type FeedData = { posts: Post[]; items: FeedItem[]; count: number };

const asRead = (item: NotificationItem): NotificationItem =>
  item.read ? item : { ...item, read: true };

/**
 * A decision moved the asset: its opening is out of date, and so is every list that shows its
 * status (the queues, the projects' assets, the feed). Each is loaded again when next shown.
 */
export function decisionRecorded(client: QueryClient, scope: string, assetId: Id): void {
  client.removeQueries({ queryKey: cacheKeys.asset(scope, assetId) });
  void client.invalidateQueries({ queryKey: [scope] });
}

/** The server took the read mark of one notification. */
export function notificationRead(client: QueryClient, scope: string, id: Id): void {
  let wasUnread = false;
  client.setQueryData<NotificationItem[]>(cacheKeys.notifications(scope), (items) =>
    items?.map((item) => {
      if (item.id !== id) return item;
      wasUnread ||= !item.read;
      return asRead(item);
    }),
  );
  if (wasUnread) {
    client.setQueryData<FeedData>(cacheKeys.feed(scope), (feed) =>
      feed ? { ...feed, count: Math.max(0, feed.count - 1) } : feed,
    );
  }
}

/** The server took the mark of every notification as read. */
export function allNotificationsRead(client: QueryClient, scope: string): void {
  client.setQueryData<NotificationItem[]>(cacheKeys.notifications(scope), (items) =>
    items?.map(asRead),
  );
  client.setQueryData<FeedData>(cacheKeys.feed(scope), (feed) =>
    feed ? { ...feed, count: 0 } : feed,
  );
}
