// Figures measured in Chromium on the web build: start-up against a blank page, and the first
// row of three lists with 100 against 10,000 seeded rows.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS, signIn } from '../e2e/support/app';
import { startServer } from '../e2e/support/server';
import { type Figure, median } from './support/table';

export type BrowserBench = {
  browser: Browser;
  port: number;
  webDir: string;
  password: string;
  workDir: string;
};

const REPEATS = 5;
const SMALL = 100;
const LARGE = 10_000;
const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;

const CONTEXT = {
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  viewport: { width: 412, height: 860 },
};

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** The build's own page shell with its scripts taken out: what loading costs without the app. */
function writeBlankPage(webDir: string): string {
  const shell = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  fs.writeFileSync(
    path.join(webDir, 'blank.html'),
    shell.replace(/<script\b[\s\S]*?<\/script>/g, ''),
  );
  return '/blank.html';
}

async function inFreshContext<T>(
  bench: BrowserBench,
  origin: string,
  run: (page: Page) => Promise<T>,
) {
  const context = await bench.browser.newContext({ ...CONTEXT, baseURL: origin });
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

export async function measureStart(bench: BrowserBench): Promise<Figure> {
  const blank = writeBlankPage(bench.webDir);
  const server = await startServer({
    port: bench.port,
    webDir: bench.webDir,
    demoPassword: bench.password,
    log: path.join(bench.workDir, 'server-start.log'),
  });
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i <= REPEATS; i += 1) {
      const app = await inFreshContext(bench, server.origin, (page) =>
        elapsed(async () => {
          await page.goto('/login', { waitUntil: 'commit' });
          const field = page.getByPlaceholder('E-mail ou usuário');
          await field.waitFor();
          await page.waitForFunction(
            () =>
              !(
                document.querySelector(
                  'input[placeholder="E-mail ou usuário"]',
                ) as HTMLInputElement | null
              )?.readOnly,
          );
        }),
      );
      const empty = await inFreshContext(bench, server.origin, (page) =>
        elapsed(() => page.goto(blank, { waitUntil: 'load' })),
      );
      // The first round only warms the server and the disk cache.
      if (i === 0) continue;
      appTimes.push(app);
      blankTimes.push(empty);
    }
    const app = median(appTimes);
    const empty = median(blankTimes);
    return {
      name: 'start: login form interactive vs blank page',
      measured: `${app.toFixed(0)} ms vs ${empty.toFixed(0)} ms`,
      ratio: app / empty,
      note: `median of ${REPEATS} cold loads each; the blank page is the build's index.html without its scripts`,
    };
  } finally {
    await server.stop();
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
  { name: 'client queue', path: '/projetos', endpoint: '/review/assets', firstRow: '💬 prazo ' },
];

type ListSample = { ms: number; afterAnswerMs: number; heapBytes: number; serverMs: number };
type Samples = Map<string, ListSample[]>;

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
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
  await page.goto(screen.path, { waitUntil: 'commit' });
  const seen = await page.waitForFunction(
    (text) => (document.body.innerText.includes(text) ? performance.now() : false),
    screen.firstRow,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Number(await seen.jsonValue());
  const answeredAt = await page.evaluate((path) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path)
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return Math.max(0, ...ends);
  }, `/api${screen.endpoint}`);
  return { ms, afterAnswerMs: ms - answeredAt };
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
  const context = await bench.browser.newContext({ ...CONTEXT, baseURL: server.origin });
  try {
    const page = await context.newPage();
    await signIn(page, ACCOUNTS.client, bench.password);
    const token = (await page.evaluate(() => localStorage.getItem('brivela.jwt'))) ?? '';
    for (const screen of LIST_SCREENS) {
      await timeFirstRow(page, screen); // warm-up
      const { ms, afterAnswerMs } = await timeFirstRow(page, screen);
      const heapBytes = await heapAfterGc(context, page);
      const serverMs = await timeEndpoint(server.apiUrl, screen.endpoint, token);
      const key = `${screen.name}@${rows}`;
      into.set(key, [...(into.get(key) ?? []), { ms, afterAnswerMs, heapBytes, serverMs }]);
    }
  } finally {
    await context.close();
    await server.stop();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function medianSample(samples: ListSample[]): ListSample {
  return {
    ms: median(samples.map((s) => s.ms)),
    afterAnswerMs: median(samples.map((s) => s.afterAnswerMs)),
    heapBytes: median(samples.map((s) => s.heapBytes)),
    serverMs: median(samples.map((s) => s.serverMs)),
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
        note: `after the answer of GET ${screen.endpoint}: ${b.afterAnswerMs.toFixed(0)} ms vs ${a.afterAnswerMs.toFixed(0)} ms; that request alone takes ${b.serverMs.toFixed(0)} ms vs ${a.serverMs.toFixed(0)} ms`,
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
