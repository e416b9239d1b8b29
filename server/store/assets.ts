// The assets within a user's reach: the queues, a project's assets, one asset, and the files of
// those the user may open.
import type { CurrentUser } from '../app-env';
import { MEDIA_LINK_SQL } from './media-link';
import {
  AWAITING_CLIENT_STATUSES,
  PRODUCER_QUEUE_STATUSES,
  PRODUCER_URGENCY,
  type Step,
} from '../workflow';
import type { Db } from './db';
import { assetScope, type Condition, placeholders } from './scopes';
import { jsonList, statement } from './statements';

export type AssetRow = {
  id: string;
  name: string;
  type: string;
  status: string;
  version: number;
  description: string | null;
  file_name: string | null;
  file_type: string | null;
  thumb_name: string | null;
  deadline_at: string | null;
  producer_feedback: string | null;
  from_client: number;
  artist_id: string;
  producer_id: string;
  project_id: string;
  project_name: string;
  client_name: string;
  artist_name: string;
};

const ASSET_FROM = `
  FROM assets a
  JOIN projects p ON p.id = a.project_id
  JOIN users u ON u.id = a.artist_id`;

const ASSET_SELECT = `
  SELECT a.id, a.name, a.type, a.status, a.version, a.description, a.file_name, a.file_type,
         a.thumb_name, a.deadline_at, a.producer_feedback, a.from_client, a.artist_id, a.producer_id,
         a.project_id, p.name AS project_name, p.client_name, u.name AS artist_name${ASSET_FROM}`;

/**
 * A record of the client's review queue, written by SQLite; the small picture's link is signed
 * for the project's client, who is the only one whose queue lists it. Its parameters: the links'
 * origin and the moment of signing.
 */
const REVIEW_ASSET_JSON = `json_object('id', a.id, 'name', a.name, 'type', a.type,
  'status', a.status, 'project', p.name, 'artist', u.name, 'deadlineAt', a.deadline_at,
  'thumbnailUrl', ${MEDIA_LINK_SQL}(a.thumb_name, p.client_user_id, ?, ?))`;

const NEWEST_FIRST = 'a.updated_at DESC, a.id';
const BY_DEADLINE = 'a.deadline_at IS NULL, a.deadline_at, a.updated_at DESC, a.id';
const BY_URGENCY = `CASE a.status ${PRODUCER_URGENCY.map(
  ([status, rank]) => `WHEN '${status}' THEN ${rank}`,
).join(' ')} ELSE ${PRODUCER_URGENCY.length} END, ${NEWEST_FIRST}`;

const inStatuses = (statuses: readonly string[]): Condition => ({
  sql: `a.status IN (${placeholders(statuses)})`,
  params: [...statuses],
});

function reach(user: CurrentUser, where: Condition) {
  const scope = assetScope(user);
  return {
    sql: `WHERE (${scope.sql}) AND (${where.sql})`,
    params: [...scope.params, ...where.params],
  };
}

function listAssets(db: Db, user: CurrentUser, where: Condition, orderBy: string): AssetRow[] {
  const { sql, params } = reach(user, where);
  return statement(db, `${ASSET_SELECT} ${sql} ORDER BY ${orderBy}`).all(...params) as AssetRow[];
}

/** The asset if the user may see it, whether or not it exists otherwise. */
export function findAsset(db: Db, user: CurrentUser, id: string): AssetRow | undefined {
  return listAssets(db, user, { sql: 'a.id = ?', params: [id] }, 'a.id')[0];
}

/** The client's review queue as JSON text, soonest deadline first. */
export function reviewQueueJson(db: Db, user: CurrentUser, origin: string, now: number): string {
  const { sql, params } = reach(user, inStatuses(AWAITING_CLIENT_STATUSES));
  return jsonList(db, REVIEW_ASSET_JSON, `${ASSET_FROM} ${sql}`, BY_DEADLINE, [
    origin,
    now,
    ...params,
  ]);
}

/** The assets the user made, newest first (none for a client or a producer). */
export const assetsMadeBy = (db: Db, user: CurrentUser) =>
  listAssets(db, user, { sql: 'a.artist_id = ?', params: [user.id] }, NEWEST_FIRST);

/** The producers' queue: what the artists sent, most urgent first. */
export const producerQueue = (db: Db, user: CurrentUser) =>
  listAssets(db, user, inStatuses(PRODUCER_QUEUE_STATUSES), BY_URGENCY);

/** A project's assets within the user's reach (an artist only its own), newest first. */
export const projectAssets = (db: Db, user: CurrentUser, projectId: string) =>
  listAssets(db, user, { sql: 'a.project_id = ?', params: [projectId] }, NEWEST_FIRST);

/** Moves an asset along a step that tells nobody, if it still stands where the step starts. */
export function moveStatus(db: Db, id: string, step: Step): void {
  statement(
    db,
    `UPDATE assets SET status = ? WHERE id = ? AND status IN (${placeholders(step.from)})`,
  ).run(step.to, id, ...step.from);
}

/** Whether `file` is the file, small picture or an earlier version of an asset within reach. */
export function fileInReach(db: Db, user: CurrentUser, file: string): boolean {
  const scope = assetScope(user);
  return (
    statement(
      db,
      `SELECT 1 FROM assets a JOIN projects p ON p.id = a.project_id
        WHERE a.id IN (SELECT id FROM assets WHERE file_name = ?
                       UNION SELECT id FROM assets WHERE thumb_name = ?
                       UNION SELECT asset_id FROM asset_versions WHERE file_name = ?)
          AND (${scope.sql}) LIMIT 1`,
    ).get(file, file, file, ...scope.params) !== undefined
  );
}
