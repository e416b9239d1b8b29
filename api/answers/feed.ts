/*
 * Turns the posts and feed answers into typed lists. listMember checks the answer and throws on a
 * wrong shape, then each remaining record is mapped member by member, so unknown members are not
 * carried over.
 */
import { asOptionalText, asText } from '../../domain/text';
import type { FeedItem, Post } from '../types';
import { asFlag, asId, listMember, type Raw } from './read';

function toPost(raw: Raw): Post {
  return {
    id: asId(raw.id),
    imageUrl: asOptionalText(raw.imageUrl),
    pinned: asFlag(raw.pinned),
    author: asText(raw.author),
    title: asText(raw.title),
    body: asText(raw.body),
  };
}

function toFeedItem(raw: Raw): FeedItem {
  return {
    id: asId(raw.id),
    at: asText(raw.at),
    title: asText(raw.title),
    detail: asText(raw.detail),
    project: asText(raw.project),
    assetId: asId(raw.assetId),
  };
}

/** The `posts` of a `listPosts` answer. */
export function readPosts(answer: unknown): Post[] {
  return listMember(answer, 'posts').map(toPost);
}

/** The `items` of a `listFeed` answer. */
export function readFeedItems(answer: unknown): FeedItem[] {
  return listMember(answer, 'items').map(toFeedItem);
}
