// Prepared statements kept per database and SQL text, and rows read as arrays for long lists:
// better-sqlite3 builds a row object per row far more slowly than the array of its columns.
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

/** Every row of `sql` as the array of its columns, in the order the SELECT names them. */
export function columnRows<Row extends unknown[]>(db: Db, sql: string, params: unknown[]): Row[] {
  return statement(db, sql)
    .raw(true)
    .all(...params) as Row[];
}
