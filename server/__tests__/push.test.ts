// Push messages for recorded notifications, against a loopback stand-in of the Expo push service.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PUSH_BATCH_SIZE } from '../push';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

type Arrival = { path: string; contentType?: string; body: unknown };
type Handler = (arrival: Arrival, res: http.ServerResponse) => void;

/**
 * Answers a send with one "ok" ticket per message, numbered by position: r-0, r-1 and so on. A
 * receipts request carries an object instead of a list, so it gets an empty result, which reports
 * no device as gone.
 */
const okTickets: Handler = ({ body }, res) => {
  const tickets = Array.isArray(body)
    ? body.map((_m, at) => ({ status: 'ok', id: `r-${at}` }))
    : [];
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: tickets }));
};

/**
 * Starts a loopback HTTP server that records requests and answers through a handler the test can
 * swap. It registers its own hooks, so it has to be called while the file is being loaded and not
 * inside a test. Before each test the handler returns to okTickets and the record is emptied.
 */
function standIn() {
  let handler: Handler = okTickets;
  const arrivals: Arrival[] = [];
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const arrival = {
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        body: text ? JSON.parse(text) : undefined,
      };
      arrivals.push(arrival);
      // Waiters are woken before the handler runs, so a test learns of an arrival even when the
      // handler never answers.
      waiting.splice(0).forEach((wake) => wake());
      handler(arrival, res);
    });
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide.
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  afterAll(() => {
    // close() waits for open connections to end, and some tests leave a request unanswered;
    // without this the hook could hang.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    handler = okTickets;
    // Emptied in place, because the returned object holds this same array; a new one would not be
    // seen by the tests.
    arrivals.length = 0;
  });
  return {
    // A getter, since the port exists only once the server listens, which is after this object was
    // made.
    get origin() {
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    arrivals,
    answerWith(next: Handler) {
      handler = next;
    },
    // Resolves at the next request, not for one already received, so it has to be called before
    // the action that causes the request.
    nextArrival: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

const pushService = standIn();
const SEND = '/--/api/v2/push/send';
const RECEIPTS = '/--/api/v2/push/getReceipts';
const ASSET = 'a-boto-take-03';

let server: TestServer;
let client: string;

async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  server = await startTestServer({
    pushUrl: pushService.origin,
    pushReceiptDelayMs: 0,
    pushTimeoutMs: 300,
    ...overrides,
  });
  client = await server.signIn(ACCOUNTS.CLIENT);
}

/**
 * Signs the account in and registers the tokens through the API, so they pass the same checks and
 * cap as a real device.
 */
async function register(account: string, ...tokens: string[]) {
  const token = await server.signIn(account);
  for (const push of tokens) {
    const res = await server.call('POST', '/api/notifications/device', {
      token,
      body: { token: push, platform: 'android' },
    });
    expect(res.status).toBe(204);
  }
}

const decide = () =>
  server.call('POST', `/api/review/assets/${ASSET}/decision`, {
    token: client,
    body: { action: 'REQUEST_CHANGES', comment: 'Mais luz na cena.' },
  });

const devices = () =>
  server.db.prepare('SELECT token FROM devices ORDER BY token').pluck().all() as string[];
/**
 * Joins the messages of all send requests, however they were split into batches, and leaves out
 * receipts requests.
 */
const sent = () =>
  pushService.arrivals.filter((a) => a.path === SEND).flatMap((a) => a.body as { to: string }[]);

describe('a decision', () => {
  beforeEach(() => start());

  test('sends one push per device of the producer and the artist, naming the asset', async () => {
    await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[prod-1]', 'ExponentPushToken[prod-2]');
    await register(ACCOUNTS.ARTIST, 'ExponentPushToken[art-1]');
    await register(ACCOUNTS.OTHER_CLIENT, 'ExponentPushToken[other]');

    expect((await decide()).status).toBe(200);
    // The decision is answered without waiting for its pushes, so the record is complete only
    // after this.
    await server.push.settled();

    const [send] = pushService.arrivals.filter((a) => a.path === SEND);
    expect(send.contentType).toMatch(/^application\/json/);
    const messages = sent();
    // The full list is compared, so a message to the uninvolved client's device would fail here.
    // Sorting keeps the order of sending out of the test.
    expect(messages.map((m) => m.to).sort()).toEqual([
      'ExponentPushToken[art-1]',
      'ExponentPushToken[prod-1]',
      'ExponentPushToken[prod-2]',
    ]);
    for (const message of messages) {
      expect(message).toEqual({
        to: message.to,
        title: 'Cliente pediu correção',
        body: 'Beatriz Campos pediu correção em “Take 03 — Abertura no rio”. Comentário: Mais luz na cena.',
        data: { assetId: ASSET },
        channelId: 'default',
        // Heads-up at once, also on a dozing phone.
        priority: 'high',
        sound: 'default',
      });
    }
  });

  test('with no device registered sends nothing', async () => {
    expect((await decide()).status).toBe(200);
    await server.push.settled();
    expect(pushService.arrivals).toEqual([]);
  });

  test(`sends at most ${PUSH_BATCH_SIZE} messages in one request`, async () => {
    // Written straight into the table, because registering this many through the API would run
    // into the cap per user.
    const insert = server.db.prepare(
      "INSERT INTO devices (token, user_id, platform, updated_at) VALUES (?, 'u-produtora', 'android', '')",
    );
    for (let n = 0; n < PUSH_BATCH_SIZE + 30; n++) insert.run(`ExponentPushToken[bulk-${n}]`);

    await decide();
    await server.push.settled();

    const sizes = pushService.arrivals
      .filter((a) => a.path === SEND)
      .map((a) => (a.body as unknown[]).length)
      .sort((a, b) => b - a);
    // The batches may arrive in either order, so the sizes are sorted, largest first: one full
    // request and one with the 30 left over.
    expect(sizes).toEqual([PUSH_BATCH_SIZE, 30]);
  });
});

describe('DeviceNotRegistered removes that device only', () => {
  beforeEach(async () => {
    await start();
    // Both devices belong to the same user, so the removal has to go by token; removing by user
    // would take the good one too.
    await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[gone]', 'ExponentPushToken[kept]');
  });

  const gone = { status: 'error', details: { error: 'DeviceNotRegistered' } };

  test.each<[string, Handler]>([
    [
      'in a ticket',
      ({ path, body }, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // No receipt reports anything, so in this case the removal can come only from the ticket.
        if (path === RECEIPTS) return res.end(JSON.stringify({ data: {} }));
        // Tickets carry no push token and match the messages by position, so the answer keeps the
        // order of the request.
        const tickets = (body as { to: string }[]).map((m) =>
          m.to.includes('gone') ? gone : { status: 'ok', id: 'r-kept' },
        );
        res.end(JSON.stringify({ data: tickets }));
      },
    ],
    [
      'in a receipt',
      ({ path, body }, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        if (path === RECEIPTS) {
          // Receipts name only ticket ids. To remove the right device, the sender must have
          // remembered which token "r-gone" was given for.
          res.end(JSON.stringify({ data: { 'r-gone': gone, 'r-kept': { status: 'ok' } } }));
        } else {
          // Both sends are accepted here, so nothing may be removed until the receipts are read.
          const tickets = (body as { to: string }[]).map((m) => ({
            status: 'ok',
            id: m.to.includes('gone') ? 'r-gone' : 'r-kept',
          }));
          res.end(JSON.stringify({ data: tickets }));
        }
      },
    ],
  ])('%s', async (_where, answer) => {
    pushService.answerWith(answer);
    await decide();
    await server.push.settled();
    expect(devices()).toEqual(['ExponentPushToken[kept]']);
  });

  test('receipts are asked for by the ticket ids', async () => {
    await decide();
    await server.push.settled();
    const receipts = pushService.arrivals.find((a) => a.path === RECEIPTS);
    // The default handler numbered the two tickets r-0 and r-1; both ids are asked for in one
    // request.
    expect((receipts?.body as { ids: string[] }).ids.sort()).toEqual(['r-0', 'r-1']);
    expect(devices()).toHaveLength(2);
  });
});

describe('a push service that fails changes nothing for the caller', () => {
  // The last handler leaves the request open, so it ends through the 300 ms push timeout and
  // settled() still resolves.
  const failures: [string, Handler][] = [
    ['answers 500', (_a, res) => res.writeHead(500).end('boom')],
    ['answers with no JSON', (_a, res) => res.writeHead(200).end('<html>')],
    ['drops the connection', (_a, res) => res.socket?.destroy()],
    ['never answers', () => {}],
  ];

  test.each(failures)('one that %s', async (_what, answer) => {
    await start();
    await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[prod-1]');
    pushService.answerWith(answer);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The three spies check that a failed push prints nothing. Only console.error is muted; the
    // other two would still print while being recorded.
    const logged = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), quiet];

    // Taken before the decision so that the arrival cannot be missed. Awaiting it shows that the
    // service was really reached and the failure took place.
    const arrived = pushService.nextArrival();
    const res = await decide();
    expect(res.status).toBe(200);
    await arrived;
    await server.push.settled();

    expect(devices()).toEqual(['ExponentPushToken[prod-1]']);
    // The decision itself stays recorded although its push failed.
    expect(server.db.prepare('SELECT status FROM assets WHERE id = ?').pluck().get(ASSET)).toBe(
      'CLIENT_CHANGES',
    );
    for (const spy of logged) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });

  test('the answer does not wait for a push service that holds the request', async () => {
    // The longer limit keeps the request held while the decision is answered; with 300 ms it might
    // already have been given up. The test does not await settled(), which would last until that
    // limit.
    await start({ pushTimeoutMs: 5_000 });
    await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[prod-1]');
    pushService.answerWith(() => {});
    const arrived = pushService.nextArrival();

    expect((await decide()).status).toBe(200);
    // The decision was answered; the push request is still held by the stand-in.
    await arrived;
    expect(sent()).toHaveLength(1);
  });

  test('a push service that is down (connection refused)', async () => {
    // Opens a server to obtain a free port and closes it again, so nothing listens there and the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await start({ pushUrl: `http://127.0.0.1:${port}` });
    await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[prod-1]');

    expect((await decide()).status).toBe(200);
    await server.push.settled();
    expect(devices()).toEqual(['ExponentPushToken[prod-1]']);
  });
});

test('with sending off, nothing goes out', async () => {
  await start({ pushUrl: undefined });
  await register(ACCOUNTS.PRODUCER, 'ExponentPushToken[prod-1]');
  expect((await decide()).status).toBe(200);
  await server.push.settled();
  // Gives a stray request some real time to arrive, in case one was sent that settled() does not
  // know of.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(pushService.arrivals).toEqual([]);
});
