// The work queue of the signed-in user, in one shape whatever the role.
import type { AnswerEntry } from '../../api/answers/read';
import { readMyAssets, readProducerAssets, readReviewAssets } from '../../api/answers/review';
import type { Id, MyAsset, ProducerAsset, ReviewAsset } from '../../api/types';
import { listAssets, listMyAssets, listProducerAssets } from '../../api/review';
import { isPast, makeDayMonthFormatter } from '../kit/dates';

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

/** The role's queue: a client's review queue, the producers' list, or the artist's own assets. */
export async function carregarFila(
  token: string,
  { cliente, produtor }: QueueRoles,
  signal?: AbortSignal,
): Promise<QueueRecords> {
  if (cliente) {
    const { entries, read } = readReviewAssets(await listAssets(token, signal));
    const dayMonth = makeDayMonthFormatter();
    // Deadlines are judged against the moment the queue came, not each time a row is drawn.
    const now = new Date();
    return { records: entries, toItem: (entry) => fromReviewAsset(read(entry), dayMonth, now) };
  }
  if (produtor) {
    const { entries, read } = readProducerAssets(await listProducerAssets(token, signal));
    return { records: entries, toItem: (entry) => fromProducerAsset(read(entry)) };
  }
  const { entries, read } = readMyAssets(await listMyAssets(token, signal));
  return { records: entries, toItem: (entry) => fromMyAsset(read(entry)) };
}
