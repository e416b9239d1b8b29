// Main-thread work while a take plays: the review screen with its controls against a bare page
// with one <video> of the same signed file, both under the phone profile. Work is the time the
// page's main thread spends in tasks over a traced window of playback, per second. Rounds of their
// own, with a CPU profile over the same window, split that time by library and browser work.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ACCOUNTS, signIn } from '../e2e/support/app';
import { startServer } from '../e2e/support/server';
import { type BrowserBench, interleaved, REPEATS } from './browser-figures';
import {
  BROWSER_BUCKETS,
  type Bucket,
  type CpuProfile,
  rendererMainThreads,
  SCRIPT_BUCKETS,
  scriptAttributor,
  type Split,
  splitMainThread,
  type TraceEvent,
} from './support/main-thread-split';
import { inFreshPhone } from './support/phone';
import { signInToken } from './support/sign-in';
import { type Figure, markdownTable, median } from './support/table';

const TAKE_ID = 'a-boto-take-03';
const BARE_PAGE = 'bench-video.html';
// The page's script is a file of its own: the server lets the web build run only its own files.
const BARE_SCRIPT = 'bench-video.js';
/** Past the first frames' start-up. */
const WINDOW_MS = 2000;
const SETTLE_MS = 300;
const START_UP_MS = 2000;
const TARGET = 1.5;
const LONG_TASK_MS = 50;
/** Rounds of each page with the profiler on; they add no sample to the busy figure. */
const PROFILED_ROUNDS = 3;
const SAMPLING_INTERVAL_US = 100;
/** The libraries only the app loads: the bare page's row says "—". */
const APP_ONLY: readonly Bucket[] = SCRIPT_BUCKETS.slice(0, 4);

type Sample = { busyMsPerSecond: number; longestTaskMs: number };

async function signedTakeUrl(apiUrl: string, password: string): Promise<string> {
  const token = await signInToken(apiUrl, ACCOUNTS.client.login, password);
  const opened = await fetch(`${apiUrl}/review/assets/${TAKE_ID}/open`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const { asset } = (await opened.json()) as { asset: { downloadUrl: string } };
  return asset.downloadUrl;
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * The page's main thread in a trace: the renderer main thread that ran the most, since the page
 * measured is the only one of its context. Its busy time is the sum of its top-level tasks.
 */
function mainThreadWork(events: TraceEvent[], windowMs: number): Sample {
  const mains = rendererMainThreads(events);
  const tasks = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(thread)) continue;
    tasks.set(thread, [...(tasks.get(thread) ?? []), (e.dur ?? 0) / 1000]);
  }
  const sum = (ms: number[]) => ms.reduce((a, b) => a + b, 0);
  const busiest = [...tasks.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
  return {
    busyMsPerSecond: (sum(busiest) * 1000) / windowMs,
    longestTaskMs: Math.max(0, ...busiest),
  };
}

type Played = { sample: Sample; events: TraceEvent[]; windowMs: number; profile?: CpuProfile };

/**
 * Plays from the moment `play` resolves and traces the main thread over the window; with a
 * `profiler`, samples its stacks too, started before the play so its start-up is not in the window.
 */
async function sampleWhilePlaying(
  page: Page,
  play: () => Promise<void>,
  profiler?: CDPSession,
): Promise<Played> {
  const video = page.locator('video').last();
  await video.evaluate(
    (v) =>
      new Promise<void>((resolve) => {
        const element = v as HTMLVideoElement;
        if (element.readyState >= 3) resolve();
        else element.addEventListener('canplay', () => resolve(), { once: true });
      }),
  );
  // What the page does once at its start (the app fetches its full-screen viewer once the file
  // has loaded) is not playback; both sides wait alike.
  await page.waitForTimeout(START_UP_MS);
  // Both sides loop the 3 s take, so the traced window never meets its end.
  await video.evaluate((v) => {
    (v as HTMLVideoElement).loop = true;
  });
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await profiler.send('Profiler.start');
  }
  await play();
  await video.evaluate((v) => {
    const element = v as HTMLVideoElement;
    return element.paused
      ? new Promise<void>((resolve) => element.addEventListener('playing', () => resolve()))
      : undefined;
  });
  await page.waitForTimeout(SETTLE_MS);
  const browser = page.context().browser();
  if (!browser) throw new Error('No browser to trace.');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = performance.now();
  await page.waitForTimeout(WINDOW_MS);
  const trace = await browser.stopTracing();
  const windowMs = performance.now() - started;
  const profile = profiler ? (await profiler.send('Profiler.stop')).profile : undefined;
  const stillPlaying = await video.evaluate((v) => !(v as HTMLVideoElement).paused);
  if (!stillPlaying) throw new Error('The take stopped before the end of the window.');
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { sample: mainThreadWork(traceEvents, windowMs), events: traceEvents, windowMs, profile };
}

