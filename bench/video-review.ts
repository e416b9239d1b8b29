// Main-thread work while a take plays: the review screen with its controls against a bare page
// with one <video> of the same signed file, both under the phone profile. Work is the time the
// page's main thread spends in tasks over a traced window of playback, per second.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ACCOUNTS, signIn } from '../e2e/support/app';
import { startServer } from '../e2e/support/server';
import { type BrowserBench, interleaved, REPEATS } from './browser-figures';
import { inFreshPhone } from './support/phone';
import type { Figure } from './support/table';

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

type Sample = { busyMsPerSecond: number; longestTaskMs: number };

async function signedTakeUrl(apiUrl: string, password: string): Promise<string> {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.client.login, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const opened = await fetch(`${apiUrl}/review/assets/${TAKE_ID}/open`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const { asset } = (await opened.json()) as { asset: { downloadUrl: string } };
  return asset.downloadUrl;
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

/**
 * The page's main thread in a trace: the renderer main thread that ran the most, since the page
 * measured is the only one of its context. Its busy time is the sum of its top-level tasks.
 */
function mainThreadWork(events: TraceEvent[], windowMs: number): Sample {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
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

/** Plays from the moment `play` resolves and traces the main thread over the window. */
async function sampleWhilePlaying(page: Page, play: () => Promise<void>): Promise<Sample> {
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
  const stillPlaying = await video.evaluate((v) => !(v as HTMLVideoElement).paused);
  if (!stillPlaying) throw new Error('The take stopped before the end of the window.');
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return mainThreadWork(traceEvents, windowMs);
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
    const run = (open: (page: Page) => Promise<() => Promise<void>>, key: 'app' | 'bare') => () =>
      inFreshPhone(bench.browser, server.origin, async ({ page }) => {
        const play = await open(page);
        const sample = await sampleWhilePlaying(page, play);
        longest[key] = Math.max(longest[key], sample.longestTaskMs);
        return sample.busyMsPerSecond;
      });
    const app = run(async (page) => {
      await signIn(page, ACCOUNTS.client, bench.password);
      await page.goto(`/projetos/asset/${TAKE_ID}`);
      const play = page.getByRole('button', { name: 'Reproduzir', exact: true });
      await play.waitFor();
      return () => play.click();
    }, 'app');
    const bare = run(async (page) => {
      await page.goto(`/${BARE_PAGE}`);
      // Started as the app is, by a click on a play button.
      const play = page.getByRole('button', { name: 'Reproduzir', exact: true });
      return () => play.click();
    }, 'bare');
    const [appMs, bareMs] = await interleaved(app, bare);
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
    };
  } finally {
    fs.rmSync(barePage, { force: true });
    fs.rmSync(path.join(bench.webDir, BARE_SCRIPT), { force: true });
    await server.stop();
  }
}
