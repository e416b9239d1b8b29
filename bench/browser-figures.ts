// Figures measured in Chromium on the web build under the phone profile: start-up against a
// bare expo-router app, and the first row of three lists with 100 against 10,000 seeded rows.
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ACCOUNTS, signIn } from '../e2e/support/app';
import { freePort } from '../e2e/support/ports';
import { startServer } from '../e2e/support/server';
import { BARE_TEXT } from './support/bare-app';
import { inFreshPhone, msUntil } from './support/phone';
import { type Figure, median } from './support/table';

export type BrowserBench = {
  browser: Browser;
  port: number;
  webDir: string;
  /** The web export of the bare expo-router app. */
  bareWebDir: string;
  password: string;
  workDir: string;
};

/** Runs of each figure; an extra first round only warms the servers and the disk cache. */
export const REPEATS = 5;
const SMALL = 100;
const LARGE = 10_000;
const TIME_TARGET = 1.3;
const HEAP_TARGET = 2;
const START_TARGET = 1.3;

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs `a` and `b` in turns, alternating which goes first, and returns their medians. */
export async function interleaved(
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<[number, number]> {
  const as: number[] = [];
  const bs: number[] = [];
  for (let round = 0; round <= REPEATS; round += 1) {
    let x: number;
    let y: number;
    if (round % 2 === 0) {
      x = await a();
      y = await b();
    } else {
      y = await b();
      x = await a();
    }
    if (round === 0) continue;
    as.push(x);
    bs.push(y);
  }
  return [median(as), median(bs)];
}

const LOGIN_FIELD = 'input[placeholder="E-mail ou usuário"]';

export async function measureStart(bench: BrowserBench): Promise<Figure> {
  const log = (name: string) => path.join(bench.workDir, `server-${name}.log`);
  const common = { demoPassword: bench.password };
  const app = await startServer({
    ...common,
    port: bench.port,
    webDir: bench.webDir,
    log: log('start'),
  });
  const bare = await startServer({
    ...common,
    port: await freePort(),
    webDir: bench.bareWebDir,
    log: log('bare'),
  });
  try {
    const appStart = () =>
      inFreshPhone(bench.browser, app.origin, ({ page }) =>
        msUntil(
          page,
          '/login',
          (selector) => {
            const field = document.querySelector(selector) as HTMLInputElement | null;
            return field && !field.readOnly ? performance.now() : false;
          },
          LOGIN_FIELD,
        ),
      );
    const bareStart = () =>
      inFreshPhone(bench.browser, bare.origin, ({ page }) =>
        msUntil(
          page,
          '/',
          (text) => (document.body.innerText.includes(text) ? performance.now() : false),
          BARE_TEXT,
        ),
      );
    const [appMs, bareMs] = await interleaved(appStart, bareStart);
    return {
      name: 'start: sign-in form interactive vs bare expo-router app',
      measured: `${appMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms`,
      ratio: appMs / bareMs,
      target: START_TARGET,
      note: `median of ${REPEATS} cold loads each (no cache), served alike by the reference server; the bare app is a stack with one text screen, exported in this run with the same Expo SDK`,
    };
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
  }
}

type ListScreen = {
  name: string;
  path: string;
  /** The screen's largest answer: timed on its own, and in the page, to show the server's share. */
  endpoint: string;
  /** A text of the list's first row. */
  firstRow: string;
};

const LIST_SCREENS: ListScreen[] = [
  // Posts come first on the feed, and show only once the feed items have arrived too.
  { name: 'feed', path: '/', endpoint: '/feed', firstRow: 'Bem-vindos ao Brivela Aprovação' },
  {
    name: 'notifications',
    path: '/notifications',
    endpoint: '/notifications',
    firstRow: 'Novo plano para aprovar: Plano 00001.',
  },
  { name: 'client queue', path: '/projetos', endpoint: '/review/assets', firstRow: 'prazo ' },
];

type ListSample = {
  ms: number;
  afterAnswerMs: number;
  heapBytes: number;
  readingMs: number;
  serverMs: number;
  wireBytes: number;
  bytes: number;
};
type Samples = Map<string, ListSample[]>;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function timeEndpoint(apiUrl: string, endpoint: string, token: string): Promise<number> {
  return elapsed(async () => {
    const response = await fetch(apiUrl + endpoint, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await response.arrayBuffer();
  });
}

/**
 * Milliseconds from the start of the navigation until the first row's text is on the page,
 * and from the arrival of the list's answer until then (the app's own share), both read in
 * the page's clock.
 */
async function timeFirstRow(page: Page, screen: ListScreen) {
  const ms = await msUntil(
    page,
    screen.path,
    (text) => (document.body.innerText.includes(text) ? performance.now() : false),
    screen.firstRow,
  );
  // The answer the row was drawn from: the last one that ended before it showed (a paged list
  // goes on fetching its later pages after that).
  const answer = await page.evaluate(
    ({ path, shownAt }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path) as PerformanceResourceTiming[];
      const drawn =
        entries.filter((entry) => entry.responseEnd <= shownAt).at(-1) ?? entries.at(-1);
      return {
        end: drawn?.responseEnd ?? 0,
        wireBytes: drawn?.encodedBodySize ?? 0,
        bytes: drawn?.decodedBodySize ?? 0,
        url: drawn ? new URL(drawn.name).pathname + new URL(drawn.name).search : path,
      };
    },
    { path: `/api${screen.endpoint}`, shownAt: ms },
  );
  return {
    ms,
    afterAnswerMs: ms - answer.end,
    wireBytes: answer.wireBytes,
    bytes: answer.bytes,
    url: answer.url,
  };
}

/**
 * Milliseconds the page spends, once a list's answer has arrived, reading its body and parsing it
 * as the app does (`text()`, then `JSON.parse`): the part of the app's share that only a smaller
 * answer would shrink.
 */
async function timeReading(page: Page, url: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ url, bearer }) => {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${bearer}` } });
      JSON.parse(await response.text());
      const done = performance.now();
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.filter((each) => each.name.endsWith(url)).at(-1);
      return done - (entry?.responseEnd ?? done);
    },
    { url, bearer: token },
  );
}

/** One server seeded with `rows`, one signed-in client, one timed load of each list. */
async function sampleAtSize(bench: BrowserBench, rows: number, into: Samples): Promise<void> {
  const server = await startServer({
    port: bench.port,
    webDir: bench.webDir,
    demoPassword: bench.password,
    seedBulk: rows,
    log: path.join(bench.workDir, `server-${rows}.log`),
  });
  try {
    await inFreshPhone(bench.browser, server.origin, async ({ page, cdp }) => {
      await signIn(page, ACCOUNTS.client, bench.password);
      const token = (await page.evaluate(() => localStorage.getItem('brivela.jwt'))) ?? '';
      for (const screen of LIST_SCREENS) {
        await timeFirstRow(page, screen); // warm-up
        const { url, ...loaded } = await timeFirstRow(page, screen);
        const heapBytes = await heapAfterGc(cdp);
        const readingMs = await timeReading(page, url, token);
        const serverMs = await timeEndpoint(server.apiUrl, screen.endpoint, token);
        const key = `${screen.name}@${rows}`;
        into.set(key, [...(into.get(key) ?? []), { ...loaded, heapBytes, readingMs, serverMs }]);
      }
    });
  } finally {
    await server.stop();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function medianSample(samples: ListSample[]): ListSample {
  return {
    ms: median(samples.map((s) => s.ms)),
    afterAnswerMs: median(samples.map((s) => s.afterAnswerMs)),
    heapBytes: median(samples.map((s) => s.heapBytes)),
    readingMs: median(samples.map((s) => s.readingMs)),
    serverMs: median(samples.map((s) => s.serverMs)),
    wireBytes: median(samples.map((s) => s.wireBytes)),
    bytes: median(samples.map((s) => s.bytes)),
  };
}

export async function measureListScaling(bench: BrowserBench): Promise<Figure[]> {
  const samples: Samples = new Map();
  // The two sizes take turns, so a busy moment of the machine hits both alike.
  for (let round = 0; round < REPEATS; round += 1) {
    const sizes = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
    for (const rows of sizes) await sampleAtSize(bench, rows, samples);
  }
  return LIST_SCREENS.flatMap((screen) => {
    const a = medianSample(samples.get(`${screen.name}@${SMALL}`) ?? []);
    const b = medianSample(samples.get(`${screen.name}@${LARGE}`) ?? []);
    return [
      {
        name: `${screen.name}: first row, ${LARGE.toLocaleString('en')} vs ${SMALL} rows`,
        measured: `${b.ms.toFixed(0)} ms vs ${a.ms.toFixed(0)} ms`,
        ratio: b.ms / a.ms,
        target: TIME_TARGET,
        note: `after the answer of GET ${screen.endpoint}: ${b.afterAnswerMs.toFixed(0)} ms vs ${a.afterAnswerMs.toFixed(0)} ms, of which reading and parsing it ${b.readingMs.toFixed(0)} ms vs ${a.readingMs.toFixed(0)} ms; ${kb(b.wireBytes)} vs ${kb(a.wireBytes)} on the wire (${kb(b.bytes)} vs ${kb(a.bytes)} of JSON); that request alone, on loopback without the phone profile, takes ${b.serverMs.toFixed(0)} ms vs ${a.serverMs.toFixed(0)} ms`,
      },
      {
        name: `${screen.name}: JS heap, ${LARGE.toLocaleString('en')} vs ${SMALL} rows`,
        measured: `${mb(b.heapBytes)} vs ${mb(a.heapBytes)}`,
        ratio: b.heapBytes / a.heapBytes,
        target: HEAP_TARGET,
      },
    ];
  });
}
