// Password hashing on worker threads of its own. Node's own scrypt runs on the libuv pool, the same
// few threads that read media and web files, so a flood of sign-ins would stall every file.
// The threads are shared in two lanes, each with threads of its own:
//  - known devices take turns by account on the threads kept for them, so one account holding
//    many device keys gets no more turns than another with one;
//  - everyone else shares the other threads fairly by network: the network served longest ago
//    (or never) goes next, so a flood from many addresses cannot starve a newcomer. Callers from
//    a network, or for an account, that signed in of late wait apart and take every other turn,
//    so a flood of never-seen callers leaves them half of these threads.
// A sign-in waits a bounded time for a thread; past it, or past the queue, it is refused.
import { Worker } from 'node:worker_threads';

import type { Derive } from '../passwords';

/** No thread came free in time, or the one hashing failed: the client tries again later. */
export class HashBusyError extends Error {
  constructor() {
    super('hashing capacity in use');
    this.name = 'HashBusyError';
  }
}

/**
 * Who asks: a device that has signed in to the account before (by account), or an address, with
 * the network it is fairly served by (the address itself when not given) and whether that
 * network or the account named signed in of late.
 */
export type HashCaller =
  | { knownDevice: true; account: string }
  | { knownDevice: false; address: string; network?: string; returning?: boolean };

export type HashPool = { deriveFor(caller: HashCaller): Derive; close(): Promise<void> };

export type HashPoolLimits = {
  /** Threads in all. */
  size: number;
  /** Threads that only known devices may use. */
  knownSlots: number;
  /** Sign-ins waiting, of both lanes together. */
  queueLength: number;
  /** Hashes running or waiting per address in the shared lane, and per account in the other. */
  perAddress: number;
  waitMs: number;
  /** A hash running longer than this has a stuck thread. */
  timeoutMs: number;
  maxmem: number;
  /** The thread's program; tests give one that dies or hangs. */
  workerSource?: string;
};

type Message = {
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keyLength: number;
};

type Lane = 'known' | 'returning' | 'shared';

type Job = {
  message: Message;
  lane: Lane;
  /** Whose turn it is: the account in the known lane, the network in the others. */
  group: string;
  /** Whose share of waiting hashes it spends: the account, or the address. */
  holder: string;
  resolve(key: Buffer): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
};

