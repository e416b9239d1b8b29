/*
 * Exercises the client's review of an asset through the HTTP API: opening it, deciding on it, and
 * the limits on the comment. Each test gets its own seeded server and a client token, acts through
 * `decide` or `open`, and mostly reads the tables directly to see what was really written. A
 * decision touches the asset's status, the decisions, the feed and the notifications, so many
 * refusals are checked by the status staying put as well as by the code returned.
 * `a-boto-take-03`, seeded as awaiting the client, is the usual subject.
 */
import {
  COMMENT_CHARACTERS_MESSAGE,
  COMMENT_MAX_LENGTH,
  COMMENT_TOO_LONG_MESSAGE,
} from '../../domain/comment';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
let client: string;
// An approved asset takes no second decision, so tests sharing one server would meet 409s.
beforeEach(async () => {
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

const decide = (id: string, body: unknown, token = client) =>
  server.call('POST', `/api/review/assets/${id}/decision`, { token, body });
const open = (id: string, token = client) =>
  server.call('POST', `/api/review/assets/${id}/open`, { token });
const statusOf = (id: string) =>
  server.db.prepare('SELECT status FROM assets WHERE id = ?').pluck().get(id);
const count = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/** The decisions taken in the test, at the test's clock; the seed holds earlier ones. */
const newDecisions = (id: string) =>
  server.db
    .prepare(
      'SELECT action, comment, user_id, version FROM decisions WHERE asset_id = ? AND created_at = ?',
    )
    .all(id, new Date(server.config.now()).toISOString()) as { comment: string | null }[];

describe('a decision on an asset awaiting the client', () => {
  // A change request and a rejection set different statuses but send the same notification type;
  // only the approval rows go without a comment.
  test.each([
    ['APPROVE', undefined, 'APPROVED', 'ASSET_APPROVED'],
    ['APPROVE', null, 'APPROVED', 'ASSET_APPROVED'],
    ['APPROVE', 'Lindo!', 'APPROVED', 'ASSET_APPROVED'],
    ['REQUEST_CHANGES', 'Salto mais alto.', 'CLIENT_CHANGES', 'ASSET_REJECTED'],
    ['REJECT', 'Não é o que pedimos.', 'REJECTED', 'ASSET_REJECTED'],
  ])(
    '%s (comment %p) sets %s and tells producer and artist',
    async (action, comment, status, type) => {
      const feedBefore = count('SELECT COUNT(*) FROM feed_events');
      const res = await decide('a-boto-take-03', { action, comment });
      expect(res.status).toBe(200);
      expect(statusOf('a-boto-take-03')).toBe(status);

      // One exact row: a missing comment is stored as null, and the version is that of the asset
      // decided on.
      expect(newDecisions('a-boto-take-03')).toEqual([
        { action, comment: comment ?? null, user_id: 'u-cliente', version: 3 },
      ]);
      expect(count('SELECT COUNT(*) FROM feed_events')).toBe(feedBefore + 1);
      const notified = server.db
        .prepare(
          'SELECT user_id FROM notifications WHERE asset_id = ? AND type = ? AND read = 0 AND created_at = ?',
        )
        .pluck()
        .all('a-boto-take-03', type, new Date(server.config.now()).toISOString());
      // Sorted because the query sets no order. The client who decided gets no such notice.
      expect(notified.sort()).toEqual(['u-artista', 'u-produtora']);
    },
  );

  test('the new event heads the client feed and the producer queue flags a correction', async () => {
    await decide('a-boto-take-03', { action: 'REQUEST_CHANGES', comment: '  Mais luz.  ' });
    const feed = await server.call('GET', '/api/feed', { token: client });
    const first = (feed.json.items as Record<string, unknown>[])[0];
    expect(first).toMatchObject({ assetId: 'a-boto-take-03', project: 'O Segredo do Boto' });
    expect(first.detail).toContain('Mais luz.');

    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    const queue = await server.call('GET', '/api/producer/assets', { token: producer });
    const asset = (queue.json.assets as Record<string, unknown>[]).find(
      (a) => a.id === 'a-boto-take-03',
    );
    expect(asset).toMatchObject({
      status: 'CLIENT_CHANGES',
      fromClient: true,
      heldApproved: false,
    });
    expect(newDecisions('a-boto-take-03')).toMatchObject([{ comment: 'Mais luz.' }]);
  });

  test("the client's unread notices about the asset are read once it is decided, and no one else's", async () => {
    const unread = (user: string, asset: string) =>
      count(
        'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND asset_id = ? AND read = 0',
        user,
        asset,
      );
    // Without an unread notice to begin with, the zero checked later would prove nothing.
    expect(unread('u-cliente', 'a-boto-take-03')).toBeGreaterThan(0);
    const otherAsset = unread('u-cliente', 'a-vila-praca');
    const producerBefore = unread('u-produtora', 'a-boto-take-03');

    await decide('a-boto-take-03', { action: 'APPROVE' });

    expect(unread('u-cliente', 'a-boto-take-03')).toBe(0);
    expect(unread('u-cliente', 'a-vila-praca')).toBe(otherAsset);
    // The producer's notice of the decision itself stays unread.
    expect(unread('u-produtora', 'a-boto-take-03')).toBe(producerBefore + 1);
  });

  test('an asset the client is already reviewing can be decided on', async () => {
    expect(statusOf('a-boto-cena-rio')).toBe('IN_REVIEW');
    expect((await decide('a-boto-cena-rio', { action: 'APPROVE' })).status).toBe(200);
  });
});

describe('a decision that cannot be taken', () => {
  // Each comment holds nothing readable: it is left out, empty, or made of spaces, zero-width and
  // direction marks, controls, variation selectors, private-use or unassigned code points.
  // `trim()` alone would not do, as it leaves U+200B and U+0085 in place.
  test.each([
    ['REQUEST_CHANGES', undefined],
    ['REQUEST_CHANGES', '   '],
    ['REJECT', undefined],
    ['REJECT', ''],
    ['REQUEST_CHANGES', '\u200b\u200c\u200d\u2060\ufeff'],
    ['REJECT', '\u00a0\u2003\u3000\u0085\u180e\u202f'],
    ['REJECT', '\u200e\u202e\u2066\u00ad\u3164'],
    ['REJECT', '\u0000\u0001\u007f\u009f'],
    ['REQUEST_CHANGES', '\u034f\ufe0f\u{E0100}'],
    ['REJECT', '\ue000\u{F0000}\u0378\uffff'],
  ])('%s with comment %j is a 400 and changes nothing', async (action, comment) => {
    const res = await decide('a-boto-take-03', { action, comment });
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual(expect.any(String));
    expect(statusOf('a-boto-take-03')).toBe('PENDING_CLIENT');
  });

  test('a second decision on the same asset is a 409', async () => {
    const before = count('SELECT COUNT(*) FROM decisions');
    expect((await decide('a-boto-take-03', { action: 'APPROVE' })).status).toBe(200);
    const again = await decide('a-boto-take-03', { action: 'REJECT', comment: 'Mudei de ideia.' });
    expect(again.status).toBe(409);
    expect(again.json.error).toEqual(expect.any(String));
    expect(statusOf('a-boto-take-03')).toBe('APPROVED');
    expect(count('SELECT COUNT(*) FROM decisions')).toBe(before + 1);
  });

  test.each(['a-boto-iara', 'a-boto-animatic', 'a-vila-take-02'])(
    'a client-visible asset that no longer awaits the client (%s) is a 409',
    async (id) => {
      const before = statusOf(id);
      expect((await decide(id, { action: 'APPROVE' })).status).toBe(409);
      expect(statusOf(id)).toBe(before);
    },
  );

  // Not a 409 as above: the client gets the same code as `open` gives for an identifier that does
  // not exist.
  test('an asset still with the studio is out of reach for the client: 404', async () => {
    expect((await decide('a-boto-personagem-boto', { action: 'APPROVE' })).status).toBe(404);
    expect(statusOf('a-boto-personagem-boto')).toBe('PENDING_PRODUCER');
  });

  // Actions are matched exactly, case included, and a comment must be text even where it is
  // optional.
  test.each([{ action: 'ACCEPT' }, { action: 'approve' }, {}, { action: 'APPROVE', comment: 7 }])(
    'an unknown body %p is a 400',
    async (body) => {
      expect((await decide('a-boto-take-03', body)).status).toBe(400);
    },
  );
});

describe('the length of a comment', () => {
  // Emoji outside the basic plane are two units each in the app's text box, one code point each.
  const emoji = (n: number) => '👍'.repeat(n);
  // Undefined when no decision was written, so a test that expects null also proves that a row
  // exists.
  const stored = () => newDecisions('a-boto-take-03')[0]?.comment;

  const letters = 'a'.repeat(COMMENT_MAX_LENGTH);
  // Length is counted in UTF-16 units after the ends are trimmed. Half the limit in emoji, at two
  // units each, fills it exactly; the last row is four units longer as sent (two spaces, U+200B, a
  // line break) and still fits.
  test.each([
    ['letters up to the limit', letters, letters],
    ['emoji up to the limit', emoji(COMMENT_MAX_LENGTH / 2), emoji(COMMENT_MAX_LENGTH / 2)],
    ['the limit with blank ends', `  ${letters}\u200b\n`, letters],
  ])('%s is kept', async (_case, comment, kept) => {
    expect((await decide('a-boto-take-03', { action: 'REJECT', comment })).status).toBe(200);
    expect(stored()).toBe(kept);
  });

  // The second text is one unit over, yet far below the limit in code points, so a count of code
  // points would let it through. The action is an approval, whose comment may be left out but not
  // be too long.
  test.each([
    ['one letter over', 'a'.repeat(COMMENT_MAX_LENGTH + 1)],
    ['the limit in emoji and one letter', `${emoji(COMMENT_MAX_LENGTH / 2)}a`],
  ])('%s is a 400 that says so, and changes nothing', async (_case, comment) => {
    const res = await decide('a-boto-take-03', { action: 'APPROVE', comment });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(COMMENT_TOO_LONG_MESSAGE);
    expect(statusOf('a-boto-take-03')).toBe('PENDING_CLIENT');
  });

  test('an approval with a blank comment of controls keeps no comment', async () => {
    // NUL is refused inside visible text further down; here nothing visible is left, so the
    // comment counts as blank and is dropped rather than refused.
    expect(
      (await decide('a-boto-take-03', { action: 'APPROVE', comment: '\u0000\u034f\ue000' })).status,
    ).toBe(200);
    expect(stored()).toBeNull();
  });
});

describe('the characters of a comment', () => {
  test.each([
    ['a bidi override mid-text', 'Aprovado\u202E ogal'],
    ['NUL mid-text', 'Mais\u0000luz'],
    ['a C1 control mid-text', 'Mais\u0085luz'],
    ['a lone surrogate', 'Mais luz \ud83d.'],
  ])('%s is a 400 that says so, and nothing is stored', async (_case, comment) => {
    const res = await decide('a-boto-take-03', { action: 'REQUEST_CHANGES', comment });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(COMMENT_CHARACTERS_MESSAGE);
    expect(statusOf('a-boto-take-03')).toBe('PENDING_CLIENT');
  });

  test('line breaks, tabs and emoji are kept; the feed and notices cut whole emoji', async () => {
    // The family emoji spans the 120th unit, where the feed's detail is cut.
    const comment = `Ajustar:\n\t- ${'cor '.repeat(25)}abc👩‍👩‍👧 fim`;
    // The prefix takes 12 units, the 25 repeats 100 and `abc` 3, which makes 115. The family emoji
    // is three emoji of two units and two joiners, 8 in all, so it covers units 116 to 123; a
    // plain cut at 120 would split it.
    const res = await decide('a-boto-take-03', { action: 'REQUEST_CHANGES', comment });
    expect(res.status).toBe(200);
    expect(stored()).toBe(comment);
    const [detail] = server.db
      .prepare('SELECT detail FROM feed_events ORDER BY id DESC LIMIT 1')
      .pluck()
      .all() as string[];
    expect(detail).toMatch(/abc…”$/);
  });

  const stored = () => newDecisions('a-boto-take-03')[0]?.comment;
});

describe('opening an asset', () => {
  test('by the client marks it as in review; by staff it changes nothing', async () => {
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    // Staff open first: in the other order the status would already be IN_REVIEW and their visit
    // would prove nothing.
    await open('a-boto-take-03', producer);
    expect(statusOf('a-boto-take-03')).toBe('PENDING_CLIENT');
    const res = await open('a-boto-take-03');
    expect(res.json.asset).toMatchObject({ status: 'IN_REVIEW' });
    expect(statusOf('a-boto-take-03')).toBe('IN_REVIEW');
  });

  test('gives the detail with a download link that loads, in byte ranges too', async () => {
    const res = await open('a-boto-take-03');
    const asset = res.json.asset as Record<string, string>;
    expect(asset).toMatchObject({
      name: 'Take 03 — Abertura no rio',
      type: 'ANIMATED_TAKE',
      project: 'O Segredo do Boto',
      artist: 'Júlia Rocha',
      version: 3,
      fileType: 'video/mp4',
    });
    const url = new URL(asset.downloadUrl);
    expect(url.origin).toBe(`http://127.0.0.1:${server.config.port}`);
    // No token is passed, so the link's own path and query must be enough to fetch the file.
    // `app.request` runs the route in process, so the port in the link is not dialled.
    const file = await server.app.request(url.pathname + url.search);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('video/mp4');
    // Both ends of a range are included, so 0-99 is 100 bytes.
    const part = await server.app.request(url.pathname + url.search, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  test('an asset without a file has no download link', async () => {
    const artist = await server.signIn(ACCOUNTS.ARTIST);
    const res = await open('a-boto-casa-vo', artist);
    expect(res.json.asset).toMatchObject({ downloadUrl: null, fileType: null });
  });

  test('an unknown identifier, also one with a slash, is a 404', async () => {
    expect((await open('nao-existe')).status).toBe(404);
    // Encoded as `a%2Fb%3Fc`, so the slash and question mark stay part of the identifier instead
    // of splitting the path or starting a query.
    expect((await open(encodeURIComponent('a/b?c'))).status).toBe(404);
  });
});
