// Who reaches what: one table of role × endpoint → status, then what each list holds.
import { CLIENT_VISIBLE_STATUSES } from '../workflow';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

type Who = keyof typeof ACCOUNTS;
type Endpoint = { method: string; path: string; body?: unknown };

/**
 * MATRIX refers to these entries by name, and the Record type accepts any string as a key. A name
 * in the table without an entry here therefore passes the compiler and fails only at run time,
 * when its case takes the endpoint apart.
 */
const E: Record<string, Endpoint> = {
  clientQueue: { method: 'GET', path: '/api/review/assets' },
  producerQueue: { method: 'GET', path: '/api/producer/assets' },
  myAssets: { method: 'GET', path: '/api/assets/mine' },
  projects: { method: 'GET', path: '/api/projects' },
  feed: { method: 'GET', path: '/api/feed' },
  posts: { method: 'GET', path: '/api/posts' },
  notifications: { method: 'GET', path: '/api/notifications' },
  ownProjectAssets: { method: 'GET', path: '/api/projects/p-boto/assets' },
  otherClientsProjectAssets: { method: 'GET', path: '/api/projects/p-aurora/assets' },
  openAwaitingAsset: { method: 'POST', path: '/api/review/assets/a-boto-take-03/open' },
  openOtherClientsAsset: { method: 'POST', path: '/api/review/assets/a-aurora-xicara/open' },
  openDraft: { method: 'POST', path: '/api/review/assets/a-boto-casa-vo/open' },
  openOtherArtistsAsset: { method: 'POST', path: '/api/review/assets/a-vila-praca/open' },
  decide: {
    method: 'POST',
    path: '/api/review/assets/a-boto-take-03/decision',
    body: { action: 'APPROVE' },
  },
  decideOtherClientsAsset: {
    method: 'POST',
    path: '/api/review/assets/a-aurora-xicara/decision',
    body: { action: 'APPROVE' },
  },
  // Notification 1 belongs to the demo client.
  markClientsNotice: { method: 'POST', path: '/api/notifications/1/read' },
};

// Columns: CLIENT, OTHER_CLIENT, PRODUCER, STUDIO_MANAGER, ARTIST (artista@ made a-boto-take-03).
const MATRIX: [keyof typeof E, number, number, number, number, number][] = [
  ['clientQueue', 200, 200, 403, 403, 403],
  ['producerQueue', 403, 403, 200, 200, 403],
  ['myAssets', 200, 200, 200, 200, 200],
  ['projects', 200, 200, 200, 200, 200],
  ['feed', 200, 200, 200, 200, 200],
  ['posts', 200, 200, 200, 200, 200],
  ['notifications', 200, 200, 200, 200, 200],
  ['ownProjectAssets', 200, 404, 200, 200, 200],
  ['otherClientsProjectAssets', 404, 200, 200, 200, 200],
  ['openAwaitingAsset', 200, 404, 200, 200, 200],
  ['openOtherClientsAsset', 404, 200, 200, 200, 404],
  ['openDraft', 404, 404, 200, 200, 200],
  ['openOtherArtistsAsset', 200, 404, 200, 200, 404],
  ['decide', 200, 404, 403, 403, 403],
  ['decideOtherClientsAsset', 404, 200, 403, 403, 403],
  ['markClientsNotice', 204, 404, 404, 404, 404],
];
/**
 * The order must match the number columns of MATRIX, because CASES pairs a status with an account
 * by position alone. Swapping two names here would test the wrong account against each status.
 */
const WHO: Who[] = ['CLIENT', 'OTHER_CLIENT', 'PRODUCER', 'STUDIO_MANAGER', 'ARTIST'];

/**
 * Turns 16 rows of five statuses into 80 single cases. The row for clientQueue gives
 * ['clientQueue', 'CLIENT', 200] at index 0 and ['clientQueue', 'PRODUCER', 403] at index 2. The
 * const assertion keeps each case a tuple, so the test callback gets its three arguments typed.
 */
const CASES = MATRIX.flatMap(([endpoint, ...statuses]) =>
  WHO.map((who, i) => [endpoint, who, statuses[i]] as const),
);

