import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { registerMediaLink } from './media-link';
import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (creating its folder if needed) and migrates the database, with its SQL functions. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  registerMediaLink(db);
  return db;
}
