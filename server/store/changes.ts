// A version of what the kept lists read: it moves with every row this server writes to those
// tables and with every commit by another process, and with nothing else.
import type { Db } from './db';
import { valueStatement } from './statements';

/** What the kept lists read; a write anywhere else leaves them as they are. */
const LISTED_TABLES = [
  'studios',
  'users',
  'projects',
  'assets',
  'asset_versions',
  'feed_events',
  'notifications',
  'posts',
] as const;

const TOUCH = 'kept_answers_touch';
// One counter per database, whatever number of caches (apps) share it.
const writes = new WeakMap<Db, { count: number }>();

/** The count of rows written to the listed tables of `db`, watched from the first call on. */
function listedWrites(db: Db): { count: number } {
  let counter = writes.get(db);
  if (counter) return counter;
  const made = { count: 0 };
  counter = made;
  writes.set(db, counter);
  db.function(TOUCH, { deterministic: false, varargs: false }, () => {
    made.count++;
    return null;
  });
  for (const table of LISTED_TABLES) {
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_${change.toLowerCase()}
        AFTER ${change} ON main.${table} BEGIN SELECT ${TOUCH}(); END`);
    }
  }
  return counter;
}

/** Starts watching `db`; the function returned tells the current version. */
export function watchListedTables(db: Db): () => string {
  const listed = listedWrites(db);
  const dataVersion = valueStatement(db, 'SELECT data_version FROM pragma_data_version');
  return () => `${listed.count}:${dataVersion.get() as number}`;
}
