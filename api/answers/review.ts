// The three queues and the opened asset.
import { asOptionalText, asText } from '../../domain/text';
import { isRecord } from '../json';
import type { AssetDetail, MyAsset, ProducerAsset, ReviewAsset } from '../types';
import { readHistory, readText, readVersions } from './asset-history';
import { asFlag, entryList, type EntryList, entryReader, type Raw, withAssetCore } from './read';

function toReviewAsset(raw: Raw): ReviewAsset {
  return withAssetCore(raw, {
    project: asText(raw.project),
    artist: asText(raw.artist),
    deadlineAt: asOptionalText(raw.deadlineAt),
    thumbnailUrl: readText(raw.thumbnailUrl),
  });
}

function toMyAsset(raw: Raw): MyAsset {
  return withAssetCore(raw, {
    client: asText(raw.client),
    producerFeedback: asOptionalText(raw.producerFeedback),
    thumbnailUrl: readText(raw.thumbnailUrl),
  });
}

function toProducerAsset(raw: Raw): ProducerAsset {
  return withAssetCore(raw, {
    artist: asText(raw.artist),
    client: asText(raw.client),
    fromClient: asFlag(raw.fromClient),
    heldApproved: asFlag(raw.heldApproved),
    thumbnailUrl: readText(raw.thumbnailUrl),
  });
}

// A queue may hold thousands of assets: each is read when its row is.

/** The `assets` of a `listAssets` answer, a client's review queue. */
export function readReviewAssets(answer: unknown): EntryList<ReviewAsset> {
  return entryList(answer, 'assets', toReviewAsset);
}

/** The `assets` of a `listMyAssets` answer. */
export function readMyAssets(answer: unknown): EntryList<MyAsset> {
  return entryList(answer, 'assets', toMyAsset);
}

/** The `assets` of a `listProducerAssets` answer. */
export function readProducerAssets(answer: unknown): EntryList<ProducerAsset> {
  return entryList(answer, 'assets', toProducerAsset);
}

/** One entry of a client's review queue, of the producers' queue, of an artist's own assets. */
export const readReviewAsset = entryReader(toReviewAsset);
export const readProducerAsset = entryReader(toProducerAsset);
export const readMyAsset = entryReader(toMyAsset);

/** Where a paged list goes on: `next`, the cursor of the page after, and `total`, when sent. */
export type PageMarks = { next?: string; total?: number };

/** The paging members of a list answer; a server that does not page sends neither. */
export function readPageMarks(answer: unknown): PageMarks {
  if (!isRecord(answer)) return {};
  const { next, total } = answer;
  return {
    next: typeof next === 'string' && next !== '' ? next : undefined,
    total: typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : undefined,
  };
}

/** The `asset` of an `openAsset` answer, or undefined when the answer carries no asset object. */
export function readAssetDetail(answer: unknown): AssetDetail | undefined {
  if (!isRecord(answer) || !isRecord(answer.asset)) return undefined;
  const asset = answer.asset;
  const version = asset.version;
  return {
    name: asText(asset.name),
    status: asText(asset.status),
    type: asText(asset.type),
    project: asText(asset.project),
    artist: asText(asset.artist),
    version: typeof version === 'number' || typeof version === 'string' ? version : undefined,
    description: asOptionalText(asset.description),
    fileType: asOptionalText(asset.fileType),
    downloadUrl: asOptionalText(asset.downloadUrl),
    history: readHistory(asset.history),
    versions: readVersions(asset.versions),
    deadlineAt: readText(asset.deadlineAt),
    ...(asFlag(asset.acceptsAnnotations) && { acceptsAnnotations: true }),
  };
}
