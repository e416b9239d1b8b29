// Sign-in limits under bursts and spread guesses, and the bounded hashing behind them.
import { mediaSecret, mediaUrl } from '../media';
import { hashPassword } from '../passwords';
import { createSignInLimiter } from '../rate-limit';
import { ACCOUNTS, PASSWORD, startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});

const login = (email: string, password: string, address = '10.0.0.1') =>
  server.call('POST', '/api/auth/login', { body: { email, password }, address });
const intranet = (username: string, password: string, address = '10.0.0.1') =>
  server.call('POST', '/api/auth/intranet-login', { body: { username, password }, address });
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status);
const tally = (answers: { status: number }[]) =>
  statuses(answers).reduce<Record<number, number>>(
    (counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }),
    {},
  );

describe('a burst of guesses', () => {
  test('from one address gets only the allowed attempts checked; the right password among them fails too', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => login(ACCOUNTS.PRODUCER, `errada-${i}`));
    const right = login(ACCOUNTS.PRODUCER, PASSWORD);
    const answers = await Promise.all([...guesses, right]);
    expect(tally(answers)).toEqual({ 401: server.config.loginMaxFailures, 429: 96 });
    for (const blocked of answers.filter((a) => a.status === 429)) {
      expect(Number(blocked.response.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  test('spread over addresses stops at the account ceiling for every address that has failed', async () => {
    const perAddress = server.config.loginMaxFailures - 1;
    const addresses = Array.from(
      { length: Math.ceil(server.config.loginMaxAccountFailures / perAddress) + 1 },
      (_, i) => `10.1.0.${i + 1}`,
    );
    const answers = await Promise.all(
      addresses.flatMap((address) =>
        Array.from({ length: perAddress }, (_, i) => login(ACCOUNTS.PRODUCER, `x${i}`, address)),
      ),
    );
    // The last address had not failed when the ceiling was reached, so it got one guess.
    expect(tally(answers)).toEqual({
      401: server.config.loginMaxAccountFailures + 1,
      429: perAddress - 1,
    });
    // Below its own limit, but the account's ceiling is reached: the right password waits too.
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, addresses[0])).status).toBe(429);
  });
});

describe('one attacker cannot lock the owner out', () => {
  test('failures from one address leave a correct password from another address working', async () => {
    for (let i = 0; i < server.config.loginMaxFailures; i++) {
      expect((await login(ACCOUNTS.PRODUCER, 'errada', '203.0.113.9')).status).toBe(401);
    }
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.7')).status).toBe(200);
  });

  test('past the account ceiling an address that never failed still signs in, and one guess from it is all it gets', async () => {
    const perAddress = server.config.loginMaxFailures - 1;
    for (let n = 0; n < server.config.loginMaxAccountFailures; n++) {
      await login(ACCOUNTS.PRODUCER, 'errada', `10.2.0.${Math.floor(n / perAddress)}`);
    }
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.7')).status).toBe(200);
    expect((await login(ACCOUNTS.PRODUCER, 'errada', '198.51.100.8')).status).toBe(401);
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.8')).status).toBe(429);
  });

  test.each([
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 429],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', 200],
    ['::ffff:192.0.2.1', '192.0.2.1', 429],
  ])('failures from %s count for %s → %i', async (failing, other, status) => {
    for (let i = 0; i < server.config.loginMaxFailures; i++) {
      await login(ACCOUNTS.PRODUCER, 'errada', failing);
    }
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, other)).status).toBe(status);
  });
});

test("an account's e-mail and intranet name share one count", async () => {
  // Carla Mendes signs in as produtora@brivela.test or as carla.mendes.
  for (let i = 0; i < server.config.loginMaxFailures; i++) {
    const answer =
      i % 2 === 0 ? await login(ACCOUNTS.PRODUCER, 'errada') : await intranet('carla.mendes', 'x');
    expect(answer.status).toBe(401);
  }
  expect((await intranet('carla.mendes', PASSWORD)).status).toBe(429);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(429);
});

test('a block survives a flood of other failing identifiers', async () => {
  for (let i = 0; i < server.config.loginMaxFailures; i++) await login(ACCOUNTS.PRODUCER, 'errada');
  const limiter = createSignInLimiter(server.db, {
    maxFailures: server.config.loginMaxFailures,
    maxAccountFailures: server.config.loginMaxAccountFailures,
    windowMs: server.config.loginWindowMs,
    now: server.config.now,
  });
  for (let i = 0; i < 20_000; i++)
    limiter.reserve(`name:flood-${i}@x.test`, `10.9.${i >> 8}.${i & 255}`);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(429);
  server.advance(server.config.loginWindowMs);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(200);
  // Counters whose window has passed are dropped while the server runs.
  const left = server.db.prepare('SELECT COUNT(*) FROM sign_in_attempts').pluck().get();
  expect(left).toBeLessThan(5);
});

describe('bounded hashing', () => {
  test('beyond the running and queued hashes a sign-in is refused at once with 503 and Retry-After', async () => {
    const small = await startTestServer({ hashConcurrency: 1, hashQueue: 1 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        small.call('POST', '/api/auth/login', {
          body: { email: `ninguem-${i}@brivela.test`, password: 'x' },
        }),
      ),
    );
    expect(tally(answers)).toEqual({ 401: 2, 503: 4 });
    const busy = answers.find((a) => a.status === 503);
    expect(busy?.json).toEqual({ error: expect.any(String) });
    expect(Number(busy?.response.headers.get('retry-after'))).toBeGreaterThan(0);
    // A refused attempt was never checked, so it does not count against the identifier.
    expect((await small.signIn(ACCOUNTS.PRODUCER)).length).toBeGreaterThan(0);
  });

  test('one address gets its share of the hashing; another address still gets through', async () => {
    const shared = await startTestServer({ hashConcurrency: 2, hashQueue: 2, hashesPerAddress: 2 });
    const flood = Array.from({ length: 6 }, (_, i) =>
      shared.call('POST', '/api/auth/login', {
        body: { email: `ninguem-${i}@brivela.test`, password: 'x' },
        address: '203.0.113.9',
      }),
    );
    const owner = shared.call('POST', '/api/auth/login', {
      body: { email: ACCOUNTS.PRODUCER, password: PASSWORD },
      address: '198.51.100.7',
    });
    expect(tally(await Promise.all(flood))).toEqual({ 401: 2, 503: 4 });
    expect((await owner).status).toBe(200);
  });

  test('media files are served while every hashing thread is busy', async () => {
    const dear = await hashPassword(PASSWORD, 2 ** 14);
    server.db.prepare('UPDATE users SET password_hash = ?').run(dear);
    const finished: string[] = [];
    const signIns = Array.from({ length: 8 }, (_, i) =>
      login(ACCOUNTS.STUDIO_MANAGER, 'errada', `10.3.0.${i}`).then(() => finished.push('sign-in')),
    );
    const url = new URL(
      mediaUrl('http://x', mediaSecret(server.db), 'boto-cena-rio.png', server.config.now()),
    );
    const media = Promise.resolve(server.app.request(url.pathname + url.search))
      .then((res) => res.arrayBuffer())
      .then(() => finished.push('media'));
    await Promise.all([...signIns, media]);
    expect(finished[0]).toBe('media');
  });
});
