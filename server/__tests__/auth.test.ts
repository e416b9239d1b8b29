/*
 * Drives sign-in, bearer tokens, push devices and password hashing through a server made anew for
 * each test, so failure counts and sessions do not leak from one test to the next. Most tests take
 * the token out of a sign-in answer and ask /api/auth/me whether it still works. Expiry is tested
 * by moving the server's clock with advance rather than by waiting; only the pruning timer runs in
 * real time. Where an HTTP answer cannot show an effect, such as deleted rows or the cost of a
 * hash, the tests look into the database or count the work themselves.
 */
import { createApp } from '../app';
import { PRODUCTION_SCRYPT_N } from '../config';
import { pruneExpired, startPruning } from '../prune';
import { type Derive, hashPassword, nodeScrypt, parseHash, verifyPassword } from '../passwords';
import { createAccessToken } from '../store/sessions';
import { digest } from '../tokens';
import { ACCOUNTS, PASSWORD, startTestServer, type TestServer } from './harness';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server and not the one of an earlier test.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});

const login = (email: string, password = PASSWORD) =>
  server.call('POST', '/api/auth/login', { body: { email, password } });
const intranet = (username: string, password = PASSWORD) =>
  server.call('POST', '/api/auth/intranet-login', { body: { username, password } });
/**
 * The probe for a live session: 200 with the user while the token is good, 401 once it is not.
 */
const me = (token?: string) => server.call('GET', '/api/auth/me', { token });

describe('sign-in', () => {
  // The rows hold functions instead of promises because the table is built while the tests are
  // being collected, before beforeEach has set the server. The second row has spaces around the
  // address and mixed case, which the sign-in has to ignore.
  test.each([
    ['e-mail', () => login(ACCOUNTS.PRODUCER), 'PRODUCER', 'Carla Mendes'],
    ['e-mail in other case', () => login(' Cliente@Brivela.TEST '), 'CLIENT', 'Beatriz Campos'],
    ['intranet user name', () => intranet('rafael.souza'), 'PRODUCER', 'Rafael Souza'],
    [
      'intranet name shaped like an e-mail',
      () => intranet('ana.lima@intranet.brivela'),
      'ARTIST',
      'Ana Lima',
    ],
  ])('by %s gives a working token and the user', async (_way, signIn, role, name) => {
    const res = await signIn();
    expect(res.status).toBe(200);
    expect(res.json.user).toMatchObject({ role, name });
    // Using the token shows that a session really stands behind it, not just that the answer
    // contained a string.
    const check = await me(res.json.token as string);
    expect(check.status).toBe(200);
    expect(check.json.user).toMatchObject({ role, name });
  });

  test('the e-mail-shaped intranet name is unknown to the e-mail sign-in, so the app falls back', async () => {
    const res = await login('ana.lima@intranet.brivela');
    // The same name signs in through the intranet route above. Here it gets the plain 401 of any
    // failed sign-in, which is the cue to try the intranet route next.
    expect(res.status).toBe(401);
  });

  test('the user carries its project for the settings screen and the feed header', async () => {
    const res = await login(ACCOUNTS.CLIENT);
    expect(res.json.user).toMatchObject({
      email: ACCOUNTS.CLIENT,
      project: { name: 'O Segredo do Boto' },
    });
  });

  test('an unknown identifier and a wrong password get the same answer', async () => {
    const unknown = await login('ninguem@brivela.test');
    const wrong = await login(ACCOUNTS.CLIENT, 'senha-errada');
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // The whole bodies are compared, so a caller cannot learn from the answer which addresses have
    // an account. The intranet sign-in is held to the same rule below.
    expect(unknown.json).toEqual(wrong.json);
    expect(unknown.json).toEqual({ error: 'E-mail ou senha inválidos.' });

    const unknownIntranet = await intranet('ninguem');
    const wrongIntranet = await intranet('rafael.souza', 'senha-errada');
    expect(unknownIntranet.json).toEqual(wrongIntranet.json);
    expect(wrongIntranet.status).toBe(401);
  });

  test('a client signs in with a fresh access link exactly once', async () => {
    // The link is made directly in the store, for 60 seconds counted from the server's own clock.
    // The function returns the plain token, which the database does not keep.
    const token = createAccessToken(server.db, 'u-cliente', server.config.now(), 60_000);
    const first = await server.call('POST', '/api/auth/reviewer-login', { body: { token } });
    expect(first.status).toBe(200);
    expect(first.json.user).toMatchObject({ role: 'CLIENT', email: ACCOUNTS.CLIENT });
    expect((await me(first.json.token as string)).status).toBe(200);

    // The same token within its lifetime: it is refused because the first use spent it, not
    // because it ran out.
    const again = await server.call('POST', '/api/auth/reviewer-login', { body: { token } });
    expect(again.status).toBe(401);
    expect(again.json.error).toEqual(expect.any(String));
  });

  // The first link is made for 60,000 ms and used at 60,001, one millisecond too late. The second
  // is used at once, so only its owner's role can be the reason for the refusal.
  test.each([
    ['expired', 'u-cliente', 60_000, 60_001],
    ['made for a staff member', 'u-produtora', 60_000, 0],
  ])('an access link that is %s is refused', async (_case, userId, ttl, later) => {
    const token = createAccessToken(server.db, userId, server.config.now(), ttl);
    server.advance(later);
    const res = await server.call('POST', '/api/auth/reviewer-login', { body: { token } });
    expect(res.status).toBe(401);
  });

  test('neither session nor access tokens are stored as they are', async () => {
    const res = await login(ACCOUNTS.CLIENT);
    const token = res.json.token as string;
    const access = createAccessToken(server.db, 'u-cliente', server.config.now(), 60_000);
    // Whole rows are turned into text so that the search covers every column, including ones added
    // later.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM sessions').all(),
      server.db.prepare('SELECT * FROM access_tokens').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(access);
    // Finding the digest proves that the dump does hold this session's row; without it the two
    // checks above would also pass on empty tables.
    expect(dump).toContain(digest(token));
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(32);
  });
});

