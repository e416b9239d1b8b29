// Successful sign-ins, counted per account and per device over sliding windows. A right password
// still costs a hash and makes a session, so whoever holds an account's password (and as many
// device keys as it likes) gets only so many of them a minute and an hour. The count is checked
// before the hash, so a full quota costs nothing, and again with the success, so hashes that ran
// at the same moment cannot pass it.
import type { Db } from '../store/db';
import { addSignInsUnless, nthNewestSignIn } from '../store/sign-ins';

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

  function waitFor(key: string, quotas: readonly Quota[], at: number): number {
    let wait = 0;
    for (const { max, windowMs } of quotas) {
      // The success that must leave the window before another fits, if the window is full.
      const oldest = nthNewestSignIn(db, key, at - windowMs, max);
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

  function spend(account: string, device: string | undefined): number {
    const at = now();
    const counted = keys(account, device).map(([key]) => key);
    return addSignInsUnless(db, counted, at, () => wait(account, device, at));
  }

  return { wait: (account, device) => wait(account, device), spend };
}
