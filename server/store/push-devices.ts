// The phones registered for push messages, each under the user and session that registered it.
import type { Db } from './db';
import { statement, valueStatement } from './statements';

export type PushRegistration = { token: string; user: string; session: string; platform: string };

/**
 * A push token belongs to one device, so registering it again moves it to the current user and
 * session. A user keeps its `keep` newest devices only; a phone that stopped reporting is the one
 * to go. Both in one transaction, so a user never holds more devices than that.
 */
export function registerPushDevice(
  db: Db,
  { token, user, session, platform }: PushRegistration,
  at: string,
  keep: number,
): void {
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO devices (token, user_id, session_hash, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE
       SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, user, session, platform, at);
    statement(
      db,
      `DELETE FROM devices WHERE user_id = @user AND token NOT IN (
         SELECT token FROM devices WHERE user_id = @user
         ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user, keep });
  })();
}

/** Removes the owner's registration of the token; for anyone else this changes nothing. */
export function withdrawPushDevice(db: Db, token: string, userId: string): void {
  statement(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, userId);
}

/** A token the push service no longer delivers to. */
export function forgetPushDevice(db: Db, token: string): void {
  statement(db, 'DELETE FROM devices WHERE token = ?').run(token);
}

/** The push tokens of the users' devices. */
export function pushTokensOf(db: Db, userIds: readonly string[]): string[] {
  if (userIds.length === 0) return [];
  return valueStatement(
    db,
    `SELECT token FROM devices WHERE user_id IN (SELECT value FROM json_each(?))
     ORDER BY user_id, token`,
  ).all(JSON.stringify(userIds)) as string[];
}
