// The work queue of the signed-in user, in one shape whatever the role.
import type { AnswerEntry } from '../../../api/answers/read';
import {
  readMyAssets,
  readPageMarks,
  readProducerAssets,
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

/**
 * The queue as the server listed it, and how a record becomes a row: the screen reads the rows it
 * draws first before the thousands below them.
 */
export type QueueRecords = {
  records: readonly AnswerEntry[];
  toItem: (record: AnswerEntry) => QueueItem;
  /** The cursor of the page after these records, while the server has more. */
  next?: string;
  /** How many the whole queue holds, when the server says. */
  total?: number;
  /** A later page failed: the queue stops short of its end until the next load. */
  cut?: boolean;
};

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

type QueueSource = {
  list: typeof listAssets;
  read: (answer: unknown) => Pick<QueueRecords, 'records' | 'toItem'>;
};

function queueSource({ cliente, produtor }: QueueRoles): QueueSource {
  if (cliente) {
    return {
      list: listAssets,
      read(answer) {
        const { entries, read } = readReviewAssets(answer);
        const dayMonth = makeDayMonthFormatter();
        // Deadlines are judged against the moment the queue came, not each time a row is drawn.
        const now = new Date();
        return { records: entries, toItem: (entry) => fromReviewAsset(read(entry), dayMonth, now) };
      },
    };
  }
  if (produtor) {
    return {
      list: listProducerAssets,
      read(answer) {
        const { entries, read } = readProducerAssets(answer);
        return { records: entries, toItem: (entry) => fromProducerAsset(read(entry)) };
      },
    };
  }
  return {
    list: listMyAssets,
    read(answer) {
      const { entries, read } = readMyAssets(answer);
      return { records: entries, toItem: (entry) => fromMyAsset(read(entry)) };
    },
  };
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
): Promise<QueueRecords> {
  const source = queueSource(roles);
  if (rowsShown > FIRST_PAGE) return source.read(await source.list(token, signal));
  let answer: unknown;
  try {
    answer = await source.list(token, signal, { limit: FIRST_PAGE });
  } catch (error) {
    if (!refusesPages(error)) throw error;
    answer = await source.list(token, signal);
  }
  return { ...source.read(answer), ...readPageMarks(answer) };
}

/** The page of the role's queue that `cursor` names, with where the queue goes on after it. */
export async function carregarMaisFila(
  token: string,
  roles: QueueRoles,
  cursor: string,
  signal?: AbortSignal,
): Promise<QueueRecords> {
  const source = queueSource(roles);
  const answer = await source.list(token, signal, { limit: LATER_PAGE, cursor });
  return { ...source.read(answer), ...readPageMarks(answer) };
}

/** The queue with the next page after it; rows read as the first page's are. */
export function withNextPage(queue: QueueRecords, page: QueueRecords): QueueRecords {
  return {
    records: queue.records.concat(page.records),
    toItem: queue.toItem,
    next: page.next,
    total: page.total ?? queue.total,
  };
}

/** The queue's count for the action bar: "Fila ({n}+)" while more is coming and no total is known. */
export function queueLabel(queue: QueueRecords | undefined): string {
  if (queue === undefined) return 'Fila';
  const n = queue.total ?? queue.records.length;
  const unknownRest = queue.total === undefined && (queue.next !== undefined || queue.cut === true);
  if (unknownRest) return `Fila (${n}+)`;
  return n > 0 ? `Fila (${n})` : 'Fila';
}
