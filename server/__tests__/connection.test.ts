// Over a real socket: an answer given before the request body was read ends the connection.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp } from '../app';
import { testConfig } from '../config';
import { openDatabase } from '../store/db';
import { seedDemo } from '../store/seed';

let server: ReturnType<typeof serve>;
let port: number;

beforeAll(async () => {
  const config = testConfig({ demoPassword: 'senha-de-teste', webDir: '/nonexistent-web-build' });
  const db = openDatabase(':memory:');
  await seedDemo(db, config);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // callback ends the wait, so that `address()` below has a port to give.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createApp(db, config).fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(),
    );
  });
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** Sends raw bytes; resolves with what came back once the answer is complete or the socket ends. */
function exchange(request: string): Promise<{ head: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // `closed` records which of two events came first: true when the server ended the socket,
    // false when a whole answer had arrived with the socket still open. Destroying it here keeps
    // afterAll's `close` from waiting on it.
    const answer = (closed: boolean) => {
      socket.destroy();
      resolve({ head: text.split('\r\n\r\n')[0].toLowerCase(), closed });
    };
    socket.on('data', (chunk) => {
      // latin1 makes one character of each byte, so `body.length` can be held against
      // Content-Length, which counts bytes.
      text += chunk.toString('latin1');
      const [head, body = ''] = text.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(head)?.[1];
      // A kept-alive answer is complete at its length; wait for the end only when told "close".
      if (length && body.length >= Number(length) && !/connection: close/i.test(head)) {
        answer(false);
      }
    });
    socket.on('end', () => answer(true));
    socket.on('error', reject);
    socket.write(request);
  });
}

const big = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(70 * 1024) });
/**
 * `headers` must bring its own line break, since the template adds just the one that makes the
 * blank line. Every request asks for keep-alive, so a close is the server's choice.
 */
const post = (path: string, headers: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
  `Content-Type: application/json\r\n${headers}\r\n${body}`;
/**
 * One chunk with its size in hex, then the empty chunk that ends the body: 26 characters would go
 * out as `1a`, the text, `0`.
 */
const chunked = (body: string) => `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`;

// The 404 case declares 12 bytes: nine of JSON and three spaces.
test.each([
  [
    'an oversized body of declared length',
    post('/api/auth/login', `Content-Length: ${big.length}\r\n`, big),
    '413',
  ],
  [
    'an oversized chunked body',
    post('/api/auth/login', 'Transfer-Encoding: chunked\r\n', chunked(big)),
    '413',
  ],
  [
    'a body sent to an unknown route',
    post('/api/nada', 'Content-Length: 12\r\n', '{"a":"b"}   '),
    '404',
  ],
])(
  '%s gets its answer with "Connection: close", then the socket ends',
  async (_case, request, status) => {
    const { head, closed } = await exchange(request);
    expect(head).toMatch(new RegExp(`^http/1.1 ${status}`));
    expect(head).toContain('connection: close');
    expect(closed).toBe(true);
  },
);

test('a request whose body was read keeps its connection', async () => {
  const body = JSON.stringify({ email: 'ninguem@brivela.test', password: 'x' });
  const { head, closed } = await exchange(
    post('/api/auth/login', `Content-Length: ${body.length}\r\n`, body),
  );
  expect(head).toMatch(/^http\/1.1 401/);
  expect(head).toContain('connection: keep-alive');
  expect(closed).toBe(false);
});
