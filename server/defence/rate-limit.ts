// Sign-in failures, kept in SQLite, each with its time, counted over a sliding window. An attempt
// is counted before its password is checked (and the count given back when it succeeds), so a
// burst of guesses cannot all be checked before the first failure lands. Unknown devices are
// counted twice:
//  - the account together with the client's address: a few failures block that address only;
//  - the account alone: a ceiling against guesses spread over many addresses. Past it only
//    addresses that have not failed on the account may still try, and past twice the ceiling
//    no address may: guesses per window do not grow with the addresses an attacker holds.
// A known device (one that holds a device key of the account) is counted on its own only.
import type { Db } from '../store/db';
import {
  addFailuresUnless,
  clearFailures,
  countFailures,
  dropFailures,
  failureAt,
  forgiveFailures,
} from '../store/sign-in-failures';

type SignInLimits = {
  maxFailures: number;
  maxAccountFailures: number;
  windowMs: number;
  now: () => number;
};

/** A counted attempt; the caller says how it ended, unless it failed (then it stays counted). */
type Reservation = {
  /** The password was never checked. */
  release(): void;
  /** The password was right: the failures of the address (or device) are forgotten. */
  succeeded(): void;
};

export type SignInLimiter = {
  /** Counts one attempt on the account from an address; the seconds to wait when refused. */
  reserve(account: string, address: string): Reservation | number;
  /** Counts one attempt by a known device; the seconds to wait when refused. */
  reserveDevice(device: string): Reservation | number;
  /** The address signed in under another name of the account: its misses under this one go. */
  forgive(account: string, address: string): void;
};

const pairKey = (account: string, address: string) => `${account}|${address}`;

export function createSignInLimiter(db: Db, limits: SignInLimits): SignInLimiter {
  const { maxFailures, maxAccountFailures, windowMs, now } = limits;
  // Seconds until the window holds fewer than `max` of the key's failures.
  const waitFor = (key: string, since: number, counted: number, max: number, at: number) => {
    const oldest = failureAt(db, key, since, counted - max);
    return Math.max(1, Math.ceil((oldest + windowMs - at) / 1000));
  };

  function reservation(ids: number[], forgotten: string): Reservation {
    return {
      release: () => dropFailures(db, ids),
      succeeded: () => clearFailures(db, forgotten, ids),
    };
  }

  function reserve(account: string, address: string): Reservation | number {
    const at = now();
    const since = at - windowMs;
    const pair = pairKey(account, address);
    const refusal = () => {
      const onPair = countFailures(db, pair, since);
      if (onPair >= maxFailures) return waitFor(pair, since, onPair, maxFailures, at);
      const onAccount = countFailures(db, account, since);
      const ceiling = onPair > 0 ? maxAccountFailures : 2 * maxAccountFailures;
      return onAccount >= ceiling ? waitFor(account, since, onAccount, ceiling, at) : 0;
    };
    const ids = addFailuresUnless(db, [pair, account], at, refusal);
    return typeof ids === 'number' ? ids : reservation(ids, pair);
  }

  function reserveDevice(device: string): Reservation | number {
    const at = now();
    const since = at - windowMs;
    const refusal = () => {
      const onDevice = countFailures(db, device, since);
      return onDevice >= maxFailures ? waitFor(device, since, onDevice, maxFailures, at) : 0;
    };
    const ids = addFailuresUnless(db, [device], at, refusal);
    return typeof ids === 'number' ? ids : reservation(ids, device);
  }

  return {
    reserve,
    reserveDevice,
    forgive: (account, address) => forgiveFailures(db, pairKey(account, address), account),
  };
}
