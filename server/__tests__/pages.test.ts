/*
 * Checks that the client's, producer's and artist's queues hold the same assets in the same order
 * whether asked for whole or page by page, and that bad page requests are refused. One server is
 * shared by all the tests, which works because they read lists and change no asset. `get` makes a
 * single request, and `allPages` repeats it, handing each answer's `next` back as the cursor until
 * an answer has none.
 */
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

/**
 * A whole list has neither `total` nor `next`, and the last page has no `next`, hence both are
 * optional.
 */
type Page = { assets: { id: unknown }[]; total?: number; next?: string };

async function get(token: string, path: string) {
  const res = await server.call('GET', path, { token });
  return { status: res.status, page: res.json as Page & { error?: string } };
}

/** Every page from the first, following `next`. */
async function allPages(token: string, path: string, limit: number) {
  const pages: Page[] = [];
  let next: string | undefined;
  // The first round sends no cursor. The stop at 100 pages turns a `next` that never ends into a
  // failed comparison instead of a test that hangs.
  do {
    const cursor = next ? `&cursor=${encodeURIComponent(next)}` : '';
    const { status, page } = await get(token, `${path}?limit=${limit}${cursor}`);
    expect(status).toBe(200);
    pages.push(page);
    next = page.next;
  } while (next && pages.length < 100);
  return pages;
}

describe.each([
  ['CLIENT', '/api/review/assets'],
  ['PRODUCER', '/api/producer/assets'],
  ['ARTIST', '/api/assets/mine'],
] as const)('the %s queue in pages', (who, path) => {
  test('the pages, one after another, are the whole queue in its order', async () => {
    const token = await server.signIn(ACCOUNTS[who]);
    const whole = (await get(token, path)).page;
    // With a single asset the first page would also be the last, and no cursor would ever be
    // followed.
    expect(whole.assets.length).toBeGreaterThan(1);
    // Without parameters: the whole list, as before, with no paging members.
    expect(whole.next).toBeUndefined();
    expect(whole.total).toBeUndefined();

    // A limit of 1 puts a page break between every two assets, so one skipped or repeated at a
    // break shows up in the joined list.
    const pages = await allPages(token, path, 1);
    expect(pages.flatMap((page) => page.assets)).toEqual(whole.assets);
    // `total` is the size of the whole queue on each page, not the number of assets on that page.
    expect(pages.every((page) => page.total === whole.assets.length)).toBe(true);
    expect(pages.at(-1)?.next).toBeUndefined();
  });
});

describe('asking for a page', () => {
  // The last cursor is proper base64url, but it decodes to `o-3`, a negative place; `o100000`
  // further down has the same form and is accepted.
  test.each([
    ['a limit of 0', '?limit=0'],
    ['a limit that is not a number', '?limit=dez'],
    ['a limit past the largest page', '?limit=501'],
    ['a cursor no page gave out', '?limit=5&cursor=abc'],
    ['a cursor that names no place', `?limit=5&cursor=${Buffer.from('o-3').toString('base64url')}`],
  ])('%s is refused with a 400 and the reason', async (_, query) => {
    const token = await server.signIn(ACCOUNTS.CLIENT);
    const { status, page } = await get(token, `/api/review/assets${query}`);
    expect(status).toBe(400);
    expect(page.error).toBe('Página da lista inválida.');
  });

  test('a page asks for the same access as the whole list', async () => {
    const token = await server.signIn(ACCOUNTS.ARTIST);
    // Asking for a page changes nothing about access: the wrong role gets 403 and a missing token
    // 401.
    expect((await get(token, '/api/review/assets?limit=5')).status).toBe(403);
    expect((await server.call('GET', '/api/review/assets?limit=5')).status).toBe(401);
  });

  test('a cursor past the end gives an empty last page', async () => {
    const token = await server.signIn(ACCOUNTS.CLIENT);
    // Pointing past the end is not an error, since a cursor may be well formed and still find
    // nothing there.
    const far = Buffer.from('o100000').toString('base64url');
    const { status, page } = await get(token, `/api/review/assets?limit=5&cursor=${far}`);
    expect(status).toBe(200);
    expect(page.assets).toEqual([]);
    expect(page.next).toBeUndefined();
  });
});