describe('bearer token', () => {
  // 43 characters is the length of 32 bytes in base64url without padding, so the unknown token has
  // the shape of a real one and can only fail on the lookup.
  test.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed header', 'two words'],
  ])('with %s every endpoint answers 401', async (_case, token) => {
    for (const path of ['/api/auth/me', '/api/feed', '/api/notifications', '/api/review/assets']) {
      const res = await server.call('GET', path, { token });
      expect(res.status).toBe(401);
      expect(res.json.error).toEqual(expect.any(String));
    }
  });

  test('expires after its lifetime', async () => {
    const token = (await login(ACCOUNTS.CLIENT)).json.token as string;
    // The clock stops 1000 ms before the end of the lifetime, then goes to 1000 ms after it. The
    // successful request in between does not prolong the session: its lifetime runs from the
    // sign-in, not from the last use.
    server.advance(server.config.sessionTtlMs - 1000);
    expect((await me(token)).status).toBe(200);
    server.advance(2000);
    expect((await me(token)).status).toBe(401);
  });

  test('expired sessions, links, device keys and sign-in failures are deleted on a timer', async () => {
    await login(ACCOUNTS.CLIENT);
    await login(ACCOUNTS.PRODUCER, 'errada');
    createAccessToken(server.db, 'u-cliente', server.config.now(), 60_000);
    // Goes past the lifetime of the device key made above. By then the old session, the link and
    // the failures are out of date as well, as the counts after pruning show.
    server.advance(server.config.deviceKeyTtlMs + 1000);
    const fresh = (await login(ACCOUNTS.CLIENT)).json.token;
    const tables = ['sessions', 'access_tokens', 'device_keys', 'sign_in_failures'];
    // Table names cannot be bound as parameters, so they are put into the SQL text; they come from
    // the fixed list above.
    const counts = () =>
      tables.map((table) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    // Everything is still there although most of it has expired: two sessions and two device keys
    // from the two successful sign-ins, and one link. The drop below is therefore the work of the
    // timer.
    expect(counts()).toEqual([2, 1, 2, 2]);
    // The interval counts real milliseconds, not the server's clock, so 50 ms of waiting leaves
    // time for a few rounds at 10 ms each. The timer has to be stopped, or it would go on using
    // the database after the test.
    const stop = startPruning(server.db, { ...server.config, pruneEveryMs: 10 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    // Left: the session and the device key just made.
    expect(counts()).toEqual([1, 0, 1, 0]);
    expect((await me(fresh as string)).status).toBe(200);
  });

  test('signing out ends the session', async () => {
    const token = (await login(ACCOUNTS.CLIENT)).json.token as string;
    expect((await server.call('POST', '/api/auth/logout', { token })).status).toBe(204);
    expect((await me(token)).status).toBe(401);
  });
});

describe('the push devices of a session', () => {
  // Two different tokens: the first is the session that authorises the call, the second names the
  // phone that gets the pushes.
  const register = (token: string, pushToken: string) =>
    server.call('POST', '/api/notifications/device', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
  const devices = () => server.db.prepare('SELECT token FROM devices ORDER BY token').pluck().all();

  test('go with it when it signs out; another session of the same user keeps its own', async () => {
    const leaving = await server.signIn(ACCOUNTS.CLIENT);
    const staying = await server.signIn(ACCOUNTS.CLIENT);
    await register(leaving, 'ExponentPushToken[phone]');
    await register(leaving, 'ExponentPushToken[tablet]');
    await register(staying, 'ExponentPushToken[other]');
    // Registered again by the staying session, the tablet is now that session's.
    await register(staying, 'ExponentPushToken[tablet]');
    expect((await server.call('POST', '/api/auth/logout', { token: leaving })).status).toBe(204);
    // Only the phone goes. The tablet was registered by the leaving session first but had moved to
    // the staying one before the sign-out.
    expect(devices()).toEqual(['ExponentPushToken[other]', 'ExponentPushToken[tablet]']);
    expect((await me(staying)).status).toBe(200);
  });

  test('go at the next pruning once it has expired, even without a withdrawal', async () => {
    const old = await server.signIn(ACCOUNTS.CLIENT);
    await register(old, 'ExponentPushToken[old]');
    server.advance(server.config.sessionTtlMs - 1000);
    const fresh = await server.signIn(ACCOUNTS.PRODUCER);
    await register(fresh, 'ExponentPushToken[fresh]');
    // A registration from before devices named their session stays until withdrawn.
    server.db.exec(
      `INSERT INTO devices (token, user_id, platform, updated_at)
       VALUES ('ExponentPushToken[unowned]', 'u-cliente', 'android', '2020-01-01T00:00:00.000Z')`,
    );
    // The old session is now 1000 ms past its lifetime, while the fresh one is only 2000 ms old.
    server.advance(2000);
    // The withdrawal is refused: the session that could authorise it has expired.
    expect(
      (
        await server.call('DELETE', '/api/notifications/device', {
          token: old,
          body: { token: 'ExponentPushToken[old]' },
        })
      ).status,
    ).toBe(401);
    pruneExpired(server.db, server.config);
    // The unowned device stays although its date is years back: pruning goes by the session a
    // device belongs to, not by the age of the registration.
    expect(devices()).toEqual(['ExponentPushToken[fresh]', 'ExponentPushToken[unowned]']);
  });
});

describe('failed sign-ins per identifier', () => {
  test('are refused with 429 once the limit is reached, even with the right password', async () => {
    for (let i = 0; i < server.config.loginMaxFailures; i++) {
      expect((await login(ACCOUNTS.PRODUCER, 'errada')).status).toBe(401);
    }
    // The right password does not help any more: once the limit is reached, the count decides. The
    // Retry-After header must then name a positive wait.
    const blocked = await login(ACCOUNTS.PRODUCER);
    expect(blocked.status).toBe(429);
    expect(blocked.json.error).toEqual(expect.any(String));
    expect(Number(blocked.response.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other identifiers are not affected.
    expect((await login(ACCOUNTS.STUDIO_MANAGER)).status).toBe(200);
  });

  test('are forgotten when the window has passed', async () => {
    for (let i = 0; i < server.config.loginMaxFailures; i++) await login(ACCOUNTS.PRODUCER, 'x');
    server.advance(server.config.loginWindowMs);
    expect((await login(ACCOUNTS.PRODUCER)).status).toBe(200);
  });

  test('a success clears the count, also the e-mail misses of an intranet user', async () => {
    const name = 'ana.lima@intranet.brivela';
    // Each round stays one miss below the limit, so only a cleared count lets the next one
    // through. With a limit of 5, a round makes 4 misses; were they kept, the second miss of round
    // two would already get 429. The misses come from the e-mail route and the success from the
    // intranet route, so both must count under the same identifier.
    for (let round = 0; round < 3; round++) {
      // What the app does: e-mail first (unknown there), then the intranet sign-in.
      for (let i = 0; i < server.config.loginMaxFailures - 1; i++) {
        expect((await login(name)).status).toBe(401);
      }
      expect((await intranet(name)).status).toBe(200);
    }
  });
});

describe('password hashes', () => {
  test('the database holds only salted scrypt hashes', () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // The accounts share one password, so two equal hashes would mean that a salt was missing or
    // used twice.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const stored of hashes) {
      expect(stored).not.toContain(PASSWORD);
      expect(parseHash(stored)?.salt).toHaveLength(16);
    }
  });

  test('production parameters: N = 2^17, r = 8, p = 1, 16-byte salt', async () => {
    const stored = await hashPassword('uma senha qualquer', PRODUCTION_SCRYPT_N);
    expect(parseHash(stored)).toMatchObject({ N: 2 ** 17, r: 8, p: 1 });
    expect(parseHash(stored)?.salt).toHaveLength(16);
    // verifyPassword is given no cost parameters; it has to take them and the salt from the stored
    // text. Hashes made at different costs can therefore stand side by side in the table.
    await expect(verifyPassword('uma senha qualquer', stored)).resolves.toBe(true);
    await expect(verifyPassword('outra senha', stored)).resolves.toBe(false);
    // Three hashes of 128 MiB each; a full parallel test run can make them slow.
  }, 30_000);

  test('an unknown identifier is checked at the cost of the stored hashes, whatever new hashes cost', async () => {
    // Stored hashes are given a cost of 2^12 while new ones cost 2^10 on this server. If an
    // unknown address were checked at the cheaper cost, the faster answer would reveal that it has
    // no account.
    const stored = await hashPassword(PASSWORD, 2 ** 12);
    server.db.prepare('UPDATE users SET password_hash = ?').run(stored);
    const costs: number[] = [];
    // Notes the cost of each derivation and then does the real one, so the sign-in itself runs as
    // usual.
    const derive: Derive = (password, salt, N, r, p, length) => {
      costs.push(N * r * p);
      return nodeScrypt(password, salt, N, r, p, length);
    };
    // A second app over the same database and settings, with the counting function in place of the
    // usual hashing. It starts no threads, so closing has nothing to do.
    const app = createApp(server.db, server.config, undefined, {
      deriveFor: () => derive,
      close: async () => {},
    });
    for (const email of [ACCOUNTS.CLIENT, 'ninguem@brivela.test']) {
      const res = await app.request('/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'errada' }),
      });
      expect(res.status).toBe(401);
    }
    // Guards the premise: if new hashes cost as much as the stored ones, the next check could not
    // tell the two apart.
    expect(server.config.scryptN).toBe(2 ** 10);
    // Exactly one derivation for each attempt, the known address and the unknown one, both at 4096
    // × 8 × 1 = 32,768.
    expect(costs).toEqual([2 ** 12 * 8, 2 ** 12 * 8]);
  });

  test('a malformed stored hash never verifies', async () => {
    // Text that does not parse as a hash gives false instead of an exception, so a damaged row
    // means a failed sign-in.
    await expect(verifyPassword(PASSWORD, 'plain-text')).resolves.toBe(false);
  });
});
