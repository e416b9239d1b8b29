// Successful sign-ins are bounded per account and per device, whatever keys an account holds,
// and a user keeps a bounded number of live sessions.
import { hashPassword } from '../passwords';
import { ACCOUNTS, PASSWORD, startTestServer, type TestServer } from './harness';

const MINUTE = 60_000;

type Body = { email: string; password?: string; deviceKey?: string };
const signIn = (server: TestServer, body: Body, address = '10.0.0.1') =>
  server.call('POST', '/api/auth/login', { body: { password: PASSWORD, ...body }, address });

async function keys(server: TestServer, email: string, count: number): Promise<string[]> {
  const made: string[] = [];
  for (let i = 0; i < count; i++) {
    const res = await signIn(server, { email });
    expect(res.status).toBe(200);
    made.push(res.json.deviceKey as string);
    // Spread over minutes, so collecting them stays inside the quota.
    server.advance(MINUTE);
  }
  return made;
}

test('an account gets so many sign-ins a minute with any keys; refused ones wait and cost no hash', async () => {
  const server = await startTestServer({
    signInsPerAccount: [{ max: 3, windowMs: MINUTE }],
    signInsPerDevice: [{ max: 10, windowMs: MINUTE }],
  });
  const held = await keys(server, ACCOUNTS.PRODUCER, 5);
  const answers = await Promise.all(
    held.map((deviceKey) => signIn(server, { email: ACCOUNTS.PRODUCER, deviceKey })),
  );
  expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429]);
  const refused = answers.find((a) => a.status === 429);
  expect(refused?.json.error).toMatch(/Muitas entradas/);
  expect(Number(refused?.response.headers.get('retry-after'))).toBeGreaterThan(0);
  // Another account is not touched; the account itself is let in once the minute has passed.
  expect((await signIn(server, { email: ACCOUNTS.CLIENT })).status).toBe(200);
  expect((await signIn(server, { email: ACCOUNTS.PRODUCER })).status).toBe(429);
  server.advance(MINUTE);
  expect((await signIn(server, { email: ACCOUNTS.PRODUCER })).status).toBe(200);
});

test('one device key gets its own, smaller quota', async () => {
  const server = await startTestServer({
    signInsPerDevice: [{ max: 2, windowMs: MINUTE }],
  });
  let [deviceKey] = await keys(server, ACCOUNTS.PRODUCER, 1);
  for (const expected of [200, 200, 429]) {
    const res = await signIn(server, { email: ACCOUNTS.PRODUCER, deviceKey });
    expect(res.status).toBe(expected);
    if (res.status === 200) deviceKey = res.json.deviceKey as string;
  }
  // The account is not full: another phone still gets in.
  expect((await signIn(server, { email: ACCOUNTS.PRODUCER })).status).toBe(200);
});

test('one account with many keys does not keep an unknown caller from its hash', async () => {
  const server = await startTestServer({ hashConcurrency: 2, hashKnownSlots: 1 });
  const held = await keys(server, ACCOUNTS.PRODUCER, 8);
  server.advance(MINUTE);
  // Both threads started before the race, so a thread's boot on a loaded machine is not timed.
  const [warmed] = await Promise.all([
    signIn(server, { email: ACCOUNTS.PRODUCER, deviceKey: held[0] }),
    signIn(server, { email: 'ninguem@brivela.test', password: 'x' }, '10.9.0.1'),
  ]);
  held[0] = warmed.json.deviceKey as string;
  // Dearer hashes, so the chains take a while on the known lane's one thread.
  server.db
    .prepare('UPDATE users SET password_hash = ?')
    .run(await hashPassword(PASSWORD, 2 ** 14));
  const done: string[] = [];
  const chains = held.map((deviceKey) =>
    signIn(server, { email: ACCOUNTS.PRODUCER, deviceKey }).then((res) => {
      done.push('chain');
      return res.status;
    }),
  );
  const newcomer = signIn(server, { email: ACCOUNTS.CLIENT }, '10.8.0.1').then((res) => {
    done.push('newcomer');
    return res.status;
  });
  expect(await newcomer).toBe(200);
  // Known devices keep to their own thread, so the newcomer is hashed beside them, not after all
  // eight; a few may end first while its thread starts on a loaded machine.
  expect(done.indexOf('newcomer')).toBeLessThanOrEqual(3);
  for (const status of await Promise.all(chains)) expect([200, 429]).toContain(status);
});

test('a user keeps its newest sessions; the oldest end first, with their push devices', async () => {
  const server = await startTestServer({ maxSessionsPerUser: 3 });
  const tokens: string[] = [];
  for (let i = 0; i < 5; i++) {
    tokens.push(await server.signIn(ACCOUNTS.CLIENT));
    const registered = await server.call('POST', '/api/notifications/device', {
      token: tokens[i],
      body: { token: `ExponentPushToken[phone-${i}]`, platform: 'android' },
    });
    expect(registered.status).toBe(204);
    server.advance(1000);
  }
  const me = async (token: string) => (await server.call('GET', '/api/auth/me', { token })).status;
  expect(await Promise.all(tokens.map(me))).toEqual([401, 401, 200, 200, 200]);
  const devices = server.db.prepare('SELECT token FROM devices ORDER BY token').pluck().all();
  expect(devices).toEqual([2, 3, 4].map((i) => `ExponentPushToken[phone-${i}]`));
  // Another user's sessions are its own.
  expect(await me(await server.signIn(ACCOUNTS.PRODUCER))).toBe(200);
});

test('a network that signed in of late keeps its turns through a flood from never-seen networks', async () => {
  const server = await startTestServer({ hashConcurrency: 2, hashKnownSlots: 1 });
  expect((await signIn(server, { email: ACCOUNTS.PRODUCER }, '10.60.0.7')).status).toBe(200);
  server.db
    .prepare('UPDATE users SET password_hash = ?')
    .run(await hashPassword(PASSWORD, 2 ** 14));
  const done: string[] = [];
  const flood = Array.from({ length: 24 }, (_, i) =>
    signIn(server, { email: `ninguem-${i}@brivela.test`, password: 'x' }, `10.50.${i}.1`).then(
      (res) => {
        done.push('flood');
        return res.status;
      },
    ),
  );
  // Another phone on the same office network, without a device key.
  const back = await signIn(server, { email: ACCOUNTS.CLIENT }, '10.60.0.9');
  done.push('returning');
  expect(back.status).toBe(200);
  // First come first served would put it after all 24; it takes the second turn or so.
  expect(done.indexOf('returning')).toBeLessThanOrEqual(4);
  for (const status of await Promise.all(flood)) expect([401, 503]).toContain(status);
});
