// The last successful sign-in of each network and account, by key.
import type { Db } from './db';
import { statement } from './statements';

export function signedInSince(db: Db, key: string, since: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM recent_sign_ins WHERE key = ? AND at > ?').get(key, since) !==
    undefined
  );
}

/** Marks every key as signed in at `at`, all or none. */
export function rememberSignIns(db: Db, keys: readonly string[], at: number): void {
  const remember = statement(
    db,
    'INSERT INTO recent_sign_ins (key, at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET at = excluded.at',
  );
  db.transaction(() => keys.forEach((key) => remember.run(key, at)))();
}

export function pruneRecentSignIns(db: Db, now: number, rememberMs: number): void {
  statement(db, 'DELETE FROM recent_sign_ins WHERE at <= ?').run(now - rememberMs);
}
