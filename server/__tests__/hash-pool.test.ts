// The hash pool's lanes, its fairness between addresses, its waits and its threads' failures,
// with stand-in threads whose speed and faults the tests choose.
import { loadConfig } from '../config';
import {
  createHashPool,
  HashBusyError,
  type HashCaller,
  type HashPoolLimits,
} from '../defence/hash-pool';

// Answers with the password itself after `delay` ms; "die" ends the thread, "hang" never answers.
const STAND_IN = (delay: number) => `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ password }) => {
  if (password === 'die') process.exit(0);
  if (password === 'hang') for (;;) {}
  setTimeout(() => parentPort.postMessage({ key: Buffer.from(password) }), ${delay});
});`;

/**
 * Two threads with one kept for known devices leave a single thread for everyone else, so the
 * order in which unknown callers finish can be foretold. Tests override the limit they are about;
 * the others are wide enough not to interfere.
 */
const LIMITS: HashPoolLimits = {
  size: 2,
  knownSlots: 1,
  queueLength: 100,
  perAddress: 100,
  waitMs: 5000,
  timeoutMs: 5000,
  maxmem: 0,
  workerSource: STAND_IN(40),
};

/**
 * Pools made by the running test. splice(0) empties the list while handing it over, so a pool is
 * closed once and its threads do not outlive the test.
 */
const pools: ReturnType<typeof createHashPool>[] = [];
function pool(limits: Partial<HashPoolLimits> = {}) {
  const made = createHashPool({ ...LIMITS, ...limits });
  pools.push(made);
  return made;
}
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

const from = (address: string): HashCaller => ({ knownDevice: false, address });
const known = (account: string): HashCaller => ({ knownDevice: true, account });
const KNOWN = known('u-1');

/** Starts a hash; resolves with its password (or "busy"), pushing it to `order` when it ends. */
function hash(
  made: ReturnType<typeof pool>,
  caller: HashCaller,
  password: string,
  order: string[],
) {
  return made
    .deriveFor(caller)(password, Buffer.alloc(16), 1024, 8, 1, 32)
    .then(
      (key) => key.toString(),
      (error: Error) => (error instanceof HashBusyError ? 'busy' : error.message),
    )
    .then((outcome) => {
      // Records the order of endings, refusals included, not the order of starts.
      order.push(outcome);
      return outcome;
    });
}

test('waiting addresses take turns: one served long ago waits behind every newcomer', async () => {
  const shared = pool();
  const order: string[] = [];
  const jobs = [
    ...['a1', 'a2', 'a3', 'a4'].map((p) => hash(shared, from('10.0.0.1'), p, order)),
    hash(shared, from('10.0.0.2'), 'b1', order),
    hash(shared, from('10.0.0.2'), 'b2', order),
    hash(shared, from('10.0.0.3'), 'c1', order),
  ];
  await Promise.all(jobs);
  // On the single shared thread a1 starts at once. The addresses ending in .2 and .3 have not been
  // served yet, so b1 and c1 come before a2. Then b2 has its turn, and a3 and a4 follow when
  // nobody else waits.
  expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']);
});

test('a known device is hashed at once on its own thread, however many others wait', async () => {
  const shared = pool({ knownSlots: 1, workerSource: STAND_IN(150) });
  const order: string[] = [];
  // Ten hashes over five addresses, all started before the known device asks. At 150 ms apiece on
  // one thread they would hold it back for about 1.5 seconds.
  const flood = Array.from({ length: 10 }, (_, i) =>
    hash(shared, from(`10.1.0.${i % 5}`), `flood-${i}`, order),
  );
  expect(await hash(shared, KNOWN, 'known', order)).toBe('known');
  // Waiting in the shared lane it would come last; on its own thread it passes all but the first.
  expect(order.indexOf('known')).toBeLessThanOrEqual(2);
  await Promise.all(flood);
});

test('a sign-in that waits longer than allowed is refused, and its place is given back', async () => {
  const shared = pool({ waitMs: 100, perAddress: 2, workerSource: STAND_IN(300) });
  const order: string[] = [];
  const answers = await Promise.all(
    ['x1', 'x2', 'x3'].map((p) => hash(shared, from('10.2.0.1'), p, order)),
  );
  // x1 runs at once; x2 waits past its time; x3 is over the address's share.
  expect(answers).toEqual(['x1', 'busy', 'busy']);
  // x1 has ended by now and x2 has given up. Had either kept its place against the address's share
  // of 2, or x2 stayed in the queue, this could be refused or delayed.
  expect(await hash(shared, from('10.2.0.1'), 'x4', order)).toBe('x4');
});

test('past the queue a sign-in is refused at once', async () => {
  // One thread and one waiting place: q1 runs, q2 waits, and q3 finds both taken.
  const shared = pool({ size: 1, knownSlots: 0, queueLength: 1 });
  const order: string[] = [];
  const answers = await Promise.all(
    ['q1', 'q2', 'q3'].map((p, i) => hash(shared, from(`10.3.0.${i}`), p, order)),
  );
  expect(answers).toEqual(['q1', 'q2', 'busy']);
  // The refusal ends before the first hash does, so it did not wait for a thread to come free.
  expect(order[0]).toBe('busy');
});

test.each([
  ['exits', 'die'],
  ['hangs', 'hang'],
])('a thread that %s fails its hash at once and is replaced', async (_case, password) => {
  // The time limit leaves room for a replacement thread to boot on a loaded machine.
  const shared = pool({ size: 1, knownSlots: 0, timeoutMs: 1500 });
  const order: string[] = [];
  const started = Date.now();
  const [failed, next] = await Promise.all([
    hash(shared, from('10.4.0.1'), password, order),
    hash(shared, from('10.4.0.2'), 'after', order),
  ]);
  expect(failed).toBe('busy');
  expect(next).toBe('after');
  expect(Date.now() - started).toBeLessThan(4500);
});

