/*
 * Checks the request for an asset that is sent while the app is still starting. An address is
 * first turned into an asset id; then, with a stored token and no lock, one open call leaves, and
 * the screen later claims it by token and id. A claim gives the request away at most once, while
 * ready tells the app when it may go on: with the answer, or after a set wait.
 */
import { assetIdOfAddress, openAtStart } from '../early-opening';

// An encoded slash stays inside the id, so a%2F1 gives a/1, while a real further segment gives
// undefined. The malformed %E0%A4%A also gives undefined instead of an error.
test.each([
  ['/projetos/asset/7', '7'],
  ['/projetos/asset/a%2F1', 'a/1'],
  ['/projetos/asset/7/', '7'],
  ['/projetos/asset/7?from=push', '7'],
  ['brivela://projetos/asset/7', '7'],
  ['https://app.brivela.test/projetos/asset/7', '7'],
  ['/projetos/asset/', undefined],
  ['/projetos/asset/7/history', undefined],
  ['/projetos/7', undefined],
  ['/', undefined],
  ['/projetos/asset/%E0%A4%A', undefined],
  [null, undefined],
])('the address %s opens asset %s', (address, id) => {
  expect(assetIdOfAddress(address)).toBe(id);
});

function start(stored: { token?: string | null; locked?: boolean; address?: string | null }) {
  const open = jest.fn(async (token: string, id: string) => ({ token, id }));
  const early = openAtStart({
    // undefined selects the default here, so null stays free to mean that there is no address or
    // no stored token.
    startAddress: async () => (stored.address === undefined ? '/projetos/asset/7' : stored.address),
    storedToken: async () => (stored.token === undefined ? 'tok' : stored.token),
    lockOn: async () => stored.locked ?? false,
    open,
    answerWaitMs: 50,
  });
  return { early, open };
}

test('a start at an asset with an open session sends one request and hands it over once', async () => {
  const { early, open } = start({});
  await early.ready;
  expect(open.mock.calls).toEqual([['tok', '7']]);
  const begun = await early.claim('tok', '7');
  // The claim carries the very promise that open returned, so both wait on one request. It is
  // wrapped in an object because a bare promise would be unwrapped by the await.
  expect(begun?.answer).toBe(open.mock.results[0].value);
  expect(await early.claim('tok', '7')).toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
});

test.each([
  ['a locked session', { locked: true }],
  ['no stored session', { token: null }],
  ['an empty stored token', { token: '' }],
  ['a start elsewhere', { address: '/notifications' }],
])('%s sends nothing', async (_, stored) => {
  const { early, open } = start(stored);
  await early.ready;
  expect(open).not.toHaveBeenCalled();
  expect(await early.claim('tok', '7')).toBeUndefined();
});

test('another session or asset gets nothing, and the request is not handed over later', async () => {
  const { early } = start({});
  // A claim that does not match still uses the opening up, so the right pair gets nothing
  // afterwards.
  expect(await early.claim('other', '7')).toBeUndefined();
  expect(await early.claim('tok', '7')).toBeUndefined();
});

test('a store that cannot be read sends nothing and still lets the app start', async () => {
  const open = jest.fn();
  const early = openAtStart({
    startAddress: async () => '/projetos/asset/7',
    storedToken: () => Promise.reject(new Error('store')),
    lockOn: async () => false,
    open,
    answerWaitMs: 50,
  });
  await expect(early.ready).resolves.toBeUndefined();
  expect(open).not.toHaveBeenCalled();
});

describe('when the app goes on loading', () => {
  // Starts an opening whose answer comes only when settle is called, and notes when ready
  // resolves, so a test can look without awaiting it.
  function held(answerWaitMs: number) {
    let settle: (value: unknown) => void = () => {};
    const answer = new Promise((resolve) => (settle = resolve));
    const early = openAtStart({
      startAddress: async () => '/projetos/asset/7',
      storedToken: async () => 'tok',
      lockOn: async () => false,
      open: () => answer,
      answerWaitMs,
    });
    let ready = false;
    void early.ready.then(() => (ready = true));
    return { early, settle, isReady: () => ready };
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('with the answer, when it comes in time', async () => {
    const { settle, isReady } = held(10_000);
    await pause(5);
    expect(isReady()).toBe(false);
    settle({ asset: {} });
    await pause(5);
    expect(isReady()).toBe(true);
  });

  test('without it, once the wait is over: a slow server does not hold the start', async () => {
    const { isReady } = held(20);
    await pause(5);
    expect(isReady()).toBe(false);
    // 5 + 40 ms is past the 20 ms wait, though the answer never comes.
    await pause(40);
    expect(isReady()).toBe(true);
  });
});
