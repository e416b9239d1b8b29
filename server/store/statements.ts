// Prepared statements kept per database and SQL text, and long lists written as JSON by SQLite:
// better-sqlite3 makes a JS value per row and column far more slowly than SQLite writes the text.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

const prepared = new WeakMap<Db, Map<string, Statement>>();

function kept(db: Db, key: string, prepare: () => Statement): Statement {
  let byKey = prepared.get(db);
  if (!byKey) {
    byKey = new Map();
    prepared.set(db, byKey);
  }
  let found = byKey.get(key);
  if (!found) {
    found = prepare();
    byKey.set(key, found);
  }
  return found;
}

/** The statement for `sql`, prepared once per database. The SQL texts in use are few and fixed. */
export const statement = (db: Db, sql: string): Statement => kept(db, sql, () => db.prepare(sql));

/**
 * The statement for `sql` that reads each row's first column only. Kept apart from `statement`'s,
 * as the mode belongs to the prepared statement: one text read both ways would otherwise switch
 * its other readers' answers.
 */
export const valueStatement = (db: Db, sql: string): Statement =>
  kept(db, `value\u0000${sql}`, () => db.prepare(sql).pluck(true));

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
  return valueStatement(db, sql).get(...params) as string;
}

// Rows per slice of a list written in turns: a millisecond or two of SQLite's time each.
const SLICE_ROWS = 1_000;

/** A list's rows: `table` (with its alias `rowOf`), the tables joined to it, which and in what order. */
export type ListRows = {
  table: string;
  rowOf: string;
  joins: string;
  where: string;
  orderBy: string;
};

/**
 * The same list as `jsonList`, as the JSON texts of its slices in order, `SLICE_ROWS` entries
 * each; whoever reads them may let other work run between two. The rows are first listed in
 * order by their rowid, and each slice is then written from its share of them, found by rowid.
 */
export function* jsonListSlices(
  db: Db,
  entry: string,
  list: ListRows,
  params: unknown[],
): Generator<string, void, undefined> {
  const { table, rowOf, joins, where, orderBy } = list;
  const rows = valueStatement(
    db,
    `SELECT ${rowOf}.rowid FROM ${table} AS ${rowOf} ${joins} WHERE ${where} ORDER BY ${orderBy}`,
  ).all(...params) as number[];
  const slice = valueStatement(
    db,
    `SELECT json_group_array(${entry} ORDER BY ${orderBy})
     FROM ${table} AS ${rowOf} NOT INDEXED ${joins}
     WHERE (${where}) AND ${rowOf}.rowid IN (SELECT value FROM json_each(?))`,
  );
  for (let at = 0; at < rows.length; at += SLICE_ROWS) {
    yield slice.get(...params, JSON.stringify(rows.slice(at, at + SLICE_ROWS))) as string;
  }
}
