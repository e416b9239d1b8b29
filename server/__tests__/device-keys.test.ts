// Device keys: what a sign-in hands out, and how a known device gets in past floods and others'
// failures while its own failures still count.
import { hashPassword } from '../passwords';
import { createAccessToken } from '../store/sessions';
import { digest } from '../tokens';
import { ACCOUNTS, PASSWORD, startTestServer, type TestServer } from './harness';

let server: TestServer;
// Each test gets its own database and clock, so failure counts, device rows and advanced time from
// one test cannot reach the next.
beforeEach(async () => {
  server = await startTestServer();
});

type SignIn = { email?: string; username?: string; password?: string; deviceKey?: string };

function signIn(body: SignIn, address = '10.0.0.1') {
  // A username alone decides the path. PASSWORD is spread first below, so a body that names its
  // own password, such as 'errada', replaces it, and all others sign in with the right one.
  const path = body.username ? '/api/auth/intranet-login' : '/api/auth/login';
  return server.call('POST', path, { body: { password: PASSWORD, ...body }, address });
}

async function keyOf(body: SignIn, address?: string): Promise<string> {
  const res = await signIn(body, address);
  // The status is checked here so that a refused sign-in fails the test at once, instead of
  // passing on an undefined key that would look like an unknown device.
  expect(res.status).toBe(200);
  return res.json.deviceKey as string;
}

const devicesOf = (userId: string) =>
  server.db.prepare('SELECT * FROM device_keys WHERE user_id = ?').all(userId);

/** Spends the account's ceiling from many addresses, and the limit of `address` too. */
async function lockOut(email: string, address: string) {
  const { loginMaxFailures, loginMaxAccountFailures } = server.config;
  for (let i = 0; i < loginMaxFailures; i++) await signIn({ email, password: 'errada' }, address);
  for (let i = 0; i < 2 * loginMaxAccountFailures; i++) {
    await signIn({ email, password: 'errada' }, `10.9.${i}.1`);
  }
}

describe('a sign-in answers a device key', () => {
  test.each([
    ['e-mail', { email: ACCOUNTS.CLIENT }],
    ['intranet name', { username: 'rafael.souza' }],
  ])('by %s: random, kept only as a digest, one row per device', async (_way, body) => {
    const res = await signIn(body);
    const key = res.json.deviceKey as string;
    expect(res.json).toMatchObject({ token: expect.any(String), user: expect.any(Object) });
    // 32 bytes in base64url without padding are 43 characters, the same length as the made-up key
    // tried further down.
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    const rows = server.db.prepare('SELECT * FROM device_keys').all();
    // The rows are searched as one text, so the plain key would be found in whichever column it
    // had been written.
    expect(JSON.stringify(rows)).not.toContain(key);
    expect(JSON.stringify(rows)).toContain(digest(key));
  });

  test('each sign-in with the key rotates it; the device stays one row', async () => {
    const first = await keyOf({ email: ACCOUNTS.CLIENT });
    const second = await keyOf({ email: ACCOUNTS.CLIENT, deviceKey: first });
    expect(second).not.toBe(first);
    expect(devicesOf('u-cliente')).toHaveLength(1);
    // Without a key, another device.
    await keyOf({ email: ACCOUNTS.CLIENT });
    expect(devicesOf('u-cliente')).toHaveLength(2);
  });

  test('an access link answers one too, and rotates the one it is given', async () => {
    const redeem = async (deviceKey?: string) => {
      // Every call makes a new link token, valid for 60,000 ms on the server's own clock, so only
      // the device key links one redemption to the next.
      const token = createAccessToken(server.db, 'u-cliente', server.config.now(), 60_000);
      const res = await server.call('POST', '/api/auth/reviewer-login', {
        body: { token, deviceKey },
      });
      expect(res.status).toBe(200);
      return res.json.deviceKey as string;
    };
    const first = await redeem();
    expect(await redeem(first)).not.toBe(first);
    expect(devicesOf('u-cliente')).toHaveLength(1);
  });

  test.each([
    ['a made-up key', 'x'.repeat(43)],
    ["another account's key", 'other'],
  ])('a body with %s still signs in, as an unknown device', async (_case, given) => {
    // The table of cases is built before beforeEach has started a server, so 'other' is only a
    // marker and the real key is fetched here.
    const deviceKey = given === 'other' ? await keyOf({ email: ACCOUNTS.PRODUCER }) : given;
    expect((await signIn({ email: ACCOUNTS.CLIENT, deviceKey })).status).toBe(200);
  });
});

