/*
 * Checks which answers are compressed, with which encoding, and how often the encoder runs. The
 * first tests share one full server over a small web build written to a temporary folder; their
 * get helper decodes a body by its Content-Encoding header, so a wrong label fails the test. The
 * last block uses a tiny app of its own with a slow, counting encoder, because the number of
 * encodes cannot be seen from outside.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Hono } from 'hono';

import type { AppEnv } from '../app-env';
import { chooseEncoding, compressAnswers, type Encoder } from '../compress';
import { mediaSecret, mediaUrl } from '../media';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

/**
 * The name carries a hash, so new content comes under a new name. That is why this file may be
 * cached for a year as immutable, while the page and the icon are checked again each time.
 */
const BUNDLE = '_expo/static/js/web/entry-838175820d4f3e7a72c3624432885de6.js';
const BROWSER = 'gzip, deflate, br, zstd';

let server: TestServer;
let webDir: string;
let token: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'brivela-web-'));
  // Padded with 3000 characters of tags, because a short page would fall below the size from which
  // answers are compressed.
  const page = `<!doctype html><title>app</title>${'<meta name="x">'.repeat(200)}`;
  writeFileSync(join(webDir, 'index.html'), page);
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  // 24 characters × 2000 lines make 48,000 bytes, the length the HEAD test expects.
  writeFileSync(join(webDir, BUNDLE), 'console.log("brivela");\n'.repeat(2_000));
  writeFileSync(join(webDir, 'favicon.ico'), 'icon'.repeat(1_000));
  // The bulk data makes the feed and the notifications long enough to be worth compressing.
  server = await startTestServer({ webDir, seedBulk: 300 });
  token = await server.signIn(ACCOUNTS.CLIENT);
});

