// The running server of a database: whether one holds it, and the address it listens on, so that
// another command on the same database (a reset, a new access link) can tell.
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { Db } from './db';
import { readSetting, writeSetting } from './settings';

const ADDRESS_KEY = 'listening_url';

/**
 * True while another connection has the database open. Leaving the shared-memory journal needs
 * the database to itself, so the attempt fails at once while a server holds it; when it
 * succeeds, the journal goes back as it was.
 */
export function databaseHeld(path: string): boolean {
  if (path === ':memory:' || !existsSync(path)) return false;
  const probe = new Database(path);
  try {
    probe.pragma('busy_timeout = 0');
    probe.pragma('locking_mode = EXCLUSIVE');
    const mode = probe.pragma('journal_mode = DELETE', { simple: true });
    probe.pragma('journal_mode = WAL');
    return mode !== 'delete';
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
    throw error;
  } finally {
    probe.close();
  }
}

/** Why `--reset` is refused while a server holds the database. */
export function resetRefusal(path: string): string {
  return `Outro servidor está usando o banco ${path}; pare-o antes de usar --reset.`;
}

/** Written once the server listens: the origin its links name. */
export function recordAddress(db: Db, url: string): void {
  writeSetting(db, ADDRESS_KEY, url);
}

/** The origin the last server on this database named; only meaningful while one holds it. */
export function recordedAddress(db: Db): string | undefined {
  return readSetting(db, ADDRESS_KEY);
}
