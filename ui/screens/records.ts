// Reads the server's answers into the records the screens draw. An answer of the wrong shape
// fails the load (a typed failure); a member of the wrong kind is shown as text or left empty,
// so nothing the server sends can reach the renderer as something it cannot draw.
import { UnexpectedAnswerError } from '../../api/errors';
import { isRecord } from '../../api/json';
import type {
  FeedItem,
  Id,
  MyAsset,
  NotificationItem,
  Post,
  ProducerAsset,
  Project,
  ProjectAsset,
  ReviewAsset,
} from '../../api/types';

type Raw = Record<string, unknown>;

/**
 * The records in the answer's list member. A missing member is an empty list; an answer that is
 * not an object, or a member that is not a list, is an `UnexpectedAnswerError`. Entries that are
 * not objects carry nothing to show and are left out.
 */
export function listMember(body: unknown, member: string): Raw[] {
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  const list = body[member];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnexpectedAnswerError();
  return list.filter(isRecord);
}

/** Texts as they are, numbers and booleans in their plain form, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Absent stays absent; anything else as `asText`. */
export function asOptionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : asText(value);
}

export function asId(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** A row's list key: its identifier, or its position when the record came without one. */
export function listKey(id: Id, index: number): string {
  return id === '' ? `#${index}` : String(id);
}

function asFlag(value: unknown): boolean {
  return value === true;
}

export function toPost(raw: Raw): Post {
  return {
    id: asId(raw.id),
    imageUrl: asOptionalText(raw.imageUrl),
    pinned: asFlag(raw.pinned),
    author: asText(raw.author),
    title: asText(raw.title),
    body: asText(raw.body),
  };
}

export function toFeedItem(raw: Raw): FeedItem {
  return {
    id: asId(raw.id),
    at: asText(raw.at),
    title: asText(raw.title),
    detail: asText(raw.detail),
    project: asText(raw.project),
    assetId: asId(raw.assetId),
  };
}

export function toProject(raw: Raw): Project {
  return { id: asId(raw.id), name: asText(raw.name) };
}

type AssetCore = { id: Id; name: string; type: string; status: string };

/**
 * `rest` with the fields every asset record has, written onto it: spreading them into a new
 * record costs a hundred times as much, which a queue of thousands of assets feels.
 */
function withAssetCore<T extends object>(raw: Raw, rest: T): T & AssetCore {
  const record = rest as T & AssetCore;
  record.id = asId(raw.id);
  record.name = asText(raw.name);
  record.type = asText(raw.type);
  record.status = asText(raw.status);
  return record;
}

export function toProjectAsset(raw: Raw): ProjectAsset {
  return withAssetCore(raw, { artist: asText(raw.artist), client: asText(raw.client) });
}

export function toReviewAsset(raw: Raw): ReviewAsset {
  return withAssetCore(raw, {
    project: asText(raw.project),
    artist: asText(raw.artist),
    deadlineAt: asOptionalText(raw.deadlineAt),
  });
}

export function toMyAsset(raw: Raw): MyAsset {
  return withAssetCore(raw, {
    client: asText(raw.client),
    producerFeedback: asOptionalText(raw.producerFeedback),
  });
}

export function toProducerAsset(raw: Raw): ProducerAsset {
  return withAssetCore(raw, {
    artist: asText(raw.artist),
    client: asText(raw.client),
    fromClient: asFlag(raw.fromClient),
    heldApproved: asFlag(raw.heldApproved),
  });
}

/** Anything but an explicit `read: true` counts as unread. */
export function toNotification(raw: Raw): NotificationItem {
  const assetId = raw.assetId;
  return {
    id: asId(raw.id),
    type: asText(raw.type),
    read: asFlag(raw.read),
    content: asText(raw.content),
    createdAt: asText(raw.createdAt),
    assetName: asOptionalText(raw.assetName),
    assetId: assetId === undefined || assetId === null ? undefined : asId(assetId),
  };
}

/** The `count` of an unread-count answer; anything that is not a count of 0 or more gives 0. */
export function readUnreadCount(body: unknown): number {
  const count = isRecord(body) ? body.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
