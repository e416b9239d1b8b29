// Password hashing on worker threads of its own. Node's own scrypt runs on the libuv pool, the same
// few threads that read media and web files, so a flood of sign-ins would stall every file.
// The threads are shared in two lanes:
//  - known devices may use any thread, some of which are kept for them alone, and go first;
//  - everyone else shares the other threads fairly by client address: the address served
//    longest ago (or never) goes next, so a flood from many addresses cannot starve a newcomer.
// A sign-in waits a bounded time for a thread; past it, or past the queue, it is refused.
import { Worker } from 'node:worker_threads';

import type { Derive } from './passwords';

/** No thread came free in time, or the one hashing failed: the client tries again later. */
export class HashBusyError extends Error {
  constructor() {
    super('hashing capacity in use');
    this.name = 'HashBusyError';
  }
}

/** Who asks: a device that has signed in to the account before, or an address. */
export type HashCaller = { knownDevice: true } | { knownDevice: false; address: string };

export type HashPool = { deriveFor(caller: HashCaller): Derive; close(): Promise<void> };

export type HashPoolLimits = {
  /** Threads in all. */
  size: number;
  /** Threads that only known devices may use. */
  knownSlots: number;
  /** Sign-ins waiting, of both lanes together. */
  queueLength: number;
  /** Hashes running or waiting per address in the shared lane. */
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

type Job = {
  message: Message;
  address?: string;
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
 * The shared lane's waiting sign-ins by address, and which address goes next: one never served
 * before any served one, the longest waiting first (counting from its first try, so an address
 * that timed out and came back keeps its place); then the one served longest ago.
 */
function fairQueue() {
  const byAddress = new Map<string, Job[]>();
  const servedAt = new Map<string, number>();
  const waitingSince = new Map<string, number>();
  let serial = 0;
  let length = 0;
  const rank = (address: string): [number, number] => {
    const served = servedAt.get(address);
    return served === undefined ? [0, waitingSince.get(address) ?? serial] : [1, served];
  };
  return {
    get length() {
      return length;
    },
    push(job: Job & { address: string }) {
      const jobs = byAddress.get(job.address);
      if (jobs) jobs.push(job);
      else byAddress.set(job.address, [job]);
      if (!waitingSince.has(job.address)) remember(waitingSince, job.address, serial++);
      length++;
    },
    remove(job: Job): boolean {
      const jobs = job.address === undefined ? undefined : byAddress.get(job.address);
      const at = jobs ? jobs.indexOf(job) : -1;
      if (!jobs || at === -1) return false;
      jobs.splice(at, 1);
      if (jobs.length === 0) byAddress.delete(job.address as string);
      length--;
      return true;
    },
    next(): Job | undefined {
      let chosen: string | undefined;
      let best: [number, number] = [2, 0];
      for (const address of byAddress.keys()) {
        const [group, at] = rank(address);
        if (group < best[0] || (group === best[0] && at < best[1])) {
          chosen = address;
          best = [group, at];
        }
      }
      if (chosen === undefined) return undefined;
      const job = byAddress.get(chosen)?.[0] as Job;
      this.remove(job);
      waitingSince.delete(chosen);
      remember(servedAt, chosen, serial++);
      return job;
    },
    drain(): Job[] {
      const all = [...byAddress.values()].flat();
      byAddress.clear();
      length = 0;
      return all;
    },
  };
}

export function createHashPool(limits: HashPoolLimits): HashPool {
  const { size, queueLength, perAddress, waitMs, timeoutMs, maxmem } = limits;
  // The shared lane keeps one thread at least.
  const sharedSlots = size - Math.min(limits.knownSlots, size - 1);
  const source = limits.workerSource ?? WORKER_SOURCE;
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const known: Job[] = [];
  const shared = fairQueue();
  const inHand = new Map<string, number>();
  let sharedRunning = 0;

  const waiting = () => known.length + shared.length;
  const threadFree = () => idle.length > 0 || all.size < size;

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

  function hold(address: string, change: number) {
    const held = (inHand.get(address) ?? 0) + change;
    if (held <= 0) inHand.delete(address);
    else inHand.set(address, held);
  }

  function finished(job: Job) {
    clearTimeout(job.timer);
    if (job.address !== undefined) {
      sharedRunning--;
      hold(job.address, -1);
    }
  }

  function run(job: Job): void {
    const worker = idle.pop() ?? spawn();
    clearTimeout(job.timer);
    if (job.address !== undefined) sharedRunning++;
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

  function dispatch(): void {
    while (threadFree()) {
      const job = known.shift() ?? (sharedRunning < sharedSlots ? shared.next() : undefined);
      if (!job) return;
      run(job);
    }
  }

  function wait(job: Job, queue: { remove(job: Job): boolean }) {
    job.timer = setTimeout(() => {
      if (!queue.remove(job)) return;
      if (job.address !== undefined) hold(job.address, -1);
      job.reject(new HashBusyError());
    }, waitMs);
  }

  const knownQueue = {
    remove(job: Job) {
      const at = known.indexOf(job);
      if (at !== -1) known.splice(at, 1);
      return at !== -1;
    },
  };

  function deriveFor(caller: HashCaller): Derive {
    return (password, salt, N, r, p, keyLength) =>
      new Promise((resolve, reject) => {
        const message = { password, salt, N, r, p, keyLength };
        if (caller.knownDevice) {
          const job: Job = { message, resolve, reject };
          if (threadFree()) return run(job);
          if (waiting() >= queueLength) return reject(new HashBusyError());
          known.push(job);
          return wait(job, knownQueue);
        }
        const { address } = caller;
        if ((inHand.get(address) ?? 0) >= perAddress || waiting() >= queueLength) {
          return reject(new HashBusyError());
        }
        const job = { message, address, resolve, reject };
        hold(address, 1);
        shared.push(job);
        wait(job, shared);
        dispatch();
      });
  }

  async function close(): Promise<void> {
    for (const job of [...known.splice(0), ...shared.drain()]) {
      clearTimeout(job.timer);
      job.reject(new HashBusyError());
    }
    idle.length = 0;
    await Promise.all([...all].map((worker) => worker.terminate()));
  }

  return { deriveFor, close };
}