describe('a known device', () => {
  test("gets in past its address's limit and the account's ceiling; without its key it does not", async () => {
    // The key has to be fetched before the lock-out, because keyOf expects a 200 that a locked
    // account no longer gives without a key.
    const key = await keyOf({ email: ACCOUNTS.PRODUCER }, '10.0.0.1');
    await lockOut(ACCOUNTS.PRODUCER, '10.0.0.1');
    expect((await signIn({ email: ACCOUNTS.PRODUCER }, '10.0.0.1')).status).toBe(429);
    expect((await signIn({ email: ACCOUNTS.PRODUCER }, '10.0.0.99')).status).toBe(429);
    expect((await signIn({ email: ACCOUNTS.PRODUCER, deviceKey: key }, '10.0.0.1')).status).toBe(
      200,
    );
  });

  test('by its intranet name, after the e-mail try the app makes first', async () => {
    const name = 'ana.lima@intranet.brivela';
    const key = await keyOf({ username: name });
    await lockOut(`${name}`, '10.0.0.1');
    // A 401 and not a 429 shows that the key carried the request past the limits to the sign-in
    // itself, which does not take this name as an e-mail. That one failure must not stop the
    // intranet try that follows.
    expect((await signIn({ email: name, deviceKey: key })).status).toBe(401);
    expect((await signIn({ username: name, deviceKey: key })).status).toBe(200);
  });

  test('is limited on its own: its failures block it, not the account elsewhere', async () => {
    const key = await keyOf({ email: ACCOUNTS.PRODUCER });
    // All of these tries are answered 401, the last allowed one included. The limit shows only on
    // the next request, which is refused although its password is right.
    for (let i = 0; i < server.config.loginMaxFailures; i++) {
      const res = await signIn({ email: ACCOUNTS.PRODUCER, password: 'errada', deviceKey: key });
      expect(res.status).toBe(401);
    }
    const blocked = await signIn({ email: ACCOUNTS.PRODUCER, deviceKey: key });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.response.headers.get('retry-after'))).toBeGreaterThan(0);
    // The same address without the key, and another device, are not touched by them.
    expect((await signIn({ email: ACCOUNTS.PRODUCER })).status).toBe(200);
  });

  test.each(['replaced by a newer one a minute ago', 'unused for 90 days'])(
    'a key %s is known no more',
    async (which) => {
      const old = await keyOf({ email: ACCOUNTS.PRODUCER });
      const current = await keyOf({ email: ACCOUNTS.PRODUCER, deviceKey: old });
      // 60,001 ms is one past the minute for which a replaced key still counts. The other case
      // waits the full deviceKeyTtlMs and then tries the current key, so age alone makes it
      // unknown.
      server.advance(which === 'unused for 90 days' ? server.config.deviceKeyTtlMs : 60_001);
      // The lock-out comes after the clock has moved, so its failures are fresh when the key is
      // tried. A known key would get through, so the 429 proves that this one is not recognised.
      await lockOut(ACCOUNTS.PRODUCER, '10.0.0.1');
      const deviceKey = which === 'unused for 90 days' ? current : old;
      expect((await signIn({ email: ACCOUNTS.PRODUCER, deviceKey })).status).toBe(429);
    },
  );
});

test('the key a rotation replaced still names the device for a minute, so two sign-ins at once with it both leave a working key', async () => {
  const old = await keyOf({ email: ACCOUNTS.PRODUCER });
  // Both requests carry the same old key. Whichever rotates second presents a key that has just
  // been replaced, and it must still be matched to the existing row instead of adding a second
  // one.
  const [first, second] = await Promise.all([
    keyOf({ email: ACCOUNTS.PRODUCER, deviceKey: old }),
    keyOf({ email: ACCOUNTS.PRODUCER, deviceKey: old }),
  ]);
  expect(devicesOf('u-produtora')).toHaveLength(1);
  await lockOut(ACCOUNTS.PRODUCER, '10.0.0.1');
  // Half of the minute has passed, so the one of the two new keys that the other replaced is still
  // within its time.
  server.advance(30_000);
  // Whichever answer the phone kept, its key still gets it in past the lock-out.
  for (const deviceKey of [first, second]) {
    expect((await signIn({ email: ACCOUNTS.PRODUCER, deviceKey })).status).toBe(200);
  }
});

test('under a flood from many addresses a known device and a newcomer both get in at once', async () => {
  // Of the two hash threads one is kept for known devices, which leaves a single thread for the
  // flood and the newcomer to share.
  const busy = await startTestServer({ hashConcurrency: 2, hashKnownSlots: 1 });
  const key = (
    await busy.call('POST', '/api/auth/login', {
      body: { email: ACCOUNTS.CLIENT, password: PASSWORD },
    })
  ).json.deviceKey;
  // Dearer hashes, so the flood takes a while on the one shared thread.
  busy.db.prepare('UPDATE users SET password_hash = ?').run(await hashPassword(PASSWORD, 2 ** 14));
  // Labels are added as answers arrive, so an index in this list is the place in which a request
  // finished.
  const done: string[] = [];
  const attempt = (label: string, address: string, body: object) =>
    busy.call('POST', '/api/auth/login', { body, address }).then((res) => {
      done.push(label);
      return res.status;
    });
  // The 48 tries are spread over 12 addresses, four from each, and every one names a different
  // e-mail, so they do not add up against one account.
  const flood = Array.from({ length: 48 }, (_, i) =>
    attempt('flood', `10.5.${i % 12}.1`, { email: `ninguem-${i}@brivela.test`, password: 'x' }),
  );
  // Once every flooding address has had a turn, the newcomer's first try comes.
  while (done.length < 13) await new Promise((resolve) => setTimeout(resolve, 5));
  const before = done.length;
  const known = attempt('known', '10.5.0.1', {
    email: ACCOUNTS.CLIENT,
    password: PASSWORD,
    deviceKey: key,
  });
  const newcomer = attempt('newcomer', '10.6.0.1', {
    email: ACCOUNTS.PRODUCER,
    password: PASSWORD,
  });
  expect(await known).toBe(200);
  expect(await newcomer).toBe(200);
  // Of the 35 flood sign-ins left, first come first served would finish all before them; only
  // those already running, and those that end while the two requests are still arriving on a
  // loaded machine, go first.
  expect(done.indexOf('known') - before).toBeLessThanOrEqual(12);
  // With before at 13, an index of 13 means the very next answer and 25 is the latest allowed.
  // Both requests were awaited above, so neither label can be missing and give -1.
  expect(done.indexOf('newcomer') - before).toBeLessThanOrEqual(12);
  // The flood is refused: wrong passwords, or a wait for a thread that ran out on a busy machine.
  for (const status of await Promise.all(flood)) expect([401, 503]).toContain(status);
});
