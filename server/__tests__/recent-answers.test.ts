/*
 * Checks that an answer built shortly before is reused, and when it is built again. The route
 * under test puts a rising build number in its body, so a repeated number means reuse and a higher
 * one a fresh build. Time comes from a variable the tests move by hand, and the database is a real
 * file so that a second connection can write to it. The last test asks a whole server for two
 * users' feeds instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Hono } from 'hono';

import { type Db, openDatabase } from '../db';
import { REUSE_WINDOW_MS, recentAnswers } from '../recent-answers';
import { ACCOUNTS, startTestServer } from './harness';

describe('an answer built moments ago', () => {
  let dir: string;
  let db: Db;
  let clock: number;
  let builds: number;
  let app: Hono;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-answers-'));
    db = openDatabase(path.join(dir, 'test.db'));
    clock = 1_000_000;
    builds = 0;
    const answers = recentAnswers(db, () => clock);
    app = new Hono();
    app.get('/:key', (c) =>
      answers(c, c.req.param('key'), () => JSON.stringify({ build: ++builds })),
    );
  });

  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = async (key = 'a') => {
    const res = await app.request(`http://127.0.0.1/${key}`);
    return { type: res.headers.get('content-type'), body: (await res.json()) as unknown };
  };

  test('serves the same request again without building, as JSON', async () => {
    await get();
    // Exactly REUSE_WINDOW_MS later still counts as inside the window; the case below adds one
    // millisecond and gets a new build.
    clock += REUSE_WINDOW_MS;
    expect(await get()).toEqual({ type: 'application/json', body: { build: 1 } });
    expect(await get('b')).toEqual({ type: 'application/json', body: { build: 2 } });
  });

  test.each<[string, () => void]>([
    ['the window has passed', () => (clock += REUSE_WINDOW_MS + 1)],
    ['this connection wrote', () => db.prepare("INSERT INTO settings VALUES ('k', 'v')").run()],
    [
      'another connection committed',
      () => {
        // A ':memory:' database would be private to its connection, so this case needs the file on
        // disk.
        const other = new Database(path.join(dir, 'test.db'));
        other.prepare("INSERT INTO settings VALUES ('k', 'v')").run();
        other.close();
      },
    ],
  ])('is built anew once %s', async (_case, change) => {
    await get();
    change();
    expect((await get()).body).toEqual({ build: 2 });
  });
});

test('one user never receives the answer built for another', async () => {
  const server = await startTestServer({ seedBulk: 3 });
  // Both sign in first: a sign-in writes, and would hide a mix-up of the two.
  const client = await server.signIn(ACCOUNTS.CLIENT);
  const other = await server.signIn(ACCOUNTS.OTHER_CLIENT);
  const feed = async (token: string) => (await server.call('GET', '/api/feed', { token })).json;
  const forClient = await feed(client);
  expect(await feed(other)).not.toEqual(forClient);
  // Asking again after the other user's feed shows that it did not displace or alter this one.
  expect(await feed(client)).toEqual(forClient);
});