async function get(path: string, acceptEncoding?: string, method = 'GET') {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
  // The app is asked directly, without a network. A real fetch would decode the body by itself and
  // hide the encoded bytes these tests measure.
  const res = await server.app.request(`http://127.0.0.1${path}`, { method, headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('Content-Encoding');
  const plain =
    encoding === 'br'
      ? brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? gunzipSync(bytes)
        : bytes;
  return { res, bytes, encoding, text: plain.toString('utf8') };
}

describe('the encoding follows what the client accepts', () => {
  // A higher weight wins, and on equal weights br goes before gzip. In '*;q=0.5, br;q=0' the star
  // offers everything at 0.5 but br is ruled out by name, which leaves gzip. A weight that is not
  // a number rules its encoding out.
  test.each([
    [BROWSER, 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=1.0', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.4', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate, identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=abc', undefined],
    ['', undefined],
  ])('%p → %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('JSON answers', () => {
  test.each([
    [BROWSER, 'br'],
    ['gzip', 'gzip'],
  ])(
    'a long list with %p comes %s-encoded, smaller, and reads back the same',
    async (accept, enc) => {
      const plain = await get('/api/feed');
      const packed = await get('/api/feed', accept);
      expect(packed.res.status).toBe(200);
      expect(packed.encoding).toBe(enc);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
      // The length has to be that of the encoded bytes; the plain length would leave a client
      // waiting for bytes that do not come.
      expect(packed.res.headers.get('Content-Length')).toBe(String(packed.bytes.length));
      // Tells caches in between that the answer depends on this request header, so that a br body
      // is not handed to a client that cannot read it.
      expect(packed.res.headers.get('Vary')).toMatch(/Accept-Encoding/);
      expect(packed.res.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(JSON.parse(packed.text)).toEqual(JSON.parse(plain.text));
    },
  );

  test('an answer below the threshold goes as it is, failures included', async () => {
    const me = await get('/api/auth/me', BROWSER);
    expect(me.encoding).toBeNull();
    expect(JSON.parse(me.text)).toMatchObject({ user: expect.anything() });
    const missing = await get('/api/nothing-here', BROWSER);
    expect([missing.res.status, missing.encoding]).toEqual([404, null]);
    expect(JSON.parse(missing.text)).toEqual({ error: expect.any(String) });
  });

  test('a client that asks for nothing gets plain JSON', async () => {
    const res = await get('/api/notifications');
    expect(res.encoding).toBeNull();
    // The size shows that the answer was long enough to compress, so it went plain only because
    // the client did not ask.
    expect(res.bytes.length).toBeGreaterThan(10_000);
  });
});

describe('web build files', () => {
  // The third path names no file in the folder: it is a route inside the app and gets the page,
  // with the page's caching.
  test.each([
    [`/${BUNDLE}`, 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/projetos/asset/a-1', 'text/html', 'no-cache'],
    ['/favicon.ico', 'image/', 'no-cache'],
  ])('%s (%s) is compressed and cached as %p', async (path, type, cacheControl) => {
    const res = await get(path, BROWSER);
    expect(res.res.status).toBe(200);
    expect(res.encoding).toBe('br');
    expect(res.res.headers.get('Cache-Control')).toBe(cacheControl);
    expect(res.res.headers.get('Content-Type')?.startsWith(type)).toBe(true);
  });

  test('a HEAD answer keeps the plain length and has no body', async () => {
    const res = await get(`/${BUNDLE}`, BROWSER, 'HEAD');
    expect(res.encoding).toBeNull();
    expect(res.bytes.length).toBe(0);
    expect(res.res.headers.get('Content-Length')).toBe(String(48_000));
  });

  test('a file rewritten under a running server is served anew, not from the encoded copy', async () => {
    const path = join(webDir, 'index.html');
    // Asked for once before the rewrite, so that an encoded copy of the old page can exist by the
    // time the file changes.
    const first = await get('/index.html', 'gzip');
    writeFileSync(path, `<!doctype html><title>new build</title>${'<p>'.repeat(600)}`);
    const later = new Date(Date.now() + 5_000);
    // The time is set five seconds ahead so that it surely differs from the first one, even where
    // both writes fall within the same tick of the file system's clock.
    utimesSync(path, later, later);
    const second = await get('/index.html', 'gzip');
    expect(first.text).toContain('<title>app</title>');
    expect(second.text).toContain('<title>new build</title>');
  });
});

test('media files go as they are, whatever the client accepts', async () => {
  const file = 'boto-personagem-iara.png';
  const url = new URL(mediaUrl('http://x', mediaSecret(server.db), file, server.config.now()));
  // Only path and query are taken from the media address, since get puts its own host in front.
  const res = await get(url.pathname + url.search, BROWSER);
  expect(res.res.status).toBe(200);
  expect(res.encoding).toBeNull();
  expect(res.res.headers.get('Content-Type')).toBe('image/png');
  // A PNG file starts with one non-text byte followed by the letters PNG, so finding them at 1 to
  // 3 shows that the bytes came through unencoded.
  expect(res.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});

describe('encodes', () => {
  const LONG = JSON.stringify({ items: Array.from({ length: 2000 }, (_, i) => `linha ${i}`) });

  /** An app of one kept and one per-request answer, encoded by a counting stand-in. */
  function encodingApp(maxEncodes: number) {
    const calls: { kept: boolean }[] = [];
    // Really compresses, so the answers can be decoded, but only after 50 ms. The delay keeps one
    // encode running while the other requests arrive; without it they would hardly overlap.
    const encoder: Encoder = async (bytes, _encoding, kept) => {
      calls.push({ kept });
      await new Promise((resolve) => setTimeout(resolve, 50));
      return brotliCompressSync(bytes);
    };
    const app = new Hono<AppEnv>();
    app.use(compressAnswers({ maxEncodes, encoder }));
    // The ETag is what sets this route apart from the next one: an answer that has it can be
    // recognised and its encoding kept.
    app.get('/kept', (c) =>
      c.body(LONG, 200, { 'Content-Type': 'application/json', ETag: '"k1"' }),
    );
    app.get('/fresh', (c) => c.body(LONG, 200, { 'Content-Type': 'application/json' }));
    // Every request waits on one build and is answered the moment it is done, all at once, the
    // answer read in pieces as a long kept one is; `read` counts the answers read to their end.
    let open: () => void = () => {};
    const built = new Promise<void>((resolve) => (open = resolve));
    const bytes = new TextEncoder().encode(LONG);
    let read = 0;
    const pieces = () => {
      let at = 0;
      return new ReadableStream({
        // Hands out 1024 bytes at each call, the last piece being cut at the end of the data. 2500
        // bytes would go out as 1024, 1024 and 452, and only then is the answer counted as read.
        pull(controller) {
          controller.enqueue(bytes.subarray(at, at + 1024));
          at += 1024;
          if (at < bytes.byteLength) return;
          read++;
          controller.close();
        },
      });
    };
    app.get('/kept-later', async (c) => {
      await built;
      return c.body(pieces(), 200, {
        'Content-Type': 'application/json',
        'Content-Length': String(bytes.byteLength),
        ETag: '"k2"',
      });
    });
    const get = async (path: string) => {
      const res = await app.request(path, { headers: { 'Accept-Encoding': 'br' } });
      const bytes = Buffer.from(await res.arrayBuffer());
      const encoding = res.headers.get('Content-Encoding');
      return { encoding, text: (encoding ? brotliDecompressSync(bytes) : bytes).toString() };
    };
    // The count is returned through a function because a plain number would be copied here and
    // stay at 0.
    return { calls, get, open: () => open(), read: () => read };
  }

  test('a kept answer asked for by many at once is encoded once, at the answers’ setting', async () => {
    const { calls, get } = encodingApp(2);
    const answers = await Promise.all(Array.from({ length: 20 }, () => get('/kept')));
    // One encode for twenty requests. Only two may run at once, so if each request had started its
    // own, most would have gone out plain; that all twenty are br shows that they waited for the
    // shared one.
    expect(calls).toEqual([{ kept: false }]);
    for (const answer of answers) expect(answer).toEqual({ encoding: 'br', text: LONG });
    // Later ones take the kept encoding.
    await get('/kept');
    expect(calls).toHaveLength(1);
  });

  test('many waiting on one build of a kept answer have it read and encoded once', async () => {
    const { calls, get, open, read } = encodingApp(2);
    const answers = Promise.all(Array.from({ length: 20 }, () => get('/kept-later')));
    // Gives all twenty requests time to reach the wait before the build is finished. The answers
    // may be awaited only after this, since none can arrive before open is called.
    setTimeout(open, 20);
    for (const answer of await answers) expect(answer).toEqual({ encoding: 'br', text: LONG });
    expect(calls).toHaveLength(1);
    // Each request has a stream of its own, yet only one is read to its end; the others take the
    // shared encoding.
    expect(read()).toBe(1);
  });

  test('past the encodes at once an answer goes plain, whole', async () => {
    const { calls, get } = encodingApp(1);
    const answers = await Promise.all([get('/fresh'), get('/fresh'), get('/fresh')]);
    expect(calls).toHaveLength(1);
    // The first request holds the only slot for its 50 ms, and the other two go out plain at once
    // instead of queueing. Without an ETag they cannot share its result either. Sorting puts 'br'
    // first because null is compared as the text 'null'.
    expect(answers.map((a) => a.encoding).sort()).toEqual(['br', null, null]);
    for (const answer of answers) expect(answer.text).toBe(LONG);
  });
});
