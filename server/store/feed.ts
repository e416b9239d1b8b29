// The news: the studio's posts and the feed of what happened to the assets.
import type { CurrentUser } from '../app-env';
import type { Db } from './db';
import { feedScope, postScope } from './scopes';
import { jsonListSlices, type ListRows, statement } from './statements';

export type PostRow = {
  id: number;
  title: string;
  body: string;
  image_name: string | null;
  pinned: number;
  author: string;
  created_at: string;
};

const FEED_ITEM = `json_object('id', CAST(f.id AS TEXT), 'at', f.at, 'title', f.title,
  'detail', f.detail, 'project', p.name, 'assetId', f.asset_id)`;

/** The posts the user may read, pinned first, then newest first. */
export function postRows(db: Db, user: CurrentUser): PostRow[] {
  const scope = postScope(user);
  return statement(
    db,
    `SELECT s.id, s.title, s.body, s.image_name, s.pinned, u.name AS author, s.created_at
     FROM posts s JOIN users u ON u.id = s.author_id
     WHERE ${scope.sql}
     ORDER BY s.pinned DESC, s.created_at DESC, s.id DESC`,
  ).all(...scope.params) as PostRow[];
}

/**
 * The feed's events on the assets the user may open, newest first, as the JSON texts of slices
 * of the list (long lists are written in turns with other work).
 */
export function feedSlices(db: Db, user: CurrentUser) {
  const scope = feedScope(user);
  const rows: ListRows = {
    table: 'feed_events',
    rowOf: 'f',
    joins: 'JOIN assets a ON a.id = f.asset_id JOIN projects p ON p.id = a.project_id',
    where: scope.sql,
    orderBy: 'f.at DESC, f.id DESC',
  };
  return jsonListSlices(db, FEED_ITEM, rows, [...scope.params]);
}
