// Expired sessions, access links and device keys, and old sign-in failures and successes, are
// removed on a timer, so the tables stay small whether or not anyone signs in.
import type { ServerConfig } from './config';
import type { Db } from './store/db';
import { pruneDeviceKeys } from './store/device-keys';
import { pruneDefence } from './defence';
import { pruneRecentSignIns } from './store/recent-sign-ins';
import { pruneTokens } from './store/sessions';

export function pruneExpired(db: Db, config: ServerConfig): void {
  const now = config.now();
  pruneTokens(db, now);
  pruneDefence(db, config, now);
  pruneRecentSignIns(db, now, config.returningMs);
  pruneDeviceKeys(db, now, config.deviceKeyTtlMs);
}

/** Prunes every `pruneEveryMs`; the returned function stops it. */
export function startPruning(db: Db, config: ServerConfig): () => void {
  const timer = setInterval(() => pruneExpired(db, config), config.pruneEveryMs);
  return () => clearInterval(timer);
}