/** ms/s per bucket, median of the rounds, and the share of the median busy time. */
function splitColumns(rounds: { split: Split; busy: number }[]): Map<Bucket | 'all', string[]> {
  const total = median(rounds.map((round) => round.busy));
  const columns = new Map<Bucket | 'all', string[]>([['all', [total.toFixed(1), '100%']]]);
  for (const bucket of [...SCRIPT_BUCKETS, ...BROWSER_BUCKETS]) {
    const msPerSecond = median(rounds.map((round) => round.split.ms.get(bucket) ?? 0));
    const share = total > 0 ? `${((msPerSecond / total) * 100).toFixed(0)}%` : '—';
    columns.set(bucket, [msPerSecond.toFixed(1), share]);
  }
  return columns;
}

/** The packages behind the app's "other scripts", largest first, in ms/s (mean of the rounds). */
function otherPackages(rounds: { split: Split }[]): string {
  const sums = new Map<string, number>();
  for (const { split } of rounds) {
    for (const [name, ms] of split.otherPackages) sums.set(name, (sums.get(name) ?? 0) + ms);
  }
  const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 4);
  return top.map(([name, ms]) => `${name} ${(ms / rounds.length).toFixed(1)}`).join(', ');
}

type Profiled = { split: Split; busy: number };

function splitTable(app: Profiled[], bare: Profiled[]): string[] {
  const appColumns = splitColumns(app);
  const bareColumns = splitColumns(bare);
  const rows = [...SCRIPT_BUCKETS, ...BROWSER_BUCKETS, 'all' as const].map((bucket) => [
    bucket === 'all' ? 'all: busy time of the profiled rounds' : bucket,
    ...(appColumns.get(bucket) ?? []),
    ...(APP_ONLY.includes(bucket as Bucket) ? ['—', ''] : (bareColumns.get(bucket) ?? [])),
  ]);
  return [
    `video review, the main thread's time while the take plays, by who spends it (ms/s, median of ${PROFILED_ROUNDS} profiled rounds each; share of that median busy time):`,
    '',
    ...markdownTable(['where', 'app ms/s', 'app share', 'bare ms/s', 'bare share'], rows, true),
    '',
    `- the app's other scripts by package (mean ms/s): ${otherPackages(app) || 'none'}`,
    `- how: the figure's window of playback, in rounds of their own with the DevTools CPU profiler asked to sample every ${SAMPLING_INTERVAL_US} µs (sampling slows the page, which is why "all" is above the figure and these rounds add nothing to it); each sample in a main-thread task goes to the browser work the trace shows around it (style and layout, paint, GC), else to the package of its function by the web export's source maps, else to the package of the script function the browser was calling, else by where its task was posted from (media code, the compositor's frames, other); the samples' shares then split the trace's task time`,
  ];
}

