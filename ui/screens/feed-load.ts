import { listFeed, listPosts } from '../../api/feed';
import { unreadCount } from '../../api/notifications';
import type { FeedItem, Post } from '../../api/types';
import { listMember, readUnreadCount, toFeedItem, toPost } from './records';

export type FeedData = { posts: Post[]; items: FeedItem[]; count: number };

/** The three requests of one feed load; the unread count never fails the load, it counts 0. */
export async function loadFeed(token: string, signal?: AbortSignal): Promise<FeedData> {
  const [posts, items, count] = await Promise.all([
    listPosts(token, signal).then((body) => listMember(body, 'posts').map(toPost)),
    listFeed(token, signal).then((body) => listMember(body, 'items').map(toFeedItem)),
    unreadCount(token, signal).then(readUnreadCount, () => 0),
  ]);
  return { posts, items, count };
}
