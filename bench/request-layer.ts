// `request` against raw `fetch` for the same sequential calls to the reference server.
import Module from 'node:module';
import path from 'node:path';

import type { RunningServer } from '../e2e/support/server';
import { signInToken } from './support/sign-in';
import { type Figure, median } from './support/table';

const CALLS = 2_000;
const ROUNDS = 20;
const WARM_UP = 200;
const TARGET = 1.05;

type Resolver = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
type RequestFn = (path: string, options: { token?: string }) => Promise<unknown>;

/** Loads api/request with its config module replaced by one that reads BENCH_API_URL. */
function loadRequest(apiUrl: string): RequestFn {
  process.env.BENCH_API_URL = apiUrl;
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const original = loader._resolveFilename;
  const apiDir = path.resolve(__dirname, '..', 'api');
  const stand = path.join(__dirname, 'support', 'api-config.ts');
  loader._resolveFilename = (request, parent, ...rest) =>
    request === './config' && parent?.filename?.startsWith(apiDir)
      ? stand
      : original(request, parent, ...rest);
  try {
    // A plain require, so the module loads through the resolver replaced above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../api/request') as { request: RequestFn }).request;
  } finally {
    loader._resolveFilename = original;
  }
}

async function timeCalls(count: number, call: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await call();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export async function measureRequestLayer(
  server: RunningServer,
  email: string,
  password: string,
): Promise<Figure> {
  const request = loadRequest(server.apiUrl);
  const token = await signInToken(server.apiUrl, email, password);
  const endpoint = '/auth/me';
  const viaRequest = () => request(endpoint, { token });
  const viaFetch = async () => {
    const response = await fetch(server.apiUrl + endpoint, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    return JSON.parse(await response.text()) as unknown;
  };
  await timeCalls(WARM_UP, viaRequest);
  await timeCalls(WARM_UP, viaFetch);
  // Interleaved rounds, alternating which goes first, so drift hits both alike.
  const perRound = CALLS / ROUNDS;
  const ratios: number[] = [];
  let requestMs = 0;
  let fetchMs = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [viaRequest, viaFetch] : [viaFetch, viaRequest];
    const first = await timeCalls(perRound, order[0]);
    const second = await timeCalls(perRound, order[1]);
    const [r, f] = round % 2 === 0 ? [first, second] : [second, first];
    requestMs += r;
    fetchMs += f;
    ratios.push(r / f);
  }
  // The median of the paired rounds: a burst of other work on the machine spoils a round or
  // two, not the figure.
  return {
    name: `request vs fetch (${CALLS} calls each)`,
    measured: `${((requestMs * 1000) / CALLS).toFixed(0)} µs vs ${((fetchMs * 1000) / CALLS).toFixed(0)} µs per call`,
    ratio: median(ratios),
    target: TARGET,
    note: `GET ${endpoint} on the reference server, ${ROUNDS} interleaved rounds; ratio of the totals ${(requestMs / fetchMs).toFixed(3)}`,
  };
}
