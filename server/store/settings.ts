// The database's own settings: one text value per key.
import type { Db } from './db';
import { statement, valueStatement } from './statements';

export function readSetting(db: Db, key: string): string | undefined {
  return valueStatement(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    string | undefined;
}

export function writeSetting(db: Db, key: string, value: string): void {
  statement(db, 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
}

/**
 * Writes `value` unless the key already holds one, and answers what the key holds: whoever wrote
 * first, on any connection, wins.
 */
export function keepFirstSetting(db: Db, key: string, value: string): string {
  statement(db, 'INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value);
  return readSetting(db, key) as string;
}
