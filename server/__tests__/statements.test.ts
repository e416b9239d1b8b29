// The statement cache: one prepared statement per text and way of reading it.
import { openDatabase } from '../store/db';
import { statement, valueStatement } from '../store/statements';

test('one text read as rows and as values keeps both answers', () => {
  const db = openDatabase(':memory:');
  const sql = 'SELECT 1 AS one';
  expect(valueStatement(db, sql).get()).toBe(1);
  expect(statement(db, sql).get()).toEqual({ one: 1 });
  expect(valueStatement(db, sql).get()).toBe(1);
  expect(statement(db, sql)).toBe(statement(db, sql));
  db.close();
});
