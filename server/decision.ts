// The client's decision on an asset: what the studio is told, recorded, then pushed.
import type { ReviewAction } from '../domain/vocabulary';
import type { CurrentUser } from './app-env';
import { fail, MESSAGES } from './http';
import type { PushSender } from './push';
import { shorten } from './shorten';
import type { AssetRow } from './store/assets';
import type { Db } from './store/db';
import { type RecordedDecision, recordDecision } from './store/decisions';
import { clientStep } from './workflow';

/** What the client sent with the action: the comment, trimmed, and the drawings, checked. */
export type DecisionNote = Pick<RecordedDecision, 'comment' | 'annotations'>;

/**
 * Records the decision and tells the producer and the artist, in the feed, in their
 * notifications and by push; 409 when the asset no longer awaits it. Returns the new status.
 */
export function decide(
  db: Db,
  push: PushSender,
  client: CurrentUser,
  asset: AssetRow,
  action: ReviewAction,
  { comment, annotations }: DecisionNote,
  now: number,
): string {
  const step = clientStep(action);
  const { tells } = step;
  if (!tells) throw new Error(`the client's ${action} tells the studio nothing`);
  const recipients = [...new Set([asset.producer_id, asset.artist_id])];
  const content = `${client.name} ${tells.verb} “${asset.name}”.${
    comment ? ` Comentário: ${shorten(comment, 200)}` : ''
  }`;
  const recorded = recordDecision(db, {
    asset,
    clientId: client.id,
    action,
    step,
    comment,
    annotations,
    feed: {
      title: `${tells.feedTitle}: ${asset.name}`,
      detail: comment ? `${client.name}: “${shorten(comment, 120)}”` : client.name,
    },
    notice: { type: tells.notice, content, recipients },
    at: new Date(now).toISOString(),
  });
  if (!recorded) fail(409, MESSAGES.assetMovedOn);
  push.send(recipients, { title: tells.feedTitle, body: content, assetId: asset.id });
  return step.to;
}
