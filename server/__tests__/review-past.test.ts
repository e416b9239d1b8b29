// The review's past in the open answer, and the queues' small pictures.
import Database from 'better-sqlite3';

import { migrate, MIGRATIONS } from '../store/migrations';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

type Who = keyof typeof ACCOUNTS;
type Entry = Record<string, unknown>;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});

/**
 * Signs in afresh on each call and returns the whole answer, so a test can look at a refusal as
 * well as at the asset.
 */
async function open(who: Who, id: string) {
  const token = await server.signIn(ACCOUNTS[who]);
  return server.call('POST', `/api/review/assets/${id}/open`, { token });
}

/**
 * Loads a link by path and query without a token, so what it gets rests on the link itself.
 */
const fetchLink = (url: string) => {
  const { pathname, search } = new URL(url);
  return server.call('GET', pathname + search);
};

describe('the open answer', () => {
  test('tells the asset’s past oldest first, and its earlier files newest first', async () => {
    const res = await open('PRODUCER', 'a-boto-iara');
    const asset = res.json.asset as Entry;
    const history = asset.history as Entry[];
    // Entries for a sent version carry no action; `?? null` gives them a value to compare. The
    // four rows read as two rounds: version 1 sent and returned, then version 2 sent and returned.
    expect(history.map((e) => [e.kind, e.version, e.action ?? null])).toEqual([
      ['VERSION', 1, null],
      ['DECISION', 1, 'REQUEST_CHANGES'],
      ['VERSION', 2, null],
      ['DECISION', 2, 'REQUEST_CHANGES'],
    ]);
    expect(history[3]).toEqual({
      at: expect.any(String),
      author: 'Beatriz Campos',
      role: 'CLIENT',
      kind: 'DECISION',
      action: 'REQUEST_CHANGES',
      comment: 'Cachecol mais curto, cabelo mais comprido.',
      version: 2,
    });
    expect(history[0]).toMatchObject({ author: 'Júlia Rocha', role: 'ARTIST' });
    // The member is left out of a version entry altogether, not sent as null.
    expect(history[0]).not.toHaveProperty('comment');
    const times = history.map((e) => Date.parse(e.at as string));
    // Sorted on a copy, because `sort` works in place and would otherwise leave the array compared
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The list holds earlier files only: the asset is at version 2, so version 1 is its single
    // entry.
    expect(asset.versions).toEqual([
      {
        version: 1,
        fileType: 'image/png',
        downloadUrl: expect.stringContaining('/media/boto-personagem-iara-v1.png?'),
        sentAt: expect.any(String),
      },
    ]);
  });

  test('a decision taken now joins the history with the version it was about', async () => {
    const client = await server.signIn(ACCOUNTS.CLIENT);
    // The client decides and the artist then reads, so this also shows that the decision reaches
    // the other side.
    const decided = await server.call('POST', '/api/review/assets/a-boto-take-03/decision', {
      token: client,
      body: { action: 'REQUEST_CHANGES', comment: 'Em [00:01:05] falta o reflexo.' },
    });
    expect(decided.status).toBe(200);
    const history = ((await open('ARTIST', 'a-boto-take-03')).json.asset as Entry)
      .history as Entry[];
    // The new entry comes last, as the history runs oldest first. Its time equals the server's
    // configured clock exactly, so it is not taken from the system clock.
    expect(history.at(-1)).toMatchObject({
      kind: 'DECISION',
      version: 3,
      comment: 'Em [00:01:05] falta o reflexo.',
      at: new Date(server.config.now()).toISOString(),
    });
  });

  test('a client is told only of the versions that reached it; the studio of all', async () => {
    const id = 'a-vila-praca';
    // The later versions reuse the file the asset already has, as only their numbers matter here.
    const file = server.db.prepare('SELECT file_name FROM assets WHERE id = ?').pluck().get(id);
    // Writes the rows directly: first the version, then the asset moved to it with the given
    // status. The inserted rows say nothing about whom a version reached, so only the status can
    // tell versions 2 and 3 apart.
    const send = (version: number, status: string) => {
      const at = new Date(server.config.now()).toISOString();
      server.db
        .prepare(
          `INSERT INTO asset_versions (asset_id, version, file_name, file_type, sent_at)
           VALUES (?, ?, ?, 'image/png', ?)`,
        )
        .run(id, version, file, at);
      server.db
        .prepare('UPDATE assets SET version = ?, status = ? WHERE id = ?')
        .run(version, status, id);
    };
    // Version 2 stayed with the producer; version 3 went to the client.
    send(2, 'PENDING_PRODUCER');
    send(3, 'PENDING_CLIENT');
    // Version numbers of the earlier files, which leave out the current one.
    const versionsOf = async (who: Who) =>
      (((await open(who, id)).json.asset as Entry).versions as Entry[]).map((v) => v.version);
    // Version numbers from the history, where the current version has an entry too.
    const sentOf = async (who: Who) =>
      (((await open(who, id)).json.asset as Entry).history as Entry[])
        .filter((e) => e.kind === 'VERSION')
        .map((e) => e.version);
    // Version 3 is current and so in neither list of earlier files. The producer gets 2 and 1; the
    // client gets 1 alone, because 2 was never with the client.
    expect(await versionsOf('PRODUCER')).toEqual([2, 1]);
    expect(await versionsOf('CLIENT')).toEqual([1]);
    expect(await sentOf('PRODUCER')).toEqual([1, 2, 3]);
    // The client's history jumps from 1 to 3: the hidden version leaves a gap and the others keep
    // their numbers.
    expect(await sentOf('CLIENT')).toEqual([1, 3]);
  });

  test('an asset never sent back has its one version and no earlier files', async () => {
    const asset = (await open('CLIENT', 'a-vila-praca')).json.asset as Entry;
    expect(asset.history).toEqual([expect.objectContaining({ kind: 'VERSION', version: 1 })]);
    expect(asset.versions).toEqual([]);
    expect(asset.deadlineAt).toEqual(expect.any(String));
  });

  // Nothing of the past reaches anyone the asset itself is hidden from.
  test.each<[Who, string, number]>([
    ['CLIENT', 'a-boto-iara', 200],
    ['PRODUCER', 'a-boto-iara', 200],
    ['STUDIO_MANAGER', 'a-vila-seu-ze', 200],
    ['OTHER_CLIENT', 'a-boto-iara', 404],
    ['ARTIST', 'a-vila-seu-ze', 404],
    ['CLIENT', 'a-aurora-storyboard', 404],
  ])('%s opening %s: %i', async (who, id, status) => {
    const res = await open(who, id);
    expect(res.status).toBe(status);
    // Searches the raw text of a refusal, so a trace of the past would be found wherever in the
    // body it stood.
    if (status === 200) expect((res.json.asset as Entry).history).not.toEqual([]);
    else expect(res.text).not.toMatch(/history|versions|media\//);
  });

  test('each version of the seeded take is a file of its own, with its own bytes', async () => {
    const asset = (await open('CLIENT', 'a-boto-take-03')).json.asset as Entry;
    // The asset's own link goes first and the earlier ones follow newest first, which gives
    // versions 3, 2 and 1.
    const links = [asset, ...(asset.versions as Entry[])].map((v) => v.downloadUrl as string);
    expect(links.map((link) => new URL(link).pathname)).toEqual([
      '/media/boto-take-abertura.mp4',
      '/media/boto-take-abertura-v2.mp4',
      '/media/boto-take-abertura-v1.mp4',
    ]);
    // Lengths stand in for the contents: three different sizes prove three different bodies.
    // Seeded files of equal length would fail here even if their bytes differed.
    const bodies = new Set<number>();
    for (const link of links) {
      const res = await fetchLink(link);
      expect([res.status, res.response.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      bodies.add(res.text.length);
    }
    expect(bodies.size).toBe(3);
  });

  test('earlier files are signed like the current one and expire with it', async () => {
    const asset = (await open('CLIENT', 'a-boto-storyboard-ep1')).json.asset as Entry;
    const [earlier] = asset.versions as Entry[];
    const links = [asset.downloadUrl as string, earlier.downloadUrl as string];
    // Both links carry the same expiry, so an earlier file cannot outlive or fall behind the
    // current one.
    expect(new URL(links[1]).searchParams.get('exp')).toBe(
      new URL(links[0]).searchParams.get('exp'),
    );
    // Loaded before the clock moves, so that the 404s at the end can be put down to expiry.
    for (const link of links) expect((await fetchLink(link)).status).toBe(200);
    // Keeps the query signed for the `-v1` file but asks for another name, which shows that the
    // signature is bound to the file name.
    const tampered = links[1].replace('-v1.png', '.png');
    expect((await fetchLink(tampered)).status).toBe(404);
    server.advance(13 * 60 * 60 * 1000);
    for (const link of links) expect((await fetchLink(link)).status).toBe(404);
  });
});

describe('the queues’ small pictures', () => {
  test.each<[Who, string]>([
    ['CLIENT', '/api/review/assets'],
    ['PRODUCER', '/api/producer/assets'],
    ['ARTIST', '/api/assets/mine'],
  ])('%s’s queue links each file’s small picture', async (who, path) => {
    const token = await server.signIn(ACCOUNTS[who]);
    const assets = (await server.call('GET', path, { token })).json.assets as Entry[];
    const take = assets.find((a) => a.id === 'a-boto-take-03');
    // The take is a video, yet its small picture is a PNG with `-mini` in the name.
    expect(take?.thumbnailUrl).toEqual(
      expect.stringContaining('/media/boto-take-abertura-mini.png?'),
    );
    for (const a of assets) {
      // Only an explicit null is skipped. An asset lacking the member altogether would make `new
      // URL` throw and fail the test.
      if (a.thumbnailUrl === null) continue;
      const res = await fetchLink(a.thumbnailUrl as string);
      // The id is compared with itself only so that a failure names the asset.
      expect([a.id, res.status, res.response.headers.get('content-type')]).toEqual([
        a.id,
        200,
        'image/png',
      ]);
    }
  });

  test('an asset without a file has no small picture', async () => {
    const token = await server.signIn(ACCOUNTS.PRODUCER);
    const assets = (await server.call('GET', '/api/producer/assets', { token })).json
      .assets as Entry[];
    // If the asset were not in the queue this would be undefined, which `toBeNull` rejects, so the
    // test cannot pass because the row is absent.
    expect(assets.find((a) => a.id === 'a-boto-personagem-boto')?.thumbnailUrl).toBeNull();
  });
});

test('a database from before versions keeps what it shows as its one sent version', () => {
  const db = new Database(':memory:');
  // Stops after the first five migrations so that rows can be put in under the older tables,
  // before the later ones run over them.
  migrate(db, MIGRATIONS.slice(0, 5));
  // Two cases: `a` is at version 3 with a file and is with the client; `d` is a draft with no
  // file.
  db.exec(`
    INSERT INTO studios VALUES ('s', 'S');
    INSERT INTO users (id, name, role, email, password_hash, studio_id, created_at)
      VALUES ('u', 'U', 'ARTIST', 'u@x', 'h', 's', '2025-01-01T00:00:00Z');
    INSERT INTO projects VALUES ('p', 's', 'P', 'C', 'u', '2025-01-01T00:00:00Z');
    INSERT INTO assets (id, project_id, name, type, status, artist_id, producer_id, version,
        file_name, file_type, created_at, updated_at)
      VALUES ('a', 'p', 'A', 'SCENE_ART', 'PENDING_CLIENT', 'u', 'u', 3, 'x.png', 'image/png',
        '2025-01-02T00:00:00Z', '2025-01-03T00:00:00Z'),
      ('d', 'p', 'D', 'SCENE_ART', 'DRAFT', 'u', 'u', 1, NULL, NULL,
        '2025-01-02T00:00:00Z', '2025-01-03T00:00:00Z');
  `);
  // Without a list it runs the migrations that remain, now with data in place.
  migrate(db);
  // Asset `a` gets one row, for version 3; nothing is made up for versions 1 and 2. Its `sent_at`
  // is the asset's creation on 2 January, not its update on the 3rd. The draft has no file and
  // gets no row.
  expect(db.prepare('SELECT * FROM asset_versions').all()).toEqual([
    {
      asset_id: 'a',
      version: 3,
      file_name: 'x.png',
      file_type: 'image/png',
      sent_at: '2025-01-02T00:00:00Z',
      // With the client, so the version it shows reached the client.
      client_at: '2025-01-02T00:00:00Z',
    },
  ]);
  // The picture's name comes from the file's, `x.png` giving `x-mini.png`, and no file gives null.
  expect(db.prepare('SELECT id, thumb_name FROM assets ORDER BY id').all()).toEqual([
    { id: 'a', thumb_name: 'x-mini.png' },
    { id: 'd', thumb_name: null },
  ]);
});
