/*
 * Checks a user's read marks and the registration of push devices, through the API and, for
 * devices, by reading the table itself. A new seeded server and a client session are made before
 * each test, so tests may fill tables or add triggers without cleaning up. The helpers read both
 * variables when called and act for the client unless given another token. The read-mark tests
 * rely on the seed giving the client both read and unread notifications, and the producer at least
 * one unread.
 */
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
let client: string;
beforeEach(async () => {
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

/**
 * The default is evaluated at each call, so it is the token of the running test and not that of an
 * earlier one.
 */
const unread = async (token = client) =>
  (await server.call('GET', '/api/notifications/unread-count', { token })).json.count;
const list = async (token = client) =>
  (await server.call('GET', '/api/notifications', { token })).json.notifications as {
    id: string;
    read: boolean;
  }[];
/**
 * Reads the table directly, which shows rows of all users and therefore who owns a token.
 */
const devices = () => server.db.prepare('SELECT token, user_id FROM devices').all();

describe('read marks', () => {
  test('marking one read lowers the count by one and shows in the list', async () => {
    const before = await unread();
    const target = (await list()).find((n) => !n.read)!;
    const res = await server.call('POST', `/api/notifications/${target.id}/read`, {
      token: client,
    });
    expect(res.status).toBe(204);
    // Comparing with the count read before keeps the test independent of how many notifications
    // the seed holds.
    expect(await unread()).toBe((before as number) - 1);
    expect((await list()).find((n) => n.id === target.id)?.read).toBe(true);
  });

  test('marking an already read one again succeeds and changes nothing', async () => {
    const target = (await list()).find((n) => n.read)!;
    const before = await unread();
    const res = await server.call('POST', `/api/notifications/${target.id}/read`, {
      token: client,
    });
    expect(res.status).toBe(204);
    // Marking must not simply subtract one: the count has to follow the unread notifications, or a
    // repeated request would push it too low.
    expect(await unread()).toBe(before);
  });

  test("read-all clears the user's count and leaves everyone else's", async () => {
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    const producerBefore = await unread(producer);
    // With nothing unread to begin with, an unchanged count at the end would prove nothing.
    expect(producerBefore).toBeGreaterThan(0);
    expect(
      (await server.call('POST', '/api/notifications/read-all', { token: client })).status,
    ).toBe(204);
    expect(await unread()).toBe(0);
    expect((await list()).every((n) => n.read)).toBe(true);
    expect(await unread(producer)).toBe(producerBefore);
  });

  test("someone else's notification cannot be marked: 404, and it stays unread", async () => {
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    const theirs = (await list(producer)).find((n) => !n.read)!;
    const res = await server.call('POST', `/api/notifications/${theirs.id}/read`, {
      token: client,
    });
    expect(res.status).toBe(404);
    // Read with the owner's token, since the refused caller's own list could not show whether the
    // mark was made.
    expect((await list(producer)).find((n) => n.id === theirs.id)?.read).toBe(false);
  });
});

describe('device registration', () => {
  const register = (token: string, pushToken: string) =>
    server.call('POST', '/api/notifications/device', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
  const withdraw = (token: string, pushToken: string) =>
    server.call('DELETE', '/api/notifications/device', { token, body: { token: pushToken } });

  test('stores the push token for the user; registering twice keeps one row', async () => {
    expect((await register(client, 'ExponentPushToken[abc]')).status).toBe(204);
    expect((await register(client, 'ExponentPushToken[abc]')).status).toBe(204);
    // The second registration has to update the existing row; a plain insert would fail or leave
    // two.
    expect(devices()).toEqual([{ token: 'ExponentPushToken[abc]', user_id: 'u-cliente' }]);
  });

  test('the same push token registered by another user moves to that user', async () => {
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    await register(client, 'ExponentPushToken[abc]');
    await register(producer, 'ExponentPushToken[abc]');
    // A push token stands for one device. If the first user's row stayed, that user's messages
    // would go on reaching a device now used by someone else.
    expect(devices()).toEqual([{ token: 'ExponentPushToken[abc]', user_id: 'u-produtora' }]);
  });

  test('withdrawal removes the token only for its owner', async () => {
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    await register(client, 'ExponentPushToken[abc]');
    // Withdrawing a token owned by another user also answers 204, so the row count is what shows
    // that nothing was removed.
    expect((await withdraw(producer, 'ExponentPushToken[abc]')).status).toBe(204);
    expect(devices()).toHaveLength(1);
    expect((await withdraw(client, 'ExponentPushToken[abc]')).status).toBe(204);
    expect(devices()).toHaveLength(0);
  });

  test('a user keeps its newest devices only; the oldest registration goes', async () => {
    const max = server.config.maxDevicesPerUser;
    // Registers max + 2 tokens, numbered 0 to max + 1, so 0 and 1 fall out. Token 2 is then
    // registered again, which leaves 3 as the oldest, and the last new token pushes 3 out. With a
    // cap of 5, the tokens kept are 4, 5, 6, 2 and 7.
    for (let i = 0; i <= max + 1; i++) {
      await register(client, `ExponentPushToken[${i}]`);
      // Gives each registration its own time; with equal times it would be unclear which device is
      // the oldest.
      server.advance(1000);
    }
    // Registering again makes an old device new.
    await register(client, 'ExponentPushToken[2]');
    server.advance(1000);
    await register(client, `ExponentPushToken[${max + 2}]`);
    const kept = devices().map((d) => (d as { token: string }).token);
    expect(kept).toHaveLength(max);
    expect(kept).toContain('ExponentPushToken[2]');
    for (const gone of [0, 1, 3]) expect(kept).not.toContain(`ExponentPushToken[${gone}]`);
  });

  // "ExponentPushToken[" and "]" take 19 characters, so 256 - 19 letters make a token of exactly
  // 256, the longest accepted, and one more letter is refused.
  test.each([
    ['the older prefix', 'ExponentPushToken[k3LwKkM0aHJ_GKNZ4-Eq]', 204],
    ['the newer prefix', 'ExpoPushToken[abc123]', 204],
    ['256 characters', `ExponentPushToken[${'a'.repeat(256 - 19)}]`, 204],
    ['257 characters', `ExponentPushToken[${'a'.repeat(257 - 19)}]`, 400],
    ['any other text', 'fcm:abc', 400],
    ['nothing inside the brackets', 'ExponentPushToken[]', 400],
    ['white space around it', ' ExponentPushToken[abc] ', 400],
    ['a character outside the format', 'ExponentPushToken[a/b]', 400],
    ['a second token after it', 'ExponentPushToken[a]ExponentPushToken[b]', 400],
  ])('a push token with %s: %s', async (_case, pushToken, status) => {
    expect((await register(client, pushToken)).status).toBe(status);
    // Each case starts with an empty table, so a refused token must leave no row behind.
    expect(devices()).toHaveLength(status === 204 ? 1 : 0);
  });

  test('a failure thrown as something other than an Error still answers 500', async () => {
    // A user function that throws a text: better-sqlite3 passes it on as it is.
    server.db.function('refuse', () => {
      // A bare text has no message or stack, so error handling that counts on an Error object
      // would itself fail here.
      throw 'recusado';
    });
    server.db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON devices BEGIN SELECT refuse(); END`);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const res = await register(client, 'ExponentPushToken[text]');
    // Restored before the expectations, so a failing one does not leave console.error muted for
    // later tests.
    quiet.mockRestore();
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(devices()).not.toContainEqual(
      expect.objectContaining({ token: 'ExponentPushToken[text]' }),
    );
  });

  test('a registration whose cap cannot be applied records nothing', async () => {
    const max = server.config.maxDevicesPerUser;
    // Fills the user's share exactly, so the next registration has to remove a row and runs into
    // the trigger below.
    for (let i = 0; i < max; i++) await register(client, `ExponentPushToken[${i}]`);
    // Stands for a crash between the two statements: the cap's removal fails.
    server.db.exec(
      `CREATE TRIGGER no_removal BEFORE DELETE ON devices BEGIN SELECT RAISE(ABORT, 'x'); END`,
    );
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect((await register(client, 'ExponentPushToken[extra]')).status).toBe(500);
    quiet.mockRestore();
    // The new row and the removal must stand or fall together. If the insert were kept while the
    // removal failed, there would be max + 1 rows, the extra token among them.
    expect(devices()).toHaveLength(max);
    expect(devices()).not.toContainEqual(
      expect.objectContaining({ token: 'ExponentPushToken[extra]' }),
    );
  });
});
