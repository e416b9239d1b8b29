// Over real sockets: slow clients are cut, and open connections are bounded per address and in
// all, with an answer for whoever is refused.
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { ServerConfig } from '../config';
import { listenWithLimits } from './harness';

const LIMITS: Partial<ServerConfig> = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 200,
  connectionCheckMs: 50,
  maxConnections: 8,
  maxConnectionsPerAddress: 3,
  maxConnectionsPerNetwork: 4,
};

let server: Server;
let port: number;
const sockets: Socket[] = [];

beforeAll(async () => {
  ({ server, port } = await listenWithLimits(LIMITS));
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  // The server sees the closes a moment later.
  await new Promise((resolve) => setTimeout(resolve, 50));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

type Outcome = { text: string; ms: number };

/** A connection from `address`; resolves once connected. */
function open(address = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** What comes back on the socket until the server closes it, and after how long. */
function untilClosed(socket: Socket): Promise<Outcome> {
  const started = Date.now();
  let text = '';
  return new Promise((resolve) => {
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
  });
}

const GET_ME = 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** A whole request on a new connection from `address`: the status line of its answer. */
async function ask(address: string): Promise<string> {
  const socket = await open(address);
  const answer = new Promise<string>((resolve) =>
    socket.once('data', (chunk) => resolve(chunk.toString('latin1').split('\r\n')[0])),
  );
  socket.write(GET_ME);
  return answer;
}

test.each([
  ['headers that never end', 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-A: b\r\n', 300],
  [
    'a body that never ends',
    'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n{"email":',
    ' ',
    600,
  ],
])('%s: the connection is cut after its time', async (_case, partial, more, limit) => {
  const socket = await open();
  const closed = untilClosed(socket);
  socket.write(partial);
  // A little more now and then does not keep it alive.
  const drip = setInterval(() => socket.writable && socket.write(more), 100);
  const { text, ms } = await closed;
  clearInterval(drip);
  expect(text).toMatch(/^HTTP\/1.1 408/);
  expect(ms).toBeGreaterThanOrEqual(limit - 50);
  expect(ms).toBeLessThan(limit + 1000);
});

test('an idle kept-alive connection is closed after its time', async () => {
  const socket = await open();
  const closed = untilClosed(socket);
  socket.write(GET_ME);
  const { text, ms } = await closed;
  expect(text).toMatch(/^HTTP\/1.1 401/);
  // Node waits a second longer than the setting before it closes.
  expect(ms).toBeLessThan(LIMITS.keepAliveTimeoutMs! + 1500);
});

test('one address holds a bounded number of connections; past it a 503, another address is served', async () => {
  const held = await Promise.all([open(), open(), open()]);
  expect(held).toHaveLength(3);
  const refused = await open();
  const { text, ms } = await untilClosed(refused);
  expect(text).toMatch(/^HTTP\/1.1 503/);
  expect(text).toContain('"error"');
  expect(text.toLowerCase()).toContain('retry-after:');
  expect(ms).toBeLessThan(500);
  expect(await ask('127.0.0.2')).toMatch(/^HTTP\/1.1 401/);
});

test('past the total a new connection from any address gets a 503 at once', async () => {
  const addresses = ['127.0.3.1', '127.0.3.1', '127.0.4.1', '127.0.4.1', '127.0.5.1', '127.0.6.1'];
  await Promise.all([...addresses, '127.0.7.1', '127.0.8.1'].map((a) => open(a)));
  expect(await ask('127.0.9.1')).toMatch(/^HTTP\/1.1 503/);
  for (const socket of sockets.splice(0)) socket.destroy();
  // Served again once the server has seen the closes, which a loaded machine may take a while to do.
  let answer = await ask('127.0.9.1');
  for (const until = Date.now() + 2000; !answer.startsWith('HTTP/1.1 401') && Date.now() < until;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer = await ask('127.0.9.1');
  }
  expect(answer).toMatch(/^HTTP\/1.1 401/);
});

test('the addresses of one network together hold what one address may; another network is served', async () => {
  await Promise.all(['127.0.10.1', '127.0.10.2', '127.0.10.3', '127.0.10.4'].map((a) => open(a)));
  expect(await ask('127.0.10.5')).toMatch(/^HTTP\/1.1 503/);
  expect(await ask('127.0.11.1')).toMatch(/^HTTP\/1.1 401/);
});

test('a refused client that never closes its side is let go at once, not held', async () => {
  await Promise.all([open(), open(), open()]);
  const lingering = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
  sockets.push(lingering);
  let text = '';
  lingering.on('data', (chunk) => (text += chunk.toString('latin1')));
  await new Promise((resolve) => lingering.once('end', resolve));
  expect(text).toMatch(/^HTTP\/1.1 503/);
  const count = () =>
    new Promise<number>((resolve) => server.getConnections((_error, n) => resolve(n)));
  // The three held ones; the refused socket is closed on the server's side well before the
  // two seconds a lingering refusal would hold it.
  const until = Date.now() + 1500;
  while ((await count()) > 3 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await count()).toBe(3);
});
