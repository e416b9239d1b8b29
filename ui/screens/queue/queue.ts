// The work queue of the signed-in user, in one shape whatever the role.
import type { InfiniteData } from '@tanstack/react-query';

import type { AnswerEntry } from '../../../api/answers/read';
import {
  readMyAsset,
  readMyAssets,
  readPageMarks,
  readProducerAsset,
  readProducerAssets,
  readReviewAsset,
  readReviewAssets,
} from '../../../api/answers/review';
import { classifyFailure } from '../../../api/failures';
import type { Id, MyAsset, ProducerAsset, ReviewAsset } from '../../../api/types';
import { listAssets, listMyAssets, listProducerAssets } from '../../../api/review';
import { isPast, makeDayMonthFormatter } from '../../kit/dates';

export type QueueItem = {
  id: Id;
  name: string;
  type: string;
  status: string;
  subtitle: string;
  note?: string;
  /** The note names a deadline that has gone by. */
  overdue?: boolean;
  thumbnailUrl?: string;
};

export type QueueRoles = { cliente: boolean; produtor: boolean };

/** The list a queue comes from: a client's review queue, the producers' list, an artist's own. */
export type QueueSource = 'review' | 'producer' | 'mine';

/**
 * One answer of the queue, as the cache keeps it (and the phone, between starts): plain data, so
 * a queue brought back from the phone reads as the one that was loaded. The screen reads the rows
 * it draws first before the thousands below them.
 */
export type QueuePage = {
  records: readonly AnswerEntry[];
  /** The first page's: which list the records are from, and when it came. */
  from?: { source: QueueSource; at: number };
  /** The cursor of the page after this one, while the server has more. */
  next?: string;
  /** How many the whole queue holds, when the server says. */
  total?: number;
  /** A later page failed: the queue stops short of its end until the next load. */
  cut?: boolean;
};

/** A page's place in the queue: `null` for the first, the cursor the server gave for the rest. */
export type QueueCursor = string | null;

/** The queue's pages in the order they came, as the cache's infinite query keeps them. */
export type QueuePages<P extends QueuePage = QueuePage> = InfiniteData<P, QueueCursor>;

function fromReviewAsset(
  asset: ReviewAsset,
  dayMonth: (value: unknown) => string = makeDayMonthFormatter(),
  now: Date = new Date(),
): QueueItem {
  const deadline = asset.deadlineAt;
  const overdue = isPast(deadline, now);
  return {
    id: asset.id,
    name: asset.name,
    type: asset.type,
    status: asset.status,
    subtitle: `${asset.project} · ${asset.artist}`,
    // A deadline gone by says so in words, not by its colour alone.
    note: deadline ? `${overdue ? 'prazo vencido' : 'prazo'} ${dayMonth(deadline)}` : undefined,
    overdue,
    thumbnailUrl: asset.thumbnailUrl ?? undefined,
  };
}

function fromProducerAsset(asset: ProducerAsset): QueueItem {
  let note: string | undefined;
  if (asset.fromClient) note = 'Cliente pediu correção';
  else if (asset.heldApproved) note = 'Aprovado, aguardando envio';
  return {
    id: asset.id,
    name: asset.name,
    type: asset.type,
    status: asset.status,
    subtitle: `${asset.artist} → ${asset.client}`,
    note,
    thumbnailUrl: asset.thumbnailUrl ?? undefined,
  };
}

function fromMyAsset(asset: MyAsset): QueueItem {
  return {
    id: asset.id,
    name: asset.name,
    type: asset.type,
    status: asset.status,
    subtitle: asset.client,
    note: asset.producerFeedback ?? undefined,
    thumbnailUrl: asset.thumbnailUrl ?? undefined,
  };
}

/** The first page asked for: the rows of the first screens, drawn as soon as they come. */
export const FIRST_PAGE = 50;
/** Pages after the first come in the background, in fewer and longer answers. */
export const LATER_PAGE = 500;

function sourceOf({ cliente, produtor }: QueueRoles): QueueSource {
  if (cliente) return 'review';
  return produtor ? 'producer' : 'mine';
}

const LISTS = { review: listAssets, producer: listProducerAssets, mine: listMyAssets };
const ENTRIES = { review: readReviewAssets, producer: readProducerAssets, mine: readMyAssets };

function pageOf(source: QueueSource, answer: unknown): QueuePage {
  return { records: ENTRIES[source](answer).entries, ...readPageMarks(answer) };
}

/** How the queue's records become rows, read as the list they came from. */
export function queueRowReader(
  from: NonNullable<QueuePage['from']>,
): (record: AnswerEntry) => QueueItem {
  if (from.source === 'review') {
    const dayMonth = makeDayMonthFormatter();
    // Deadlines are judged against the moment the queue came, not each time a row is drawn.
    const now = new Date(from.at);
    return (record) => fromReviewAsset(readReviewAsset(record), dayMonth, now);
  }
  if (from.source === 'producer') return (record) => fromProducerAsset(readProducerAsset(record));
  return (record) => fromMyAsset(readMyAsset(record));
}

const refusesPages = (error: unknown) => classifyFailure(error).kind === 'rejected';

/**
 * The role's queue: a client's review queue, the producers' list, or the artist's own assets.
 * Its first page, when the server pages (`next` then says where the rest goes on); a server
 * that refuses the paging parameters is asked once more without them. With more rows than a
 * first page on screen already (`rowsShown`), the whole queue is asked for, so a list the user
 * has scrolled down does not shrink under them.
 */
export async function carregarFila(
  token: string,
  roles: QueueRoles,
  signal?: AbortSignal,
  rowsShown = 0,
): Promise<QueuePage> {
  const source = sourceOf(roles);
  const list = LISTS[source];
  const came = (page: QueuePage): QueuePage => ({ ...page, from: { source, at: Date.now() } });
  if (rowsShown > FIRST_PAGE) {
    return came({ records: pageOf(source, await list(token, signal)).records });
  }
  let answer: unknown;
  try {
    answer = await list(token, signal, { limit: FIRST_PAGE });
  } catch (error) {
    if (!refusesPages(error)) throw error;
    answer = await list(token, signal);
  }
  return came(pageOf(source, answer));
}

/** The page of the role's queue that `cursor` names, with where the queue goes on after it. */
export async function carregarMaisFila(
  token: string,
  roles: QueueRoles,
  cursor: string,
  signal?: AbortSignal,
): Promise<QueuePage> {
  const source = sourceOf(roles);
  return pageOf(source, await LISTS[source](token, signal, { limit: LATER_PAGE, cursor }));
}

/** Every record of the queue so far, in order. */
export function queueRecords(pages: readonly QueuePage[]): readonly AnswerEntry[] {
  if (pages.length === 1) return pages[0].records;
  return pages.flatMap((page) => page.records);
}

/** The count the server gave last, if any. */
function totalOf(pages: readonly QueuePage[]): number | undefined {
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].total !== undefined) return pages[i].total;
  }
  return undefined;
}

/** The queue's count for the action bar: "Fila ({n}+)" while more is coming and no total is known. */
export function queueLabel(pages: readonly QueuePage[] | undefined): string {
  const last = pages?.[pages.length - 1];
  if (pages === undefined || last === undefined) return 'Fila';
  const total = totalOf(pages);
  const n = total ?? pages.reduce((sum, page) => sum + page.records.length, 0);
  const unknownRest = total === undefined && (last.next !== undefined || last.cut === true);
  if (unknownRest) return `Fila (${n}+)`;
  return n > 0 ? `Fila (${n})` : 'Fila';
}
