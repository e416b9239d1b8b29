// Sessions and access links: handed out once, kept only as the digest of their token.
import { digest, iso, newToken } from '../tokens';
import type { Db } from './db';
import { statement } from './statements';

// The user's sessions past the `keep` newest.
const OLDER_SESSIONS = `SELECT token_hash FROM sessions WHERE user_id = @user AND rowid NOT IN (
  SELECT rowid FROM sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @keep)`;

/**
 * A new session for the user, who keeps its `keep` newest live sessions: older ones end, with
 * the push devices they registered.
 */
export function createSession(
  db: Db,
  userId: string,
  now: number,
  ttlMs: number,
  keep: number,
): string {
  const token = newToken();
  db.transaction(() => {
    statement(
      db,
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, iso(now), iso(now + ttlMs));
    const older = { user: userId, keep };
    statement(db, `DELETE FROM devices WHERE session_hash IN (${OLDER_SESSIONS})`).run(older);
    statement(db, `DELETE FROM sessions WHERE token_hash IN (${OLDER_SESSIONS})`).run(older);
  })();
  return token;
}

/** The user id of a live session, or undefined for an unknown or expired token. */
export function sessionUser(db: Db, token: string, now: number): string | undefined {
  const row = statement(
    db,
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  ).get(digest(token), iso(now)) as { user_id: string } | undefined;
  return row?.user_id;
}

/** Ends the session and forgets the push devices it registered. */
export function endSession(db: Db, token: string): void {
  const hash = digest(token);
  db.transaction(() => {
    statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    statement(db, 'DELETE FROM devices WHERE session_hash = ?').run(hash);
  })();
}

export function createAccessToken(db: Db, userId: string, now: number, ttlMs: number): string {
  const token = newToken();
  statement(
    db,
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), userId, iso(now), iso(now + ttlMs));
  return token;
}

/**
 * Spends an access token: it works once, before it expires. The update is the check, so two
 * exchanges of the same token cannot both succeed.
 */
export function redeemAccessToken(db: Db, token: string, now: number): string | undefined {
  const row = statement(
    db,
    `UPDATE access_tokens SET used_at = ?
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
     RETURNING user_id`,
  ).get(iso(now), digest(token), iso(now)) as { user_id: string } | undefined;
  return row?.user_id;
}

/**
 * Drops sessions and access tokens that can no longer be used, and the push devices of sessions
 * that are gone (expired, or ended without the device being withdrawn).
 */
export function pruneTokens(db: Db, now: number): void {
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(iso(now));
  statement(
    db,
    `DELETE FROM devices WHERE session_hash IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM sessions WHERE token_hash = devices.session_hash)`,
  ).run();
  statement(db, 'DELETE FROM access_tokens WHERE expires_at <= ? OR used_at IS NOT NULL').run(
    iso(now),
  );
}
