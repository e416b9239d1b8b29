// Abuse protection, behind one entry: what keeps one caller from starving the others. The sign-in
// limits and quotas, the hash pool that bounds the cost of passwords (with a share kept for
// returning callers), the request budgets of sessions and users, and the connection caps and
// slow-client cuts of the HTTP server. The routes and the app take these from here; the rooms
// below are this folder's own.
import type { ServerConfig } from '../config';
import type { Db } from '../store/db';
import { SCRYPT_MAXMEM } from '../passwords';
import { pruneSignInFailures } from '../store/sign-in-failures';
import { pruneSignIns } from '../store/sign-ins';
import { createHashPool, type HashPool } from './hash-pool';
import { createSignInLimiter, type SignInLimiter } from './rate-limit';
import { createSessionBudget, type SessionBudget } from './session-budget';

export { clientAddress, clientNetwork } from './client-address';
export { HashBusyError, type HashPool } from './hash-pool';
export { createHttpServer } from './listen';
export { createReturningCallers } from './returning';
export type { SignInLimiter } from './rate-limit';
export type { SessionBudget } from './session-budget';
export { createSignInQuota, type Quota } from './sign-in-quota';

export type Defence = {
  limiter: SignInLimiter;
  hashes: HashPool;
  /** Requests a session may make, and all of one user's sessions together. */
  budget: SessionBudget;
  userBudget: SessionBudget;
};

function hashPoolFor(config: ServerConfig): HashPool {
  return createHashPool({
    size: config.hashConcurrency,
    knownSlots: config.hashKnownSlots,
    queueLength: config.hashQueue,
    perAddress: config.hashesPerAddress,
    waitMs: config.hashWaitMs,
    timeoutMs: config.hashTimeoutMs,
    maxmem: SCRYPT_MAXMEM,
  });
}

/** The app's protection from its settings; `hashes` is made too unless given. */
export function createDefence(
  db: Db,
  config: ServerConfig,
  hashes: HashPool = hashPoolFor(config),
): Defence {
  return {
    limiter: createSignInLimiter(db, {
      maxFailures: config.loginMaxFailures,
      maxAccountFailures: config.loginMaxAccountFailures,
      windowMs: config.loginWindowMs,
      now: config.now,
    }),
    hashes,
    budget: createSessionBudget(config.sessionRate, config.sessionBurst, config.now),
    userBudget: createSessionBudget(config.userRate, config.userBurst, config.now),
  };
}

/** Forgets sign-in failures and successes past the longest window that counts them. */
export function pruneDefence(db: Db, config: ServerConfig, now: number): void {
  pruneSignInFailures(db, now, config.loginWindowMs);
  const windows = [...config.signInsPerAccount, ...config.signInsPerDevice];
  pruneSignIns(db, now, Math.max(0, ...windows.map((quota) => quota.windowMs)));
}
