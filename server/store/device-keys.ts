// Device keys: handed out at each sign-in, one per user and device, kept only as a digest. A key
// grants nothing by itself; with the account's password it says that this phone has signed in to
// the account before, so its sign-ins are counted and hashed apart from everyone else's.
import { digest, iso, newToken } from '../tokens';
import type { Db } from './db';
import { statement, valueStatement } from './statements';

// The key a rotation replaced still names the device this long: two sign-ins at once with one
// key, or an answer lost on the way, leave the phone with a key that works.
const PREVIOUS_KEY_MS = 60_000;

// The device row whose current key, or previous one within its grace, is @key.
const HOLDS_KEY = `(d.key_hash = @key OR (d.previous_hash = @key AND d.rotated_at > @graceSince))`;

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
     WHERE ${HOLDS_KEY} AND d.used_at > @since AND (u.email = @name OR u.username = @name)`,
  ).get({ ...held(key, now), since: iso(now - ttlMs), name: identifier }) as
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
  return valueStatement(
    db,
    `SELECT d.id FROM device_keys d WHERE ${HOLDS_KEY} AND d.user_id = @user AND d.used_at > @since`,
  ).get({ ...held(key, now), user: userId, since: iso(now - ttlMs) }) as number | undefined;
}

const held = (key: string, now: number) => ({
  key: digest(key),
  graceSince: iso(now - PREVIOUS_KEY_MS),
});

/**
 * A new key for the device (a new device when none is given); the old key works for a minute
 * more, then stops. A user keeps its most recently used devices only.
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
        `UPDATE device_keys SET previous_hash = key_hash, rotated_at = @now, key_hash = @key,
           used_at = @now WHERE id = @device AND user_id = @user`,
      ).run({ key: digest(key), now: iso(now), device, user: userId }).changes === 1;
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
