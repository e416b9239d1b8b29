import { readFeedItems, readPosts } from '../../../api/answers/feed';
import { readUnreadCount } from '../../../api/answers/notifications';
import { listFeed, listPosts } from '../../../api/feed';
import { unreadCount } from '../../../api/notifications';
import type { FeedData } from '../cache-updates';

/** The three requests of one feed load; the unread count never fails the load, it counts 0. */
export async function loadFeed(token: string, signal?: AbortSignal): Promise<FeedData> {
  const [posts, items, count] = await Promise.all([
    listPosts(token, signal).then(readPosts),
    listFeed(token, signal).then(readFeedItems),
    unreadCount(token, signal).then(readUnreadCount, () => 0),
  ]);
  return { posts, items, count };
}
