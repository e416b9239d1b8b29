// Networks and accounts that signed in successfully of late. Their sign-ins keep a share of the
// hashing threads however many never-seen callers flood the rest, so a returning user on a
// known network (or with an account that signs in often) is not starved by newcomers.
import type { Db } from './store/db';
import { statement } from './store/statements';

export type ReturningCallers = {
  /** True when the network, or the account when given, signed in within the remembered time. */
  has(network: string, account: string | undefined): boolean;
  /** Remembers a success of the account from the network. */
  record(network: string, account: string): void;
};

export function createReturningCallers(
  db: Db,
  limits: { rememberMs: number; now: () => number },
): ReturningCallers {
  const seen = (key: string, since: number) =>
    statement(db, 'SELECT 1 FROM recent_sign_ins WHERE key = ? AND at > ?').get(key, since) !==
    undefined;
  const remember = (key: string, at: number) =>
    statement(
      db,
      'INSERT INTO recent_sign_ins (key, at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET at = excluded.at',
    ).run(key, at);
  return {
    has(network, account) {
      const since = limits.now() - limits.rememberMs;
      return seen(`network:${network}`, since) || (!!account && seen(`account:${account}`, since));
    },
    record: db.transaction((network: string, account: string) => {
      const at = limits.now();
      remember(`network:${network}`, at);
      remember(`account:${account}`, at);
    }),
  };
}

export function pruneReturningCallers(db: Db, now: number, rememberMs: number): void {
  statement(db, 'DELETE FROM recent_sign_ins WHERE at <= ?').run(now - rememberMs);
}