describe('access rights', () => {
  let server: TestServer;
  // Decisions and read marks change the data, so each case gets its own database.
  beforeEach(async () => {
    server = await startTestServer();
  });

  // The table tells two refusals apart: 403 where the role may not use the endpoint at all, 404
  // where the endpoint is open to the role but the thing asked for is hidden from this account. A
  // producer deciding gets 403, a client deciding another client's asset gets 404.
  test.each(CASES)('%s as %s → %i', async (endpoint, who, status) => {
    const { method, path, body } = E[endpoint];
    const token = await server.signIn(ACCOUNTS[who]);
    const res = await server.call(method, path, { token, body });
    expect(res.status).toBe(status);
    if (status >= 400) {
      // The exact key list means a refusal carries its message and nothing else, so a 404 cannot
      // give away details of the hidden asset. Successful answers skip this check, the 204 among
      // them.
      expect(Object.keys(res.json)).toEqual(['error']);
    }
  });
});

describe('what each role sees', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server serves the whole block, which works because these tests only sign in and read
    // lists. A test that opened or decided an asset here would change the queue counts the others
    // rely on.
    server = await startTestServer();
  });

  // Signs in anew on each call and picks one array out of the answer by its member name. The
  // status is not checked here: a refused request has no such member, so the caller fails on its
  // first use of the result.
  async function list(who: Who, path: string, member: string) {
    const token = await server.signIn(ACCOUNTS[who]);
    const res = await server.call('GET', path, { token });
    return res.json[member] as Record<string, unknown>[];
  }

  test('a client sees its own projects only, and their assets only in client statuses', async () => {
    const projects = await list('CLIENT', '/api/projects', 'projects');
    // Sorted because the order of the list is not what is tested. The third project, p-aurora, has
    // to be absent, in line with the 404 the same client gets for its assets in the table above.
    expect(projects.map((p) => p.id).sort()).toEqual(['p-boto', 'p-vila']);
    const assets = [
      ...(await list('CLIENT', '/api/projects/p-boto/assets', 'assets')),
      ...(await list('CLIENT', '/api/projects/p-vila/assets', 'assets')),
    ];
    // Without this an empty list would pass, since the loop below would then check nothing.
    expect(assets.length).toBeGreaterThan(0);
    for (const a of assets) expect(CLIENT_VISIBLE_STATUSES).toContain(a.status);
  });

  test("a client's queue holds what awaits it, several assets at first", async () => {
    const queue = await list('CLIENT', '/api/review/assets', 'assets');
    expect(queue.filter((a) => a.status === 'PENDING_CLIENT').length).toBeGreaterThanOrEqual(4);
    // The queue may also hold assets the client has already opened, so two statuses are allowed,
    // while at least four must still be waiting.
    for (const a of queue) expect(['PENDING_CLIENT', 'IN_REVIEW']).toContain(a.status);
    expect(queue.map((a) => a.project)).not.toContain('Café Aurora — Campanha de Inverno');
  });

  test("a client's feed leaves out studio-internal events and other clients' assets", async () => {
    const clientFeed = await list('CLIENT', '/api/feed', 'items');
    const studioFeed = await list('PRODUCER', '/api/feed', 'items');
    // Strictly shorter: the producer's feed must hold at least one event that the client's lacks.
    expect(clientFeed.length).toBeLessThan(studioFeed.length);
    // The yardstick is what the client's own project lists return, so feed and lists have to agree
    // on which assets this client may know.
    const clientAssets = new Set(
      [
        ...(await list('CLIENT', '/api/projects/p-boto/assets', 'assets')),
        ...(await list('CLIENT', '/api/projects/p-vila/assets', 'assets')),
      ].map((a) => a.id),
    );
    for (const item of clientFeed) expect(clientAssets).toContain(item.assetId);
  });

  const POST = {
    welcome: 'Bem-vindos ao Brivela Aprovação',
    desks: 'Bastidores: a mesa nova da animação',
    pilot: 'Piloto do Boto entra na reta final',
    aurora: 'Café Aurora: filmagem da xícara remarcada',
    staff: 'Equipe: revisão de prazos na sexta',
  };
  // Shared by the two studio cases below, which are expected to read all five posts. The clients
  // get only a part: CLIENT misses the aurora and staff posts, OTHER_CLIENT gets the welcome and
  // aurora ones.
  const EVERY_POST = Object.values(POST).sort();
  test.each([
    ['CLIENT', [POST.welcome, POST.desks, POST.pilot]],
    ['OTHER_CLIENT', [POST.welcome, POST.aurora]],
    ['ARTIST', EVERY_POST],
    ['PRODUCER', EVERY_POST],
  ] as const)('%s reads the posts meant for it', async (who, titles) => {
    const posts = await list(who, '/api/posts', 'posts');
    // Both sides are sorted so that only the set of titles counts. The titles are copied first
    // because sort works in place, and the const table is read-only and shares EVERY_POST between
    // cases.
    expect(posts.map((p) => p.title).sort()).toEqual([...titles].sort());
  });

  test("an artist's feed holds the events of the assets it may open, and only those", async () => {
    const feed = await list('ARTIST', '/api/feed', 'items');
    // Read straight from the database, so the feed is not measured by another endpoint's filter.
    // With pluck the query gives bare ids instead of row objects, which toContain could not match
    // against a string.
    const own = new Set(
      server.db.prepare("SELECT id FROM assets WHERE artist_id = 'u-artista'").pluck().all(),
    );
    expect(feed.length).toBeGreaterThan(0);
    for (const item of feed) expect(own).toContain(item.assetId);
  });

  test('the producers see every sent asset; an artist only its own', async () => {
    const producer = await list('PRODUCER', '/api/producer/assets', 'assets');
    expect(producer.map((a) => a.status)).not.toContain('DRAFT');
    // The set folds many assets into their client names. Equality then demands that both clients
    // appear and that no third one does.
    expect(new Set(producer.map((a) => a.client))).toEqual(new Set(['Maré Filmes', 'Café Aurora']));
    const mine = await list('ARTIST', '/api/assets/mine', 'assets');
    const artistIds = server.db
      .prepare("SELECT id FROM assets WHERE artist_id = 'u-artista'")
      .pluck()
      .all();
    // The query has no status filter, so the artist's own list must include its drafts too, unlike
    // the producers' list above.
    expect(mine.map((a) => a.id).sort()).toEqual([...artistIds].sort());
  });

  test('notifications are only ever the own ones', async () => {
    // Maps each notification id to the account that saw it, so a failure below names the account
    // that got the same one earlier.
    const seen = new Map<string, Who>();
    for (const who of WHO) {
      for (const n of await list(who, '/api/notifications', 'notifications')) {
        expect(seen.get(n.id as string)).toBeUndefined();
        seen.set(n.id as string, who);
      }
    }
    // The loop proves that no notification turns up twice; this count proves that none is left
    // out. Together they mean the five lists divide these users' notifications among them without
    // overlap.
    expect(seen.size).toBe(
      server.db
        .prepare('SELECT COUNT(*) FROM notifications WHERE user_id IN (?, ?, ?, ?, ?)')
        .pluck()
        .get('u-cliente', 'u-otavio', 'u-produtora', 'u-gerente', 'u-artista'),
    );
  });
});

test('two clients asking for the same lists get their own answers', async () => {
  const server = await startTestServer({ seedBulk: 3 });
  const client = await server.signIn(ACCOUNTS.CLIENT);
  const other = await server.signIn(ACCOUNTS.OTHER_CLIENT);
  for (const path of ['/api/feed', '/api/notifications', '/api/review/assets']) {
    const get = async (token: string) => (await server.call('GET', path, { token })).json;
    const forClient = await get(client);
    // The order client, other, client matters. An answer remembered by path alone would show up
    // either here, as the first client's list given to the second, or on the next line, as the
    // second's list given back to the first.
    expect(await get(other)).not.toEqual(forClient);
    expect(await get(client)).toEqual(forClient);
  }
});
