/*
 * Sends requests straight into the app, without a network port, and checks the HTTP behaviour
 * around the business routes: refused bodies, unknown paths, static files, signed media links,
 * link origins and response headers. The tests share one server, built once over a temporary web
 * folder, so changes to it carry over from test to test. The one that matters is the clock, which
 * the expired-link test moves 13 hours forward for good. Later tests therefore sign in anew and
 * take link times from server.config.now(). The tests on link origins start servers of their own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mediaSecret, mediaUrl } from '../media';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'brivela-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(join(webDir, '.env'), 'SEGREDO=1');
  mkdirSync(join(webDir, '.git'));
  writeFileSync(join(webDir, '.git', 'config'), 'SEGREDO=2');
  server = await startTestServer({ webDir });
});

describe('malformed request bodies get a 400 with an error text', () => {
  const json = { 'Content-Type': 'application/json' };
  test.each([
    ['not JSON', '{"email": ', json],
    ['a JSON list', '[]', json],
    ['a JSON text', '"cliente@brivela.test"', json],
    ['null', 'null', json],
    ['no password', '{"email":"cliente@brivela.test"}', json],
    ['a number as password', '{"email":"cliente@brivela.test","password":12345678}', json],
    ['an empty e-mail', '{"email":"","password":"x"}', json],
    ['no JSON content type', '{"email":"a@b.c","password":"x"}', { 'Content-Type': 'text/plain' }],
    ['no body at all', undefined, {}],
  ])('%s', async (_case, body, headers) => {
    // The harness sends string bodies unchanged, so the broken JSON in the table reaches the
    // server as written.
    const res = await server.call('POST', '/api/auth/login', { body, headers });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  test.each([
    ['/api/auth/intranet-login', { user: 'ana' }],
    ['/api/auth/reviewer-login', { token: 42 }],
  ])('%s with %p', async (path, body) => {
    // These bodies are well-formed JSON; what is refused is a missing field in one and a number
    // where a text belongs in the other.
    expect((await server.call('POST', path, { body })).status).toBe(400);
  });

  test.each([
    ['POST', { token: 'abc', platform: 'ios' }],
    ['POST', { token: '', platform: 'android' }],
    ['DELETE', {}],
  ])('device %s with %p', async (method, body) => {
    const token = await server.signIn(ACCOUNTS.CLIENT);
    expect((await server.call(method, '/api/notifications/device', { token, body })).status).toBe(
      400,
    );
  });
});

describe('an oversized body gets a 413', () => {
  // The password alone is 71,680 characters, which puts the body past the size the server accepts.
  const big = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(70 * 1024) });

  test('when its length is declared', async () => {
    const res = await server.call('POST', '/api/auth/login', { body: big });
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  test('when it is streamed without a length', async () => {
    const stream = new ReadableStream({
      start(controller) {
        // Eight slices of up to 10,000 characters cover the whole body of a little over 71,700. No
        // length is announced, so the server can find the excess only by counting what arrives.
        for (let i = 0; i < 8; i++)
          controller.enqueue(new TextEncoder().encode(big.slice(i * 10_000, (i + 1) * 10_000)));
        controller.close();
      },
    });
    // The harness's call() sends strings only, so the stream goes to the app directly. Node
    // requires duplex "half" for a request whose body is a stream.
    const res = await server.app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });
});

describe('unknown routes', () => {
  test.each([
    ['GET', '/api/nada'],
    ['GET', '/api'],
    ['DELETE', '/api/feed'],
    ['PUT', '/api/notifications/1/read'],
    ['POST', '/qualquer'],
  ])('%s %s answers a JSON 404', async (method, path) => {
    // Signed in, so that the 404 comes from the route being unknown and not from a missing
    // session.
    const token = await server.signIn(ACCOUNTS.CLIENT);
    const res = await server.call(method, path, { token });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: expect.any(String) });
  });
});

describe('the web build', () => {
  // Apart from "/", these paths match no file in the folder. They are screens of the app, which
  // must load by direct address, so the page is served for them.
  test.each(['/', '/acesso/um-token', '/projetos/asset/a-boto-take-03', '/notifications'])(
    '%s gets the app',
    async (path) => {
      const res = await server.call('GET', path);
      expect(res.status).toBe(200);
      expect(res.text).toContain('<title>app</title>');
    },
  );

  // "/%2eenv" is "/.env" with its dot encoded, so the rule has to hold for the decoded name as
  // well.
  test.each(['/.env', '/%2eenv', '/.git/config', '/.git/'])(
    'its dot-file %s is never served',
    async (path) => {
      const res = await server.call('GET', path);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('SEGREDO');
    },
  );

  test('its files are served as they are; a missing file is a 404, not the app', async () => {
    expect((await server.call('GET', '/app.js')).text).toBe('console.log(1)');
    // Unlike "/notifications", a missing script must not get the page, or a browser would receive
    // HTML where it expects code.
    expect((await server.call('GET', '/nada.js')).status).toBe(404);
  });
});

describe('media links', () => {
  const file = 'boto-cena-rio.png';
  const path = (url: string) => new URL(url).pathname + new URL(url).search;

  test('a signed link loads the file', async () => {
    const url = mediaUrl('http://x', mediaSecret(server.db), file, server.config.now());
    const res = await server.app.request(path(url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['a forged signature', (u: string) => u.replace(/sig=[^&]+/, 'sig=forjada')],
    ['no signature', (u: string) => u.replace(/\?.*$/, '')],
    [
      'another file under the same signature',
      (u: string) => u.replace(file, 'post-bastidores.png'),
    ],
    ['a later expiry', (u: string) => u.replace(/exp=(\d+)/, (_m, n) => `exp=${Number(n) + 1}`)],
  ])('%s is a 404', async (_case, tamper) => {
    // Each case changes one part of a link that would otherwise load. Moving exp by a single unit
    // or swapping the file name is enough for a 404, so the signature covers both.
    const url = mediaUrl('http://x', mediaSecret(server.db), file, server.config.now());
    expect((await server.app.request(path(tamper(url)))).status).toBe(404);
  });

  test('an expired link is a 404', async () => {
    const url = mediaUrl('http://x', mediaSecret(server.db), file, server.config.now());
    // The shared server's clock stays moved after this test; a link made before it would be
    // expired in the tests that follow.
    server.advance(13 * 60 * 60 * 1000);
    expect((await server.app.request(path(url))).status).toBe(404);
  });

  test('a path outside the media folder is never served', async () => {
    // The slash is encoded because a URL parser would resolve a plain "../" away before the app
    // saw it.
    const res = await server.app.request('/media/..%2Fconfig.ts?exp=9999999999999&sig=x');
    expect(res.status).toBe(404);
  });
});

describe('links in answers', () => {
  test.each([
    [{}, 'http://127.0.0.1:4000'],
    [{ host: '0.0.0.0', port: 4123 }, 'http://127.0.0.1:4123'],
    [{ publicUrl: 'https://estudio.example' }, 'https://estudio.example'],
  ])('with %p point at %s whatever Host the request names', async (settings, origin) => {
    const linked = await startTestServer(settings);
    const token = await linked.signIn(ACCOUNTS.CLIENT);
    // Names a foreign host both in the address and in the Host header, so a link built from either
    // would show "evil.example".
    const forged = (method: string, path: string) =>
      linked.app.request(`http://evil.example${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, Host: 'evil.example' },
      });
    const opened = await (await forged('POST', '/api/review/assets/a-boto-take-03/open')).json();
    const { posts } = await (await forged('GET', '/api/posts')).json();
    const links = [
      opened.asset.downloadUrl,
      ...posts.map((p: { imageUrl: string | null }) => p.imageUrl).filter(Boolean),
    ];
    // Guards the loop below: without a post image beside the download link, the check would cover
    // less than it claims.
    expect(links.length).toBeGreaterThan(1);
    for (const link of links) expect(new URL(link).origin).toBe(origin);
  });
});

describe('security headers', () => {
  // A function, because the tables of test.each are read before beforeAll has made the server.
  // Signing at call time also keeps the link valid after the clock was moved.
  const media = () => {
    const url = new URL(
      mediaUrl('http://x', mediaSecret(server.db), 'boto-cena-rio.png', server.config.now()),
    );
    return url.pathname + url.search;
  };
  test.each([
    ['the web build', () => '/'],
    ['an API answer', () => '/api/auth/me'],
    ['a media file', media],
    ['a missing file', () => '/nada.js'],
  ])('on %s', async (_case, path) => {
    const { headers } = (await server.call('GET', path())).response;
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // Turns the policy into a map from directive to its values: "default-src 'self'; img-src
    // 'self' data:" gives default-src one value and img-src two. A missing header gives no known
    // directive, so the checks below fail.
    const policy = Object.fromEntries(
      (headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toContain("'self'");
    expect(policy['media-src']).toContain("'self'");
  });

  // Covers a successful answer, an unknown route and a refused login, since the header must not
  // depend on the outcome.
  test.each(['/api/auth/me', '/api/nada', '/api/auth/login'])(
    '%s is never stored',
    async (path) => {
      const token = await server.signIn(ACCOUNTS.CLIENT);
      const method = path.endsWith('login') ? 'POST' : 'GET';
      const res = await server.call(method, path, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      expect(res.response.headers.get('cache-control')).toBe('no-store');
    },
  );
});
