// One client cannot slow the others: a request budget per session, and long answers built once
// and reused until what they show changes.
import { Hono } from 'hono';

import { createAnswerCache } from '../answer-cache';
import { openDatabase } from '../store/db';
import { ACCOUNTS, startTestServer } from './harness';

describe('the request budget of a session', () => {
  test('past its burst a session gets 429 with Retry-After, refilled with time; others go on', async () => {
    const server = await startTestServer({ sessionRate: 2, sessionBurst: 4 });
    // Both sessions belong to the same account, so the later 200 for the second shows that the
    // burst is counted by session.
    const greedy = await server.signIn(ACCOUNTS.CLIENT);
    const other = await server.signIn(ACCOUNTS.CLIENT);
    const feed = (token: string) => server.call('GET', '/api/feed', { token });
    const burst = await Promise.all(Array.from({ length: 6 }, () => feed(greedy)));
    // The server's clock stands still during the six requests, so nothing is refilled: four use up
    // the burst and two are refused. Promise.all keeps the order of the requests, which makes
    // index 4 the first refusal.
    expect(burst.map((r) => r.status)).toEqual([200, 200, 200, 200, 429, 429]);
    expect(burst[4].json).toEqual({ error: expect.any(String) });
    // At two requests a second the next one is due in half a second, yet the header must say at
    // least 1, since a 0 would tell the client to retry at once.
    expect(Number(burst[4].response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await feed(other)).status).toBe(200);
    // Half a second at a rate of 2 gives back exactly one request, so the first call after it
    // passes and the second is refused again.
    server.advance(500);
    expect((await feed(greedy)).status).toBe(200);
    expect((await feed(greedy)).status).toBe(429);
  });

  test("a user's sessions share one budget besides their own, so more sessions give no more requests", async () => {
    // Three sessions with a burst of 4 could send 12 requests between them, but the user's burst
    // of 6 is reached first.
    const server = await startTestServer({
      sessionRate: 2,
      sessionBurst: 4,
      userRate: 2,
      userBurst: 6,
    });
    const sessions = [];
    for (let i = 0; i < 3; i++) sessions.push(await server.signIn(ACCOUNTS.CLIENT));
    const other = await server.signIn(ACCOUNTS.PRODUCER);
    const feed = (token: string) => server.call('GET', '/api/feed', { token });
    // Two requests from each of three sessions make six, exactly the user's burst, so all of them
    // pass.
    const spent = await Promise.all(sessions.flatMap((token) => [feed(token), feed(token)]));
    expect(spent.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    // Each session has half its burst left, but the user has none.
    const past = await Promise.all(sessions.map(feed));
    expect(past.map((r) => r.status)).toEqual([429, 429, 429]);
    expect(Number(past[0].response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await feed(other)).status).toBe(200);
    // The user regains one request. The third session takes it, so the first is refused by the
    // budget they share.
    server.advance(500);
    expect((await feed(sessions[2])).status).toBe(200);
    expect((await feed(sessions[0])).status).toBe(429);
  });
});

describe('kept answers', () => {
  test('are built once while the listed tables are untouched, and again after a write to one or a minute', () => {
    let clock = 0;
    const db = openDatabase(':memory:');
    const answers = createAnswerCache(db, () => clock);
    let builds = 0;
    // The builder runs only when the cache needs a new answer, so the text returned is the number
    // of builds so far.
    const get = () => answers.get('k', () => String(++builds)).text;
    expect([get(), get(), get()]).toEqual(['1', '1', '1']);
    // Sign-in counters, device keys and sessions are no part of any list.
    db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)').run('name:x', 1);
    db.prepare('INSERT INTO sign_ins (key, at) VALUES (?, ?)').run('account:x', 1);
    expect(get()).toBe('1');
    // Studios are part of what the lists show, so this write, unlike the two before it, makes the
    // next get build again.
    db.prepare("INSERT INTO studios (id, name) VALUES ('s-x', 'Outro')").run();
    expect([get(), get()]).toEqual(['2', '2']);
    // A second cache on the same database sees the same writes.
    const again = createAnswerCache(db, () => clock);
    // The second cache starts empty although the first already holds 'k', so it calls its own
    // builder. Answers belong to a cache, not to the database.
    expect(again.get('k', () => 'a').text).toBe('a');
    db.prepare("UPDATE studios SET name = 'Mudou' WHERE id = 's-x'").run();
    expect([get(), again.get('k', () => 'b').text]).toEqual(['3', 'b']);
    // Nothing has been written since the third build, so age alone causes the fourth. Exactly
    // 60,000 ms is already enough.
    clock += 60_000;
    expect(get()).toBe('4');
    // Other keys are kept apart.
    expect(answers.get('other', () => 'x').text).toBe('x');
  });

  describe('a list built in slices', () => {
    /** An app answering `/l` with a list of four slices, one empty; a write may come after the first. */
    function slicedApp() {
      const db = openDatabase(':memory:');
      // The clock is fixed at 0, so no answer here grows old and only a write can cause a new
      // build.
      const answers = createAnswerCache(db, () => 0);
      const state = { builds: 0, writesBetween: 0 };
      function* build() {
        // Each build puts its own number into its entries, so an answer mixed from two builds
        // would show two different numbers.
        const n = ++state.builds;
        yield `[${n}]`;
        if (state.writesBetween > 0) {
          state.writesBetween--;
          // The write runs when the generator is resumed after its first slice, so it falls in the
          // middle of a build. The build number in the id keeps repeated inserts from clashing.
          db.prepare('INSERT INTO studios (id, name) VALUES (?, ?)').run(`s-${n}`, 'Outro');
        }
        // Slices are the text of JSON arrays whose entries end up in one list. An empty one must
        // add no entry and must not spoil the JSON around it.
        yield '[]';
        yield `[${n},"b"]`;
        yield '[{"c":3}]';
      }
      const app = new Hono();
      app.get('/l', (c) => answers.list(c, 'k', 'items', build));
      const get = async (path: string) =>
        (await (await app.request(path)).json()) as { items: unknown[]; total?: number };
      return { state, get };
    }

    test('is built once for all who ask while it is made, whole or by the page', async () => {
      const { state, get } = slicedApp();
      // The two requests for the whole list share one build and the page has its own, which gives
      // the two builds counted below.
      const [whole, again, page] = await Promise.all([get('/l'), get('/l'), get('/l?limit=2')]);
      expect(whole).toEqual({ items: [1, 1, 'b', { c: 3 }] });
      expect(again).toEqual(whole);
      // The first two entries of its own build.
      expect(page.total).toBe(4);
      // The page is made of the first slice and the first entry of the third, both of which hold
      // the build number, so they must be equal whatever that number is.
      expect(page.items).toEqual([page.items[0], page.items[0]]);
      // The page's entries are kept apart from the whole answer.
      expect(state.builds).toBe(2);
      expect(await get('/l')).toEqual(whole);
      expect(state.builds).toBe(2);
    });

    test.each([
      ['one write', 1, 2],
      ['writes that keep coming', 3, 4],
    ])(
      '%s between two slices: built again until none comes between, at last in one go',
      async (_case, writes, builds) => {
        const { state, get } = slicedApp();
        // Every build uses up one pending write. With 1 the first build is spoiled and the second
        // stands; with 3 the first three are spoiled and the fourth stands, so its number is in
        // the answer.
        state.writesBetween = writes;
        const shown = { items: [builds, builds, 'b', { c: 3 }] };
        expect(await get('/l')).toEqual(shown);
        expect(await get('/l')).toEqual(shown);
        expect(state.builds).toBe(builds);
      },
    );
  });

  test('a failed sign-in leaves the kept feed and notifications as they were; reading one renews them', async () => {
    const server = await startTestServer();
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    // The etag stands for the content of an answer, so comparing tags shows whether it changed
    // without comparing the bodies.
    const tag = async (path: string) =>
      (await server.call('GET', path, { token: producer })).response.headers.get('etag');
    const [feed, notices] = [await tag('/api/feed'), await tag('/api/notifications')];
    expect(feed).toBeTruthy();
    expect(notices).toBeTruthy();
    const failed = await server.call('POST', '/api/auth/login', {
      body: { email: ACCOUNTS.PRODUCER, password: 'errada' },
      address: '10.0.0.9',
    });
    expect(failed.status).toBe(401);
    // A successful sign-in by someone else writes to the database as well, and it must leave the
    // producer's answers as they were too.
    await server.signIn(ACCOUNTS.CLIENT);
    expect([await tag('/api/feed'), await tag('/api/notifications')]).toEqual([feed, notices]);
    const read = await server.call('POST', '/api/notifications/read-all', { token: producer });
    expect(read.status).toBe(204);
    expect(await tag('/api/notifications')).not.toBe(notices);
  });

  test('the feed and the queue show a decision at once', async () => {
    const server = await startTestServer();
    const client = await server.signIn(ACCOUNTS.CLIENT);
    const queue = () => server.call('GET', '/api/review/assets', { token: client });
    const feed = () => server.call('GET', '/api/feed', { token: client });
    const ids = async () => ((await queue()).json.assets as { id: string }[]).map((a) => a.id);
    expect(await ids()).toContain('a-boto-take-03');
    // The feed is read twice before the decision so that an answer is already kept. An outdated
    // copy would then show up in the check after it.
    const before = (await feed()).text;
    expect((await feed()).text).toBe(before);
    const decided = await server.call('POST', '/api/review/assets/a-boto-take-03/decision', {
      token: client,
      body: { action: 'APPROVE' },
    });
    expect(decided.status).toBe(200);
    expect(await ids()).not.toContain('a-boto-take-03');
    const items = (await feed()).json.items as { assetId: string }[];
    // The newest event comes first, so the decision just taken must head the feed.
    expect(items[0].assetId).toBe('a-boto-take-03');
  });
});