// Plain JavaScript, so the worker runs the same under tsx, jest and a build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// On Linux a thread has its own nice value: hashing yields the processor to the thread that
// answers requests. Elsewhere this does nothing.
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, 10);
} catch {}
parentPort.on('message', ({ password, salt, N, r, p, keyLength, maxmem }) => {
  try {
    const key = scryptSync(password, salt, keyLength, { N, r, p, maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});`;

// Addresses remembered; beyond them the oldest are forgotten.
const ADDRESS_MEMORY = 65_536;

function remember(map: Map<string, number>, address: string, serial: number) {
  map.delete(address);
  map.set(address, serial);
  if (map.size > ADDRESS_MEMORY) map.delete(map.keys().next().value as string);
}

/**
 * A lane's waiting sign-ins by group, and which group goes next: one never served before any
 * served one, the longest waiting first (counting from its first try, so a group that timed out
 * and came back keeps its place); then the one served longest ago.
 */
function fairQueue() {
  const byGroup = new Map<string, Job[]>();
  const servedAt = new Map<string, number>();
  const waitingSince = new Map<string, number>();
  let serial = 0;
  let length = 0;
  const rank = (group: string): [number, number] => {
    const served = servedAt.get(group);
    return served === undefined ? [0, waitingSince.get(group) ?? serial] : [1, served];
  };
  return {
    get length() {
      return length;
    },
    push(job: Job) {
      const jobs = byGroup.get(job.group);
      if (jobs) jobs.push(job);
      else byGroup.set(job.group, [job]);
      if (!waitingSince.has(job.group)) remember(waitingSince, job.group, serial++);
      length++;
    },
    remove(job: Job): boolean {
      const jobs = byGroup.get(job.group);
      const at = jobs ? jobs.indexOf(job) : -1;
      if (!jobs || at === -1) return false;
      jobs.splice(at, 1);
      if (jobs.length === 0) byGroup.delete(job.group);
      length--;
      return true;
    },
    next(): Job | undefined {
      let chosen: string | undefined;
      let best: [number, number] = [2, 0];
      for (const group of byGroup.keys()) {
        const [served, at] = rank(group);
        if (served < best[0] || (served === best[0] && at < best[1])) {
          chosen = group;
          best = [served, at];
        }
      }
      if (chosen === undefined) return undefined;
      const job = byGroup.get(chosen)?.[0] as Job;
      this.remove(job);
      waitingSince.delete(chosen);
      remember(servedAt, chosen, serial++);
      return job;
    },
    /** How many of the group's sign-ins wait. */
    waitingOf: (group: string) => byGroup.get(group)?.length ?? 0,
    /** The newest waiting sign-in of the group with the most waiting, if it has more than one. */
    newestOfLargest(): Job | undefined {
      let largest: Job[] | undefined;
      for (const jobs of byGroup.values()) if (jobs.length > (largest?.length ?? 1)) largest = jobs;
      return largest?.at(-1);
    },
    drain(): Job[] {
      const all = [...byGroup.values()].flat();
      byGroup.clear();
      length = 0;
      return all;
    },
  };
}

/** Known devices wait for the returning callers' turns when the pool keeps no thread for them. */
function laneOf(caller: HashCaller, knownThreads: boolean): Lane {
  if (caller.knownDevice) return knownThreads ? 'known' : 'returning';
  return caller.returning ? 'returning' : 'shared';
}

export function createHashPool(limits: HashPoolLimits): HashPool {
  const { size, queueLength, perAddress, waitMs, timeoutMs, maxmem } = limits;
  // The shared lane keeps one thread at least; a pool without known threads has one lane.
  const knownSlots = Math.max(0, Math.min(limits.knownSlots, size - 1));
  const sharedSlots = size - knownSlots;
  const source = limits.workerSource ?? WORKER_SOURCE;
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const queues: Record<Lane, ReturnType<typeof fairQueue>> = {
    known: fairQueue(),
    returning: fairQueue(),
    shared: fairQueue(),
  };
  let knownRunning = 0;
  let sharedRunning = 0;
  // Which of the two queues on the shared threads goes first next time.
  let returningFirst = true;
  const inHand = new Map<string, number>();

  const waiting = () => queues.known.length + queues.returning.length + queues.shared.length;

  function spawn(): Worker {
    const worker = new Worker(source, { eval: true });
    all.add(worker);
    worker.unref();
    worker.on('error', () => {});
    worker.on('exit', () => {
      all.delete(worker);
      const at = idle.indexOf(worker);
      if (at !== -1) idle.splice(at, 1);
      dispatch();
    });
    return worker;
  }

  function hold(key: string, change: number) {
    const held = (inHand.get(key) ?? 0) + change;
    if (held <= 0) inHand.delete(key);
    else inHand.set(key, held);
  }

  function count(job: Job, change: number) {
    if (job.lane === 'known') knownRunning += change;
    else sharedRunning += change;
  }

  function finished(job: Job) {
    clearTimeout(job.timer);
    count(job, -1);
    hold(job.holder, -1);
  }

  function run(job: Job): void {
    const worker = idle.pop() ?? spawn();
    clearTimeout(job.timer);
    count(job, 1);
    worker.ref();
    let settled = false;
    // Whatever ends the job (an answer, the thread's death, a stuck thread) ends it once.
    const settle = (outcome: { key?: Uint8Array; error?: Error }, keepWorker: boolean) => {
      if (settled) return;
      settled = true;
      worker.off('message', onMessage);
      worker.off('exit', onExit);
      finished(job);
      if (outcome.key) job.resolve(Buffer.from(outcome.key));
      else job.reject(outcome.error ?? new HashBusyError());
      if (keepWorker) {
        worker.unref();
        idle.push(worker);
      }
      dispatch();
    };
    const onMessage = (answer: { key?: Uint8Array; error?: string }) =>
      settle(
        answer.key ? { key: answer.key } : { error: new Error(answer.error ?? 'scrypt failed') },
        true,
      );
    const onExit = () => settle({ error: new HashBusyError() }, false);
    worker.on('message', onMessage);
    worker.once('exit', onExit);
    job.timer = setTimeout(() => {
      settle({ error: new HashBusyError() }, false);
      void worker.terminate();
    }, timeoutMs);
    worker.postMessage({ ...job.message, maxmem });
  }

  // A replaced thread may still be exiting: the lanes never run more than the pool's size.
  const threadFree = () => idle.length > 0 || all.size < size;

  function nextShared(): Job | undefined {
    const order: Lane[] = returningFirst ? ['returning', 'shared'] : ['shared', 'returning'];
    for (const lane of order) {
      const job = queues[lane].next();
      if (job) {
        returningFirst = lane === 'shared';
        return job;
      }
    }
    return undefined;
  }

  function dispatch(): void {
    while (knownRunning < knownSlots && threadFree()) {
      const job = queues.known.next();
      if (!job) break;
      run(job);
    }
    while (sharedRunning < sharedSlots && threadFree()) {
      const job = nextShared();
      if (!job) break;
      run(job);
    }
  }

  function giveUp(job: Job) {
    clearTimeout(job.timer);
    hold(job.holder, -1);
    job.reject(new HashBusyError());
  }

  /**
   * A full queue still takes a caller whose network (or account) has nothing waiting: the newest
   * sign-in of the newcomers' network with the most waiting gives its place up. So a flood that
   * fills the queue from a few networks cannot keep anyone else from queueing.
   */
  function makeRoom(lane: Lane, group: string): boolean {
    if (queues[lane].waitingOf(group) > 0) return false;
    const victim = queues.shared.newestOfLargest();
    if (!victim || !queues.shared.remove(victim)) return false;
    giveUp(victim);
    return true;
  }

  function deriveFor(caller: HashCaller): Derive {
    const lane = laneOf(caller, knownSlots > 0);
    const group = caller.knownDevice ? caller.account : (caller.network ?? caller.address);
    const holder = caller.knownDevice ? `account ${caller.account}` : `address ${caller.address}`;
    return (password, salt, N, r, p, keyLength) =>
      new Promise((resolve, reject) => {
        if ((inHand.get(holder) ?? 0) >= perAddress) return reject(new HashBusyError());
        if (waiting() >= queueLength && !makeRoom(lane, group)) {
          return reject(new HashBusyError());
        }
        const message = { password, salt, N, r, p, keyLength };
        const job: Job = { message, lane, group, holder, resolve, reject };
        hold(holder, 1);
        queues[lane].push(job);
        job.timer = setTimeout(() => {
          if (queues[lane].remove(job)) giveUp(job);
        }, waitMs);
        dispatch();
      });
  }

  async function close(): Promise<void> {
    for (const job of Object.values(queues).flatMap((queue) => queue.drain())) {
      clearTimeout(job.timer);
      job.reject(new HashBusyError());
    }
    idle.length = 0;
    await Promise.all([...all].map((worker) => worker.terminate()));
  }

  return { deriveFor, close };
}
