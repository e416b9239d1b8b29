// One client cannot slow the others: a request budget per session, and long answers built once
// and reused until what they show changes.
import { createAnswerCache } from '../answer-cache';
import { openDatabase } from '../db';
import { ACCOUNTS, startTestServer } from './harness';

describe('the request budget of a session', () => {
  test('past its burst a session gets 429 with Retry-After, refilled with time; others go on', async () => {
    // The harness clock stands still unless a test moves it, so the six requests below fall on one
    // instant with no refill between them: four spend the burst and two are refused.
    const server = await startTestServer({ sessionRate: 2, sessionBurst: 4 });
    const greedy = await server.signIn(ACCOUNTS.CLIENT);
    // The same account signed in twice gives two sessions, which shows that the budget is counted
    // by session and not by user.
    const other = await server.signIn(ACCOUNTS.CLIENT);
    const feed = (token: string) => server.call('GET', '/api/feed', { token });
    const burst = await Promise.all(Array.from({ length: 6 }, () => feed(greedy)));
    expect(burst.map((r) => r.status)).toEqual([200, 200, 200, 200, 429, 429]);
    expect(burst[4].json).toEqual({ error: expect.any(String) });
    expect(Number(burst[4].response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await feed(other)).status).toBe(200);
    // Half a second at 2 requests per second gives back one request, so the next call passes and
    // the one after it is refused again.
    server.advance(500);
    expect((await feed(greedy)).status).toBe(200);
    expect((await feed(greedy)).status).toBe(429);
  });
});

describe('kept answers', () => {
  test('are built once while nothing is written, and again after any write or a minute', () => {
    let clock = 0;
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const answers = createAnswerCache(db, () => clock);
    let builds = 0;
    // The builder returns its own run count, so the text tells which build an answer came from: a
    // repeated "1" means the builder did not run again.
    const get = () => answers.get('k', () => String(++builds)).text;
    expect([get(), get(), get()]).toEqual(['1', '1', '1']);
    // The kept answer never reads this table; a write anywhere in the database is enough to have
    // it rebuilt.
    db.prepare('INSERT INTO t (x) VALUES (1)').run();
    expect([get(), get()]).toEqual(['2', '2']);
    // Nothing is written here, so age alone causes the third build, already at exactly 60,000 ms.
    clock += 60_000;
    expect(get()).toBe('3');
    // Other keys are kept apart.
    expect(answers.get('other', () => 'x').text).toBe('x');
  });

  test('the feed and the queue show a decision at once', async () => {
    const server = await startTestServer();
    const client = await server.signIn(ACCOUNTS.CLIENT);
    const queue = () => server.call('GET', '/api/review/assets', { token: client });
    const feed = () => server.call('GET', '/api/feed', { token: client });
    const ids = async () => ((await queue()).json.assets as { id: string }[]).map((a) => a.id);
    expect(await ids()).toContain('a-boto-take-03');
    const before = (await feed()).text;
    expect((await feed()).text).toBe(before);
    const decided = await server.call('POST', '/api/review/assets/a-boto-take-03/decision', {
      token: client,
      body: { action: 'APPROVE' },
    });
    expect(decided.status).toBe(200);
    // The queue was read before the decision and its answer may have been kept, so the asset's
    // absence shows that the decision's write made it be built again.
    expect(await ids()).not.toContain('a-boto-take-03');
    const items = (await feed()).json.items as { assetId: string }[];
    expect(items[0].assetId).toBe('a-boto-take-03');
  });
});
