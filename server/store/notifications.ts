// A user's notifications: the list, the unread count and marking them read.
import type { Db } from './db';
import { jsonListSlices, type ListRows, statement, valueStatement } from './statements';

const NOTIFICATION = `json_object('id', CAST(n.id AS TEXT), 'type', n.type,
  'read', json(CASE n.read WHEN 1 THEN 'true' ELSE 'false' END), 'content', n.content,
  'createdAt', n.created_at, 'assetName', a.name, 'assetId', n.asset_id)`;

const NOTIFICATIONS: ListRows = {
  table: 'notifications',
  rowOf: 'n',
  joins: 'LEFT JOIN assets a ON a.id = n.asset_id',
  where: 'n.user_id = ?',
  orderBy: 'n.created_at DESC, n.id DESC',
};

/**
 * The user's notifications, newest first, as the JSON texts of slices of the list (long lists
 * are written in turns with other work).
 */
export const notificationSlices = (db: Db, userId: string) =>
  jsonListSlices(db, NOTIFICATION, NOTIFICATIONS, [userId]);

export const unreadCount = (db: Db, userId: string) =>
  valueStatement(db, 'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read = 0').get(
    userId,
  ) as number;

export function markAllRead(db: Db, userId: string): void {
  statement(db, 'UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(userId);
}

/** False when the user has no notification of that id. */
export const markRead = (db: Db, id: string, userId: string) =>
  statement(db, 'UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, userId)
    .changes === 1;
