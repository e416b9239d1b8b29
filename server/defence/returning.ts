// Networks and accounts that signed in successfully of late. Their sign-ins keep a share of the
// hashing threads however many never-seen callers flood the rest, so a returning user on a
// known network (or with an account that signs in often) is not starved by newcomers.
import type { Db } from '../store/db';
import { rememberSignIns, signedInSince } from '../store/recent-sign-ins';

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
  return {
    has(network, account) {
      const since = limits.now() - limits.rememberMs;
      return (
        signedInSince(db, `network:${network}`, since) ||
        (!!account && signedInSince(db, `account:${account}`, since))
      );
    },
    record(network, account) {
      rememberSignIns(db, [`network:${network}`, `account:${account}`], limits.now());
    },
  };
}
