// The client's decision, written whole or not at all.
import type { Annotation } from '../../domain/annotation';
import type { ReviewAction } from '../../domain/vocabulary';
import type { Step } from '../workflow';
import type { Db } from './db';
import { placeholders } from './scopes';
import { statement } from './statements';

export type RecordedDecision = {
  asset: { id: string; status: string; version: number };
  clientId: string;
  action: ReviewAction;
  step: Step;
  comment?: string;
  annotations?: Annotation[];
  /** The feed event's title and line, and the notice each recipient gets. */
  feed: { title: string; detail: string };
  notice: { type: string; content: string; recipients: readonly string[] };
  at: string;
};

/**
 * The new status, the comment and drawings, a feed event and the studio's notifications, in one
 * transaction. The status update is guarded by the statuses the step starts from, so a decision
 * on an asset that moved on, even concurrently, writes nothing: false.
 */
export function recordDecision(db: Db, d: RecordedDecision): boolean {
  return db.transaction(() => {
    const moved = statement(
      db,
      `UPDATE assets SET status = ?, from_client = ?, updated_at = ?
       WHERE id = ? AND status IN (${placeholders(d.step.from)})`,
    ).run(d.step.to, d.action === 'REQUEST_CHANGES' ? 1 : 0, d.at, d.asset.id, ...d.step.from);
    if (moved.changes !== 1) return false;
    statement(
      db,
      `INSERT INTO decisions (asset_id, user_id, action, comment, from_status, to_status,
         created_at, version, annotations)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.asset.id,
      d.clientId,
      d.action,
      d.comment ?? null,
      d.asset.status,
      d.step.to,
      d.at,
      d.asset.version,
      d.annotations?.length ? JSON.stringify(d.annotations) : null,
    );
    statement(
      db,
      `INSERT INTO feed_events (asset_id, title, detail, audience, at) VALUES (?, ?, ?, 'ALL', ?)`,
    ).run(d.asset.id, d.feed.title, d.feed.detail, d.at);
    const notify = statement(
      db,
      `INSERT INTO notifications (user_id, type, content, asset_id, read, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
    );
    for (const userId of d.notice.recipients) {
      notify.run(userId, d.notice.type, d.notice.content, d.asset.id, d.at);
    }
    // What asked the client for this decision is done once it is made.
    statement(
      db,
      'UPDATE notifications SET read = 1 WHERE user_id = ? AND asset_id = ? AND read = 0',
    ).run(d.clientId, d.asset.id);
    return true;
  })();
}
