// Prepared statements kept per database and SQL text, and long lists written as JSON by SQLite:
// better-sqlite3 makes a JS value per row and column far more slowly than SQLite writes the text.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql`, prepared once per database. The SQL texts in use are few and fixed. */
export function statement(db: Db, sql: string): Statement {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let found = byText.get(sql);
  if (!found) {
    found = db.prepare(sql);
    byText.set(sql, found);
  }
  return found;
}

/**
 * The JSON text of the list of `entry` (a `json_object(…)` over the columns of `fromWhere`) for
 * every row, in `orderBy`'s order; `[]` for none.
 */
export function jsonList(
  db: Db,
  entry: string,
  fromWhere: string,
  orderBy: string,
  params: unknown[],
): string {
  const sql = `SELECT json_group_array(${entry} ORDER BY ${orderBy}) ${fromWhere}`;
  return statement(db, sql)
    .pluck(true)
    .get(...params) as string;
}
