// Over real sockets: when callers from many networks hold every connection the server keeps, a
// new caller takes the place of the one that has waited longest without a request under way.
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { ServerConfig } from '../config';
import { listenWithLimits } from './harness';

const WAIT_MS = 200;
/**
 * Both narrower caps equal the total, so four connections from four networks can only run into the
 * total.
 */
const LIMITS: Partial<ServerConfig> = {
  maxConnections: 4,
  maxConnectionsPerAddress: 4,
  maxConnectionsPerNetwork: 4,
  waitingEvictableMs: WAIT_MS,
  // Long enough that no slow-client cut happens during a test.
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 20_000,
};

let server: Server;
let port: number;
const sockets: Socket[] = [];

beforeAll(async () => {
  ({ server, port } = await listenWithLimits(LIMITS));
});
// The server learns of a closed socket a moment later; waiting for its count to reach zero gives
// the next test all four places. The wait gives up after two seconds.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  const until = Date.now() + 2000;
  while ((await openCount()) > 0 && Date.now() < until) await sleep(20);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const openCount = () =>
  new Promise<number>((resolve) => server.getConnections((_error, n) => resolve(n)));

const GET_ME = 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

type Held = { socket: Socket; closed: () => boolean; text: () => string };

/** A connection from `address` that first sends `sent`; resolves once connected. */
function hold(address: string, sent = ''): Promise<Held> {
  return new Promise((resolve, reject) => {
    let text = '';
    let closed = false;
    // `localAddress` makes the server see a different loopback caller per test address, though
    // everything runs on one machine.
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () => {
      if (sent) socket.write(sent);
      // Functions, not values: both variables go on changing after the promise has resolved.
      resolve({ socket, closed: () => closed, text: () => text });
    });
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => (closed = true));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** A whole request on a new connection from `address`: the status line of its answer. */
async function ask(address: string): Promise<string> {
  const { socket } = await hold(address);
  const answer = new Promise<string>((resolve) =>
    socket.once('data', (chunk) => resolve(chunk.toString('latin1').split('\r\n')[0])),
  );
  socket.write(GET_ME);
  return answer;
}

/** Holds a connection that has had one answer and now sits idle. */
async function idleAfterAnswer(address: string): Promise<Held> {
  const held = await hold(address, GET_ME);
  while (!held.text().includes('\r\n\r\n')) await sleep(10);
  return held;
}

/**
 * No blank line ends these headers, so the server never has a whole request and still counts the
 * connection as waiting.
 */
const partial = 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Partial: ';
/**
 * The headers are complete but just 9 of the 100 promised body bytes are sent, which leaves the
 * request under way.
 */
const bodyUnderWay =
  'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{"email":';

test.each([
  ['never sent a byte', ''],
  ['sent a request that never ends', partial],
])(
  'the total held by connections that %s from many networks: another caller is answered in place of the oldest',
  async (_case, sent) => {
    const crowd = [];
    // Opened one after another with a gap, so that the first is plainly the oldest.
    for (const address of ['127.0.20.1', '127.0.21.1', '127.0.22.1', '127.0.23.1']) {
      crowd.push(await hold(address, sent));
      await sleep(10);
    }
    await sleep(WAIT_MS + 50);
    // A 401 comes from the app itself: the caller got a place and was merely not signed in.
    expect(await ask('127.0.30.1')).toMatch(/^HTTP\/1.1 401/);
    await sleep(50);
    expect(crowd.map((c) => c.closed())).toEqual([true, false, false, false]);
  },
);

test('a connection that never asked goes before an older one idle between requests', async () => {
  // The idle pair is opened first, so a rule that looked at age alone would cut it instead of the
  // silent pair.
  const idle = [await idleAfterAnswer('127.0.20.1'), await idleAfterAnswer('127.0.21.1')];
  await sleep(20);
  const silent = [await hold('127.0.22.1'), await hold('127.0.23.1')];
  await sleep(WAIT_MS + 50);
  expect(await ask('127.0.30.1')).toMatch(/^HTTP\/1.1 401/);
  // The first asker's socket stays open and keeps its place, so this second one needs another
  // connection cut.
  expect(await ask('127.0.31.1')).toMatch(/^HTTP\/1.1 401/);
  await sleep(50);
  expect(silent.map((c) => c.closed())).toEqual([true, true]);
  expect(idle.map((c) => c.closed())).toEqual([false, false]);
});

// The first crowd is held for 250 ms, past the 200 ms wait, so only its unfinished request
// protects it; the second meets the new caller at once, so its youth does.
test.each([
  ['requests under way', bodyUnderWay, WAIT_MS + 50],
  ['connections younger than the wait', '', 0],
])('with the total held by %s, a new caller gets a 503 and none is cut', async (_c, sent, ms) => {
  const crowd = await Promise.all(
    ['127.0.20.1', '127.0.21.1', '127.0.22.1', '127.0.23.1'].map((a) => hold(a, sent)),
  );
  await sleep(ms);
  expect(await ask('127.0.30.1')).toMatch(/^HTTP\/1.1 503/);
  expect(crowd.map((c) => c.closed())).toEqual([false, false, false, false]);
});
