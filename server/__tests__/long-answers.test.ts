// Over real sockets: a kept list far longer than one write arrives whole, plain or encoded, and
// its connection stays usable for the next request.
import { Agent, get as httpGet, type Server } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';

import { ACCOUNTS, listenWithLimits, PASSWORD } from './harness';

let server: Server;
let port: number;
let token: string;
let agent: Agent;

beforeAll(async () => {
  // The lists must be long for the checks below to mean anything: they ask for more than 1,000
  // entries and more than 256 KiB, so the bulk seed has to stay well above the first number.
  ({ server, port } = await listenWithLimits({ demoPassword: PASSWORD, seedBulk: 2_000 }));
  const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.CLIENT, password: PASSWORD }),
  });
  token = ((await res.json()) as { token: string }).token;
  // One socket at most, kept open between requests: if the server closed or broke it after the
  // long answer, the second request would need a new one and the socket comparison would fail.
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});
afterAll(() => {
  // The agent still holds its idle connection, so it is dropped before the server is asked to
  // close and wait for its connections.
  agent.destroy();
  return new Promise((resolve) => server.close(resolve));
});

/**
 * `length` counts the bytes received, before any decoding. `declared` is NaN when the answer has
 * no Content-Length, which makes the comparison of the two fail.
 */
type Got = { length: number; declared: number; encoding?: string; text: string; socket: unknown };

/** One request on the agent's one kept-alive connection: the body as it came and as it reads. */
function fetchOverSocket(path: string, acceptEncoding?: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // Node's `get` adds no Accept-Encoding of its own and decodes nothing, so the plain rows
    // really ask for no encoding and the brotli row sees the encoded bytes.
    if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
    const req = httpGet({ port, host: '127.0.0.1', path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, since a chunk may end in the middle of a multi-byte character or
        // of the brotli stream.
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        resolve({
          length: body.length,
          declared: Number(res.headers['content-length']),
          encoding,
          text: (encoding === 'br' ? brotliDecompressSync(body) : body).toString('utf8'),
          socket: req.socket,
        });
      });
    });
    req.on('error', reject);
  });
}

test.each([
  ['plain', '/api/notifications', undefined],
  ['brotli', '/api/notifications', 'br'],
  ['plain', '/api/feed', undefined],
])(
  '%s, a long kept list of %s arrives whole on a connection that serves the next request',
  async (_kind, path, accept) => {
    const first = await fetchOverSocket(path, accept);
    // Starts only after the first body has ended, when the one socket is free again.
    const again = await fetchOverSocket(path, accept);
    expect(first.encoding).toBe(accept);
    expect(first.length).toBe(first.declared);
    const list = JSON.parse(first.text) as Record<string, unknown[]>;
    // The member holding the list differs by path, so the first key is taken whatever it is
    // called; the list must come first in the answer.
    const [member] = Object.keys(list);
    expect(list[member].length).toBeGreaterThan(1_000);
    // Far more than one write holds.
    expect(Buffer.byteLength(first.text)).toBeGreaterThan(256 * 1024);
    expect(again.text).toBe(first.text);
    expect(again.socket).toBe(first.socket);
  },
);
