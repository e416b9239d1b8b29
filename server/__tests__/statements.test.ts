// The statement cache: one prepared statement per text and way of reading it.
import { openDatabase } from '../store/db';
import { jsonList, jsonListSlices, statement, valueStatement } from '../store/statements';

test('one text read as rows and as values keeps both answers', () => {
  const db = openDatabase(':memory:');
  const sql = 'SELECT 1 AS one';
  expect(valueStatement(db, sql).get()).toBe(1);
  expect(statement(db, sql).get()).toEqual({ one: 1 });
  // A statement shared by both helpers, left reading rows by the line before, would give `{ one: 1
  // }` here instead of the bare 1.
  expect(valueStatement(db, sql).get()).toBe(1);
  // `toBe` compares identity, so a second statement prepared from the same text would fail.
  expect(statement(db, sql)).toBe(statement(db, sql));
  db.close();
});

describe('a list in slices', () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, k INTEGER, v TEXT)');
  const insert = db.prepare('INSERT INTO t (id, k, v) VALUES (?, ?, ?)');
  // Three keys, ordered against the rowid, with ties broken by id.
  for (let id = 1; id <= 4_500; id++) insert.run(id, id % 3, `v${id}`);
  const entry = "json_object('id', t.id, 'v', t.v)";
  db.exec('CREATE INDEX t_by_k ON t (k)');
  // `v` is text, so `v999` sorts ahead of `v4500` in descending order, and slices cut in id order
  // would not match.
  const list = {
    table: 't',
    rowOf: 't',
    joins: '',
    where: 'k = ? OR k = ?',
    orderBy: 't.v DESC, t.id',
  };

  test.each([
    ['two keys, three full slices', [1, 2]],
    ['one key, the other matching nothing: a slice and a half', [0, 9]],
    ['nothing', [7, 9]],
  ])('%s: the slices put together are the list written in one go', (_case, params) => {
    const slices = [...jsonListSlices(db, entry, list, params)];
    const inOne = jsonList(db, entry, `FROM t WHERE ${list.where}`, list.orderBy, params);
    const joined = slices.flatMap((slice) => JSON.parse(slice) as unknown[]);
    expect(joined).toEqual(JSON.parse(inOne));
    // With 1,500 rows per key, two keys give 3,000 rows and 3 slices, and one key gives 2, the
    // last holding 500. An empty list yields no slice at all, not a single `[]`.
    expect(slices.length).toBe(Math.ceil(joined.length / 1_000));
  });
});