describe('the pool size follows the memory budget, not the processor', () => {
  // The count is the budget divided by the memory of one hash. 1024 MB giving 8 means 128 MB each;
  // scrypt's memory grows with N, so 2 ** 16 takes 64 MB and 512 MB again gives 8. A huge budget
  // stops at 32, and an explicit concurrency is used in place of the division.
  test.each([
    [{}, 4],
    [{ BRIVELA_HASH_MEMORY_MB: '1024' }, 8],
    [{ BRIVELA_HASH_MEMORY_MB: '512', BRIVELA_SCRYPT_N: String(2 ** 16) }, 8],
    [{ BRIVELA_HASH_MEMORY_MB: '100000' }, 32],
    [{ BRIVELA_HASH_CONCURRENCY: '3' }, 3],
  ])('%p gives %i threads', (env, threads) => {
    expect(loadConfig(env).hashConcurrency).toBe(threads);
  });

  // 255 MB holds one whole hash of 128 MB but not two, so it comes to one thread, the same as
  // asking for a concurrency of 1. With one thread kept for known devices, none would be left for
  // other callers.
  test.each([{ BRIVELA_HASH_MEMORY_MB: '255' }, { BRIVELA_HASH_CONCURRENCY: '1' }])(
    '%p is refused: one thread is kept for known devices',
    (env) => {
      expect(() => loadConfig(env)).toThrow();
    },
  );
});

test('known devices take turns by account on their own thread; the shared lane keeps its own', async () => {
  // Each hash takes long enough that a thread booting late on a loaded machine cannot reorder them.
  const lanes = pool({ size: 3, knownSlots: 1, workerSource: STAND_IN(300) });
  const order: string[] = [];
  const jobs = [
    ...['a1', 'a2', 'a3'].map((p) => hash(lanes, known('u-a'), p, order)),
    hash(lanes, known('u-b'), 'b1', order),
    hash(lanes, known('u-c'), 'c1', order),
    hash(lanes, from('10.5.0.1'), 'shared', order),
  ];
  await Promise.all(jobs);
  // One account's many keys wait behind every other account's first; the shared threads sit
  // idle for the known devices, and an address is hashed beside them at once.
  expect(order.filter((o) => o !== 'shared')).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
  expect(order.indexOf('shared')).toBeLessThanOrEqual(1);
});

test('one account holds no more than its share of the known lane', async () => {
  const lanes = pool({ perAddress: 2, workerSource: STAND_IN(60) });
  const order: string[] = [];
  const answers = await Promise.all(
    ['k1', 'k2', 'k3'].map((p) => hash(lanes, known('u-a'), p, order)),
  );
  expect(answers).toEqual(['k1', 'k2', 'busy']);
  expect(await hash(lanes, known('u-b'), 'other', order)).toBe('other');
});

describe('the shared lane', () => {
  const on = (address: string, network: string, returning = false): HashCaller => ({
    knownDevice: false,
    address,
    network,
    returning,
  });

  test('serves networks in turn, not addresses: many addresses of one network get one turn', async () => {
    const shared = pool({ size: 2, knownSlots: 1 });
    const order: string[] = [];
    const jobs = [
      ...[1, 2, 3, 4].map((i) => hash(shared, on(`10.0.0.${i}`, '10.0.0.0/24'), `a${i}`, order)),
      hash(shared, on('10.0.1.1', '10.0.1.0/24'), 'b1', order),
      hash(shared, on('10.0.2.1', '10.0.2.0/24'), 'c1', order),
    ];
    await Promise.all(jobs);
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'a3', 'a4']);
  });

  test('keeps every other turn for callers that signed in of late, whatever newcomers wait', async () => {
    const shared = pool({ size: 2, knownSlots: 1 });
    const order: string[] = [];
    const flood = Array.from({ length: 6 }, (_, i) =>
      hash(shared, on(`10.3.${i}.1`, `10.3.${i}.0/24`), `new-${i}`, order),
    );
    const back = [1, 2].map((i) =>
      hash(shared, on(`10.4.${i}.1`, `10.4.${i}.0/24`, true), `back-${i}`, order),
    );
    await Promise.all([...flood, ...back]);
    // The first newcomer was running when they came; after it, turns alternate.
    expect(order.slice(0, 5)).toEqual(['new-0', 'back-1', 'new-1', 'back-2', 'new-2']);
  });

  test('a full queue takes a caller from a network with nothing waiting, in place of the fullest one’s newest', async () => {
    const shared = pool({ size: 2, knownSlots: 1, queueLength: 3, workerSource: STAND_IN(80) });
    const order: string[] = [];
    const flood = [1, 2, 3, 4].map((i) =>
      hash(shared, on(`10.6.0.${i}`, '10.6.0.0/24'), `a${i}`, order),
    );
    const newcomer = hash(shared, on('10.7.0.1', '10.7.0.0/24'), 'b1', order);
    const back = hash(shared, on('10.8.0.1', '10.8.0.0/24', true), 'r1', order);
    const more = hash(shared, on('10.6.0.9', '10.6.0.0/24'), 'a5', order);
    // a1 runs and a2 to a4 fill the queue; b1, then r1, each take the place of the newest of a's.
    expect(await Promise.all([...flood, newcomer, back, more])).toEqual([
      'a1',
      'a2',
      'busy',
      'busy',
      'b1',
      'r1',
      'busy',
    ]);
  });
});
