// Reading assets within the user's reach, and the client's decision on one.
import type { Annotation } from '../domain/annotation';
import type { ReviewAction } from '../domain/vocabulary';
import { assetScope, type Condition, placeholders } from './store/scopes';
import { clientStep, type Step } from './workflow';
import type { CurrentUser } from './app-env';
import type { Db } from './store/db';
import { fail, MESSAGES } from './http';
import type { PushSender } from './push';
import { ASSET_FROM, ASSET_SELECT, type AssetRow } from './records';
import { shorten } from './shorten';
import { jsonList, statement } from './store/statements';

function reach(user: CurrentUser, where: Condition) {
  const scope = assetScope(user);
  return {
    sql: `WHERE (${scope.sql}) AND (${where.sql})`,
    params: [...scope.params, ...where.params],
  };
}

export function listAssets(
  db: Db,
  user: CurrentUser,
  where: Condition,
  orderBy: string,
): AssetRow[] {
  const { sql, params } = reach(user, where);
  return statement(db, `${ASSET_SELECT} ${sql} ORDER BY ${orderBy}`).all(...params) as AssetRow[];
}

/**
 * The same reach as `listAssets`, for a long list: the JSON text of the list of `entry`, a
 * `json_object(…)` over `assets a`, `projects p` and `users u` as in `ASSET_SELECT`.
 */
export function listAssetsJson(
  db: Db,
  user: CurrentUser,
  entry: Condition,
  where: Condition,
  orderBy: string,
): string {
  const { sql, params } = reach(user, where);
  return jsonList(db, entry.sql, `${ASSET_FROM} ${sql}`, orderBy, [...entry.params, ...params]);
}

/** The asset if the user may see it; 404 otherwise, whether it exists or not. */
export function findAsset(db: Db, user: CurrentUser, id: string): AssetRow {
  const [asset] = listAssets(db, user, { sql: 'a.id = ?', params: [id] }, 'a.id');
  if (!asset) fail(404, MESSAGES.assetNotFound);
  return asset;
}

/** Moves an asset along a step that tells nobody, if it still stands where the step starts. */
export function moveStatus(db: Db, id: string, step: Step): void {
  statement(
    db,
    `UPDATE assets SET status = ? WHERE id = ? AND status IN (${placeholders(step.from)})`,
  ).run(step.to, id, ...step.from);
}

/** What the client sent with the action: the comment, trimmed, and the drawings, checked. */
export type DecisionNote = { comment?: string; annotations?: Annotation[] };

/**
 * Records the client's decision: the new status, the comment and drawings, a feed event and a notification
 * for the producer and for the artist, all in one transaction. The status update is guarded by
 * the status it expects, so a decision on an asset that moved on, even concurrently, is a 409.
 * Once recorded, the notifications go out as push messages too.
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
  const at = new Date(now).toISOString();
  const awaiting = placeholders(step.from);
  const recipients = [...new Set([asset.producer_id, asset.artist_id])];
  const content = `${client.name} ${tells.verb} “${asset.name}”.${
    comment ? ` Comentário: ${shorten(comment, 200)}` : ''
  }`;
  db.transaction(() => {
    const moved = db
      .prepare(
        `UPDATE assets SET status = ?, from_client = ?, updated_at = ?
         WHERE id = ? AND status IN (${awaiting})`,
      )
      .run(step.to, action === 'REQUEST_CHANGES' ? 1 : 0, at, asset.id, ...step.from);
    if (moved.changes !== 1) fail(409, MESSAGES.assetMovedOn);
    db.prepare(
      `INSERT INTO decisions (asset_id, user_id, action, comment, from_status, to_status,
         created_at, version, annotations)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      asset.id,
      client.id,
      action,
      comment ?? null,
      asset.status,
      step.to,
      at,
      asset.version,
      annotations?.length ? JSON.stringify(annotations) : null,
    );
    const detail = comment ? `${client.name}: “${shorten(comment, 120)}”` : client.name;
    db.prepare(
      `INSERT INTO feed_events (asset_id, title, detail, audience, at) VALUES (?, ?, ?, 'ALL', ?)`,
    ).run(asset.id, `${tells.feedTitle}: ${asset.name}`, detail, at);
    const notify = db.prepare(
      `INSERT INTO notifications (user_id, type, content, asset_id, read, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
    );
    for (const userId of recipients) notify.run(userId, tells.notice, content, asset.id, at);
    // What asked the client for this decision is done once it is made.
    db.prepare(
      'UPDATE notifications SET read = 1 WHERE user_id = ? AND asset_id = ? AND read = 0',
    ).run(client.id, asset.id);
  })();
  push.send(recipients, { title: tells.feedTitle, body: content, assetId: asset.id });
  return step.to;
}
