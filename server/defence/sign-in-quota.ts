// Successful sign-ins, counted per account and per device over sliding windows. A right password
// still costs a hash and makes a session, so whoever holds an account's password (and as many
// device keys as it likes) gets only so many of them a minute and an hour. The count is checked
// before the hash, so a full quota costs nothing, and again with the success, so hashes that ran
// at the same moment cannot pass it.
import type { Db } from '../store/db';
import { statement } from '../store/statements';

/** At most `max` successes inside `windowMs`. */
export type Quota = { max: number; windowMs: number };

export type SignInQuota = {
  /** The seconds to wait before the account (and device) may sign in again; 0 when it may now. */
  wait(account: string, device: string | undefined): number;
  /** Counts a success unless the quota is full; the seconds to wait when it is. */
  spend(account: string, device: string | undefined): number;
};

export function createSignInQuota(
  db: Db,
  limits: { perAccount: readonly Quota[]; perDevice: readonly Quota[]; now: () => number },
): SignInQuota {
  const { now } = limits;
  // The time of the success that must leave the window before another fits, if the window is full.
  const nthNewest = (key: string, since: number, max: number) =>
    statement(
      db,
      'SELECT at FROM sign_ins WHERE key = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
    )
      .pluck(true)
      .get(key, since, max - 1) as number | undefined;

  function waitFor(key: string, quotas: readonly Quota[], at: number): number {
    let wait = 0;
    for (const { max, windowMs } of quotas) {
      const oldest = nthNewest(key, at - windowMs, max);
      if (oldest !== undefined) wait = Math.max(wait, Math.ceil((oldest + windowMs - at) / 1000));
    }
    return wait && Math.max(1, wait);
  }

  const keys = (account: string, device: string | undefined) =>
    [
      [`account:${account}`, limits.perAccount],
      ...(device === undefined ? [] : [[`device:${device}`, limits.perDevice]]),
    ] as [string, readonly Quota[]][];

  function wait(account: string, device: string | undefined, at = now()): number {
    return Math.max(0, ...keys(account, device).map(([key, quotas]) => waitFor(key, quotas, at)));
  }

  const spend = db.transaction((account: string, device: string | undefined): number => {
    const at = now();
    const refused = wait(account, device, at);
    if (refused) return refused;
    for (const [key] of keys(account, device)) {
      statement(db, 'INSERT INTO sign_ins (key, at) VALUES (?, ?)').run(key, at);
    }
    return 0;
  });

  return { wait: (account, device) => wait(account, device), spend };
}

/** Drops the successes older than the longest window. */
export function pruneSignIns(db: Db, now: number, longestWindowMs: number): void {
  statement(db, 'DELETE FROM sign_ins WHERE at <= ?').run(now - longestWindowMs);
}
