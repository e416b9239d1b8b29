// Failed sign-ins, each with its key (an account, an account and address, or a device) and time.
import type { Db } from './db';
import { statement, valueStatement } from './statements';

export function countFailures(db: Db, key: string, since: number): number {
  return valueStatement(db, 'SELECT COUNT(*) FROM sign_in_failures WHERE key = ? AND at > ?').get(
    key,
    since,
  ) as number;
}

/** The time of the key's failure after `since` that `skip` older ones precede. */
export function failureAt(db: Db, key: string, since: number, skip: number): number {
  return valueStatement(
    db,
    'SELECT at FROM sign_in_failures WHERE key = ? AND at > ? ORDER BY at, id LIMIT 1 OFFSET ?',
  ).get(key, since, skip) as number;
}

const add = (db: Db, key: string, at: number) =>
  Number(
    statement(db, 'INSERT INTO sign_in_failures (key, at) VALUES (?, ?)').run(key, at)
      .lastInsertRowid,
  );

const drop = (db: Db, ids: readonly number[]) =>
  ids.forEach((id) => statement(db, 'DELETE FROM sign_in_failures WHERE id = ?').run(id));

const forget = (db: Db, key: string) =>
  statement(db, 'DELETE FROM sign_in_failures WHERE key = ?').run(key).changes;

/**
 * Counts a failure at `at` on every key, unless `refusal` (read in the same transaction, so
 * attempts at the same moment cannot all pass it) gives seconds to wait. Answers the ids of the
 * counted failures, in the keys' order, or the seconds.
 */
export function addFailuresUnless(
  db: Db,
  keys: readonly string[],
  at: number,
  refusal: () => number,
): number[] | number {
  return db.transaction(() => {
    const refused = refusal();
    return refused || keys.map((key) => add(db, key, at));
  })();
}

/** Takes back counted failures. */
export function dropFailures(db: Db, ids: readonly number[]): void {
  db.transaction(() => drop(db, ids))();
}

/** Forgets every failure of `key`, and takes back the counted ones. */
export function clearFailures(db: Db, key: string, ids: readonly number[]): void {
  db.transaction(() => {
    forget(db, key);
    drop(db, ids);
  })();
}

/** Forgets every failure of `key`; if it had any, the newest of `alsoKey` goes too. */
export function forgiveFailures(db: Db, key: string, alsoKey: string): void {
  db.transaction(() => {
    if (forget(db, key) > 0) {
      statement(
        db,
        `DELETE FROM sign_in_failures WHERE id =
           (SELECT id FROM sign_in_failures WHERE key = ? ORDER BY at DESC, id DESC LIMIT 1)`,
      ).run(alsoKey);
    }
  })();
}

/** Drops the failures that have left the window. */
export function pruneSignInFailures(db: Db, now: number, windowMs: number): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - windowMs);
}
