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
import { statement } from '../store/statements';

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
  const count = (key: string, since: number) =>
    statement(db, 'SELECT COUNT(*) FROM sign_in_failures WHERE key = ? AND at > ?')
      .pluck(true)
      .get(key, since) as number;
  // Seconds until the window holds fewer than `max` of the key's failures.
  const waitFor = (key: string, since: number, counted: number, max: number, at: number) => {
    const oldest = statement(
      db,
      'SELECT at FROM sign_in_failures WHERE key = ? AND at > ? ORDER BY at, id LIMIT 1 OFFSET ?',
    )
      .pluck(true)
      .get(key, since, counted - max) as number;
    return Math.max(1, Math.ceil((oldest + windowMs - at) / 1000));
  };
  const add = (key: string, at: number) =>
    Number(
      statement(db, 'INSERT INTO sign_in_failures (key, at) VALUES (?, ?)').run(key, at)
        .lastInsertRowid,
    );
  const drop = (id: number) => statement(db, 'DELETE FROM sign_in_failures WHERE id = ?').run(id);
  const forget = (key: string) =>
    statement(db, 'DELETE FROM sign_in_failures WHERE key = ?').run(key);
  const dropNewest = (key: string) =>
    statement(
      db,
      `DELETE FROM sign_in_failures WHERE id =
         (SELECT id FROM sign_in_failures WHERE key = ? ORDER BY at DESC, id DESC LIMIT 1)`,
    ).run(key);

  function reservation(ids: number[], forgotten: string) {
    return {
      release: db.transaction(() => ids.forEach(drop)),
      succeeded: db.transaction(() => {
        forget(forgotten);
        ids.forEach(drop);
      }),
    };
  }

  const reserve = db.transaction((account: string, address: string): Reservation | number => {
    const at = now();
    const since = at - windowMs;
    const pair = pairKey(account, address);
    const onPair = count(pair, since);
    if (onPair >= maxFailures) return waitFor(pair, since, onPair, maxFailures, at);
    const onAccount = count(account, since);
    const ceiling = onPair > 0 ? maxAccountFailures : 2 * maxAccountFailures;
    if (onAccount >= ceiling) return waitFor(account, since, onAccount, ceiling, at);
    return reservation([add(pair, at), add(account, at)], pair);
  });

  const reserveDevice = db.transaction((device: string): Reservation | number => {
    const at = now();
    const since = at - windowMs;
    const onDevice = count(device, since);
    if (onDevice >= maxFailures) return waitFor(device, since, onDevice, maxFailures, at);
    return reservation([add(device, at)], device);
  });

  return {
    reserve,
    reserveDevice,
    forgive: db.transaction((account: string, address: string) => {
      if (forget(pairKey(account, address)).changes > 0) dropNewest(account);
    }),
  };
}

/** Drops the failures that have left the window. */
export function pruneSignInFailures(db: Db, now: number, windowMs: number): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - windowMs);
}
