// Sign-in attempts, kept in SQLite. An attempt is counted before its password is checked (and the
// count given back when it succeeds), so a burst of guesses cannot all be checked before the
// first failure lands. Two counters per attempt:
//  - the account together with the client's address: a few failures block that address only;
//  - the account alone: a higher ceiling against guesses spread over many addresses. Past it,
//    only addresses that have not failed on the account may still try.
// Each counter's window starts with its first attempt and is forgotten when it has passed.
import type { Db } from './db';
import { statement } from './statements';

export type SignInLimits = {
  maxFailures: number;
  maxAccountFailures: number;
  windowMs: number;
  now: () => number;
};

export type SignInLimiter = {
  /** Counts one attempt; returns the seconds to wait instead when the attempt is refused. */
  reserve(account: string, address: string): number | undefined;
  /** Gives back an attempt whose password was never checked. */
  release(account: string, address: string): void;
  /** The password was right: the address's failures on the account are forgotten. */
  succeeded(account: string, address: string): void;
};

type Counter = { attempts: number; window_start: number };

const pairKey = (account: string, address: string) => `${account}|${address}`;

export function createSignInLimiter(db: Db, limits: SignInLimits): SignInLimiter {
  const { maxFailures, maxAccountFailures, windowMs, now } = limits;
  const read = (key: string) =>
    statement(db, 'SELECT attempts, window_start FROM sign_in_attempts WHERE key = ?').get(key) as
      Counter | undefined;
  const count = (key: string, at: number) =>
    statement(
      db,
      `INSERT INTO sign_in_attempts (key, attempts, window_start) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET attempts = attempts + 1`,
    ).run(key, at);
  const giveBack = (key: string) =>
    statement(db, 'UPDATE sign_in_attempts SET attempts = MAX(0, attempts - 1) WHERE key = ?').run(
      key,
    );
  const forget = (key: string) =>
    statement(db, 'DELETE FROM sign_in_attempts WHERE key = ?').run(key);

  function live(key: string, at: number): Counter {
    const counter = read(key);
    if (counter && at - counter.window_start < windowMs) return counter;
    if (counter) forget(key);
    return { attempts: 0, window_start: at };
  }

  const waitFor = (counter: Counter, at: number) =>
    Math.max(1, Math.ceil((counter.window_start + windowMs - at) / 1000));

  const reserve = db.transaction((account: string, address: string): number | undefined => {
    const at = now();
    const pair = live(pairKey(account, address), at);
    if (pair.attempts >= maxFailures) return waitFor(pair, at);
    const whole = live(account, at);
    if (whole.attempts >= maxAccountFailures && pair.attempts > 0) return waitFor(whole, at);
    count(pairKey(account, address), at);
    count(account, at);
    return undefined;
  });

  return {
    reserve,
    release: db.transaction((account: string, address: string) => {
      giveBack(pairKey(account, address));
      giveBack(account);
    }),
    succeeded: db.transaction((account: string, address: string) => {
      forget(pairKey(account, address));
      giveBack(account);
    }),
  };
}

/** Drops the counters whose window has passed. */
export function pruneSignInAttempts(db: Db, now: number, windowMs: number): void {
  statement(db, 'DELETE FROM sign_in_attempts WHERE window_start <= ?').run(now - windowMs);
}
