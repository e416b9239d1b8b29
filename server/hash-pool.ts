// Password hashing on worker threads of its own. Node's own scrypt runs on the libuv pool, the same
// few threads that read media and web files, so a flood of sign-ins would stall every file. Here
// at most `size` hashes run at once, at most `queueLength` wait, and the rest are refused at once.
import { Worker } from 'node:worker_threads';

import type { Derive } from './passwords';

/** The pool is full: the caller answers 503 and the client tries again later. */
export class HashBusyError extends Error {
  constructor() {
    super('hashing capacity in use');
    this.name = 'HashBusyError';
  }
}

export type HashPool = { derive: Derive; close(): Promise<void> };

type Job = {
  message: { password: string; salt: Buffer; N: number; r: number; p: number; keyLength: number };
  resolve(key: Buffer): void;
  reject(error: Error): void;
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

export function createHashPool(size: number, queueLength: number, maxmem: number): HashPool {
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const waiting: Job[] = [];

  function spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    all.add(worker);
    worker.on('exit', () => all.delete(worker));
    return worker;
  }

  function run(worker: Worker, job: Job): void {
    worker.ref();
    const done = () => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      next(worker);
    };
    const onMessage = (answer: { key?: Uint8Array; error?: string }) => {
      done();
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'scrypt failed'));
    };
    const onError = (error: Error) => {
      all.delete(worker);
      job.reject(error);
      const queued = waiting.shift();
      if (queued) run(spawn(), queued);
    };
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.postMessage({ ...job.message, maxmem });
  }

  function next(worker: Worker): void {
    const job = waiting.shift();
    if (job) return run(worker, job);
    // An idle worker must not keep the process alive.
    worker.unref();
    idle.push(worker);
  }

  const derive: Derive = (password, salt, N, r, p, keyLength) =>
    new Promise((resolve, reject) => {
      const job: Job = { message: { password, salt, N, r, p, keyLength }, resolve, reject };
      const worker = idle.pop() ?? (all.size < size ? spawn() : undefined);
      if (worker) run(worker, job);
      else if (waiting.length < queueLength) waiting.push(job);
      else reject(new HashBusyError());
    });

  async function close(): Promise<void> {
    for (const job of waiting.splice(0)) job.reject(new HashBusyError());
    idle.length = 0;
    await Promise.all([...all].map((worker) => worker.terminate()));
  }

  return { derive, close };
}

/** Counts the sign-ins in hand per client address, at most `limit` each. */
export function sharePerAddress(limit: number) {
  const inHand = new Map<string, number>();
  return {
    /** A place for the address, with the function that gives it back; none when it is full. */
    acquire(address: string): (() => void) | undefined {
      const held = inHand.get(address) ?? 0;
      if (held >= limit) return undefined;
      inHand.set(address, held + 1);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        const left = (inHand.get(address) ?? 1) - 1;
        if (left === 0) inHand.delete(address);
        else inHand.set(address, left);
      };
    },
  };
}
