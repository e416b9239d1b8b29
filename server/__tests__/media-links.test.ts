// Signed media links name the user they were made for and stop working when that user's access
// to the asset goes.
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
let client: string;
beforeEach(async () => {
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

/**
 * Opens the take as the client and returns the link as a URL object, so that a test can change its
 * query before loading it.
 */
async function downloadUrl(): Promise<URL> {
  const res = await server.call('POST', '/api/review/assets/a-boto-take-03/open', {
    token: client,
  });
  return new URL((res.json.asset as { downloadUrl: string }).downloadUrl);
}

/**
 * No token is sent, so the answer depends on the link alone.
 */
const load = async (url: URL) => (await server.call('GET', url.pathname + url.search)).status;

test("an asset's link names its user and loads while the user may open the asset", async () => {
  const url = await downloadUrl();
  const clientId = server.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .pluck()
    .get(ACCOUNTS.CLIENT);
  expect(url.searchParams.get('u')).toBe(clientId);
  expect(await load(url)).toBe(200);
  const queue = await server.call('GET', '/api/review/assets', { token: client });
  // Some assets may have no picture. If none had one, `new URL` below would throw on undefined and
  // fail the test.
  const thumb = (queue.json.assets as { thumbnailUrl: string | null }[]).find(
    (a) => a.thumbnailUrl,
  );
  const small = new URL(thumb?.thumbnailUrl as string);
  expect(small.searchParams.get('u')).toBe(clientId);
  expect(await load(small)).toBe(200);
});

test('a link is refused once its user no longer reaches any asset with the file', async () => {
  const url = await downloadUrl();
  const [clientId, other] = [ACCOUNTS.CLIENT, ACCOUNTS.OTHER_CLIENT].map((email) =>
    server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email),
  );
  // Handing a project to another client takes away the access without touching the link, so the
  // same URL is tried after each move and only the database differs.
  const move = server.db.prepare('UPDATE projects SET client_user_id = ? WHERE id = ?');
  // The demo's take is the file of assets in two of the client's projects.
  move.run(other, 'p-boto');
  // One project with the file is still the client's, and one is enough.
  expect(await load(url)).toBe(200);
  move.run(other, 'p-vila');
  expect(await load(url)).toBe(404);
  // Giving back a single project revives the same link: the refusal follows the present owner and
  // is not remembered.
  move.run(clientId, 'p-vila');
  expect(await load(url)).toBe(200);
});

// Each `tamper` changes the URL in place and leaves the rest of the signed query as it was, so the
// 404 comes from the `u` parameter alone.
test.each([
  ['another user named', (url: URL) => url.searchParams.set('u', 'u-produtora')],
  ['the user left out', (url: URL) => url.searchParams.delete('u')],
])('a link with %s is refused', async (_case, tamper) => {
  const url = await downloadUrl();
  tamper(url);
  expect(await load(url)).toBe(404);
});
