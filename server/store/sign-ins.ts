// Successful sign-ins, each with its key (an account or a device) and time.
import type { Db } from './db';
import { statement, valueStatement } from './statements';

/** The time of the key's `nth` newest success after `since`, if it had that many. */
export function nthNewestSignIn(
  db: Db,
  key: string,
  since: number,
  nth: number,
): number | undefined {
  return valueStatement(
    db,
    'SELECT at FROM sign_ins WHERE key = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
  ).get(key, since, nth - 1) as number | undefined;
}

/**
 * Counts a success at `at` on every key, unless `refusal` (read in the same transaction, so
 * successes at the same moment cannot all pass it) gives seconds to wait; answers those seconds,
 * 0 once counted.
 */
export function addSignInsUnless(
  db: Db,
  keys: readonly string[],
  at: number,
  refusal: () => number,
): number {
  return db.transaction(() => {
    const refused = refusal();
    if (refused) return refused;
    for (const key of keys)
      statement(db, 'INSERT INTO sign_ins (key, at) VALUES (?, ?)').run(key, at);
    return 0;
  })();
}

/** Drops the successes older than the longest window. */
export function pruneSignIns(db: Db, now: number, longestWindowMs: number): void {
  statement(db, 'DELETE FROM sign_ins WHERE at <= ?').run(now - longestWindowMs);
}
