// Device keys: handed out at each sign-in, one per user and device, kept only as a digest. A key
// grants nothing by itself; with the account's password it says that this phone has signed in to
// the account before, so its sign-ins are counted and hashed apart from everyone else's.
import type { Db } from './db';
import { statement } from './statements';
import { digest, iso, newToken } from './tokens';

/**
 * The device that holds `key`, if the key is live and belongs to the account that `identifier`
 * names as e-mail or intranet name (the app tries both with one identifier).
 */
export function knownDevice(
  db: Db,
  key: string | undefined,
  identifier: string,
  now: number,
  ttlMs: number,
): { id: number; userId: string } | undefined {
  if (!key) return undefined;
  return statement(
    db,
    `SELECT d.id, d.user_id AS userId FROM device_keys d JOIN users u ON u.id = d.user_id
     WHERE d.key_hash = @key AND d.used_at > @since AND (u.email = @name OR u.username = @name)`,
  ).get({ key: digest(key), since: iso(now - ttlMs), name: identifier }) as
    { id: number; userId: string } | undefined;
}

/** The user's device that holds `key`, if the key is live. */
export function userDevice(
  db: Db,
  key: string | undefined,
  userId: string,
  now: number,
  ttlMs: number,
): number | undefined {
  if (!key) return undefined;
  return statement(
    db,
    'SELECT id FROM device_keys WHERE key_hash = ? AND user_id = ? AND used_at > ?',
  )
    .pluck(true)
    .get(digest(key), userId, iso(now - ttlMs)) as number | undefined;
}

/**
 * A new key for the device (a new device when none is given); the old key stops working. A user
 * keeps its most recently used devices only.
 */
export function issueDeviceKey(
  db: Db,
  userId: string,
  device: number | undefined,
  now: number,
  keep: number,
): string {
  const key = newToken();
  db.transaction(() => {
    const rotated =
      device !== undefined &&
      statement(
        db,
        'UPDATE device_keys SET key_hash = ?, used_at = ? WHERE id = ? AND user_id = ?',
      ).run(digest(key), iso(now), device, userId).changes === 1;
    if (!rotated) {
      statement(
        db,
        'INSERT INTO device_keys (user_id, key_hash, created_at, used_at) VALUES (?, ?, ?, ?)',
      ).run(userId, digest(key), iso(now), iso(now));
    }
    statement(
      db,
      `DELETE FROM device_keys WHERE user_id = @user AND id NOT IN (
         SELECT id FROM device_keys WHERE user_id = @user ORDER BY used_at DESC, id DESC LIMIT @keep)`,
    ).run({ user: userId, keep });
  })();
  return key;
}

export function pruneDeviceKeys(db: Db, now: number, ttlMs: number): void {
  statement(db, 'DELETE FROM device_keys WHERE used_at <= ?').run(iso(now - ttlMs));
}