export async function measureVideoReview(bench: BrowserBench): Promise<Figure> {
  const server = await startServer({
    port: bench.port,
    webDir: bench.webDir,
    demoPassword: bench.password,
    log: path.join(bench.workDir, 'server-video.log'),
  });
  const barePage = path.join(bench.webDir, BARE_PAGE);
  const longest = { app: 0, bare: 0 };
  try {
    const url = await signedTakeUrl(server.apiUrl, bench.password);
    fs.writeFileSync(
      barePage,
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><video src="${url}" controls playsinline preload="auto" style="width:100%"></video><button type="button">Reproduzir</button><script src="/${BARE_SCRIPT}"></script></html>`,
    );
    fs.writeFileSync(
      path.join(bench.webDir, BARE_SCRIPT),
      "document.querySelector('button').addEventListener('click', () => document.querySelector('video').play());",
    );
    const attribute = scriptAttributor(bench.webDir, [`/${BARE_SCRIPT}`]);
    type Open = (page: Page) => Promise<() => Promise<void>>;
    const run = (open: Open, key: 'app' | 'bare') => () =>
      inFreshPhone(bench.browser, server.origin, async ({ page }) => {
        const play = await open(page);
        const { sample } = await sampleWhilePlaying(page, play);
        longest[key] = Math.max(longest[key], sample.longestTaskMs);
        return sample.busyMsPerSecond;
      });
    const profiledRun = (open: Open) =>
      inFreshPhone(bench.browser, server.origin, async ({ page, cdp }) => {
        const play = await open(page);
        const played = await sampleWhilePlaying(page, play, cdp);
        if (!played.profile) throw new Error('The profiler gave no profile.');
        const split = splitMainThread(played.events, played.profile, attribute);
        const perSecond = (ms: number) => (ms * 1000) / played.windowMs;
        const ms = new Map([...split.ms].map(([bucket, value]) => [bucket, perSecond(value)]));
        const others = new Map([...split.otherPackages].map(([name, v]) => [name, perSecond(v)]));
        return { split: { ms, otherPackages: others }, busy: played.sample.busyMsPerSecond };
      });
    const openApp: Open = async (page) => {
      await signIn(page, ACCOUNTS.client, bench.password);
      await page.goto(`/projetos/asset/${TAKE_ID}`);
      const play = page.getByRole('button', { name: 'Reproduzir', exact: true });
      await play.waitFor();
      return () => play.click();
    };
    const openBare: Open = async (page) => {
      await page.goto(`/${BARE_PAGE}`);
      // Started as the app is, by a click on a play button.
      const play = page.getByRole('button', { name: 'Reproduzir', exact: true });
      return () => play.click();
    };
    const [appMs, bareMs] = await interleaved(run(openApp, 'app'), run(openBare, 'bare'));
    const profiled = { app: [] as Profiled[], bare: [] as Profiled[] };
    for (let round = 0; round < PROFILED_ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const key of order) {
        profiled[key].push(await profiledRun(key === 'app' ? openApp : openBare));
      }
    }
    const longTasks =
      longest.app > LONG_TASK_MS
        ? `a long task of ${longest.app.toFixed(0)} ms while playing (over ${LONG_TASK_MS} ms)`
        : `no long task over ${LONG_TASK_MS} ms while playing (longest ${longest.app.toFixed(0)} ms; bare page ${longest.bare.toFixed(0)} ms)`;
    return {
      name: 'video review: main-thread busy time per second while a take plays vs bare <video>',
      measured: `${appMs.toFixed(0)} ms/s vs ${bareMs.toFixed(0)} ms/s`,
      ratio: appMs / bareMs,
      target: TARGET,
      note: `the seeded 3 s take at 24 fps, looped, played by a click on "Reproduzir" on the review screen and on a bare page's button, its signed link on both; the main thread's traced task time over ${WINDOW_MS / 1000} s of playback, median of ${REPEATS} each; ${longTasks}`,
      detail: splitTable(profiled.app, profiled.bare),
    };
  } finally {
    fs.rmSync(barePage, { force: true });
    fs.rmSync(path.join(bench.webDir, BARE_SCRIPT), { force: true });
    await server.stop();
  }
}
