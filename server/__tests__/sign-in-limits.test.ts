// Sign-in limits under bursts and spread guesses, and the bounded hashing behind them.
import { createApp } from '../app';
import { loadConfig, testConfig } from '../config';
import { createHashPool } from '../defence/hash-pool';
import { mediaSecret, mediaUrl } from '../media';
import { hashPassword } from '../passwords';
import { createSignInLimiter } from '../defence/rate-limit';
import { ACCOUNTS, fromAddress, PASSWORD, startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});

const login = (email: string, password: string, address = '10.0.0.1') =>
  server.call('POST', '/api/auth/login', { body: { email, password }, address });
const intranet = (username: string, password: string, address = '10.0.0.1') =>
  server.call('POST', '/api/auth/intranet-login', { body: { username, password }, address });
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status);
/**
 * Counts answers by status, so two 401s and a 429 give `{ 401: 2, 429: 1 }`. In a burst, which
 * request gets which answer does not matter.
 */
const tally = (answers: { status: number }[]) =>
  statuses(answers).reduce<Record<number, number>>(
    (counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }),
    {},
  );

describe('a burst of guesses', () => {
  test('from one address gets only the allowed attempts checked; the right password among them fails too', async () => {
    // Nothing is awaited until all 101 requests have been started, so they compete for the same
    // few attempts.
    const guesses = Array.from({ length: 100 }, (_, i) => login(ACCOUNTS.PRODUCER, `errada-${i}`));
    const right = login(ACCOUNTS.PRODUCER, PASSWORD);
    const answers = await Promise.all([...guesses, right]);
    // The 96 goes with a limit of five: 101 requests less 5 checked. No 200 appears, so the right
    // password, sent last, was among those turned away.
    expect(tally(answers)).toEqual({ 401: server.config.loginMaxFailures, 429: 96 });
    for (const blocked of answers.filter((a) => a.status === 429)) {
      expect(Number(blocked.response.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  test('spread over addresses stops at the account ceiling for every address that has failed', async () => {
    // One short of an address's own limit, so whatever stops these addresses must be the account's
    // ceiling.
    const perAddress = server.config.loginMaxFailures - 1;
    // Enough addresses to reach the ceiling and one more. With 4 guesses each and a ceiling of 20,
    // say, that is 6 addresses and 24 guesses: 21 are checked and 3 refused. The sums below work
    // only when the ceiling is a multiple of `perAddress`.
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
    // Sent one at a time and each answered 401: the attempt that uses up the limit is still
    // checked, and the block begins with the next.
    for (let i = 0; i < server.config.loginMaxFailures; i++) {
      expect((await login(ACCOUNTS.PRODUCER, 'errada', '203.0.113.9')).status).toBe(401);
    }
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.7')).status).toBe(200);
  });

  test('past the account ceiling an address that never failed still signs in, and one guess from it is all it gets', async () => {
    const perAddress = server.config.loginMaxFailures - 1;
    // The address changes after every `perAddress` failures, so the ceiling is reached without any
    // address being blocked by its own count.
    for (let n = 0; n < server.config.loginMaxAccountFailures; n++) {
      await login(ACCOUNTS.PRODUCER, 'errada', `10.2.0.${Math.floor(n / perAddress)}`);
    }
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.7')).status).toBe(200);
    // A second fresh address is used, since the one above has just signed in. Its wrong guess is
    // checked, and from then on it has failed, so even the right password must wait.
    expect((await login(ACCOUNTS.PRODUCER, 'errada', '198.51.100.8')).status).toBe(401);
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.8')).status).toBe(429);
  });

  // The first pair shares its first 64 bits and counts as one device; the second differs in the
  // fourth group and counts as two. The third is one IPv4 address, written in its IPv6-mapped form
  // and plainly.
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
    // Alternates the two ways in, so with a limit of five there are three failures by e-mail and
    // two by intranet name. Neither reaches the limit alone; only a shared count does.
    const answer =
      i % 2 === 0 ? await login(ACCOUNTS.PRODUCER, 'errada') : await intranet('carla.mendes', 'x');
    expect(answer.status).toBe(401);
  }
  expect((await intranet('carla.mendes', PASSWORD)).status).toBe(429);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(429);
});

test('a block survives a flood of other failing identifiers', async () => {
  for (let i = 0; i < server.config.loginMaxFailures; i++) await login(ACCOUNTS.PRODUCER, 'errada');
  // A second limiter with the server's own database, limits and clock. Calling it directly brings
  // in thousands of attempts without hashing a password for each.
  const limiter = createSignInLimiter(server.db, {
    maxFailures: server.config.loginMaxFailures,
    maxAccountFailures: server.config.loginMaxAccountFailures,
    windowMs: server.config.loginWindowMs,
    now: server.config.now,
  });
  // Every identifier and address is new: attempt 300, for example, comes from 10.9.1.44.
  for (let i = 0; i < 20_000; i++)
    limiter.reserve(`name:flood-${i}@x.test`, `10.9.${i >> 8}.${i & 255}`);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(429);
  // After a full window the same sign-in works, so the refusal above came from the failures and
  // nothing lasting.
  server.advance(server.config.loginWindowMs);
  expect((await login(ACCOUNTS.PRODUCER, PASSWORD)).status).toBe(200);
});

describe('the account ceiling', () => {
  // Read from `testConfig` because the body of a `describe` runs before `beforeEach` has started a
  // server.
  const { loginMaxFailures, loginMaxAccountFailures, loginWindowMs } = testConfig();
  const perAddress = loginMaxFailures - 1;
  /** `n` failures on the producer, `perAddress` from each of a run of addresses. */
  async function fail(n: number, prefix: string) {
    for (let i = 0; i < n; i++) {
      // Each guess must really be checked. A 429 here would mean that the ceiling was reached
      // sooner than the test reckons with.
      expect(
        (await login(ACCOUNTS.PRODUCER, 'errada', `${prefix}.${Math.floor(i / perAddress)}`))
          .status,
      ).toBe(401);
    }
  }

  test('slides: failures leave it one by one as they age, not all at once', async () => {
    // Two halves must make exactly the ceiling, so the setting has to be an even number.
    const half = loginMaxAccountFailures / 2;
    await fail(half, '10.7.0');
    server.advance(loginWindowMs / 2);
    await fail(half, '10.7.1');
    const refused = await login(ACCOUNTS.PRODUCER, PASSWORD, '10.7.1.0');
    // The wait expected below is in seconds: half the window in milliseconds, divided by 1,000,
    // which is the window over 2,000.
    expect(refused.status).toBe(429);
    // The oldest failures leave in half a window.
    expect(Number(refused.response.headers.get('retry-after'))).toBe(loginWindowMs / 2000);
    server.advance(loginWindowMs / 2);
    // The first half has left; the second half still counts, so half the ceiling is left.
    await fail(half, '10.7.2');
    // The second and third halves fill the ceiling again. Had all the failures lapsed together,
    // only half of it would be in use and this would sign in.
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '10.7.2.0')).status).toBe(429);
  });

  test('past twice the ceiling, no unknown device gets a guess, whatever the addresses', async () => {
    const answers = [];
    // Every guess comes from an address that has not failed before, so each gets its one guess
    // past the ceiling until the count reaches twice that figure. The 10 extra requests show where
    // that ends.
    for (let i = 0; i < 2 * loginMaxAccountFailures + 10; i++) {
      answers.push(await login(ACCOUNTS.PRODUCER, 'errada', `10.8.${i}.1`));
    }
    expect(tally(answers)).toEqual({ 401: 2 * loginMaxAccountFailures, 429: 10 });
    // Here even the right password from a fresh address is refused, unlike between the ceiling and
    // its double.
    expect((await login(ACCOUNTS.PRODUCER, PASSWORD, '198.51.100.7')).status).toBe(429);
  });
});

describe('bounded hashing', () => {
  test('beyond the running and queued hashes a sign-in is refused at once with 503 and Retry-After', async () => {
    // Room for one running hash and one waiting, so of six sign-ins at once two are checked and
    // four turned away. Each uses a different e-mail, which keeps the account limits out of it.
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
    // Four places in all, two running and two queued, of which one address may hold two. The flood
    // gets two of its six through and leaves two places free for others.
    const shared = await startTestServer({ hashConcurrency: 2, hashQueue: 2, hashesPerAddress: 2 });
    // Left unawaited, so the owner's sign-in below arrives while the flood still holds its share.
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

  test('an office signing in at once from one address all get in, waiting their turn', async () => {
    // The queue and the share per address are those `loadConfig` gives for empty settings; only
    // the number of hashes at once is lowered. Lowering those defaults too far for eight people
    // would therefore fail this test.
    const { hashQueue, hashesPerAddress } = loadConfig({});
    const office = await startTestServer({ hashConcurrency: 2, hashQueue, hashesPerAddress });
    const dear = await hashPassword(PASSWORD, 2 ** 13);
    // No WHERE clause: every account gets the same costlier hash, so the sign-ins take long enough
    // to pile up behind the two running.
    office.db.prepare('UPDATE users SET password_hash = ?').run(dear);
    // The eight sign-ins go round the accounts, starting again from the first when there are fewer
    // than eight.
    const people = Object.values(ACCOUNTS);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        office.call('POST', '/api/auth/login', {
          body: { email: people[i % people.length], password: PASSWORD },
          address: '192.0.2.10',
        }),
      ),
    );
    expect(tally(answers)).toEqual({ 200: 8 });
  });

  test('a thread that dies fails its sign-in at once with 503', async () => {
    // The worker exits on its first message instead of answering. Both time limits are ten
    // seconds, so neither can be what ends the sign-in quickly.
    const dying = createHashPool({
      size: 2,
      knownSlots: 1,
      queueLength: 10,
      perAddress: 10,
      waitMs: 10_000,
      timeoutMs: 10_000,
      maxmem: 0,
      workerSource:
        "require('node:worker_threads').parentPort.on('message', () => process.exit(0));",
    });
    // A separate app on the same database and settings, because the pool is handed over when the
    // app is made. Requests go to it directly, not through `server.call`.
    const app = createApp(server.db, server.config, undefined, dying);
    const started = Date.now();
    const res = await app.request(
      '/api/auth/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS.CLIENT, password: PASSWORD }),
      },
      fromAddress('10.0.0.1'),
    );
    expect(res.status).toBe(503);
    // Well under the ten-second limits, so the 503 must follow from the thread's death and not
    // from a timeout.
    expect(Date.now() - started).toBeLessThan(2000);
    // The test made this pool itself, so it also closes it.
    await dying.close();
  });

  test('media files are served while every hashing thread is busy', async () => {
    // A hash costly enough that the sign-ins are still running when the picture is asked for.
    const dear = await hashPassword(PASSWORD, 2 ** 14);
    server.db.prepare('UPDATE users SET password_hash = ?').run(dear);
    // Collects the names in the order the work ends, which is what the test judges by.
    const finished: string[] = [];
    // Started before the picture is requested, and each from its own address so that no single
    // address's share holds them back.
    const signIns = Array.from({ length: 8 }, (_, i) =>
      login(ACCOUNTS.STUDIO_MANAGER, 'errada', `10.3.0.${i}`).then(() => finished.push('sign-in')),
    );
    // Signed with the key from the server's database and its clock, as the server would otherwise
    // refuse the link.
    const url = new URL(
      mediaUrl('http://x', mediaSecret(server.db), 'boto-cena-rio.png', server.config.now()),
    );
    const media = Promise.resolve(server.app.request(url.pathname + url.search))
      .then((res) => res.arrayBuffer())
      .then(() => finished.push('media'));
    await Promise.all([...signIns, media]);
    // The picture was asked for last and must still finish first. If reading files had to wait for
    // the hashing threads, a sign-in would head the list.
    expect(finished[0]).toBe('media');
  });
});
